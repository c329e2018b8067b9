/**
 * Batch builders of the editor's keys: each adds to a given batch the ops for the cell at an index (taking a
 * tuplet, slur, tie or volta off, keeping a section's header on its first cell) and commits nothing. Ops are
 * computed from the working cells as they stand before the batch is applied.
 */
import { cellDuration, layoutCellRun, newLayoutStyle, QUARTER_BEAT_UNIT } from "../layout";
import { barLineOfNote, type NoteCell, NoteLineTags, NoteTags, type SectionHeader } from "../score";
import { addDeleteOp, addSectionOp, addUpdateOp, type EditBatch, newEditBatch } from "./EditBatch";
import { findMarkPair, withoutMark } from "./noteMarks";
import { removeSlurAround, removeTieAround } from "./rangeMarks";
import { currentNoteCells, type ScoreController } from "./ScoreController";
import { removeVolta } from "./voltas";

/** The bar that holds the cell at index: from after the previous bar line up to and including the next. */
function barAround(cells: readonly NoteCell[], index: number): { from: number; to: number } {
  let from = index;
  while (from > 0 && barLineOfNote(cells[from - 1].note) === null) from--;
  let to = index;
  while (to < cells.length - 1 && barLineOfNote(cells[to].note) === null) to++;
  return { from, to: to + 1 };
}

/**
 * Adds the updates that dissolve the tuplet around the cell (its two end cells lose both tuplet marks).
 * Tuplets never cross a bar line, so the pair is looked for in the cell's bar. True when there was one.
 */
export function removeTupletAt(controller: ScoreController, batch: EditBatch, index: number): boolean {
  const cells = currentNoteCells(controller);
  const cell = controller.cellAt(index);
  if (cell === null) return false;
  const { from, to } = barAround(cells, index);
  const pair = findMarkPair(cells.slice(from, to), cell, NoteTags.leftTuplet, NoteTags.rightTuplet);
  if (pair === null) return false;
  for (const end of [pair.start, pair.end]) {
    const j = cells.indexOf(end, from);
    const tags = end.note.tags;
    if (tags.includes(NoteTags.leftTuplet) || tags.includes(NoteTags.rightTuplet)) {
      addUpdateOp(batch, j, withoutMark(withoutMark(end.note, NoteTags.leftTuplet), NoteTags.rightTuplet));
    }
  }
  return true;
}

/** Adds the removal of the slur around the cell, or when there is none of the tie; true when one was found. */
export function removeSlurOrTieAt(controller: ScoreController, batch: EditBatch, index: number): boolean {
  return removeSlurAround(controller, batch, index) || removeTieAround(controller, batch, index);
}

/**
 * Adds the removal of every tuplet, slur and tie that encloses the place after the cell at index: a mark that
 * ends at the cell itself does not. Gives the number of ops added.
 */
export function enclosingMarkRemovals(controller: ScoreController, batch: EditBatch, index: number): number {
  const cell = controller.cellAt(index);
  if (cell === null) return 0;
  const before = batch.ops.length;
  const kinds: [(c: ScoreController, b: EditBatch, i: number) => boolean, NoteTags][] = [
    [removeTupletAt, NoteTags.rightTuplet],
    [removeSlurAround, NoteTags.rightSlur],
    [removeTieAround, NoteTags.rightTie],
  ];
  for (const [remove, endTag] of kinds) {
    const mark = batch.ops.length;
    remove(controller, batch, index);
    if (cell.note.tags.includes(endTag)) batch.ops.length = mark;
  }
  return batch.ops.length - before;
}

/** From index down to 1 (cell 0 is never looked at), the first bar line that opens a volta; -1 when none. */
export function findVoltaStartBefore(controller: ScoreController, index: number): number {
  for (let i = Math.min(index, controller.cellCount - 1); i >= 1; i--) {
    const bar = barLineOfNote(controller.cellAt(i)!.note);
    if (bar?.tags.includes(NoteLineTags.left)) return i;
  }
  return -1;
}

/** For a bar-line cell: adds the removal of the volta it closes and of the one it opens. */
export function removeVoltasAtBarLine(controller: ScoreController, batch: EditBatch, index: number): void {
  const cell = controller.cellAt(index);
  const bar = cell === null ? null : barLineOfNote(cell.note);
  if (bar === null) return;
  if (bar.tags.includes(NoteLineTags.right)) {
    const start = findVoltaStartBefore(controller, index - 1);
    controller.log(`====== remove ids: ${start}`);
    if (start > 0) removeVolta(controller, batch, start);
  }
  if (bar.tags.includes(NoteLineTags.left)) {
    const start = findVoltaStartBefore(controller, index);
    controller.log(`====== remove ids: ${start}`);
    if (start < 0) controller.log("没有房子可以删除");
    else removeVolta(controller, batch, start);
  }
}

// Base size, line height and unit width 1, no lyric rows: only the start times are read.
const NEUTRAL_STYLE = newLayoutStyle(1, 1, 1, 0, QUARTER_BEAT_UNIT);

/**
 * The length in whole notes of the bar that a note inserted after the cell at index joins. A closing bar
 * line belongs to the next bar here, since a note typed on it lands there. 0 when no bar holds the place.
 */
export function barLengthAt(controller: ScoreController, index: number): number {
  const cells = currentNoteCells(controller);
  // The bar of the insert point: the cells after the last bar line before index + 1, up to the next one.
  let from = Math.min(index + 1, cells.length);
  while (from > 0 && barLineOfNote(cells[from - 1].note) === null) from--;
  if (from >= cells.length) return 0;
  let to = from;
  while (to < cells.length && barLineOfNote(cells[to].note) === null) to++;
  const bar = cells.slice(from, Math.min(to + 1, cells.length));
  const run = layoutCellRun(bar, NEUTRAL_STYLE, 0, 0);
  if (!run.ok) return 0;
  const last = run.value.cells.at(-1);
  return last === undefined ? 0 : last.startTime + cellDuration(last);
}

/** Whether the cell is a section end: a "||" or "|||" bar line (repeat signs are not). */
export function isSectionEndCell(cell: NoteCell): boolean {
  const kind = barLineOfNote(cell.note)?.kind;
  return kind === "||" || kind === "|||";
}

/** The header of the section starting at index, or null when no section starts there. */
export function sectionHeaderStartingAt(controller: ScoreController, index: number): SectionHeader | null {
  const cell = controller.cellAt(index);
  if (cell === null) return null;
  if (index > 0 && !isSectionEndCell(controller.cellAt(index - 1)!)) return null;
  return cell.sectionHeader;
}

/**
 * Ends the batch with the section header put back on the cell at index, which starts the section after the
 * batch (an insert or delete there moved the cell that carried it). Nothing for a header of null.
 */
export function keepSectionHeader(batch: EditBatch, index: number, header: SectionHeader | null): void {
  if (header !== null) addSectionOp(batch, index, header);
}

/**
 * Adds the delete of the cell at index; when the cell starts a section and a cell follows it, the section's
 * header goes on that cell, which starts the section afterwards.
 */
export function addCellDelete(controller: ScoreController, batch: EditBatch, index: number): void {
  const header = sectionHeaderStartingAt(controller, index);
  addDeleteOp(batch, index);
  if (index + 1 < controller.cellCount) keepSectionHeader(batch, index, header);
}

/** A batch that deletes the cell at index, keeping its section's header (see `addCellDelete`). */
export function deleteCellBatch(controller: ScoreController, index: number): EditBatch {
  const batch = newEditBatch();
  addCellDelete(controller, batch, index);
  return batch;
}
