/*
 * Shows the current pitch reading as a needle over a dial. Dial and needle sit on separate
 * canvases, repainted only when the size or the needle's colour changes, while movement is a CSS
 * rotation of the box around the needle canvas. Each render turns the reading into an offset; a
 * changed offset retargets a follower kept in a ref, and an animation-frame loop writes its value
 * as an angle until it settles.
 */
import { useEffect, useLayoutEffect, useRef } from "react";
import { argbToCss } from "../../../score";
import type { TunerModel } from "../TunerModel";
import {
  dialGeometry,
  dialMarks,
  needleAngle,
  needleColour,
  needleOffset,
  needlePolygon,
  TUNER_BLUE,
  ValueFollower,
} from "../tunerGauges";
import { useTunerSettings } from "./useTunerSettings";

function pixelRatio(): number {
  return Math.max(1, window.devicePixelRatio || 1);
}

/** A canvas of w × h logical pixels at the device pixel ratio, drawn by `paint` whenever its inputs change. */
function useCanvas(
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
  deps: unknown[],
) {
  const ref = useRef<HTMLCanvasElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: repainted only when the listed inputs change
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const ratio = pixelRatio();
    // Assigning the size resets the context, so the transform has to be set afterwards. At ratio
    // 1.5 a width of 101 gets 152 device pixels, while painters keep working in logical units.
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paint(ctx);
  }, [width, height, ...deps]);
  return ref;
}

/** The dial: painted once per size. */
function paintDial(ctx: CanvasRenderingContext2D, width: number): void {
  const { radius, centreX, centreY } = dialGeometry(width);
  ctx.translate(centreX, centreY);
  for (const mark of dialMarks()) {
    // Each mark rotates the context and may add a shadow; without save and restore the rotations
    // would add up and the shadow would reach later marks.
    ctx.save();
    ctx.rotate(mark.angle);
    const outer = radius - 5;
    ctx.strokeStyle = argbToCss(mark.colour);
    ctx.lineWidth = mark.strokeWidth;
    if (mark.shadow) {
      ctx.shadowColor = "rgba(0, 0, 0, 0.18)";
      ctx.shadowBlur = 5;
    }
    ctx.beginPath();
    ctx.moveTo(0, -outer);
    // Up is negative y: with radius 100 and length 10 the line runs from -95 inwards to -85.
    ctx.lineTo(0, -(outer - mark.length));
    ctx.stroke();
    if (mark.label) {
      ctx.shadowColor = "transparent";
      ctx.fillStyle = argbToCss(TUNER_BLUE);
      ctx.font = "7px sans-serif";
      ctx.textAlign = "center";
      ctx.textBaseline = "top";
      ctx.fillText(mark.label, 0, -(radius - 20));
    }
    ctx.restore();
  }
}

/** The cents needle over its dial; the needle glides 330 ms to each new offset (at once without motion). */
export function TunerNeedle({ model, width, height }: { model: TunerModel; width: number; height: number }) {
  const settings = useTunerSettings(model);
  const offset = needleOffset(settings.reading.noteNumber);
  const cents = 100 * offset;
  // Centres the half-width-high dial: width 300 and height 200 give a top of 25.
  const dialTop = (height - width / 2) / 2;
  const dial = useCanvas(width, width / 2, (ctx) => paintDial(ctx, width), []);
  const colour = needleColour(cents + 50);
  const needle = useCanvas(
    width,
    width / 2,
    (ctx) => {
      const points = needlePolygon(width);
      ctx.fillStyle = argbToCss(colour);
      ctx.beginPath();
      for (const [i, p] of points.entries()) {
        if (i === 0) ctx.moveTo(p.x, p.y);
        else ctx.lineTo(p.x, p.y);
      }
      ctx.closePath();
      ctx.fill();
    },
    [colour],
  );
  const follower = useRef<ValueFollower | null>(null);
  // Made once, from the first offset; later renders keep the same follower and its motion.
  follower.current ??= new ValueFollower(offset);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const f = follower.current as ValueFollower;
    const still = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
    f.retarget(offset, performance.now(), still);
    let frame = 0;
    const draw = () => {
      const now = performance.now();
      // Written straight to the element, so a frame costs no React render. The style prop holds no
      // transform, so a re-render leaves the angle alone.
      if (box.current) box.current.style.transform = `rotate(${needleAngle(100 * f.valueAt(now))}rad)`;
      if (f.moving(now)) frame = requestAnimationFrame(draw);
    };
    draw();
    // Stops the old loop on a new offset or unmount, so two loops do not run at once.
    return () => cancelAnimationFrame(frame);
  }, [offset]);
  return (
    <div
      className="tuner-needle"
      style={{ width, height, position: "relative" }}
      data-testid="tuner-needle"
      data-cents={cents.toFixed(1)}
    >
      <canvas ref={dial} style={{ position: "absolute", left: 0, top: dialTop, width, height: width / 2 }} />
      <div
        ref={box}
        data-testid="tuner-needle-hand"
        data-colour={colour.toString(16)}
        style={{
          position: "absolute",
          left: 0,
          top: dialTop + 6,
          width,
          height: width / 2,
          transformOrigin: "50% 93.75%",
        }}
      >
        <canvas ref={needle} style={{ width, height: width / 2, display: "block" }} />
      </div>
    </div>
  );
}
