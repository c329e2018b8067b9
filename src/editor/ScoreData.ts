/**
 * The cells of a score under edit, and the one place they change.
 *
 * A `ScoreData` holds the ordered, growable list of `NoteCell`. Cells are values: each mutator puts a new
 * cell (a copy with one field replaced) into the list and never writes into a cell, so lists copied from one
 * another share cells safely. Section headers ride on the cell where their section starts.
 *
 * Index ranges: an insert takes 0..count (count appends); every other change takes 0..count-1. A change
 * outside its range does nothing, writes a log line and gives false.
 */
import { logLine } from "../log";
import {
  isSectionHeader,
  type JianziSymbol,
  mergeSectionHeaders,
  NDURATION_ORDER,
  type NoteCell,
  type NoteElement,
  newNoteCell,
  newSectionHeader,
  type SectionHeader,
} from "../score";
import { type EditOp, EditOpName } from "./EditBatch";

export class ScoreData {
  /** The cells in score order. Only the mutators below and the edit history change this list. */
  readonly cells: NoteCell[];

  constructor(cells: readonly NoteCell[] = []) {
    this.cells = [...cells];
  }

  /** Inserts a bare cell (no jianzi, empty lyrics, no section) holding the note at i. */
  insertCell(i: number, note: NoteElement): boolean {
    if (!this.#inRange("insert", i, this.cells.length)) return false;
    this.cells.splice(i, 0, newNoteCell({ note }));
    return true;
  }

  deleteCell(i: number): boolean {
    if (!this.#inRange("delete", i, this.cells.length - 1)) return false;
    this.cells.splice(i, 1);
    return true;
  }

  /** Replaces the note; jianzi, lyrics and section stay. */
  updateNote(i: number, note: NoteElement): boolean {
    return this.#replace("update", i, (cell) => copyNoteCell(cell, { note }));
  }

  updateJianzi(i: number, jians: readonly JianziSymbol[]): boolean {
    return this.#replace("update_jianzi", i, (cell) => copyNoteCell(cell, { jians }));
  }

  updateLyric(i: number, lyric: string): boolean {
    return this.#replace("update_lyric", i, (cell) => copyNoteCell(cell, { lyric }));
  }

  updateLyric1(i: number, lyric1: string): boolean {
    return this.#replace("update_lyric1", i, (cell) => copyNoteCell(cell, { lyric1 }));
  }

  updateLyric2(i: number, lyric2: string): boolean {
    return this.#replace("update_lyric2", i, (cell) => copyNoteCell(cell, { lyric2 }));
  }

  /** The cell's section becomes a copy of the header that starts at i. */
  updateSection(i: number, header: SectionHeader): boolean {
    return this.#replace("update_section", i, (cell) =>
      newNoteCell({ ...cell, sectionHeader: copySectionHeader(header, { start: i }) }),
    );
  }

  #replace(what: string, i: number, change: (cell: NoteCell) => NoteCell): boolean {
    if (!this.#inRange(what, i, this.cells.length - 1)) return false;
    this.cells[i] = change(this.cells[i]);
    return true;
  }

  #inRange(what: string, i: number, last: number): boolean {
    if (Number.isInteger(i) && i >= 0 && i <= last) return true;
    logLine("editor", `${what} index out of range: ${i} doc length: ${this.cells.length}`);
    return false;
  }
}

/** Diagnostic text, for log lines only: "doc length: 53". */
export function scoreDataText(data: ScoreData): string {
  return `doc length: ${data.cells.length}`;
}

/**
 * A score data of the cells (a new list, the cells shared) with one header on every section start: the given
 * header with the same start, else an empty one. Headers at other cells are dropped; cells that start no
 * section keep the section they carry.
 */
export function buildScoreData(
  cells: readonly NoteCell[],
  sections: readonly SectionHeader[] = [],
): ScoreData {
  const data = new ScoreData(cells);
  for (const header of mergeSectionHeaders(data.cells, sections)) data.updateSection(header.start, header);
  return data;
}

/**
 * A score data over a copy of the list, with every section start given an empty header (no headers are
 * passed on). The edit history rebuilds its working copy from the base right after making one.
 */
export function copyScoreData(data: ScoreData): ScoreData {
  return buildScoreData([...data.cells]);
}

export interface NoteCellChanges {
  readonly note?: NoteElement;
  readonly jians?: readonly JianziSymbol[];
  readonly lyric?: string;
  readonly lyric1?: string;
  readonly lyric2?: string;
}

/** A copy of the cell with any of note, jianzi and the three lyric lines replaced; the section stays. */
export function copyNoteCell(cell: NoteCell, changes: NoteCellChanges): NoteCell {
  return newNoteCell({ ...cell, ...changes, sectionHeader: cell.sectionHeader });
}

export interface SectionHeaderChanges {
  readonly title?: string;
  readonly start?: number;
  readonly tempo?: number;
}

/** A copy of the header with any of title, start and tempo replaced; the tuning stays. */
export function copySectionHeader(header: SectionHeader, changes: SectionHeaderChanges): SectionHeader {
  return newSectionHeader(
    changes.start ?? header.start,
    changes.title ?? header.title,
    header.tuning,
    changes.tempo ?? header.tempo,
  );
}

// Type tests of op data. Ops come from the editor's own commands, but an op whose data does not fit its
// name must change nothing rather than put a broken value into the score.

const DURATIONS: ReadonlySet<unknown> = new Set(NDURATION_ORDER);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** Whether the value has the shape of a `NoteElement`. */
export function isNoteElementValue(value: unknown): value is NoteElement {
  if (!isObject(value) || !DURATIONS.has(value.duration) || typeof value.dots !== "number") return false;
  const pitch = value.pitch;
  return isObject(pitch) && typeof pitch.degree === "string" && Array.isArray(value.tags);
}

/** Whether the value is a list of values shaped like `JianziSymbol`. */
export function isJianziListValue(value: unknown): value is readonly JianziSymbol[] {
  return Array.isArray(value) && value.every((j) => isObject(j) && isObject(j.jianziParts));
}

/**
 * Applies one op to the data; true when it changed the cells. Names are compared in a fixed order and the
 * data type-tested (but for delete, which reads none); a mismatch changes nothing.
 */
export function applyEditOp(data: ScoreData, op: EditOp): boolean {
  const { index, data: value } = op;
  switch (op.name) {
    case EditOpName.insert:
      return isNoteElementValue(value) && data.insertCell(index, value);
    case EditOpName.update:
      return isNoteElementValue(value) && data.updateNote(index, value);
    case EditOpName.delete:
      return data.deleteCell(index);
    case EditOpName.updateLyric:
      return typeof value === "string" && data.updateLyric(index, value);
    case EditOpName.updateLyric1:
      return typeof value === "string" && data.updateLyric1(index, value);
    case EditOpName.updateLyric2:
      return typeof value === "string" && data.updateLyric2(index, value);
    case EditOpName.updateJianzi:
      return isJianziListValue(value) && data.updateJianzi(index, value);
    case EditOpName.updateSection:
      return isSectionHeader(value) && data.updateSection(index, value);
    default:
      return false;
  }
}
