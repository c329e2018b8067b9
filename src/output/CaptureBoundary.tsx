/**
 * A repaint boundary: a view whose painting can be taken as a picture by its capture key. The boundary
 * registers how it paints itself while it is mounted; `captureBoundaryImage` repaints that onto an offscreen
 * canvas at the pixel ratio asked for, so the picture is the same painting the screen shows, at any sharpness.
 */
import { type ReactNode, useEffect } from "react";
import type { Canvas2dPageContext } from "../platform";
import type { RgbaPicture } from "./PrintJob";

/** How a boundary paints itself: its logical size and a paint at a pixel ratio onto (0, 0). */
export interface BoundaryPainting {
  readonly width: number;
  readonly height: number;
  paint(ctx: Canvas2dPageContext, pixelRatio: number): void;
}

const boundaries = new Map<string, BoundaryPainting>();

export function CaptureBoundary(props: {
  captureKey: string;
  painting: BoundaryPainting;
  children: ReactNode;
}) {
  const { captureKey, painting } = props;
  useEffect(() => {
    boundaries.set(captureKey, painting);
    return () => {
      if (boundaries.get(captureKey) === painting) boundaries.delete(captureKey);
    };
  }, [captureKey, painting]);
  return <div data-capture-key={captureKey}>{props.children}</div>;
}

function offscreenContext(
  width: number,
  height: number,
): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  if (typeof OffscreenCanvas !== "undefined") {
    const ctx = new OffscreenCanvas(width, height).getContext("2d", { alpha: false });
    if (ctx) return ctx;
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d", { alpha: false });
  if (!ctx) throw new Error("no 2D canvas for the picture");
  return ctx;
}

/** Whether a boundary with that key is on screen. */
export function hasCaptureBoundary(captureKey: string): boolean {
  return boundaries.has(captureKey);
}

/** The picture of the boundary with that key over its whole area at the pixel ratio. */
export async function captureBoundaryImage(captureKey: string, pixelRatio: number): Promise<RgbaPicture> {
  const boundary = boundaries.get(captureKey);
  if (boundary === undefined) throw new Error(`no boundary ${captureKey} on screen`);
  const width = Math.ceil(boundary.width * pixelRatio);
  const height = Math.ceil(boundary.height * pixelRatio);
  const ctx = offscreenContext(width, height);
  boundary.paint(ctx as unknown as Canvas2dPageContext, pixelRatio);
  const image = ctx.getImageData(0, 0, width, height);
  return { width, height, data: image.data };
}
