/**
 * Composition of a jianzi into characters of the "Jianzi" font: a small tree of boxes, each shrinking and
 * moving one character (or a group) into its place inside one square.
 */
import type { JianziParts } from "./JianziSymbol";

/** One node of a composition. Offsets are in font sizes, relative to the parent's centre; +dy is down. */
export interface GlyphBox {
  scaleX: number;
  scaleY: number;
  offset: { readonly dx: number; readonly dy: number };
  /** one font character, or "" for a grouping node */
  character: string;
  children: GlyphBox[];
}

/** The composed glyph of one jianzi: the root box and the parts it was made from. Never changes. */
export interface JianziGlyph {
  readonly root: GlyphBox;
  readonly parts: JianziParts;
}

export function newGlyphBox(character = ""): GlyphBox {
  return { scaleX: 1, scaleY: 1, offset: { dx: 0, dy: 0 }, character, children: [] };
}

/** Composes the glyph of a jianzi's parts. */
export function composeJianziGlyph(parts: JianziParts): JianziGlyph {
  return { root: newGlyphBox(), parts };
}
