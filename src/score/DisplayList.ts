/**
 * A recorded drawing inside a bounds rectangle. Nothing in the score code paints directly: painters record
 * primitives here, lists combine by merging at an offset, and the result is painted later, as often as needed.
 *
 * Footguns:
 * - Positions are stored absolute in the list's own space: the adders add the list's origin (bounds top-left)
 *   when they record. `displayListMerge` adds only its offset, never the target's origin.
 * - The five kinds paint in a fixed order (rectangles, lines, paths, texts, circles) whatever the order of
 *   recording, so a background rectangle recorded last still lies beneath everything.
 * - Paragraphs are shared between lists (they never change after layout); paths are copied on entry.
 */
import type {
  Argb,
  DrawingCanvas,
  DrawingPath,
  Paragraph,
  PathCommand,
  Point,
  Rect,
  ResolvedTextStyle,
  TextMeasurer,
  TextSpan,
  TextStyle,
} from "./drawing-types";

/** Opaque black, the colour of everything recorded without one. */
export const BLACK: Argb = 0xff000000;

export const PaintStyle = { fill: "fill", stroke: "stroke" } as const;
export type PaintStyle = (typeof PaintStyle)[keyof typeof PaintStyle];

export interface CirclePrimitive {
  readonly centre: Point;
  readonly radius: number;
  readonly style: PaintStyle;
  readonly strokeWidth: number;
  readonly color: Argb;
}

export interface LinePrimitive {
  readonly from: Point;
  readonly to: Point;
  readonly strokeWidth: number;
  readonly color: Argb;
}

/** Always painted as a stroke. */
export interface PathPrimitive {
  readonly path: DrawingPath;
  readonly strokeWidth: number;
  readonly color: Argb;
}

/** A paragraph drawn centred on `offset`, stretched by `scale` about that centre. */
export interface TextPrimitive {
  readonly offset: Point;
  readonly paragraph: Paragraph;
  readonly scale: { readonly sx: number; readonly sy: number };
}

/** Always painted filled. */
export interface RectPrimitive {
  readonly rect: Rect;
  readonly color: Argb;
}

export interface DisplayList {
  readonly bounds: Rect;
  /** whether painters record their layout boxes (see `displayListFillRects`) */
  readonly showLayoutBoxes: boolean;
  readonly circles: CirclePrimitive[];
  readonly lines: LinePrimitive[];
  readonly paths: PathPrimitive[];
  readonly texts: TextPrimitive[];
  readonly rects: RectPrimitive[];
}

const UNIT_SCALE = { sx: 1, sy: 1 } as const;

export function rectFromLTRB(left: number, top: number, right: number, bottom: number): Rect {
  return { left, top, right, bottom };
}

export function initDisplayList(bounds: Rect, showLayoutBoxes = false): DisplayList {
  return { bounds, showLayoutBoxes, circles: [], lines: [], paths: [], texts: [], rects: [] };
}

/** The list's origin: the top-left corner of its bounds. */
export function displayListOrigin(list: { readonly bounds: Rect }): Point {
  return { x: list.bounds.left, y: list.bounds.top };
}

/** Width and height of the list's bounds: the size at which a view shows it. */
export function displayListSize(list: DisplayList): { width: number; height: number } {
  return { width: list.bounds.right - list.bounds.left, height: list.bounds.bottom - list.bounds.top };
}

function shiftPoint(p: Point, dx: number, dy: number): Point {
  return { x: p.x + dx, y: p.y + dy };
}

function shiftRect(r: Rect, dx: number, dy: number): Rect {
  return { left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy };
}

function shiftCommand(c: PathCommand, dx: number, dy: number): PathCommand {
  switch (c.op) {
    case "moveTo":
    case "lineTo":
      return { op: c.op, x: c.x + dx, y: c.y + dy };
    case "quadTo":
      return { op: "quadTo", cx: c.cx + dx, cy: c.cy + dy, x: c.x + dx, y: c.y + dy };
    case "cubicTo":
      return {
        op: "cubicTo",
        c1x: c.c1x + dx,
        c1y: c.c1y + dy,
        c2x: c.c2x + dx,
        c2y: c.c2y + dy,
        x: c.x + dx,
        y: c.y + dy,
      };
    case "close":
      return c;
    default: {
      const never: never = c;
      throw new TypeError(`unknown path command ${JSON.stringify(never)}`);
    }
  }
}

/** A copy of the path moved by (dx, dy). */
export function shiftPath(path: DrawingPath, dx: number, dy: number): DrawingPath {
  return path.map((c) => shiftCommand(c, dx, dy));
}

export function displayListAddText(
  list: DisplayList,
  offset: Point,
  paragraph: Paragraph,
  scale: { readonly sx: number; readonly sy: number } = UNIT_SCALE,
): void {
  const o = displayListOrigin(list);
  list.texts.push({ offset: shiftPoint(offset, o.x, o.y), paragraph, scale });
}

export function displayListAddPath(
  list: DisplayList,
  path: DrawingPath,
  strokeWidth: number,
  color = BLACK,
): void {
  const o = displayListOrigin(list);
  list.paths.push({ path: shiftPath(path, o.x, o.y), strokeWidth, color });
}

export function displayListAddLine(
  list: DisplayList,
  from: Point,
  to: Point,
  strokeWidth: number,
  color = BLACK,
): void {
  const o = displayListOrigin(list);
  list.lines.push({ from: shiftPoint(from, o.x, o.y), to: shiftPoint(to, o.x, o.y), strokeWidth, color });
}

/** With only centre and radius this records a filled black disc. */
export function displayListAddCircle(
  list: DisplayList,
  centre: Point,
  radius: number,
  style: PaintStyle = PaintStyle.fill,
  strokeWidth = 0,
  color = BLACK,
): void {
  const o = displayListOrigin(list);
  list.circles.push({ centre: shiftPoint(centre, o.x, o.y), radius, style, strokeWidth, color });
}

export function displayListAddFilledRect(list: DisplayList, rect: Rect, color: Argb): void {
  const o = displayListOrigin(list);
  list.rects.push({ rect: shiftRect(rect, o.x, o.y), color });
}

export type FillRect = (rect: Rect, color: Argb) => void;

/**
 * Runs `draw` with a rectangle adder for this list, but only when the list shows layout boxes; otherwise
 * `draw` is not called at all, so debugging boxes cost nothing in normal use.
 */
export function displayListFillRects(list: DisplayList, draw: (fillRect: FillRect) => void): void {
  if (!list.showLayoutBoxes) return;
  draw((rect, color) => displayListAddFilledRect(list, rect, color));
}

/**
 * Appends a copy of every primitive of `source` to `target`, shifted by `offset` (the target's origin is not
 * added: the source's primitives already carry the source's origin). Each kind keeps its source order and
 * lands after the target's own primitives of that kind. The source is read as it was when the call began,
 * so merging a list into itself appends exactly one shifted copy instead of chasing its own tail.
 */
export function displayListMerge(target: DisplayList, offset: Point, source: DisplayList): void {
  const { x: dx, y: dy } = offset;
  // Snapshots first: when target === source the pushes below would otherwise extend the arrays being read.
  const circles = source.circles.slice();
  const lines = source.lines.slice();
  const paths = source.paths.slice();
  const texts = source.texts.slice();
  const rects = source.rects.slice();
  for (const c of circles) target.circles.push({ ...c, centre: shiftPoint(c.centre, dx, dy) });
  for (const l of lines) {
    target.lines.push({ ...l, from: shiftPoint(l.from, dx, dy), to: shiftPoint(l.to, dx, dy) });
  }
  for (const p of paths) target.paths.push({ ...p, path: shiftPath(p.path, dx, dy) });
  for (const t of texts) target.texts.push({ ...t, offset: shiftPoint(t.offset, dx, dy) });
  for (const r of rects) target.rects.push({ ...r, rect: shiftRect(r.rect, dx, dy) });
}

/** The default family: whatever the platform maps the generic family to. */
export const DEFAULT_FONT_FAMILY = "sans-serif";
export const DEFAULT_FONT_SIZE = 14;
export const DEFAULT_FONT_WEIGHT = 400;

export function resolveTextStyle(style: TextStyle | undefined): ResolvedTextStyle {
  return {
    color: style?.color ?? BLACK,
    fontSize: style?.fontSize ?? DEFAULT_FONT_SIZE,
    fontFamily: style?.fontFamily ?? DEFAULT_FONT_FAMILY,
    fontWeight: style?.fontWeight ?? DEFAULT_FONT_WEIGHT,
    letterSpacing: style?.letterSpacing ?? 0,
  };
}

/**
 * Lays out a text span once: one line, left-aligned, left to right, no width limit. Every recorded text is
 * made this way; painting never measures again.
 */
export function newParagraph(span: TextSpan, measurer: TextMeasurer): Paragraph {
  const style = resolveTextStyle(span.style);
  const m = measurer.measure(
    span.text,
    style.fontFamily,
    style.fontSize,
    style.fontWeight,
    style.letterSpacing,
  );
  return { text: span.text, style, width: m.width, height: m.ascent + m.descent, ascent: m.ascent };
}

/**
 * Paints the list kind by kind: rectangles, lines, paths, texts, circles. Only texts touch the canvas state,
 * each inside its own save/restore, so the canvas is left as it was found.
 */
export function paintDisplayList(list: DisplayList, canvas: DrawingCanvas): void {
  for (const r of list.rects) canvas.fillRect(r.rect, r.color);
  for (const l of list.lines) canvas.drawLine(l.from, l.to, l.strokeWidth, l.color);
  for (const p of list.paths) canvas.strokePath(p.path, p.strokeWidth, p.color);
  for (const t of list.texts) paintText(t, canvas);
  for (const c of list.circles) canvas.drawCircle(c.centre, c.radius, c.style, c.strokeWidth, c.color);
}

function paintText(t: TextPrimitive, canvas: DrawingCanvas): void {
  const { sx, sy } = t.scale;
  // A text squashed to nothing is invisible; dividing by its zero factor would hand NaN to the canvas.
  if (sx === 0 || sy === 0) return;
  canvas.save();
  canvas.scale(sx, sy);
  canvas.translate(t.offset.x / sx, t.offset.y / sy);
  canvas.drawParagraph(t.paragraph, -t.paragraph.width / 2, -t.paragraph.height / 2);
  canvas.restore();
}

/**
 * Whether two values of plain recorded data (numbers, texts, flags, arrays and objects of them) are the same,
 * part by part; shared parts (paragraphs) are the same at once.
 */
function samePlainData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!samePlainData(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  for (const k of ka) if (!(k in rb) || !samePlainData(ra[k], rb[k])) return false;
  return true;
}

/**
 * Whether two lists paint the same: the same bounds and the same primitives in the same order. A line laid
 * out again after an edit elsewhere usually records what it recorded before, and its view need not repaint.
 */
export function displayListsEqual(a: DisplayList, b: DisplayList): boolean {
  return samePlainData(a, b);
}

/** Holds one list for a view; painting ignores the size it is given and never clips. */
export class DisplayListPainter {
  constructor(readonly displayList: DisplayList) {}

  paint(canvas: DrawingCanvas): void {
    paintDisplayList(this.displayList, canvas);
  }

  /** Lists never change once handed to a view, so only a different list needs a repaint. */
  shouldRepaint(previous: DisplayListPainter): boolean {
    return previous.displayList !== this.displayList;
  }
}

/** An ARGB colour as a CSS colour text, for the canvas painters. */
export function argbToCss(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}
