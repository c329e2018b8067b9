/**
 * Finding laid-out cells by score index, as practice play and the score check walk a layout: the cell at an
 * index, the next cell that plays and the previous one that sounds, and whether a cell continues a tie.
 */
import { barLineOfNote, samePitch } from "../score";
import type { LayoutCell } from "./LayoutCell";
import type { ScoreLayout } from "./ScoreLine";

/** How far the next and previous lookups look before giving up (four bar lines in a row end the search). */
const LOOKUP_REACH = 4;

/**
 * The laid-out cell with that score index, or null: lines, their runs and their cells in order, the first
 * match. Lines that end before the index are passed over without walking their cells.
 */
export function layoutCellAt(layout: Pick<ScoreLayout, "lines"> | null, index: number): LayoutCell | null {
  if (layout === null) return null;
  for (const line of layout.lines) {
    const last = line.runs.at(-1)?.cells.at(-1);
    if (last === undefined || last.index < index) continue;
    for (const run of line.runs) {
      for (const cell of run.cells) if (cell.index === index) return cell;
    }
  }
  return null;
}

/** The first of the next four cells after `index` that is not a bar line; null at a gap or four bar lines. */
export function nextPlayableCell(
  layout: Pick<ScoreLayout, "lines"> | null,
  index: number,
): LayoutCell | null {
  for (let k = 1; k <= LOOKUP_REACH; k++) {
    const cell = layoutCellAt(layout, index + k);
    if (cell === null) return null;
    if (barLineOfNote(cell.cell.note) === null) return cell;
  }
  return null;
}

/** The first of the four cells before `index` that is neither a bar line nor a hold ("-"), or null. */
export function previousSoundingCell(
  layout: Pick<ScoreLayout, "lines"> | null,
  index: number,
): LayoutCell | null {
  for (let k = 1; k <= LOOKUP_REACH; k++) {
    const cell = layoutCellAt(layout, index - k);
    if (cell === null) return null;
    const note = cell.cell.note;
    if (barLineOfNote(note) === null && note.pitch.degree !== "-") return cell;
  }
  return null;
}

/**
 * Whether the cell only continues a tie: it lies in a tie, and its main pitch and its upper pitch (both
 * absent, or both present) sound as those of the previous sounding cell.
 */
export function isTiedToPrevious(cell: LayoutCell, previous: LayoutCell | null): boolean {
  if (!cell.inTie || previous === null) return false;
  const a = previous.cell.note;
  const b = cell.cell.note;
  if (!samePitch(a.pitch, b.pitch)) return false;
  if (a.upperPitch === null || b.upperPitch === null) return a.upperPitch === b.upperPitch;
  return samePitch(a.upperPitch, b.upperPitch);
}
