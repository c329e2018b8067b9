/**
 * The controller of one open score: its edit history, the editor cursor, the last layout of the editor view,
 * the practice player, and the change callback that tells the owner the score changed.
 *
 * Every change of the score goes through `commitEdit`: the batch is applied, the whole score's marks are
 * validated, and a batch that leaves the score invalid is taken back at once with its message and " ！".
 * Undo and redo move one batch and never validate (the states they reach were validated on commit, and
 * every commit empties the redo stack). A second net, the display guard, takes the last batch back once
 * when the editor view cannot lay the score out.
 *
 * Failure safety: commit, undo, redo and the automatic rollback each run as one transaction of the history.
 * Should anything throw inside one (an op, the validation, a cursor listener, the change callback), cells,
 * stacks, cursor and guard are put back as they were, the error is logged, and the user sees only
 * "出现未知错误，操作或显示异常！" (messages the failed operation raised are dropped).
 *
 * The controller reaches the shell only through the services it is given (toasts, the after-frame queue,
 * the log), so it runs headless in tests.
 */
import type { ScoreLayout } from "../layout";
import { type NoteCell, noteElementToText, SelectTag, SelectType } from "../score";
import { type Cursor, CursorNotifier, initialCursor, newCursor } from "./Cursor";
import type { EditBatch } from "./EditBatch";
import { createEditHistory, type EditHistory } from "./EditHistory";
import type { PracticePlayerPort } from "./PracticePlayerPort";
import type { ScoreData } from "./ScoreData";
import { sameMarkFacts, validateCellMarks } from "./validateScoreMarks";

export const MESSAGE_NOTHING_TO_UNDO = "没有操作可撤销";
export const MESSAGE_NOTHING_TO_REDO = "没有操作可重做";
export const MESSAGE_UNKNOWN_FAULT = "出现未知错误，操作或显示异常！";
export const MESSAGE_NOTHING_TO_PLAY = "没有播放内容！";
export const MESSAGE_DISPLAY_FAULT = "显示异常: 出现未知错误，操作或显示异常！";
/** What the editor appends to a refusal of its own before showing it. */
export const MESSAGE_SUFFIX = " ！";

/** What the controller needs of the app shell. */
export interface ScoreControllerServices {
  /** Shows a short text toast after the current frame. */
  readonly postToast: (text: string) => void;
  /** Runs the callback once, after the current frame. */
  readonly afterFrame: (callback: () => void) => void;
  /** Writes one diagnostic line. */
  readonly log: (text: string) => void;
}

/** The editor page's model as the display guard sees it: something to tell that it must rebuild. */
export interface DisplayGuardTarget {
  notifyUnlessDisposed(): void;
}

export class ScoreController {
  /** Replaced as a whole when the score page reloads the score. */
  history: EditHistory;
  readonly cursorNotifier: CursorNotifier;
  /** The editor view's last layout; the view clears it before each layout run and stores the result. */
  lastLayout: ScoreLayout | null = null;
  changeCallback: (() => void) | null = null;
  /** 0 at creation and at the start of every commit, 1 after an automatic rollback. */
  rollbackGuard = 0;
  /** Set once by the score page; print, the share image and the validation hook have none. */
  practicePlayer: PracticePlayerPort | null = null;
  readonly services: ScoreControllerServices;
  // Toasts raised inside the running operation, shown when it ends; null outside operations.
  #pendingToasts: string[] | null = null;
  // The cells the marks were last validated over (a copy) and the verdict: a commit that leaves every
  // cell's marks as they were (a pitch, jianzi or lyric changed in place) takes it over.
  #lastValidation: { readonly cells: readonly NoteCell[]; readonly verdict: string } | null = null;

  constructor(history: EditHistory, services: ScoreControllerServices) {
    this.history = history;
    this.services = services;
    this.cursorNotifier = new CursorNotifier(initialCursor());
  }

  get cellCount(): number {
    return this.history.working.cells.length;
  }

  /** The working cell at i, or null outside the cells. */
  cellAt(i: number): NoteCell | null {
    return i >= 0 && i < this.cellCount ? (this.history.working.cells[i] ?? null) : null;
  }

  /** Shows a message (after the current frame); inside an operation, when the operation has succeeded. */
  postToast(text: string): void {
    if (this.#pendingToasts !== null) this.#pendingToasts.push(text);
    else this.services.postToast(text);
  }

  log(text: string): void {
    this.services.log(text);
  }

  /** Calls the change callback when one is set. */
  notifyScoreChanged(): void {
    this.changeCallback?.();
  }

  /** Applies and validates the batch; true when it was applied and the score is valid afterwards. */
  commitEdit(batch: EditBatch): boolean {
    return this.#transaction("commit", false, () => {
      this.rollbackGuard = 0;
      const refused = this.history.applyEditBatch(batch);
      if (refused !== "") {
        this.postToast(refused + MESSAGE_SUFFIX);
        return false;
      }
      const invalid = this.#validateMarks(this.history.working.cells);
      if (invalid === "") {
        this.notifyScoreChanged();
        return true;
      }
      this.postToast(invalid + MESSAGE_SUFFIX);
      this.log(`validation failed, before: ${this.#noteTexts()}`);
      this.#undoLast();
      this.history.clearRedoStack();
      this.log(`validation failed, after: ${this.#noteTexts()}`);
      return false;
    });
  }

  /** `validateCellMarks` of the cells, from the last verdict when no cell's marks changed since. */
  #validateMarks(cells: readonly NoteCell[]): string {
    const last = this.#lastValidation;
    const verdict =
      last !== null && sameMarkFacts(last.cells, cells) ? last.verdict : validateCellMarks(cells);
    this.#lastValidation = { cells: [...cells], verdict };
    return verdict;
  }

  /** Takes the last committed batch back; the cursor goes before its first op. */
  undoEdit(): void {
    if (this.history.undoStack.length === 0) {
      this.postToast(MESSAGE_NOTHING_TO_UNDO);
      return;
    }
    this.#transaction("undo", undefined, () => this.#undoLast());
  }

  /** Applies the last undone batch again; the cursor goes to its first op. */
  redoEdit(): void {
    if (this.history.redoStack.length === 0) {
      this.postToast(MESSAGE_NOTHING_TO_REDO);
      return;
    }
    this.#transaction("redo", undefined, () => {
      const k = this.history.redoLastBatch();
      if (k >= 0) this.#setCursor(k);
      this.notifyScoreChanged();
    });
  }

  /**
   * The automatic rollback: once per commit, takes the last batch back (it stays redoable; the cursor stays)
   * and gives its first op's index, -1 when there was nothing to take back. Null when the guard is already
   * spent since the last commit, or when the rollback failed: then nothing was taken back.
   */
  undoOnceAfterFault(): number | null {
    if (this.rollbackGuard > 0) return null;
    const result = this.#transaction("rollback", null, () => {
      this.rollbackGuard += 1;
      const k = this.history.undoLastBatch();
      this.notifyScoreChanged();
      return k;
    });
    // A rollback that failed leaves the guard spent, so that a score that cannot be drawn is not retried
    // on every rebuild.
    this.rollbackGuard = 1;
    return result;
  }

  /**
   * After the current frame, takes the last batch back once because the editor view could not lay the score
   * out, tells the user and makes the editor rebuild. Shows a message whenever a batch was taken back, also
   * one anchored at cell 0.
   */
  scheduleDisplayGuard(editor: DisplayGuardTarget): void {
    this.services.afterFrame(() => {
      if (this.history.undoStack.length === 0) {
        this.postToast(MESSAGE_DISPLAY_FAULT);
        return;
      }
      const undone = this.undoOnceAfterFault();
      if (undone !== null && undone >= 0) {
        this.postToast(MESSAGE_UNKNOWN_FAULT);
        editor.notifyUnlessDisposed();
      }
    });
  }

  /** Plays from the cursor; a score without cells only says so. */
  playFromController(): void {
    this.log("play midi");
    if (this.cellCount > 0) this.practicePlayer?.startPlayback();
    else this.postToast(MESSAGE_NOTHING_TO_PLAY);
  }

  /** The next A-B point at the cursor, then the change callback. */
  toggleLoopPoint(): void {
    this.practicePlayer?.setLoopPoint();
    this.changeCallback?.();
  }

  /** Releases the cursor notifier's listeners. */
  disposeScoreController(): void {
    this.cursorNotifier.dispose();
    this.log("controller: score dispose");
  }

  /**
   * Runs the body as one transaction of the history: should it throw, cells, stacks, cursor and guard are
   * as before it, "出现未知错误，操作或显示异常！" is posted and `failed` is given. Commits inside it nest.
   */
  atomically<T>(what: string, failed: T, body: () => T): T {
    return this.#transaction(what, failed, body);
  }

  #undoLast(): void {
    const k = this.history.undoLastBatch();
    if (k >= 0) this.#setCursor(k - 1);
    this.notifyScoreChanged();
  }

  #setCursor(index: number): void {
    this.cursorNotifier.value = newCursor(index, SelectType.note, SelectTag.def);
  }

  #noteTexts(): string {
    return this.history.working.cells.map((cell) => noteElementToText(cell.note)).join(" ");
  }

  /** Runs the body as one transaction: all of it happens, or (on a throw) none of it and `failed` is given. */
  #transaction<T>(what: string, failed: T, body: () => T): T {
    const history = this.history;
    const mark = history.beginTransaction();
    const cursor = this.cursorNotifier.value;
    const guard = this.rollbackGuard;
    const outermost = this.#pendingToasts === null;
    const toasts = this.#pendingToasts ?? [];
    const toastMark = toasts.length;
    this.#pendingToasts = toasts;
    let result = failed;
    try {
      result = body();
      history.endTransaction(mark);
    } catch (error) {
      history.abortTransaction(mark);
      this.rollbackGuard = guard;
      toasts.length = toastMark;
      toasts.push(MESSAGE_UNKNOWN_FAULT);
      this.log(
        `${what} failed and was taken back: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.#restoreCursor(cursor);
    } finally {
      if (outermost) {
        this.#pendingToasts = null;
        for (const text of toasts) this.services.postToast(text);
      }
    }
    return result;
  }

  #restoreCursor(cursor: Cursor): void {
    if (this.cursorNotifier.value === cursor) return;
    try {
      this.cursorNotifier.value = cursor;
    } catch (error) {
      // The cursor holds its old value already; only a listener failed to hear it.
      this.log(`cursor listener failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** A controller over the data: a new history of it, cursor (-1, note, def), guard 0, no layout or player. */
export function createScoreController(data: ScoreData, services: ScoreControllerServices): ScoreController {
  services.log("controller: score create");
  return new ScoreController(createEditHistory(data), services);
}

/** The working score data every reader of the score sees. */
export function currentScoreData(controller: ScoreController): ScoreData {
  return controller.history.working;
}

/** The working cells, indexed by cell index. */
export function currentNoteCells(controller: ScoreController): NoteCell[] {
  return controller.history.working.cells;
}

/** The cursor now in force. */
export function currentCursor(controller: ScoreController): Cursor {
  return controller.cursorNotifier.value;
}

/** "" when the marks of the working score pair up and nest, else the message of the first failing check. */
export function validateScoreMarks(controller: ScoreController): string {
  return validateCellMarks(currentNoteCells(controller));
}
