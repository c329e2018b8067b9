/**
 * The layout's self-check: the laid-out cells, in reading order, must be the source cells, one for one and
 * note for note. The editor's view and the whole-score validation run it right after `layoutScore`, and roll
 * an edit back when it fails; print and the share image do not.
 */
import { logLine } from "../log";
import { noteElementToText } from "../score";
import type { ScoreLayoutEngine } from "./ScoreLayoutEngine";
import type { ScoreLine } from "./ScoreLine";

/** True when the lines hold exactly the engine's cells, in order, with the same note texts. */
export function checkLayoutIntegrity(engine: ScoreLayoutEngine, lines: readonly ScoreLine[]): boolean {
  // Walked in place rather than flattened: this runs after every key, over every cell of the score.
  const bars = engine.bars;
  let sourceCount = 0;
  for (let b = 0; b < bars.length; b++) sourceCount += bars[b].cells.length;
  let laidCount = 0;
  for (let l = 0; l < lines.length; l++) {
    const runs = lines[l].runs;
    for (let r = 0; r < runs.length; r++) laidCount += runs[r].cells.length;
  }
  if (laidCount !== sourceCount) {
    logLine("layout", `长度不一致 ${laidCount} ${sourceCount}`);
    return false;
  }
  logLine("layout", `== 长度检测通过 dl:${sourceCount} ll:${laidCount}`);
  let b = 0;
  let j = 0;
  for (let l = 0; l < lines.length; l++) {
    const runs = lines[l].runs;
    for (let r = 0; r < runs.length; r++) {
      const cells = runs[r].cells;
      for (let c = 0; c < cells.length; c++) {
        while (j >= bars[b].cells.length) {
          b++;
          j = 0;
        }
        const source = bars[b].cells[j++];
        const cell = cells[c].cell;
        // Cells are immutable records: the same record has the same text.
        if (cell === source) continue;
        if (noteElementToText(source.note) !== noteElementToText(cell.note)) {
          logLine("layout", "内容不一致");
          return false;
        }
      }
    }
  }
  return true;
}
