/**
 * Tuplets, slurs and ties over a range of cells, chosen by two taps (either order). Each addition is one
 * batch through `commitEdit`, so the whole-score validation has the last word; the rules here refuse the
 * plain mistakes first with a message of their own (shown as it is, without the commit's " ！").
 *
 * A range that fails the tie rules is tried as a slur, so a tie that does not fit silently becomes a slur.
 */
import { isAppoggiaturaNote, type NoteCell, type NoteElement, NoteTags, type PitchToken } from "../score";
import { addUpdateOp, type EditBatch, newEditBatch } from "./EditBatch";
import { findMarkPair, type MarkPair, rangeHasTupletMark, withMark, withoutMark } from "./noteMarks";
import { currentNoteCells, type ScoreController } from "./ScoreController";
import { barLineOfCell } from "./validateScoreMarks";

/** Cells a tuplet may span. */
export const MAX_TUPLET_RANGE = 13;
/** Cells a slur may span. */
export const MAX_SLUR_RANGE = 11;
/** Cells a tie may span. */
export const MAX_TIE_RANGE = 4;

/** Adds a tuplet from a to b; true when it was committed and validated. */
export function addTuplet(controller: ScoreController, a: number, b: number): boolean {
  if (a === b) return false;
  const start = Math.min(a, b);
  const end = Math.max(a, b);
  const refused = checkTupletRange(controller, start, end);
  if (refused !== "") {
    controller.postToast(refused);
    return false;
  }
  const batch = newEditBatch();
  addUpdateOp(batch, start, withMark(controller.cellAt(start)!.note, NoteTags.leftTuplet));
  addUpdateOp(batch, end, withMark(controller.cellAt(end)!.note, NoteTags.rightTuplet));
  return controller.commitEdit(batch);
}

function isGraceCell(cell: NoteCell): boolean {
  return isAppoggiaturaNote(cell.note);
}

/** "" when start..end can hold a tuplet, else the first rule that fails. */
export function checkTupletRange(controller: ScoreController, start: number, end: number): string {
  if (!(start < end)) return "起始位置不能大于结束位置";
  if (!(start >= 0 && end < controller.cellCount)) return "索引不正确";
  if (end - start > MAX_TUPLET_RANGE - 1) return "连音长度不大于 13";
  const first = controller.cellAt(start)!.note;
  for (let i = start; i <= end; i++) {
    const cell = controller.cellAt(i)!;
    const tags = cell.note.tags;
    if (isGraceCell(cell)) return "连音范围内不能有倚音";
    if (barLineOfCell(cell) !== null) return "连音范围内不能有小结线";
    if (tags.includes(NoteTags.leftTuplet) || tags.includes(NoteTags.rightTuplet))
      return "连音范围内已经有连音";
    if (cell.note.duration !== first.duration || cell.note.dots !== first.dots)
      return "连音范围内音符时值必须相等";
  }
  return "";
}

/**
 * Adds a tie from a to b when the range fits a tie, else a slur. True when a batch was committed (whether or
 * not the validation then took it back); false when refused before.
 */
export function addSlurOrTie(controller: ScoreController, a: number, b: number): boolean {
  if (a === b) return false;
  const start = Math.min(a, b);
  const end = Math.max(a, b);
  if (start < 0 || end >= controller.cellCount) {
    controller.postToast("索引不正确");
    return false;
  }
  if (rangeHasTupletMark(currentNoteCells(controller).slice(start, end + 1))) {
    controller.postToast("选择位置不能包含连音！");
    return false;
  }
  if (checkTieRange(controller, start, end)) return addTie(controller, start, end);
  const refused = checkSlurRange(controller, start, end);
  if (refused === "") return addSlur(controller, start, end);
  controller.postToast(refused);
  return false;
}

function samePitch(a: PitchToken | null, b: PitchToken | null): boolean {
  if (a === null || b === null) return a === b;
  return a.degree === b.degree && a.octave === b.octave;
}

/** Whether start..end can be a tie: 2 to 4 cells of one pitch, holds and at most one plain "|" between. */
export function checkTieRange(controller: ScoreController, start: number, end: number): boolean {
  if (!(start < end && end - start <= MAX_TIE_RANGE - 1 && end < controller.cellCount && start >= 0))
    return false;
  const first = controller.cellAt(start)!;
  if (barLineOfCell(first) !== null || barLineOfCell(controller.cellAt(end)!) !== null) return false;
  let plainBarLines = 0;
  for (let i = start; i <= end; i++) {
    const cell = controller.cellAt(i)!;
    const degree = cell.note.pitch.degree;
    if (degree === "-" || degree === "X" || barLineOfCell(cell) !== null) {
      if (degree === "|" && ++plainBarLines >= 2) return false;
      continue;
    }
    if (!samePitch(cell.note.pitch, first.note.pitch)) return false;
    if (!samePitch(cell.note.upperPitch, first.note.upperPitch)) return false;
  }
  return true;
}

/** The weight of a bar line inside a slur: "|" 1, "||" and "|||" 2, anything else 0. */
function barLineWeight(note: NoteElement): number {
  const degree = note.pitch.degree;
  if (degree === "|") return 1;
  if (degree === "||" || degree === "|||") return 2;
  return 0;
}

/** "" when start..end can be a slur, else the first rule that fails. */
export function checkSlurRange(controller: ScoreController, start: number, end: number): string {
  if (!(start < end)) return "起始位置不能大于结束位置";
  if (end - start > MAX_SLUR_RANGE - 1) return "延音线太长，不超过 10 个音符";
  let weight = 0;
  for (let i = start; i < end; i++) {
    const cell = controller.cellAt(i);
    if (cell !== null) weight += barLineWeight(cell.note);
  }
  return weight < 2 ? "" : "只能跨 1 个小结";
}

/** Adds a slur from start to end, replacing a slur around either end; true once a batch was committed. */
export function addSlur(controller: ScoreController, start: number, end: number): boolean {
  return addSpan(controller, start, end, NoteTags.leftSlur, NoteTags.rightSlur);
}

/** Adds a tie from start to end, replacing a tie around either end; true once a batch was committed. */
export function addTie(controller: ScoreController, start: number, end: number): boolean {
  return addSpan(controller, start, end, NoteTags.leftTie, NoteTags.rightTie);
}

function addSpan(controller: ScoreController, start: number, end: number, left: NoteTags, right: NoteTags) {
  const startCell = controller.cellAt(start);
  const endCell = controller.cellAt(end);
  if (startCell === null || endCell === null) return false;
  const a = startCell.note;
  const b = endCell.note;
  if (barLineOfCell(startCell) !== null || barLineOfCell(endCell) !== null) return false;
  if (isAppoggiaturaNote(a) || isAppoggiaturaNote(b)) return false;
  const batch = newEditBatch();
  removeSpanAround(controller, batch, start, left, right);
  removeSpanAround(controller, batch, end, left, right);
  addUpdateOp(batch, start, withMark(a, left));
  addUpdateOp(batch, end, withMark(b, right));
  controller.commitEdit(batch);
  return true;
}

/** The slur that holds the cell, ends included, among the working cells. */
export function findSlurAround(controller: ScoreController, cell: NoteCell): MarkPair | null {
  return findMarkPair(currentNoteCells(controller), cell, NoteTags.leftSlur, NoteTags.rightSlur);
}

/** The tie that holds the cell, ends included, among the working cells. */
export function findTieAround(controller: ScoreController, cell: NoteCell): MarkPair | null {
  return findMarkPair(currentNoteCells(controller), cell, NoteTags.leftTie, NoteTags.rightTie);
}

/** Appends the updates that strip the slur around the cell at index; true when there is one. */
export function removeSlurAround(controller: ScoreController, batch: EditBatch, index: number): boolean {
  return removeSpanAround(controller, batch, index, NoteTags.leftSlur, NoteTags.rightSlur);
}

/** Appends the updates that strip the tie around the cell at index; true when there is one. */
export function removeTieAround(controller: ScoreController, batch: EditBatch, index: number): boolean {
  return removeSpanAround(controller, batch, index, NoteTags.leftTie, NoteTags.rightTie);
}

// The updates are computed from the working cells as they stand before the batch is applied.
function removeSpanAround(
  controller: ScoreController,
  batch: EditBatch,
  index: number,
  left: NoteTags,
  right: NoteTags,
): boolean {
  const cell = controller.cellAt(index);
  if (cell === null) return false;
  const cells = currentNoteCells(controller);
  const pair = findMarkPair(cells, cell, left, right);
  if (pair === null) return false;
  for (const end of [pair.start, pair.end]) {
    const j = cells.indexOf(end);
    const note = end.note;
    if (note.tags.includes(left) || note.tags.includes(right)) {
      addUpdateOp(batch, j, withoutMark(withoutMark(note, left), right));
    }
  }
  return true;
}
