/**
 * How far a composed jianzi's ink reaches left and right of its centre, from the ink extents of the
 * "Jianzi" font's characters (jianziInkExtents.ts, generated with the font). The layout spaces cells by it,
 * so that the jianzi of neighbouring cells never run into each other whatever their shapes.
 */
import type { GlyphBox, JianziGlyph } from "./composeJianzi";
import { JIANZI_FALLBACK_CHAR } from "./jianziFontCodes";
import { JIANZI_INK_EXTENTS } from "./jianziInkExtents";

/** Ink reach of a glyph in font sizes from its centre: left and right, both positive outwards (0 for none). */
export interface InkSpan {
  readonly left: number;
  readonly right: number;
}

const EXTENTS: ReadonlyMap<number, readonly [number, number]> = new Map(
  JIANZI_INK_EXTENTS.map(([codePoint, left, right]) => [codePoint, [left, right] as const]),
);
const FALLBACK_EXTENT = EXTENTS.get(JIANZI_FALLBACK_CHAR.codePointAt(0) ?? 0) ?? ([-0.5, 0.5] as const);

/** Glyphs are frozen and shared, so a span worked out once holds for good. */
const spans = new WeakMap<JianziGlyph, InkSpan>();

function reach(box: GlyphBox, x: number, scaleX: number, out: { left: number; right: number }): void {
  // The same sums as flattening: a node's offset is scaled by its parent's accumulated factor.
  const at = x + scaleX * box.offset.dx;
  const scale = scaleX * box.scaleX;
  if (box.character !== "") {
    // A character the font lacks is drawn as the fallback mark.
    const [left, right] = EXTENTS.get(box.character.codePointAt(0) ?? 0) ?? FALLBACK_EXTENT;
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
