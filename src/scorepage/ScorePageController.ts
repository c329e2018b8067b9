/** The score page's hold on its controller: a version switch gives the controller a new history. */
import { buildScoreData, createEditHistory, type ScoreController } from "../editor";
import type { NoteCell, SectionHeader } from "../score";

/** Gives the controller a new history over the cells and sections: undo and redo are emptied. */
export function resetControllerScore(
  controller: ScoreController,
  cells: readonly NoteCell[],
  sections: readonly SectionHeader[],
): void {
  controller.history = createEditHistory(buildScoreData(cells, sections));
  controller.log("controller: score reset");
}
