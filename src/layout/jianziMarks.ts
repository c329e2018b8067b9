/**
 * What the layout reads of a cell's jianzi: their technique parts. A simple jianzi has one (its "t" part), a
 * compound jianzi one per half, a jianzi stored without parts none.
 *
 * Prefix marks (":fqi", ":k", ":ji") are written before the jianzi they belong to and painted left of the
 * main jianzi; only simple jianzi carry them.
 */
import { isPinJianzi, type JianziSymbol, type NoteCell } from "../score";

/** Techniques written as a mark before the main jianzi. */
export const PREFIX_MARK_TECHNIQUES: readonly string[] = Object.freeze([":fqi", ":k", ":ji"]);

/** The technique parts of a jianzi: [t] when simple, [lt, rt] when compound, [] without parts. */
export function jianziTechniques(jianzi: JianziSymbol): readonly string[] {
  const { stdParts, pinParts } = jianzi.jianziParts;
  if (pinParts !== null) return [pinParts.lt, pinParts.rt];
  if (stdParts !== null) return [stdParts.t];
  return [];
}

/** A simple jianzi whose technique is one of `techniques`; compound jianzi never match. */
export function isSimpleJianziWith(jianzi: JianziSymbol, techniques: readonly string[]): boolean {
  const std = jianzi.jianziParts.stdParts;
  return !isPinJianzi(jianzi) && std !== null && techniques.includes(std.t);
}

/** How many of the cell's jianzi are prefix marks. */
export function prefixMarkCount(cell: NoteCell): number {
  let count = 0;
  for (const jianzi of cell.jians) if (isSimpleJianziWith(jianzi, PREFIX_MARK_TECHNIQUES)) count++;
  return count;
}

/** The first jianzi of the cell that is not a prefix mark, or null. */
export function firstNonPrefixJianzi(cell: NoteCell): JianziSymbol | null {
  for (const jianzi of cell.jians) if (!isSimpleJianziWith(jianzi, PREFIX_MARK_TECHNIQUES)) return jianzi;
  return null;
}

/** The jianzi (either half of a compound one) carries the slide-up technique "c:". */
export function hasSlideUpMark(jianzi: JianziSymbol): boolean {
  return hasTechnique(jianzi, "c:");
}

/** The jianzi (either half of a compound one) carries the slide-down technique "z:". */
export function hasSlideDownMark(jianzi: JianziSymbol): boolean {
  return hasTechnique(jianzi, "z:");
}

/** The jianzi (either half of a compound one) carries the technique. Allocates nothing: spacing asks per cell. */
export function hasTechnique(jianzi: JianziSymbol, technique: string): boolean {
  const { stdParts, pinParts } = jianzi.jianziParts;
  if (pinParts !== null) return pinParts.lt === technique || pinParts.rt === technique;
  return stdParts !== null && stdParts.t === technique;
}
