/**
 * The drawing ports. Recording code (display lists, jianzi glyphs, score lines) needs only a `TextMeasurer`;
 * painting needs a `DrawingCanvas`. Both are small so that everything in `src/score` and `src/layout` runs in
 * Node: the browser gives a Canvas 2D implementation (src/platform/canvas2d.ts), Node tools an @napi-rs/canvas
 * one (scripts/lib/napiCanvas.ts) and tests the recording fake (RecordingCanvas.ts).
 */

import type { PaintStyle } from "./DisplayList";

/** A 32-bit ARGB colour, as 0xFFF44336 (opaque red 500). */
export type Argb = number;

/** A point in logical pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A rectangle in logical pixels; the top-left corner is (left, top). */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One step of a path. Paths are plain data so that a display list can copy and shift them. */
export type PathCommand =
  | { readonly op: "moveTo"; readonly x: number; readonly y: number }
  | { readonly op: "lineTo"; readonly x: number; readonly y: number }
  | {
      readonly op: "quadTo";
      readonly cx: number;
      readonly cy: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly op: "cubicTo";
      readonly c1x: number;
      readonly c1y: number;
      readonly c2x: number;
      readonly c2y: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: "close" };

export type DrawingPath = readonly PathCommand[];

/** A text style; unset fields take the defaults of `resolveTextStyle` (DisplayList.ts). */
export interface TextStyle {
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontFamily?: string;
  /** CSS-like weight, 100 to 900 */
  readonly fontWeight?: number;
  /** added after every character, like CSS letter-spacing */
  readonly letterSpacing?: number;
}

export type ResolvedTextStyle = Required<TextStyle>;

/** A styled run of text, the input of `newParagraph`. */
export interface TextSpan {
  readonly text: string;
  readonly style?: TextStyle;
}

/** A text laid out once, at recording time: one line, left-aligned, left to right, no width limit. */
export interface Paragraph {
  readonly text: string;
  readonly style: ResolvedTextStyle;
  /** advance width including letter spacing */
  readonly width: number;
  /** ascent + descent of the font at this size */
  readonly height: number;
  /** distance from the top of the paragraph down to its baseline */
  readonly ascent: number;
}

export interface TextMetrics {
  readonly width: number;
  /** font ascent above the baseline, positive */
  readonly ascent: number;
  /** font descent below the baseline, positive */
  readonly descent: number;
}

/** Measures one line of text. Implementations may cache; results must not depend on call order. */
export interface TextMeasurer {
  measure(text: string, family: string, size: number, weight: number, letterSpacing: number): TextMetrics;
}

/**
 * The primitives a display list paints with. Every call carries its own colour and width, so a painter keeps
 * no paint state between calls; only save/restore/scale/translate change the canvas state.
 */
export interface DrawingCanvas {
  save(): void;
  restore(): void;
  scale(sx: number, sy: number): void;
  translate(dx: number, dy: number): void;
  fillRect(rect: Rect, color: Argb): void;
  drawLine(from: Point, to: Point, strokeWidth: number, color: Argb): void;
  strokePath(path: DrawingPath, strokeWidth: number, color: Argb): void;
  /** Paints a laid-out paragraph with its top-left corner at (x, y). */
  drawParagraph(paragraph: Paragraph, x: number, y: number): void;
  drawCircle(centre: Point, radius: number, style: PaintStyle, strokeWidth: number, color: Argb): void;
}
