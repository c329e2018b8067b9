/**
 * The plain line breaker: every cut lays both pieces out anew and every scan walks the whole piece. Quadratic
 * on a long bar, and kept only as the oracle that the tests hold the fast splitter of breakIntoLines.ts
 * against. @internal Test support only; nothing in the app imports it.
 */
import { logLine } from "../log";
import { FALLBACK_FILL_LIMIT } from "./breakIntoLines";
import { type CellRun, cellRunText } from "./CellRun";
import { cellDuration } from "./cellDuration";
import type { LayoutCell } from "./LayoutCell";
import { type LayoutResult, layoutOk } from "./LayoutFailure";
import { gapWidth } from "./LayoutStyle";
import { layoutCellRun, type MeasuredRun } from "./layoutCellRun";
import { fallbackCutAllowed, forcedCut, preferredCutAllowed } from "./lineBreakRules";
import { addRunIfFits, type LineBreakState, type LineDraft, wholeRunPiece } from "./lineDrafts";

const LOG_AREA = "layout";

function fits(line: LineDraft, run: CellRun, cell: LayoutCell): boolean {
  return line.width - line.usedWidth >= cell.geometry.cellBox.right + gapWidth(run.style, 0);
}

/** Scanning from the last cell: the first that fits and takes the preferred cut, or null. */
export function preferredSplitCell(line: LineDraft, run: CellRun): LayoutCell | null {
  const cells = run.cells;
  for (let at = cells.length - 1; at >= 0; at--) {
    if (preferredCutAllowed(cells, at, cells.length, run.style.beatUnit) && fits(line, run, cells[at])) {
      return cells[at];
    }
  }
  return null;
}

/** Scanning from the last cell: the first that fits and takes the fallback cut, or null. */
export function fallbackSplitCell(line: LineDraft, run: CellRun): LayoutCell | null {
  const cells = run.cells;
  for (let at = cells.length - 1; at >= 0; at--) {
    if (fallbackCutAllowed(cells, at, cells.length) && fits(line, run, cells[at])) return cells[at];
  }
  return null;
}

/** The two runs of a cut after `cell`, or an empty list when the cell is not in the run. */
export function splitRunAfter(run: CellRun, cell: LayoutCell): LayoutResult<CellRun[]> {
  const k = cell.index - run.startIndex + 1;
  if (k < 1 || k > run.cells.length) return layoutOk([]);
  const sources = run.cells.map((laid) => laid.cell);
  const head = layoutCellRun(sources.slice(0, k), run.style, run.startIndex, run.startTime);
  if (!head.ok) return head;
  const last = head.value.cells[k - 1];
  const tail = layoutCellRun(
    sources.slice(k),
    run.style,
    cell.index + 1,
    last.startTime + cellDuration(last),
  );
  if (!tail.ok) return tail;
  return layoutOk([head.value, tail.value]);
}

/** Puts the head of a cut on the line and gives the rest (null when nothing is left), or the run unchanged. */
export function splitToFit(line: LineDraft, run: CellRun): LayoutResult<CellRun | null> {
  let cut = preferredSplitCell(line, run);
  if (cut === null && line.usedWidth < FALLBACK_FILL_LIMIT * line.width) cut = fallbackSplitCell(line, run);
  if (cut !== null) {
    const parts = splitRunAfter(run, cut);
    if (!parts.ok) return parts;
    if (parts.value.length === 2) {
      if (addRunIfFits(line, parts.value[0])) return layoutOk(parts.value[1]);
      logLine(LOG_AREA, `添加拆分元素失败 ${cellRunText(parts.value[0])}`);
    } else {
      logLine(LOG_AREA, `拆分元素失败 ${cellRunText(run)}`);
    }
  }
  if (!line.isEmpty) return layoutOk(run);
  // An empty line that no cut fits: the shortest allowed head goes on it, however wide.
  const at = forcedCut(run.cells, 0, run.cells.length);
  if (at < 0) {
    line.place(wholeRunPiece(run));
    return layoutOk(null);
  }
  const parts = splitRunAfter(run, run.cells[at]);
  if (!parts.ok) return parts;
  line.place(wholeRunPiece(parts.value[0]));
  return layoutOk(parts.value[1]);
}

/** The plain form of `placeBySplitting`: lays the bar out and cuts laid-out runs. */
export function plainPlaceBySplitting(state: LineBreakState, bar: MeasuredRun): LayoutResult<true> {
  const laid = layoutCellRun(
    bar.cells.map((cell) => cell.cell),
    bar.style,
    bar.startIndex,
    bar.startTime,
  );
  if (!laid.ok) return laid;
  let rest: CellRun = laid.value;
  for (;;) {
    const cut = splitToFit(state.current, rest);
    if (!cut.ok) return cut;
    if (cut.value === null) return layoutOk(true);
    rest = cut.value;
    state.nextLine();
    if (addRunIfFits(state.current, rest)) return layoutOk(true);
  }
}
