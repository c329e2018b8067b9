/**
 * What the layout reads of a cell's note and jianzi, worked out once per cell. Spacing, line breaking and
 * the passes ask these questions of every cell on every build; a cell's jianzi sit far apart in memory
 * (each carries its composed glyph), so reading their parts again each time was a large share of a layout.
 *
 * Safe to keep across builds because a `NoteCell` never changes: the editor replaces a changed cell by a
 * new one, which gets its own facts. The memo holds cells weakly, so a dropped score takes its facts along.
 * (`carriedAccidental` does change, and is not a fact here.)
 */
import { appoggiaturaPitches, type BarLine, barLineOfNote, isPinJianzi, type NoteCell } from "../score";
import {
  firstNonPrefixJianzi,
  hasSlideDownMark,
  hasSlideUpMark,
  isSimpleJianziWith,
  prefixMarkCount,
} from "./jianziMarks";
import { isHarmonicJianzi, mainJianziOfCell } from "./mainJianziOfCell";

export type GraceKind = "front" | "rear";

export interface CellFacts {
  /** the bar line the note holds, or null */
  readonly barLine: BarLine | null;
  /** "front" for a "y:" group (before its main note), "rear" for a "hy:" group (after it), else null */
  readonly grace: GraceKind | null;
  /** pitches of a grace group, at least 1; 0 for any other note */
  readonly gracePitchCount: number;
  /** jianzi that are prefix marks (":fqi", ":k", ":ji") */
  readonly prefixMarkCount: number;
  /** the first jianzi is compound */
  readonly firstIsPin: boolean;
  /** the first jianzi that is not a prefix mark carries a slide ("c:" or "z:") */
  readonly slideMark: boolean;
  /** the main jianzi sounds as a harmonic */
  readonly harmonicMain: boolean;
  /** the first jianzi is a simple ":fqi" / ":fzhi" */
  readonly firstOpensPassage: boolean;
  readonly firstClosesPassage: boolean;
  /** some simple jianzi is ":fqi"; some simple jianzi after the first is ":fzhi" */
  readonly anyOpensPassage: boolean;
  readonly laterClosesPassage: boolean;
}

const PASSAGE_START = [":fqi"];
const PASSAGE_END = [":fzhi"];

const memo = new WeakMap<NoteCell, CellFacts>();

/** The facts of a cell, from the memo or worked out now. */
export function cellFacts(cell: NoteCell): CellFacts {
  let facts = memo.get(cell);
  if (facts === undefined) {
    facts = factsOf(cell);
    memo.set(cell, facts);
  }
  return facts;
}

function factsOf(cell: NoteCell): CellFacts {
  const degree = cell.note.pitch.degree;
  const grace: GraceKind | null = degree.startsWith("y:")
    ? "front"
    : degree.startsWith("hy:")
      ? "rear"
      : null;
  const jians = cell.jians;
  const main = mainJianziOfCell(cell);
  const slideFrom = firstNonPrefixJianzi(cell);
  const first = jians.at(0);
  return {
    barLine: barLineOfNote(cell.note),
    grace,
    gracePitchCount: grace === null ? 0 : Math.max(1, appoggiaturaPitches(cell.note).length),
    prefixMarkCount: prefixMarkCount(cell),
    firstIsPin: first !== undefined && isPinJianzi(first),
    slideMark: slideFrom !== null && (hasSlideUpMark(slideFrom) || hasSlideDownMark(slideFrom)),
    harmonicMain: main !== null && isHarmonicJianzi(main),
    firstOpensPassage: first !== undefined && isSimpleJianziWith(first, PASSAGE_START),
    firstClosesPassage: first !== undefined && isSimpleJianziWith(first, PASSAGE_END),
    anyOpensPassage: jians.some((jianzi) => isSimpleJianziWith(jianzi, PASSAGE_START)),
    laterClosesPassage: jians.slice(1).some((jianzi) => isSimpleJianziWith(jianzi, PASSAGE_END)),
  };
}
