/**
 * Finished layout records for the painters' tests, benchmarks and golden pictures, made without the line
 * breaker: runs laid out by `layoutCellRun`, the fields of the later layout passes set by hand, lines packed
 * greedily. @internal Test support only; nothing in the app imports it.
 */
import { JMark, type NoteCell, newTuning } from "../../score";
import type { CellRun } from "../CellRun";
import { copyLayoutStyle, type LayoutStyle, layoutBaseSizes, layoutStyleFromBaseSizes } from "../LayoutStyle";
import { layoutCellRun } from "../layoutCellRun";
import { isHarmonicJianzi, mainJianziOfCell } from "../mainJianziOfCell";
import { splitIntoBars } from "../ScoreLayoutEngine";
import { ScoreLine } from "../ScoreLine";

const STANDARD_TUNING = newTuning("正调", [0, 0, 0, 0, 0, 0, 0, 0]);

export interface FinishOptions {
  /** cell indexes (in the score) that sound as harmonics */
  readonly harmonic?: readonly number[];
  /** check level by cell index; def elsewhere */
  readonly check?: Readonly<Record<number, JMark>>;
}

/** b = 16, index 5, with the given lyric rows and beat. */
export function testStyle(lyricRowCount = 0, beatUnit = 0.25, flags: Partial<LayoutStyle> = {}): LayoutStyle {
  const base = copyLayoutStyle(layoutStyleFromBaseSizes(layoutBaseSizes(1)), { lyricRowCount, beatUnit });
  if (Object.keys(flags).length === 0) return base;
  return Object.freeze({ ...base, ...flags });
}

/**
 * A run of cells with the fields the harmonic pass and the score check would set. Harmonic cells are those
 * named, or (without a list) those whose main jianzi is a harmonic.
 */
export function finishedRun(
  cells: readonly NoteCell[],
  style: LayoutStyle,
  startIndex = 0,
  options: FinishOptions = {},
): CellRun {
  const result = layoutCellRun(cells, style, startIndex, 0);
  if (!result.ok) throw new Error(`layout failed: ${result.failure.message}`);
  for (const cell of result.value.cells) {
    const main = mainJianziOfCell(cell.cell);
    const harmonic =
      options.harmonic === undefined
        ? main !== null && isHarmonicJianzi(main)
        : options.harmonic.includes(cell.index);
    cell.setHarmonicJianzi(harmonic);
    cell.setInHarmonicPassage(false);
    cell.setCheckResult({ level: options.check?.[cell.index] ?? JMark.def });
  }
  return result.value;
}

/** A line of the given width holding the runs. */
export function lineOfRuns(runs: readonly CellRun[], width: number, lineNumber = 0): ScoreLine {
  const line = new ScoreLine(lineNumber, width, 0, {
    tuning: STANDARD_TUNING,
    beatUnit: runs[0]?.style.beatUnit ?? 0.25,
  });
  for (const run of runs) line.appendRun(run);
  return line;
}

/**
 * A simple line breaker for tests: one run per bar, bars packed onto lines of `width` while they fit (a bar
 * wider than a line gets a line of its own); no splitting, no justification.
 */
export function packedLines(cells: readonly NoteCell[], style: LayoutStyle, width: number): ScoreLine[] {
  const lines: ScoreLine[] = [];
  let runs: CellRun[] = [];
  let used = 0;
  let index = 0;
  const flush = () => {
    if (runs.length > 0) lines.push(lineOfRuns(runs, width, lines.length));
    runs = [];
    used = 0;
  };
  for (const bar of splitIntoBars(cells)) {
    const run = finishedRun(bar.cells, style, index);
    index += bar.cells.length;
    if (runs.length > 0 && used + run.size.width > width) flush();
    runs.push(run);
    used += run.size.width;
  }
  flush();
  return lines;
}
