/**
 * The model that carries the editor cursor to the score lines, in the small form the score views need
 * until the editor page exists: a notifier that holds the current cursor.
 *
 * TODO(editor): replace with the editor's `CursorModel` over the `ScoreController`.
 */
import { BaseNotifier } from "../base/ValueModel";
import { SelectType } from "../score";
import { type Cursor, newCursor } from "./Cursor";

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
