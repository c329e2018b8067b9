/**
 * The editor cursor: one cell of the score, one row of that cell and the operation pending there.
 *
 * A cursor is an immutable value. Whoever moves it assigns a new one to the controller's `CursorNotifier`,
 * and every assignment notifies, even of a cursor equal in all three fields: code that must know whether
 * the cursor really moved compares the fields itself.
 *
 * Kept free of editor imports: the score line views make cursors from taps and must not load the editor.
 */
import { BaseNotifier } from "../base/ValueModel";
import { SelectTag, SelectType } from "../score";

/** The editor's selection: a cell's score index (-1 = before the first cell), a row of it and a mode. */
export interface Cursor {
  readonly index: number;
  readonly row: SelectType;
  readonly tag: SelectTag;
}

/** A cursor with tag def unless another is given. */
export function newCursor(index: number, row: SelectType, tag: SelectTag = SelectTag.def): Cursor {
  return Object.freeze({ index, row, tag });
}

/** The cursor a new controller starts with: before the first cell, on the note row, nothing pending. */
export function initialCursor(): Cursor {
  return newCursor(-1, SelectType.note, SelectTag.def);
}

/** A new cursor with any of the three fields replaced. */
export function copyCursor(cursor: Cursor, index?: number, row?: SelectType, tag?: SelectTag): Cursor {
  return newCursor(index ?? cursor.index, row ?? cursor.row, tag ?? cursor.tag);
}

/** The same index and row with another pending operation (the selection falls back to def with it). */
export function cursorWithTag(cursor: Cursor, tag: SelectTag): Cursor {
  return copyCursor(cursor, cursor.index, cursor.row, tag);
}

/** Diagnostic text, for log lines only: "select: 5 type: SelectType.note tag: SelectTag.def". */
export function cursorText(cursor: Cursor): string {
  return `select: ${cursor.index} type: SelectType.${cursor.row} tag: SelectTag.${cursor.tag}`;
}

/** Holds the current cursor; every assignment notifies, whether or not the cursor differs. */
export class CursorNotifier extends BaseNotifier {
  #value: Cursor;

  constructor(initial: Cursor = initialCursor()) {
    super();
    this.#value = initial;
  }

  get value(): Cursor {
    return this.#value;
  }

  set value(cursor: Cursor) {
    this.#value = cursor;
    this.notifyUnlessDisposed();
  }
}
