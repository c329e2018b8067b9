/**
 * The edit history of one score: the base it was loaded as, the working copy every reader sees, and the
 * committed (undo) and undone (redo) batches.
 *
 * Invariant: after every complete operation the working cells equal the base cells with every op of every
 * undo batch applied in order (`replayEditBatches`, the plain rebuild). Neither stack has a limit.
 *
 * How undo stays cheap: applying a batch records, per op that changed the cells, its inverse (the cell it
 * replaced or removed, or the slot it filled). Undo plays a batch's inverses backwards instead of replaying
 * every batch since the score was loaded; redo applies the batch again. Both cost the size of one batch, so
 * the working state is the same as the plain rebuild's cell for cell, however long the history.
 *
 * Transactions: between `beginTransaction` and `endTransaction` every change of cells and stacks is logged,
 * and `abortTransaction` takes them all back, so a failure half-way through a commit, undo or redo leaves
 * nothing half-applied. Transactions nest: an inner abort takes back only its own changes.
 */
import type { NoteCell } from "../score";
import { batchAnchor, type EditBatch, type EditOp } from "./EditBatch";
import { applyEditOp, copyScoreData, ScoreData } from "./ScoreData";

/** One change of the working list, as what undoes it. */
type CellChange =
  | { readonly kind: "set"; readonly index: number; readonly cell: NoteCell }
  | { readonly kind: "insert"; readonly index: number; readonly cell: NoteCell }
  | { readonly kind: "remove"; readonly index: number };

type LoggedChange = CellChange | (() => void);

/** The position in the transaction log to abort back to. */
export type TransactionMark = number;

export const MESSAGE_EMPTY_BATCH = "操作失败";
export const MESSAGE_BAD_INDEX = "操作位置不正确";

export class EditHistory {
  /** The score data the history was created from; never changed. */
  readonly base: ScoreData;
  /** The score data being edited. Object and list keep their identity for the life of the history. */
  readonly working: ScoreData;
  #undo: EditBatch[] = [];
  // Parallel to #undo: the inverses of the changes each committed batch made, in the order made.
  #undoJournals: CellChange[][] = [];
  #redo: EditBatch[] = [];
  #log: LoggedChange[] | null = null;
  // Open transactions: an inner one may begin before anything was logged, so its mark alone (0) cannot tell
  // it from the outermost.
  #depth = 0;

  constructor(base: ScoreData, working: ScoreData) {
    this.base = base;
    this.working = working;
  }

  /** Committed batches, oldest first. */
  get undoStack(): readonly EditBatch[] {
    return this.#undo;
  }

  /** Undone batches; the one to redo next is last. */
  get redoStack(): readonly EditBatch[] {
    return this.#redo;
  }

  /**
   * Applies the batch and pushes it onto the undo stack; gives "" or the refusal message. A batch without
   * ops changes nothing (the redo stack stays); any other batch that is not a replay empties the redo stack
   * first. An op whose index is below 0 or above the cell count at that moment takes back the ops of the
   * batch applied so far and refuses the batch.
   */
  applyEditBatch(batch: EditBatch, replay = false): string {
    if (batch.ops.length === 0) return MESSAGE_EMPTY_BATCH;
    if (!replay) this.#clearRedo();
    const journal: CellChange[] = [];
    for (const op of batch.ops) {
      if (op.index < 0 || op.index > this.working.cells.length) {
        for (let k = journal.length - 1; k >= 0; k--) this.#logged(this.#perform(journal[k]));
        return MESSAGE_BAD_INDEX;
      }
      this.#applyOp(op, journal);
    }
    this.#pushUndo(batch, journal);
    return "";
  }

  /** Moves the last committed batch to the redo stack and takes its changes back; its anchor, or -1. */
  undoLastBatch(): number {
    const batch = this.#undo.at(-1);
    if (batch === undefined) return -1;
    const journal = this.#popUndo();
    this.#pushRedo(batch);
    for (let k = journal.length - 1; k >= 0; k--) this.#logged(this.#perform(journal[k]));
    return batchAnchor(batch);
  }

  /** Takes the last undone batch off the redo stack and applies it again; its anchor, or -1. */
  redoLastBatch(): number {
    const batch = this.#popRedo();
    if (batch === undefined) return -1;
    this.applyEditBatch(batch, true);
    return batchAnchor(batch);
  }

  /** Empties the redo stack (a validation refusal does, after its undo). */
  clearRedoStack(): void {
    this.#clearRedo();
  }

  /** The plain rebuild: the working list refilled from the base with every committed op replayed. */
  rebuildFromHistory(): void {
    const cells = this.working.cells;
    if (this.#log !== null) {
      const before = [...cells];
      this.#log.push(() => refill(cells, before));
    }
    refill(cells, replayEditBatches(this.base.cells, this.#undo));
  }

  /** Starts logging changes (or a nested part of the running transaction). */
  beginTransaction(): TransactionMark {
    if (this.#log === null) this.#log = [];
    this.#depth++;
    return this.#log.length;
  }

  /** Takes back every change since the mark, newest first, and ends that part of the transaction. */
  abortTransaction(mark: TransactionMark): void {
    const log = this.#log;
    if (log === null) return;
    while (log.length > mark) {
      const change = log.pop()!;
      if (typeof change === "function") change();
      else this.#perform(change);
    }
    this.#closeTransaction();
  }

  /** Keeps the changes since the mark; the outermost end stops logging. */
  endTransaction(_mark: TransactionMark): void {
    this.#closeTransaction();
  }

  #closeTransaction(): void {
    this.#depth = Math.max(0, this.#depth - 1);
    if (this.#depth === 0) this.#log = null;
  }

  #applyOp(op: EditOp, journal: CellChange[]): void {
    const cells = this.working.cells;
    const count = cells.length;
    const before = op.index < count ? cells[op.index] : undefined;
    if (!applyEditOp(this.working, op)) return;
    let inverse: CellChange;
    if (cells.length > count) inverse = { kind: "remove", index: op.index };
    else if (cells.length < count) inverse = { kind: "insert", index: op.index, cell: before! };
    else inverse = { kind: "set", index: op.index, cell: before! };
    journal.push(inverse);
    this.#logged(inverse);
  }

  /** Performs the change on the working list; gives the change that undoes it. */
  #perform(change: CellChange): CellChange {
    const cells = this.working.cells;
    switch (change.kind) {
      case "set": {
        const old = cells[change.index];
        cells[change.index] = change.cell;
        return { kind: "set", index: change.index, cell: old };
      }
      case "insert":
        cells.splice(change.index, 0, change.cell);
        return { kind: "remove", index: change.index };
      case "remove": {
        const [old] = cells.splice(change.index, 1);
        return { kind: "insert", index: change.index, cell: old };
      }
    }
  }

  #logged(change: LoggedChange): void {
    this.#log?.push(change);
  }

  #pushUndo(batch: EditBatch, journal: CellChange[]): void {
    this.#undo.push(batch);
    this.#undoJournals.push(journal);
    this.#logged(() => {
      this.#undo.pop();
      this.#undoJournals.pop();
    });
  }

  #popUndo(): CellChange[] {
    const batch = this.#undo.pop()!;
    const journal = this.#undoJournals.pop()!;
    this.#logged(() => {
      this.#undo.push(batch);
      this.#undoJournals.push(journal);
    });
    return journal;
  }

  #pushRedo(batch: EditBatch): void {
    this.#redo.push(batch);
    this.#logged(() => this.#redo.pop());
  }

  #popRedo(): EditBatch | undefined {
    const batch = this.#redo.pop();
    if (batch !== undefined) this.#logged(() => this.#redo.push(batch));
    return batch;
  }

  #clearRedo(): void {
    if (this.#redo.length === 0) return;
    const before = this.#redo;
    this.#redo = [];
    this.#logged(() => {
      this.#redo = before;
    });
  }
}

function refill(cells: NoteCell[], from: readonly NoteCell[]): void {
  cells.length = 0;
  for (const cell of from) cells.push(cell);
}

/** A history over the data: the data itself as base, a copy rebuilt from it as working, both stacks empty. */
export function createEditHistory(data: ScoreData): EditHistory {
  const history = new EditHistory(data, copyScoreData(data));
  history.rebuildFromHistory();
  return history;
}

/**
 * The plain rebuild: a copy of the base cells with every op of every batch applied in order, without index
 * checks at batch level (the cell changes check their own ranges). The oracle of the undo journal.
 */
export function replayEditBatches(base: readonly NoteCell[], batches: readonly EditBatch[]): NoteCell[] {
  const data = new ScoreData(base);
  for (const batch of batches) for (const op of batch.ops) applyEditOp(data, op);
  return data.cells;
}
