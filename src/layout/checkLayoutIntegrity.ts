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
  const laid = lines.flatMap((line) => line.runs.flatMap((run) => run.cells));
  const source = engine.bars.flatMap((bar) => bar.cells);
  if (laid.length !== source.length) {
    logLine("layout", `长度不一致 ${laid.length} ${source.length}`);
    return false;
  }
  logLine("layout", `== 长度检测通过 dl:${source.length} ll:${laid.length}`);
  for (let i = 0; i < source.length; i++) {
    const cell = laid[i].cell;
    // Cells are immutable records: the same record has the same text, and this runs after every key.
    if (cell === source[i]) continue;
    if (noteElementToText(source[i].note) !== noteElementToText(cell.note)) {
      logLine("layout", "内容不一致");
      return false;
    }
  }
  return true;
}
