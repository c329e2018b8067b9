/**
 * Score lines built by hand for the views' tests and the fixture page: each bar one cell run, bars packed
 * onto lines while they fit, and a simple painter whose display list marks each cell's note axis. @internal
 * Test support; the app lays lines out with the layout engine.
 */
import type { NoteCell } from "../../score";
import { displayListAddLine, initDisplayList, rectFromLTRB } from "../../score";
import { noteAxisX } from "../CellGeometry";
import { runWidth } from "../CellRun";
import { cellHeightOf, type LayoutStyle } from "../LayoutStyle";
import { layoutCellRun } from "../layoutCellRun";
import { splitIntoBars } from "../ScoreLayoutEngine";
import { ScoreLine } from "../ScoreLine";

/** A painter that records a short tick at every cell's note axis (enough to see and count lines). */
export function setTickPainter(
  line: ScoreLine,
  style: LayoutStyle,
  onRecord?: (line: ScoreLine) => void,
): void {
  let painter: { displayList: ReturnType<typeof initDisplayList> } | null = null;
  line.setPainter(() => {
    if (painter === null) {
      onRecord?.(line);
      const list = initDisplayList(rectFromLTRB(0, 0, line.width, cellHeightOf(style)));
      let runLeft = 0;
      for (const run of line.runs) {
        for (const cell of run.cells) {
          const x = runLeft + noteAxisX(cell.geometry);
          displayListAddLine(
            list,
            { x, y: cell.geometry.noteBox.top },
            { x, y: cell.geometry.noteBox.bottom },
            1,
            0xff000000,
          );
        }
        runLeft += runWidth(run);
      }
      painter = { displayList: list };
    }
    return painter;
  });
}

/** Options of `handLaidLines`. */
export interface HandLayoutOptions {
  /** the lines (by position) that start a section; they get sectionNumber 1, 2, ... in this order */
  readonly sectionLines?: readonly number[];
  /** give every line the tick painter */
  readonly paint?: boolean;
  /** told when a line records its drawing (its first paint) */
  readonly onRecord?: (line: ScoreLine) => void;
}

/**
 * Lines of `width` holding the cells bar by bar; a bar wider than a line gets a line of its own. Cells are
 * numbered from 0 in order.
 */
export function handLaidLines(
  cells: readonly NoteCell[],
  style: LayoutStyle,
  width: number,
  options: HandLayoutOptions = {},
): ScoreLine[] {
  const checker = { tuning: { name: "正调", value: [0, 0, 0, 0, 0, 0, 0, 0] }, beatUnit: style.beatUnit };
  const lines: ScoreLine[] = [];
  let index = 0;
  let current: ScoreLine | null = null;
  const newLine = () => {
    const sectionNumber = (options.sectionLines ?? []).indexOf(lines.length) + 1;
    const line = new ScoreLine(lines.length, width, sectionNumber, checker);
    lines.push(line);
    return line;
  };
  for (const bar of splitIntoBars(cells)) {
    const result = layoutCellRun(bar.cells, style, index, 0);
    if (!result.ok) throw new Error(result.failure.message);
    index += bar.cells.length;
    const run = result.value;
    if (current === null || current.usedWidth + runWidth(run) > width) current = newLine();
    current.appendRun(run);
  }
  if (options.paint ?? true) for (const line of lines) setTickPainter(line, style, options.onRecord);
  return lines;
}
