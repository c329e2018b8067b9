/**
 * What the editor reads of the score under edit as a whole: its sections, its bars and the tempo in force at
 * a cell.
 */
import { type BarCells, splitIntoBars } from "../layout";
import { explicitSectionHeaders, mergeSectionHeaders, type NoteCell, type SectionHeader } from "../score";
import { isSectionEndCell } from "./editorBatches";
import { currentNoteCells, type ScoreController } from "./ScoreController";

/** The tempo practice play takes where no section sets one, and the range of tempos it plays. */
export const DEFAULT_TEMPO = 60;
/** The lowest tempo the section dialog stores. */
export const MIN_TEMPO = 24;
export const MAX_TEMPO = 2400;

/** One header per section of the working cells, in order: the header riding on its first cell, or an empty one. */
export function sectionsOfScore(controller: ScoreController): SectionHeader[] {
  return sectionsOfCells(currentNoteCells(controller));
}

/** The same of any cells. */
export function sectionsOfCells(cells: readonly NoteCell[]): SectionHeader[] {
  return mergeSectionHeaders(cells, explicitSectionHeaders(cells));
}

/** The working cells, bar by bar, as the layout engine takes them. */
export function barsOfScore(controller: ScoreController): BarCells[] {
  return splitIntoBars(currentNoteCells(controller));
}

/**
 * The practice tempo at cell n in beats per minute: that of the last section starting at or before n with a
 * tempo above 0, else 60; a tempo outside 24..2400 plays at 60, and so does n = -1.
 */
export function tempoAtCell(controller: ScoreController, n: number): number {
  const cells = currentNoteCells(controller);
  let tempo = DEFAULT_TEMPO;
  // A header counts only on a cell that starts a section (as `sectionsOfScore` takes them).
  const last = Math.min(n, cells.length - 1);
  for (let i = 0; i <= last; i++) {
    const header = cells[i].sectionHeader;
    if (header === null || header.tempo <= 0) continue;
    if (i > 0 && !isSectionEndCell(cells[i - 1])) continue;
    tempo = header.tempo;
  }
  return tempo < MIN_TEMPO || tempo > MAX_TEMPO ? DEFAULT_TEMPO : tempo;
}
