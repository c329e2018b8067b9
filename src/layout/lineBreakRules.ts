/**
 * Where line breaking may cut a bar. Shared by the line breaker and by the plain breaker its tests compare it
 * with, so that both always agree on the musical rules; they differ only in how they measure.
 *
 * A position is given as an index into a list of laid-out cells with the exclusive end of the piece being
 * cut, because the fast breaker cuts a bar's remainder without laying it out again.
 */
import { cellFacts, TAG_BITS } from "./cellFacts";
import type { TimedCell } from "./LayoutCell";
import { endsOnBeat } from "./layoutCellRun";
import type { BarCells } from "./ScoreLayoutEngine";

const LEFT_TUPLET = TAG_BITS.leftTuplet;
const RIGHT_TUPLET = TAG_BITS.rightTuplet;

/** Bar lines a cut must never leave alone at the start of a line. */
const BAR_LINES_KEPT_WITH_THEIR_BAR: readonly string[] = Object.freeze(["||", "|||", ":||"]);

/** The line starts a new section after this bar: its last cell is a "||" or "|||" bar line. */
export function endsSection(bar: BarCells): boolean {
  const last = bar.cells.at(-1);
  if (last === undefined) return false;
  const kind = cellFacts(last).barLine?.kind;
  return kind === "||" || kind === "|||";
}

/** A "y:" grace group, played before the note that follows it. */
export function isFrontGrace(cell: TimedCell): boolean {
  return cell.facts.grace === "front";
}

/** A "hy:" grace group, played after the note before it. */
export function isRearGrace(cell: TimedCell): boolean {
  return cell.facts.grace === "rear";
}

/**
 * The cell belongs to a tuplet group and is not the cell that closes it, so a cut after it would split the
 * group. A cell that holds both "(" and ")" opens (or joins) a group rather than closing it, so it counts as
 * inside: cutting after it would leave the group's ")" at the start of the next piece, which then fails to
 * lay out although the whole bar laid out fine.
 */
export function isInsideOpenTuplet(cell: TimedCell): boolean {
  if (cell.tupletRatio <= 0) return false;
  const tags = cell.facts.tagBits;
  return !((tags & RIGHT_TUPLET) !== 0 && (tags & LEFT_TUPLET) === 0);
}

/** The musical rules of the fallback cut, without the fit: no tuplet split, grace notes kept with their note. */
export function fallbackCutAllowed(cells: readonly TimedCell[], at: number, end: number): boolean {
  const cell = cells[at];
  if (isInsideOpenTuplet(cell) || isFrontGrace(cell)) return false;
  return at + 1 >= end || !isRearGrace(cells[at + 1]);
}

/**
 * The musical rules of the preferred cut, without the fit: the fallback's rules, no cut before a closing
 * bar line ("||", "|||", ":||"), none after a dotted note, and only where a beat ends.
 */
export function preferredCutAllowed(
  cells: readonly TimedCell[],
  at: number,
  end: number,
  beatUnit: number,
): boolean {
  const cell = cells[at];
  if (isFrontGrace(cell)) return false;
  if (at + 1 < end) {
    const next = cells[at + 1];
    if (isRearGrace(next)) return false;
    const kind = next.facts.barLine?.kind;
    if (kind !== undefined && BAR_LINES_KEPT_WITH_THEIR_BAR.includes(kind)) return false;
  }
  if (cell.facts.dots > 0) return false;
  if (isInsideOpenTuplet(cell)) return false;
  return endsOnBeat(cell, beatUnit);
}

/**
 * The forced cut of a piece that has no cut fitting an empty line: the shortest head that the fallback's
 * musical rules allow, however wide. -1 when the piece has no such cut before its last cell (it then goes on
 * the line whole).
 */
export function forcedCut(cells: readonly TimedCell[], start: number, end: number): number {
  for (let at = start; at < end - 1; at++) {
    if (fallbackCutAllowed(cells, at, end)) return at;
  }
  return -1;
}
