/**
 * Edit batches: the one form in which the editor changes a score. A batch is an ordered list of ops,
 * applied in order and undone as one step; the index of its first op anchors the cursor after undo and redo.
 */
import type { JianziSymbol, NoteElement, SectionHeader } from "../score";

/** The op names the history knows; any other name changes nothing. */
export const EditOpName = {
  insert: "insert",
  update: "update",
  delete: "delete",
  updateLyric: "update_lyric",
  updateLyric1: "update_lyric1",
  updateLyric2: "update_lyric2",
  updateJianzi: "update_jianzi",
  updateSection: "update_section",
} as const;
export type EditOpName = (typeof EditOpName)[keyof typeof EditOpName];

/**
 * One change at a cell index. `name` is a plain text and `data` any value: an op of an unknown name or
 * with data of the wrong type is kept and committed, it just changes nothing when applied.
 */
export interface EditOp {
  readonly name: string;
  readonly index: number;
  readonly data: unknown;
}

/** Ops appended in order by the `add...Op` functions (which mutate the batch). */
export interface EditBatch {
  readonly ops: EditOp[];
}

export function newEditBatch(): EditBatch {
  return { ops: [] };
}

export function newEditOp(name: string, index: number, data: unknown): EditOp {
  return Object.freeze({ name, index, data });
}

/** The cursor anchor of a batch: the index of its first op, -1 for a batch without ops. */
export function batchAnchor(batch: EditBatch): number {
  return batch.ops.length > 0 ? batch.ops[0].index : -1;
}

/** Appends an op that inserts a new bare cell holding the note at the index (index = count appends). */
export function addInsertOp(batch: EditBatch, index: number, note: NoteElement): void {
  batch.ops.push(newEditOp(EditOpName.insert, index, note));
}

export function addUpdateOp(batch: EditBatch, index: number, note: NoteElement): void {
  batch.ops.push(newEditOp(EditOpName.update, index, note));
}

export function addDeleteOp(batch: EditBatch, index: number): void {
  batch.ops.push(newEditOp(EditOpName.delete, index, ""));
}

export function addJianziOp(batch: EditBatch, index: number, jians: readonly JianziSymbol[]): void {
  batch.ops.push(newEditOp(EditOpName.updateJianzi, index, jians));
}

export function addLyricOp(batch: EditBatch, index: number, text: string): void {
  batch.ops.push(newEditOp(EditOpName.updateLyric, index, text));
}

export function addLyric1Op(batch: EditBatch, index: number, text: string): void {
  batch.ops.push(newEditOp(EditOpName.updateLyric1, index, text));
}

export function addLyric2Op(batch: EditBatch, index: number, text: string): void {
  batch.ops.push(newEditOp(EditOpName.updateLyric2, index, text));
}

export function addSectionOp(batch: EditBatch, index: number, header: SectionHeader): void {
  batch.ops.push(newEditOp(EditOpName.updateSection, index, header));
}
