/**
 * Voltas: the bracket over the first or second ending of a repeat, from one bar line to a later one. The
 * start bar line carries `left` and the label ("1" or "2"), the end bar line `right`; one bar line may carry
 * both (a volta ends where the next begins, written «]|[2»). `leftOnly` («[.») is a further start mark the
 * editor never sets and the validation ignores; adding `left` removes it.
 *
 * A changed bar line is turned into its text and parsed again, so the cell gets a fresh, normalised note.
 */
import {
  type BarLine,
  barLineOfNote,
  barLineText,
  type NoteElement,
  NoteLineTags,
  parseBarLine,
  parseNoteText,
} from "../score";
import { addUpdateOp, type EditBatch, newEditBatch } from "./EditBatch";
import type { ScoreController } from "./ScoreController";
import { barLineOfCell } from "./validateScoreMarks";

/** Adds a volta with the label from bar line x to bar line y (either order); true when committed and valid. */
export function addVolta(controller: ScoreController, x: number, y: number, label: string): boolean {
  if (x === y) return false;
  const s = Math.min(x, y);
  const e = Math.max(x, y);
  if (s < 0 || e >= controller.cellCount) return false;
  const startCell = controller.cellAt(s)!;
  const endCell = controller.cellAt(e)!;
  if (barLineOfCell(startCell) === null || barLineOfCell(endCell) === null) {
    controller.postToast("添加失败，必须是小结线！");
    return false;
  }
  for (let i = s + 1; i < e; i++) {
    const bar = barLineOfCell(controller.cellAt(i)!);
    if (bar !== null && bar.tags.length > 0) {
      controller.postToast("添加失败，房子记号不能交叉包含");
      return false;
    }
  }
  // From the end on, the first unbalanced volta mark must not be a close.
  let depth = 0;
  for (let i = s + 1; i < controller.cellCount; i++) {
    const bar = barLineOfCell(controller.cellAt(i)!);
    if (bar === null) continue;
    if (bar.tags.includes(NoteLineTags.right) && ++depth >= 1) {
      controller.postToast("添加失败，房子记号不能交叉");
      return false;
    }
    if (bar.tags.includes(NoteLineTags.left)) depth--;
  }
  const bars = barLineNotesInRange(controller, s, e);
  const sectionBreak = bars.slice(0, -1).some((note) => {
    const kind = barLineOfNote(note)?.kind;
    return kind === "||" || kind === "|||";
  });
  if (sectionBreak) {
    controller.postToast("添加失败，房子记号不能夸段落");
    return false;
  }
  const batch = newEditBatch();
  addUpdateOp(batch, s, withVoltaStart(startCell.note, label));
  addUpdateOp(batch, e, withVoltaEnd(endCell.note));
  return controller.commitEdit(batch);
}

/**
 * Appends to the batch the updates that take the volta starting at bar line i off (its `left` and label,
 * and the next closing mark after it); does not commit. True when it appended them.
 */
export function removeVolta(controller: ScoreController, batch: EditBatch, i: number): boolean {
  const cell = controller.cellAt(i);
  if (cell === null) return false;
  if (barLineOfCell(cell) === null) {
    controller.postToast("移除房子错误1");
    return false;
  }
  const m = findVoltaEnd(controller, i + 1);
  if (m < 0) {
    controller.postToast("移除房子错误2");
    return false;
  }
  const endCell = controller.cellAt(m);
  if (endCell === null) return false;
  addUpdateOp(batch, i, withoutVoltaMark(cell.note, NoteLineTags.left));
  addUpdateOp(batch, m, withoutVoltaMark(endCell.note, NoteLineTags.right));
  return true;
}

/** The index of the first bar line at or after the index that closes a volta, or -1. */
export function findVoltaEnd(controller: ScoreController, index: number): number {
  for (let i = Math.max(0, index); i < controller.cellCount; i++) {
    if (barLineOfCell(controller.cellAt(i)!)?.tags.includes(NoteLineTags.right)) return i;
  }
  return -1;
}

/** The notes of the bar-line cells from start to end inclusive, in order. */
export function barLineNotesInRange(controller: ScoreController, start: number, end: number): NoteElement[] {
  const notes: NoteElement[] = [];
  for (let i = Math.max(0, start); i <= end && i < controller.cellCount; i++) {
    const cell = controller.cellAt(i)!;
    if (barLineOfCell(cell) !== null) notes.push(cell.note);
  }
  return notes;
}

function reparsed(bar: BarLine): NoteElement {
  return parseNoteText(barLineText(bar));
}

/** The bar line opening a volta with the label; a note that is not a bar line as it is. */
export function withVoltaStart(note: NoteElement, label: string): NoteElement {
  const bar = barLineOfNote(note);
  return bar === null ? note : reparsed(barLineWithLabel(barLineWithTag(bar, NoteLineTags.left), label));
}

/** The bar line closing a volta; a note that is not a bar line as it is. */
export function withVoltaEnd(note: NoteElement): NoteElement {
  const bar = barLineOfNote(note);
  return bar === null ? note : reparsed(barLineWithTag(bar, NoteLineTags.right));
}

/** The bar line without the mark (and without its label when the mark is `left`). */
export function withoutVoltaMark(note: NoteElement, member: NoteLineTags): NoteElement {
  const bar = barLineOfNote(note);
  return bar === null ? note : reparsed(removeBarLineTag(bar, member));
}

function barLineOf(kind: BarLine["kind"], volta: string, tags: readonly NoteLineTags[]): BarLine {
  // Re-read from its text, as every bar line is: the text decides what the bar line holds.
  return parseBarLine(barLineText({ kind, volta, tags }))!;
}

/** The bar line with the mark added; `left` and `leftOnly` exclude each other. */
export function barLineWithTag(bar: BarLine, member: NoteLineTags): BarLine {
  const copy = parseBarLine(bar.text)!;
  let tags = [...copy.tags];
  if (!tags.includes(member)) tags.push(member);
  if (member === NoteLineTags.left) tags = tags.filter((t) => t !== NoteLineTags.leftOnly);
  if (member === NoteLineTags.leftOnly) tags = tags.filter((t) => t !== NoteLineTags.left);
  return barLineOf(copy.kind, copy.volta, tags);
}

/** The bar line with the same kind and marks and a new label. */
export function barLineWithLabel(bar: BarLine, label: string): BarLine {
  return barLineOf(bar.kind, label, bar.tags);
}

/** The bar line without the first occurrence of the mark; taking `left` off clears the label too. */
export function removeBarLineTag(bar: BarLine, member: NoteLineTags): BarLine {
  const tags = [...bar.tags];
  const at = tags.indexOf(member);
  if (at >= 0) tags.splice(at, 1);
  return barLineOf(bar.kind, member === NoteLineTags.left ? "" : bar.volta, tags);
}
