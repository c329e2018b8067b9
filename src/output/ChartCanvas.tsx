import { useLayoutEffect, useRef } from "react";
import type { Canvas2dPageContext } from "../platform";
import type { BoundaryPainting } from "./CaptureBoundary";

/** The device pixel ratio, read at each paint. */
function devicePixelRatio(): number {
  return Math.max(1, window.devicePixelRatio || 1);
}

/** A painting shown at `scale` on a canvas sharp at the device's pixel ratio. */
export function ChartCanvas(props: { painting: BoundaryPainting; scale: number; testId?: string }) {
  const { painting, scale } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  const width = painting.width * scale;
  const height = painting.height * scale;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ratio = devicePixelRatio();
    canvas.width = Math.max(1, Math.ceil(width * ratio));
    canvas.height = Math.max(1, Math.ceil(height * ratio));
    const ctx = canvas.getContext("2d");
    if (ctx) painting.paint(ctx as unknown as Canvas2dPageContext, scale * ratio);
  }, [painting, width, height, scale]);
  return (
    <canvas
      ref={ref}
      style={{ width, height, display: "block", background: "#fff" }}
      data-testid={props.testId}
    />
  );
}

/** The scale that fits a box of w by h into the available area less a margin on every side. */
export function fitScale(w: number, h: number, available: { width: number; height: number }, margin: number) {
  return Math.max(0.01, Math.min((available.width - 2 * margin) / w, (available.height - 2 * margin) / h));
}
