/**
 * Test fakes of the drawing ports: a canvas that records every call as data (with the device-space position
 * of each paragraph worked out from its scale and translate calls), and a text measurer with fixed metrics so
 * that layouts in tests do not depend on installed fonts.
 */
import type { PaintStyle } from "./DisplayList";
import type {
  Argb,
  DrawingCanvas,
  DrawingPath,
  Paragraph,
  Point,
  Rect,
  TextMeasurer,
  TextMetrics,
} from "./drawing-types";

export type CanvasCall =
  | { readonly op: "save" }
  | { readonly op: "restore" }
  | { readonly op: "scale"; readonly sx: number; readonly sy: number }
  | { readonly op: "translate"; readonly dx: number; readonly dy: number }
  | { readonly op: "fillRect"; readonly rect: Rect; readonly color: Argb }
  | {
      readonly op: "drawLine";
      readonly from: Point;
      readonly to: Point;
      readonly strokeWidth: number;
      readonly color: Argb;
    }
  | {
      readonly op: "strokePath";
      readonly path: DrawingPath;
      readonly strokeWidth: number;
      readonly color: Argb;
    }
  | {
      readonly op: "drawParagraph";
      readonly paragraph: Paragraph;
      readonly x: number;
      readonly y: number;
      /** where the paragraph's box lands on the device, after the current scale and translation */
      readonly deviceRect: Rect;
    }
  | {
      readonly op: "drawCircle";
      readonly centre: Point;
      readonly radius: number;
      readonly style: PaintStyle;
      readonly strokeWidth: number;
      readonly color: Argb;
    };

interface Transform {
  readonly sx: number;
  readonly sy: number;
  readonly tx: number;
  readonly ty: number;
}

const IDENTITY: Transform = { sx: 1, sy: 1, tx: 0, ty: 0 };

/** Records calls; supports only the scale and translate transforms the ports offer. */
export class RecordingCanvas implements DrawingCanvas {
  readonly calls: CanvasCall[] = [];
  private transform: Transform = IDENTITY;
  private readonly stack: Transform[] = [];

  /** Open save() calls; a painter must leave this at what it found. */
  get saveDepth(): number {
    return this.stack.length;
  }

  /** The recorded calls of one kind, in order. */
  callsOf<K extends CanvasCall["op"]>(op: K): Extract<CanvasCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<CanvasCall, { op: K }> => c.op === op);
  }

  save(): void {
    this.stack.push(this.transform);
    this.calls.push({ op: "save" });
  }

  restore(): void {
    // Like a real canvas, a restore without a matching save does nothing to the state.
    this.transform = this.stack.pop() ?? this.transform;
    this.calls.push({ op: "restore" });
  }

  scale(sx: number, sy: number): void {
    const t = this.transform;
    this.transform = { sx: t.sx * sx, sy: t.sy * sy, tx: t.tx, ty: t.ty };
    this.calls.push({ op: "scale", sx, sy });
  }

  translate(dx: number, dy: number): void {
    const t = this.transform;
    this.transform = { sx: t.sx, sy: t.sy, tx: t.tx + t.sx * dx, ty: t.ty + t.sy * dy };
    this.calls.push({ op: "translate", dx, dy });
  }

  fillRect(rect: Rect, color: Argb): void {
    this.calls.push({ op: "fillRect", rect, color });
  }

  drawLine(from: Point, to: Point, strokeWidth: number, color: Argb): void {
    this.calls.push({ op: "drawLine", from, to, strokeWidth, color });
  }

  strokePath(path: DrawingPath, strokeWidth: number, color: Argb): void {
    this.calls.push({ op: "strokePath", path, strokeWidth, color });
  }

  drawParagraph(paragraph: Paragraph, x: number, y: number): void {
    const t = this.transform;
    const left = t.tx + t.sx * x;
    const top = t.ty + t.sy * y;
    const deviceRect = {
      left,
      top,
      right: left + t.sx * paragraph.width,
      bottom: top + t.sy * paragraph.height,
    };
    this.calls.push({ op: "drawParagraph", paragraph, x, y, deviceRect });
  }

  drawCircle(centre: Point, radius: number, style: PaintStyle, strokeWidth: number, color: Argb): void {
    this.calls.push({ op: "drawCircle", centre, radius, style, strokeWidth, color });
  }
}

/**
 * A measurer with fixed metrics: every character is `em` font sizes wide plus the letter spacing, the ascent
 * is 0.8 and the descent 0.2 font sizes. Family and weight are ignored.
 */
export function fixedTextMeasurer(em = 1): TextMeasurer {
  return {
    measure(
      text: string,
      _family: string,
      size: number,
      _weight: number,
      letterSpacing: number,
    ): TextMetrics {
      const count = Array.from(text).length;
      return { width: count * (em * size + letterSpacing), ascent: 0.8 * size, descent: 0.2 * size };
    },
  };
}
