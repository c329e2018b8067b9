/**
 * How long a laid-out cell lasts. Shared by the layout (start times, beat ends), the editor's bar-length check
 * and the practice player, so all three agree on every note's length.
 */
import { type NoteElement, nDurationValue } from "../score";
import type { CellFacts } from "./cellFacts";
import type { TimedCell } from "./LayoutCell";

/** Factors of one, two and three augmentation dots. */
export const DOT_FACTORS: readonly number[] = [1, 1.5, 1.75, 1.875];

/**
 * The cell's length in whole notes: its note value times the factor of 1, 2 or 3 dots (a dotted note ignores
 * its tuplet ratio), else times its tuplet ratio when that is above 0, else the plain value. Grace-note groups
 * and bar lines last 0. The cell's tuplet ratio must be set.
 * @example cellDuration(cell) * 4 * beatMs // milliseconds, a crotchet being one beat
 */
export function cellDuration(cell: Pick<TimedCell, "cell" | "tupletRatio">): number {
  return noteDuration(cell.cell.note, cell.tupletRatio);
}

/** `cellDuration` of a note with a tuplet ratio (0 outside a tuplet). */
export function noteDuration(note: NoteElement, tupletRatio: number): number {
  const value = nDurationValue(note.duration);
  if (note.dots >= 1 && note.dots <= 3) return value * DOT_FACTORS[note.dots];
  return tupletRatio > 0 ? value * tupletRatio : value;
}

/** `noteDuration` from the cell's facts: the same operations on the same values, so the same bits. */
export function factsDuration(facts: CellFacts, tupletRatio: number): number {
  const value = facts.durationValue;
  const dots = facts.dots;
  if (dots >= 1 && dots <= 3) return value * DOT_FACTORS[dots];
  return tupletRatio > 0 ? value * tupletRatio : value;
}
