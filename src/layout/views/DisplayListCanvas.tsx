import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { paintDisplayListOnContext } from "../../platform";
import type { DisplayList } from "../../score";
import { displayListSize, displayListsEqual } from "../../score";
import { whenIdle } from "./whenIdle";

export interface DisplayListCanvasProps {
  readonly list: DisplayList;
  /**
   * Room painted around the bounds, in logical pixels. Painters may reach outside a list's bounds (an
   * accidental left of a pitch, octave dots above it), which a view of the bounds alone would cut off.
   */
  readonly bleed?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  /**
   * Paint when the page is next idle rather than before the coming frame (a row mounted beyond the edge of
   * the view): a key that changes many lines then pays only for those on screen. A later build without it
   * paints at once what is still unpainted.
   */
  readonly deferPaint?: boolean;
}

/** The device pixel ratio, read once per paint (it changes when a window moves between screens). */
function pixelRatio(): number {
  return typeof window === "undefined" ? 1 : Math.max(1, window.devicePixelRatio || 1);
}

/**
 * Shows one display list as a box exactly the size of its bounds, painted on a canvas at the device pixel
 * ratio so that lines and glyphs stay sharp.
 */
export function DisplayListCanvas({
  list,
  bleed = 0,
  className,
  style,
  testId,
  deferPaint = false,
}: DisplayListCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  /** the list, size and bleed the canvas shows */
  const shown = useRef<{ list: DisplayList; width: number; height: number; bleed: number } | null>(null);
  const { width, height } = displayListSize(list);
  useLayoutEffect(() => {
    const was = shown.current;
    if (was !== null && was.width === width && was.height === height && was.bleed === bleed) {
      if (was.list === list) return;
      // A line laid out again without a change records the same drawing: the canvas already shows it.
      if (displayListsEqual(was.list, list)) {
        shown.current = { ...was, list };
        return;
      }
    }
    const paint = () => {
      const canvas = ref.current;
      if (!canvas) return;
      const ratio = pixelRatio();
      const w = Math.max(1, Math.ceil((width + 2 * bleed) * ratio));
      const h = Math.max(1, Math.ceil((height + 2 * bleed) * ratio));
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, w, h);
      // Primitives carry absolute positions in the list's space; shift the bounds' corner (less the bleed)
      // to the canvas corner.
      ctx.translate((bleed - list.bounds.left) * ratio, (bleed - list.bounds.top) * ratio);
      paintDisplayListOnContext(ctx, list, ratio);
      shown.current = { list, width, height, bleed };
    };
    if (!deferPaint) {
      paint();
      return;
    }
    return whenIdle(paint);
  }, [list, width, height, bleed, deferPaint]);
  return (
    <div className={className} style={{ position: "relative", width, height, ...style }} data-testid={testId}>
      <canvas
        ref={ref}
        style={{
          position: "absolute",
          left: -bleed,
          top: -bleed,
          width: width + 2 * bleed,
          height: height + 2 * bleed,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
