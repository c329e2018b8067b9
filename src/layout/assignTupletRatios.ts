/**
 * Tuplet grouping of one cell run: a "(" opens a group, a ")" closes it, and every member (both ends
 * included) gets the ratio of the group's size. A group still open at the end of the run is laid out as
 * plain notes (ratio 0).
 *
 * Traps the editor's mark validation normally keeps out, handled here so that a stored score still lays out:
 * - a "(" while a group is open joins that group (the marks cannot nest), so every cell gets a ratio;
 * - a ")" with no open group is a `LayoutFailure`, returned as a value.
 */
import { TAG_BITS } from "./cellFacts";
import type { LayoutCell, TupletMember } from "./LayoutCell";
import { type LayoutResult, layoutFailed, layoutOk, tupletNotOpenedFailure } from "./LayoutFailure";

/** Ratio of a group of 2 to 13 cells, by size. */
export const TUPLET_RATIOS: Readonly<Record<number, number>> = Object.freeze({
  2: 1.0,
  3: 2 / 3,
  4: 0.75,
  5: 0.8,
  6: 2 / 3,
  7: 4 / 7,
  8: 0.75,
  9: 8 / 9,
  10: 0.9,
  11: 10 / 11,
  12: 10 / 12,
  13: 10 / 13,
});

/** The ratio of a group size the table does not know. */
const LEFT_TUPLET = TAG_BITS.leftTuplet;
const RIGHT_TUPLET = TAG_BITS.rightTuplet;

const NO_GROUPS: LayoutResult<readonly never[]> = Object.freeze(layoutOk(Object.freeze([])));

export const UNKNOWN_TUPLET_RATIO = 0.31415;

// Ratios of the large groups (9 to 13 cells) and the unknown sizes: their notes are spaced narrowly.
const LARGE_TUPLET_RATIOS: readonly number[] = Object.freeze([
  TUPLET_RATIOS[9],
  TUPLET_RATIOS[10],
  TUPLET_RATIOS[11],
  TUPLET_RATIOS[12],
  TUPLET_RATIOS[13],
  UNKNOWN_TUPLET_RATIO,
]);

/** The ratio of a group of `size` cells, the cells with "(" and ")" included. */
export function tupletRatioOfSize(size: number): number {
  return TUPLET_RATIOS[size] ?? UNKNOWN_TUPLET_RATIO;
}

/** The ratio is that of a 9- to 13-cell group or the unknown ratio (exact comparison). */
export function isLargeTupletRatio(ratio: number): boolean {
  return LARGE_TUPLET_RATIOS.includes(ratio);
}

/** Working state of one run's grouping. */
export interface TupletGrouper<T extends TupletMember = LayoutCell> {
  /** the closed groups, in order */
  readonly groups: T[][];
  /** the members of the group being collected, or null */
  open: T[] | null;
}

/**
 * Sets every cell's tuplet ratio and gives the closed groups. Fails, leaving the cells from the failing one
 * on without a ratio, at a ")" that closes no group.
 */
export function assignTupletRatios<T extends TupletMember>(
  cells: readonly T[],
): LayoutResult<readonly (readonly T[])[]> {
  // Most bars hold no tuplet mark at all: they get ratio 0 throughout and no groups, with nothing allocated.
  let marked = false;
  for (let i = 0; i < cells.length && !marked; i++) {
    marked = (cells[i].facts.tagBits & (LEFT_TUPLET | RIGHT_TUPLET)) !== 0;
  }
  if (!marked) {
    for (let i = 0; i < cells.length; i++) cells[i].setTupletRatio(0);
    return NO_GROUPS;
  }
  const grouper: TupletGrouper<T> = { groups: [], open: null };
  for (const cell of cells) {
    const tags = cell.facts.tagBits;
    if ((tags & LEFT_TUPLET) !== 0) {
      // A cell holding both marks opens a group; it does not close one.
      if (grouper.open === null) grouper.open = [cell];
      else grouper.open.push(cell);
    } else if ((tags & RIGHT_TUPLET) !== 0) {
      if (grouper.open === null) return layoutFailed(tupletNotOpenedFailure(cell.index));
      closeGroup(grouper, cell);
    } else if (grouper.open !== null) {
      grouper.open.push(cell);
    } else {
      cell.setTupletRatio(0);
    }
  }
  if (grouper.open !== null) for (const member of grouper.open) member.setTupletRatio(0);
  grouper.open = null;
  return layoutOk(grouper.groups);
}

function closeGroup<T extends TupletMember>(grouper: TupletGrouper<T>, last: T): void {
  const group = grouper.open ?? [];
  group.push(last);
  grouper.groups.push(group);
  const ratio = tupletRatioOfSize(group.length);
  for (const member of group) member.setTupletRatio(ratio);
  grouper.open = null;
}
