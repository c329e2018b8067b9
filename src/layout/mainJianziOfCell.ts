/**
 * The main jianzi of a cell (the one its note is played with) and whether it sounds as a harmonic. The score
 * check and the harmonic-passage pass use the same two rules, so they live in one place.
 */
import type { JianziSymbol, NoteCell } from "../score";
import { hasTechnique, isSimpleJianziWith } from "./jianziMarks";

/** Techniques of jianzi that only mark the note (prefix marks, passage marks, vibrato) and are never its main. */
const NON_MAIN_TECHNIQUES: readonly string[] = Object.freeze([":fqi", ":k", ":ji", ":fzhi", ":yin"]);

/** The harmonic technique. */
const HARMONIC_TECHNIQUE = "f:";

/**
 * The first jianzi of the cell that is compound or whose technique is none of ":fqi", ":k", ":ji", ":fzhi",
 * ":yin"; null when there is none. A jianzi stored without parts has no technique, so it can be the main one.
 */
export function mainJianziOfCell(cell: NoteCell): JianziSymbol | null {
  for (const jianzi of cell.jians) if (!isSimpleJianziWith(jianzi, NON_MAIN_TECHNIQUES)) return jianzi;
  return null;
}

/** The jianzi's technique (for a compound jianzi, either half's) is the harmonic "f:". */
export function isHarmonicJianzi(jianzi: JianziSymbol): boolean {
  return hasTechnique(jianzi, HARMONIC_TECHNIQUE);
}
