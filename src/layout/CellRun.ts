/**
 * A cell run: consecutive cells of one bar laid out together with one style, the unit that line breaking
 * places and splits. Immutable once made by `layoutCellRun`.
 */
import type { LayoutCell } from "./LayoutCell";
import type { LayoutStyle } from "./LayoutStyle";

export interface RunSize {
  readonly width: number;
  readonly height: number;
}

export interface CellRun {
  /** startTime of its first cell, in whole notes from the start of the bar */
  readonly startTime: number;
  /** score index of its first cell */
  readonly startIndex: number;
  /** the style its cells were laid out with */
  readonly style: LayoutStyle;
  /** in order; the first starts at x = 0 */
  readonly cells: readonly LayoutCell[];
  /** width = cellBox.right of the last cell, height = that cell's cellBox height */
  readonly size: RunSize;
}

/** cellBox.right of the run's last cell; 0 for a run without cells. */
export function runWidth(run: CellRun): number {
  const last = run.cells.at(-1);
  return last === undefined ? 0 : last.geometry.cellBox.right;
}

/** A decimal with at least one digit after the point, as the log lines have always shown times. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Diagnostic text, for log lines only: "df:( idx: 12 ct:3 sdur:0.25)". */
export function cellRunText(run: CellRun): string {
  return `df:( idx: ${run.startIndex} ct:${run.cells.length} sdur:${decimalText(run.startTime)})`;
}
