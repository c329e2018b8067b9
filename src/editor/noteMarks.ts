/**
 * Slur, tie and tuplet marks on notes: adding and removing one, and finding the span around a cell.
 * Only a note whose main degree is "1" to "7" or "X" takes or loses marks; any other note (rest, hold,
 * grace-note group, bar line) comes back unchanged. A note's marks stay sorted: left slur, left tie, left
 * tuplet, right slur, right tie, right tuplet.
 */
import { type NoteCell, type NoteElement, NoteTags, newNoteElement, noteTagSortOrder } from "../score";

const MARKABLE_DEGREES: ReadonlySet<string> = new Set(["1", "2", "3", "4", "5", "6", "7", "X"]);

/** Whether the note can carry slur, tie and tuplet marks. */
export function isMarkableNote(note: NoteElement): boolean {
  return MARKABLE_DEGREES.has(note.pitch.degree);
}

/** The note with the mark added (once) and its marks re-sorted; an unmarkable note as it is. */
export function withMark(note: NoteElement, mark: NoteTags): NoteElement {
  if (!isMarkableNote(note)) return note;
  const tags = note.tags.includes(mark) ? [...note.tags] : [...note.tags, mark];
  tags.sort((a, b) => noteTagSortOrder(a) - noteTagSortOrder(b));
  return newNoteElement(note.duration, note.dots, note.pitch, note.upperPitch, tags);
}

/** The note without any occurrence of the mark, the other marks in their order; an unmarkable note as it is. */
export function withoutMark(note: NoteElement, mark: NoteTags): NoteElement {
  if (!isMarkableNote(note)) return note;
  const tags = note.tags.filter((tag) => tag !== mark);
  return newNoteElement(note.duration, note.dots, note.pitch, note.upperPitch, tags);
}

/** The first and last cell of one span (the cells themselves). */
export interface MarkPair {
  readonly start: NoteCell;
  readonly end: NoteCell;
}

/**
 * The span of marks `left`..`right` that holds the cell, ends included, or null. Spans are assumed not to
 * nest; with nested spans this is the innermost one opened last before the cell's closing mark.
 */
export function findMarkPair(
  cells: readonly NoteCell[],
  cell: NoteCell,
  left: NoteTags,
  right: NoteTags,
): MarkPair | null {
  let open: NoteCell | null = null;
  let inside = false;
  for (const c of cells) {
    if (c.note.tags.includes(left)) open = c;
    if (open !== null && c === cell) inside = true;
    if (c.note.tags.includes(right)) {
      if (inside && open !== null) return { start: open, end: c };
      open = null;
    }
  }
  return null;
}

/** Whether any of the cells carries a tuplet mark. */
export function rangeHasTupletMark(cells: readonly NoteCell[]): boolean {
  return cells.some(
    (cell) => cell.note.tags.includes(NoteTags.leftTuplet) || cell.note.tags.includes(NoteTags.rightTuplet),
  );
}
