import type { LayoutCell } from "./LayoutCell";
import type { ScoreLayout } from "./ScoreLine";

/**
 * The laid-out cell with that score index, or null: the first such cell in reading order (lines, runs,
 * cells). Runs hold ascending indexes, so a run that ends before the index is passed over whole.
 */
export function layoutCellAt(layout: Pick<ScoreLayout, "lines">, index: number): LayoutCell | null {
  const lines = layout.lines;
  for (let l = 0; l < lines.length; l++) {
    const runs = lines[l].runs;
    for (let r = 0; r < runs.length; r++) {
      const cells = runs[r].cells;
      const last = cells[cells.length - 1];
      if (last === undefined || last.index < index) continue;
      for (let c = 0; c < cells.length; c++) if (cells[c].index === index) return cells[c];
    }
  }
  return null;
}
