import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { codeCellCount, codeInputGeometry, cursorBlinkAlpha } from "./codeInputGeometry";
import { paintCodeInput } from "./paintCodeInput";
import "./CodeInputField.css";

/** The drawing's height: the hidden field's 24 px inner spacing above and below its line. */
export const codeInputHeight = 68;

/** Animation frames and their clock; tests pass their own. */
export interface FrameSource {
  now(): number;
  request(step: () => void): number;
  cancel(id: number): void;
}

const windowFrames: FrameSource = {
  now: () => performance.now(),
  request: (step) => requestAnimationFrame(step),
  cancel: (id) => cancelAnimationFrame(id),
};

export interface CodeInputFieldProps {
  /** Called with the first four digits once four are typed or pasted; the field is empty again after. */
  readonly onComplete: (code: string) => void;
  readonly frames?: FrameSource;
}

/**
 * The four-cell code input: an invisible digits-only field over a canvas that draws the cells, the digits
 * and a blinking cursor in the next cell to fill. The fourth digit completes the code, empties the cells
 * and closes the keyboard.
 */
export function CodeInputField({ onComplete, frames = windowFrames }: CodeInputFieldProps) {
  const [text, setText] = useState("");
  const [width, setWidth] = useState(0);
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    setWidth(box.clientWidth);
    const observer = new ResizeObserver(() => setWidth(box.clientWidth));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  // Blink: every frame redraws the cells with the cursor's opacity of that moment.
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx || width <= 0) return;
    const ratio = Math.max(1, window.devicePixelRatio || 1);
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(codeInputHeight * ratio);
    const geometry = codeInputGeometry(width, codeInputHeight, text);
    const size = { width, height: codeInputHeight };
    const start = frames.now();
    let frame = 0;
    const step = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      paintCodeInput(ctx, geometry, size, cursorBlinkAlpha(frames.now() - start), ratio);
      frame = frames.request(step);
    };
    step();
    return () => frames.cancel(frame);
  }, [text, width, frames]);

  // Digits are picked out before the length counts (no maxLength on the field), so a pasted "12-34" is a code.
  const change = (value: string) => {
    const digits = value.replace(/\D/g, "");
    if (digits.length >= codeCellCount) {
      setText("");
      onComplete(digits.slice(0, codeCellCount));
      inputRef.current?.blur();
      return;
    }
    setText(digits);
  };

  return (
    <div className="code-input" ref={boxRef} style={{ height: codeInputHeight }} data-testid="code-input">
      <canvas ref={canvasRef} className="code-input__canvas" style={{ width, height: codeInputHeight }} />
      <input
        ref={inputRef}
        className="code-input__field"
        type="password"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        aria-label="验证码"
        value={text}
        onChange={(e) => change(e.target.value)}
      />
    </div>
  );
}
