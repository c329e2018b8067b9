/**
 * Justification: each full line is stretched to the whole width by laying its runs out again with a wider gap
 * unit. Only the gaps scale; the room that jianzi stacks, grace pitches and long lyrics add comes from the
 * base size, so a justified line comes close to the full width, not exactly to it.
 */
import { barLineOfNote } from "../score";
import { breakIntoLines } from "./breakIntoLines";
import type { CellRun } from "./CellRun";
import { type LayoutResult, layoutOk } from "./LayoutFailure";
import { copyLayoutStyle } from "./LayoutStyle";
import { layoutCellRun } from "./layoutCellRun";
import type { ScoreLayoutEngine } from "./ScoreLayoutEngine";
import type { ScoreLine } from "./ScoreLine";

/** The last line is stretched only when it is at least this full. */
export const LAST_LINE_STRETCH_FILL = 0.75;

/** `breakIntoLines`, then, when `justify` is set, the stretching of every full line. */
export function justifyLines(engine: ScoreLayoutEngine, justify: boolean): LayoutResult<ScoreLine[]> {
  const broken = breakIntoLines(engine);
  if (!broken.ok || !justify) return broken;
  const stretched = stretchLines(engine, broken.value);
  return stretched.ok ? broken : stretched;
}

/**
 * Stretches every line that is full: all but a last line under 75 % full and lines that end in "||" or
 * "|||". Replaces the runs of the lines it stretches (usedWidth stays). Mutates the lines.
 */
export function stretchLines(engine: ScoreLayoutEngine, lines: readonly ScoreLine[]): LayoutResult<true> {
  const width = engine.width;
  const unit = engine.style.unitWidth;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const factor = stretchFactor(line, width, unit, i === lines.length - 1);
    if (factor === null) continue;
    const style = copyLayoutStyle(engine.style, { unitWidth: unit * factor });
    const runs: CellRun[] = [];
    for (const run of line.runs) {
      const laid = layoutCellRun(
        run.cells.map((cell) => cell.cell),
        style,
        run.startIndex,
        run.startTime,
      );
      if (!laid.ok) return laid;
      runs.push(laid.value);
    }
    line.replaceRuns(runs);
  }
  return layoutOk(true);
}

/** The factor on the unit width of a line, or null when the line stays as it is. */
function stretchFactor(line: ScoreLine, width: number, unit: number, isLast: boolean): number | null {
  const last = line.runs.at(-1)?.cells.at(-1);
  // A line without cells (or, impossibly, of no width) has nothing to stretch.
  if (last === undefined || line.usedWidth <= 0) return null;
  if (isLast && LAST_LINE_STRETCH_FILL * width > line.usedWidth) return null;
  const kind = barLineOfNote(last.cell.note)?.kind;
  if (kind === "||" || kind === "|||") return null;
  // A line that ends with a plain bar line keeps half a unit free at its end.
  const target = last.cell.note.pitch.degree === "|" ? width - 0.5 * unit : width;
  return target / line.usedWidth;
}
