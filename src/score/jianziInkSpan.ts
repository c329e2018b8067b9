/**
 * How far a composed jianzi's ink reaches left and right of its centre, from the ink extents of the
 * "Jianzi" font's characters (jianziInkExtents.ts, generated with the font). The layout spaces cells by it,
 * so that the jianzi of neighbouring cells never run into each other whatever their shapes. The composer
 * keeps stacked parts apart by the ink box of a part (`glyphBoxInk`).
 */
import type { GlyphBox, JianziGlyph } from "./composeJianzi";
import { JIANZI_FALLBACK_CHAR } from "./jianziFontCodes";
import { JIANZI_INK_EXTENTS } from "./jianziInkExtents";

/** Ink reach of a glyph in font sizes from its centre: left and right, both positive outwards (0 for none). */
export interface InkSpan {
  readonly left: number;
  readonly right: number;
}

type Extent = readonly [left: number, right: number, top: number, bottom: number];

const EXTENTS: ReadonlyMap<number, Extent> = new Map(
  JIANZI_INK_EXTENTS.map(([codePoint, left, right, top, bottom]) => [
    codePoint,
    [left, right, top, bottom] as const,
  ]),
);
const FALLBACK_EXTENT: Extent = EXTENTS.get(JIANZI_FALLBACK_CHAR.codePointAt(0) ?? 0) ?? [
  -0.5, 0.5, -0.5, 0.5,
];

// A character the font lacks is drawn as the fallback mark.
const extentOf = (character: string): Extent => EXTENTS.get(character.codePointAt(0) ?? 0) ?? FALLBACK_EXTENT;

/** Glyphs are frozen and shared, so a span worked out once holds for good. */
const spans = new WeakMap<JianziGlyph, InkSpan>();

function reach(box: GlyphBox, x: number, scaleX: number, out: { left: number; right: number }): void {
  // The same sums as flattening: a node's offset is scaled by its parent's accumulated factor.
  const at = x + scaleX * box.offset.dx;
  const scale = scaleX * box.scaleX;
  if (box.character !== "") {
    const [left, right] = extentOf(box.character);
    const a = at + scale * left;
    const b = at + scale * right;
    out.left = Math.min(out.left, a, b);
    out.right = Math.max(out.right, a, b);
  }
  for (const child of box.children) reach(child, at, scale, out);
}

/** The ink span of a composed glyph (its root placed as the recording places it: offset and factors twice). */
export function jianziInkSpan(glyph: JianziGlyph): InkSpan {
  const known = spans.get(glyph);
  if (known !== undefined) return known;
  const out = { left: 0, right: 0 };
  const root = glyph.root;
  reach(root, root.offset.dx, root.scaleX, out);
  const span = Object.freeze({ left: -out.left, right: out.right });
  spans.set(glyph, span);
  return span;
}

/** The ink box of a part in font sizes, +y down. */
export interface InkBox {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

interface Frame {
  readonly x: number;
  readonly y: number;
  readonly sx: number;
  readonly sy: number;
}

function inkOf(box: GlyphBox, parent: Frame, out: { -readonly [K in keyof InkBox]: number }): void {
  const frame: Frame = {
    x: parent.x + parent.sx * box.offset.dx,
    y: parent.y + parent.sy * box.offset.dy,
    sx: parent.sx * box.scaleX,
    sy: parent.sy * box.scaleY,
  };
  if (box.character !== "") {
    const [left, right, top, bottom] = extentOf(box.character);
    out.left = Math.min(out.left, frame.x + frame.sx * left);
    out.right = Math.max(out.right, frame.x + frame.sx * right);
    out.top = Math.min(out.top, frame.y + frame.sy * top);
    out.bottom = Math.max(out.bottom, frame.y + frame.sy * bottom);
  }
  for (const child of box.children) inkOf(child, frame, out);
}

/**
 * The ink box of a part as it sits in its parent: in font sizes from the parent's centre, before the
 * parent's own factors (the units of the part's offset). Null for a part that draws nothing.
 */
export function glyphBoxInk(box: GlyphBox): InkBox | null {
  const out = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
  inkOf(box, { x: 0, y: 0, sx: 1, sy: 1 }, out);
  return out.left <= out.right ? out : null;
}
