/**
 * The editor cursor and the model that carries it to the score lines, in the small form the score views
 * need until the editor itself exists: a cursor record and a notifier that holds the current one.
 *
 * TODO(editor): replace with the editor's `Cursor` and its `CursorModel` over the `ScoreController`; keep
 * the names and `cursorText`, which the log lines rely on.
 */
// The notifier file has no imports, so editor logic stays loadable without the app shell.
import { BaseNotifier } from "../base/ValueModel";
import { SelectTag, SelectType } from "../score";

/** The editor's selection: a cell's score index (-1 = before the first cell), a row of it and a mode. */
export interface Cursor {
  readonly index: number;
  readonly row: SelectType;
  readonly tag: SelectTag;
}

/** A cursor with tag def, as the line views make them. */
export function newCursor(index: number, row: SelectType, tag: SelectTag = SelectTag.def): Cursor {
  return Object.freeze({ index, row, tag });
}

/** Diagnostic text, for log lines only: "select: 5 type: SelectType.note tag: SelectTag.def". */
export function cursorText(cursor: Cursor): string {
  return `select: ${cursor.index} type: SelectType.${cursor.row} tag: SelectTag.${cursor.tag}`;
}

/** Holds the current cursor and tells its listeners when it changes. */
export class CursorModel extends BaseNotifier {
  #cursor: Cursor;

  constructor(initial: Cursor = newCursor(-1, SelectType.note)) {
    super();
    this.#cursor = initial;
  }

  /** The cursor now in force. */
  get cursor(): Cursor {
    return this.#cursor;
  }

  /** Moves the cursor and notifies (after disposal the value is kept but nobody hears). */
  setCursor(cursor: Cursor): void {
    this.#cursor = cursor;
    this.notifyUnlessDisposed();
  }
}

/** The cursor the model holds: what the line views read, once and without listening, when handling a tap. */
export function currentCursor(model: CursorModel): Cursor {
  return model.cursor;
}
