/**
 * Line breaking: the bars of a score placed onto lines of the engine's width.
 *
 * Entry point: `breakIntoLines` (engine), or `justifyLines` (justifyLines.ts), which breaks and stretches in
 * one go. Flow:
 * 1. Each bar is measured once as one run, timed from 0 (`measureCellRun`): ratios, start times and cell
 *    widths, which every later step reads.
 * 2. A bar that fits goes on the current line whole. One that does not is, with `fillLines`, cut so that its
 *    head fills the current line; without it, it first moves whole to a fresh line and is cut only when it is
 *    longer than a whole line.
 * 3. Cutting (`placeBySplitting`) repeats: cut the remainder where the musical rules allow (lineBreakRules.ts)
 *    and its head fits, close the line, and stop once the remainder fits a fresh line.
 * 4. A bar ending in "||" or "|||" closes the line; the next line starts a section.
 * 5. The lines' pieces are laid out as runs (lineDrafts.ts), stretched when justifying. The layout lays each
 *    line out as soon as the next one closes (justifyLines.ts), while its cells are still in cache.
 *
 * Every cell is made once, when its bar is measured, and placed once, on its line: the cells and their
 * numbers (one table for the whole layout) are what the lines end up holding.
 *
 * Nothing is ever dropped: a piece with no cut that fits even an empty line gets a forced cut (its shortest
 * allowed head goes alone on the line, wider than the line, and is clipped when painted).
 *
 * Speed trap: cutting a long bar (a score without bar lines is one bar) must not lay the remainder out again
 * for every cut, which made a 3000-cell bar quadratic. `PendingRest` measures the remainder from the bar's
 * measure instead: a cell's gaps depend only on its neighbours' source cells and its own ratio and
 * start time, which a cut leaves unchanged, so only the first cell of a piece (no neighbour before it) and
 * its last (none after it) need new gaps, and the positions are summed again only as far as one line
 * reaches. The sums run in the same order as a fresh layout, so every width comes out bit for bit as if the
 * piece had been laid out on its own (the tests hold it against the plain breaker in plainLineBreaking.ts).
 */
import { logLine } from "../log";
import { LAYOUT_CELL_NUMBERS, type LayoutCell } from "./LayoutCell";
import { type LayoutResult, layoutOk } from "./LayoutFailure";
import { gapWidth, type LayoutStyle } from "./LayoutStyle";
import { type CellGaps, cellGaps, type MeasuredRun, measureCellRun, measuredWidth } from "./layoutCellRun";
import { endsSection, fallbackCutAllowed, forcedCut, preferredCutAllowed } from "./lineBreakRules";
import {
  addPieceIfFits,
  LineBreakState,
  type LineDraft,
  layoutLineDrafts,
  type PlacedPiece,
  placedPieceText,
} from "./lineDrafts";

import type { ScoreLayoutEngine } from "./ScoreLayoutEngine";
import type { ScoreLine, ScoreLineMaker } from "./ScoreLine";

/** Share of the line width below which a line without a preferred cut tries the fallback cut. */
export const FALLBACK_FILL_LIMIT = 0.7;

const LOG_AREA = "layout";

/** Places a run that did not fit the current line over as many lines as it needs. */
export type RunSplitter = (state: LineBreakState, run: MeasuredRun) => LayoutResult<true>;

const OK: LayoutResult<true> = layoutOk(true);

/** The lines of the engine's bars, not stretched. Fails only when a bar does not lay out. */
export function breakIntoLines(engine: ScoreLayoutEngine): LayoutResult<ScoreLine[]> {
  const drafts = breakIntoLineDrafts(engine);
  return drafts.ok ? layoutLineDrafts(engine, drafts.value, false) : drafts;
}

/**
 * The drafts of the engine's lines: measured pieces, not yet laid out. `splitter` is for the tests, which
 * run the plain splitter as an oracle; `onLineClosed` is told of each line as soon as it is closed. Fails
 * only when a bar does not lay out (a ")" that closes no tuplet).
 */
export function breakIntoLineDrafts(
  engine: ScoreLayoutEngine,
  splitter: RunSplitter = placeBySplitting,
  onLineClosed: ((draft: LineDraft) => void) | null = null,
): LayoutResult<LineDraft[]> {
  const state = new LineBreakState(engine, onLineClosed);
  const bars = engine.bars;
  const broken = breakBars(engine, state, { fromBar: 0, toBar: bars.length, firstIndex: 0 }, splitter);
  if (!broken.ok) return broken;
  if (!engine.readOnly && state.drafts.length === 0) {
    state.openLine(false);
    state.closeLine();
  }
  return layoutOk(state.drafts);
}

/** A stretch of the engine's bars, from..to-1, whose first cell has the score index `firstIndex`. */
export interface BarRange {
  readonly fromBar: number;
  readonly toBar: number;
  readonly firstIndex: number;
}

/**
 * The drafts of a stretch of bars that starts on a fresh section line: the section starts after a bar that
 * ends one, so line breaking carries nothing into it but the line and section counts, which `maker` starts
 * from. Gives what `breakIntoLineDrafts` gives for those bars. Fails as it does.
 *
 * With `continuesSection`, the stretch starts on a fresh line inside a section instead (the line before it
 * closed at the end of a bar): breaking carries nothing into that line either, and it starts no section.
 */
export function breakBarRangeIntoLineDrafts(
  engine: ScoreLayoutEngine,
  range: BarRange,
  maker: ScoreLineMaker,
  onLineClosed: ((draft: LineDraft) => void) | null = null,
  continuesSection = false,
): LayoutResult<LineDraft[]> {
  const state = new LineBreakState(engine, onLineClosed, maker, !continuesSection);
  const broken = breakBars(engine, state, range, placeBySplitting);
  return broken.ok ? layoutOk(state.drafts) : broken;
}

function breakBars(
  engine: ScoreLayoutEngine,
  state: LineBreakState,
  range: BarRange,
  splitter: RunSplitter,
): LayoutResult<true> {
  const bars = engine.bars;
  let total = 0;
  for (let b = range.fromBar; b < range.toBar && bars[b].cells.length > 0; b++) total += bars[b].cells.length;
  // One table for the numbers of every cell, each bar's from its first cell's place in the range.
  const table = new Float64Array(total * LAYOUT_CELL_NUMBERS);
  let slot = 0;
  for (let b = range.fromBar; b < range.toBar; b++) {
    const bar = bars[b];
    if (bar.cells.length === 0) break;
    const laid = measureCellRun(bar.cells, engine.style, range.firstIndex + slot, 0, table, slot);
    if (!laid.ok) return laid;
    const placed = placeBar(engine, state, laid.value, splitter);
    if (!placed.ok) return placed;
    if (endsSection(bar)) {
      state.closeLine();
      state.openLine(true);
    } else if (b === bars.length - 1) {
      state.closeLine();
    }
    slot += bar.cells.length;
  }
  return OK;
}

function placeBar(
  engine: ScoreLayoutEngine,
  state: LineBreakState,
  run: MeasuredRun,
  splitter: RunSplitter,
): LayoutResult<true> {
  const whole = measuredPiece(run, 0, run.cells.length, run.width);
  if (addPieceIfFits(state.current, whole)) return OK;
  if (engine.fillLines || state.current.usedWidth <= 0) return splitter(state, run);
  state.nextLine();
  return addPieceIfFits(state.current, whole) ? OK : splitter(state, run);
}

/** Cells from..to-1 of a measured run as a piece, to be laid out once its line is known. */
export function measuredPiece(run: MeasuredRun, from: number, to: number, width: number): PlacedPiece {
  return { cells: run.cells, style: run.style, from, to, width, laid: null, measured: run };
}

// The right edges of the remainder being cut, shared by every cut of every layout (line breaking never
// runs inside itself): a fresh list per line made a good share of a layout's garbage. Grows, never shrinks.
let rightEdges = new Float64Array(256);

function growRightEdges(length: number): void {
  let size = rightEdges.length;
  while (size < length) size *= 2;
  const grown = new Float64Array(size);
  grown.set(rightEdges);
  rightEdges = grown;
}

/**
 * The unplaced remainder of a run being cut: the cells from `start` to the run's end, measured as if laid out
 * on their own from x = 0. Mutable; lives for one run.
 */
class PendingRest {
  readonly run: MeasuredRun;
  readonly cells: readonly LayoutCell[];
  readonly style: LayoutStyle;
  #start = 0;
  /** how many right edges of `rightEdges` (cells start, start + 1, ...) are worked out */
  #known = 0;
  /** overwritten by each gap computation and read at once */
  readonly #gaps: CellGaps = { left: 0, right: 0 };

  constructor(run: MeasuredRun) {
    this.run = run;
    this.cells = run.cells;
    this.style = run.style;
  }

  get start(): number {
    return this.#start;
  }
  get end(): number {
    return this.cells.length;
  }
  get isEmpty(): boolean {
    return this.#start >= this.cells.length;
  }

  /** The right edge of cell `at` (start <= at < end) in the remainder's own layout. */
  rightAt(at: number): number {
    const start = this.#start;
    if (at - start >= rightEdges.length) growRightEdges(at - start + 1);
    const rights = rightEdges;
    for (let j = start + this.#known; j <= at; j++) {
      // Same operations, in the same order, as the cell geometry: the previous right edge plus the width.
      rights[j - start] =
        j === start ? this.#widthAt(j, false) : rights[j - start - 1] + measuredWidth(this.run, j);
    }
    if (at - start + 1 > this.#known) this.#known = at - start + 1;
    return rights[at - start];
  }

  /** Cell `at`'s width with no cell before it (the remainder's first) and, when `last`, none after it. */
  #widthAt(at: number, last: boolean): number {
    const cells = this.cells;
    const prev = at === this.#start ? null : cells[at - 1];
    const next = last || at + 1 >= cells.length ? null : cells[at + 1];
    const gaps = cellGaps(cells[at], prev, next, this.style, this.#gaps);
    return gaps.left + gaps.right;
  }

  /** Whether the whole remainder fits the draft's remaining width; measures at most one line's worth. */
  fitsOn(draft: LineDraft): boolean {
    for (let j = this.#start; j < this.cells.length; j++) {
      if (draft.usedWidth + this.rightAt(j) > draft.width) return false;
    }
    return true;
  }

  /** Cells start..through as a piece: the last one loses its neighbour after, so its gaps change. */
  headThrough(through: number): PlacedPiece {
    const origin = through === this.#start ? 0 : this.rightAt(through - 1);
    const width = origin + this.#widthAt(through, true);
    return measuredPiece(this.run, this.#start, through + 1, width);
  }

  /** The whole remainder as a piece. */
  whole(): PlacedPiece {
    return measuredPiece(this.run, this.#start, this.cells.length, this.rightAt(this.cells.length - 1));
  }

  /** Drops the cells start..through, which have been placed. */
  advancePast(through: number): void {
    this.#start = through + 1;
    this.#known = 0;
  }
}

/**
 * The loop that cuts a run over as many lines as it needs. Every round either places cells or closes a line
 * that holds some, and a round on an empty line always places cells, so it ends.
 */
export function placeBySplitting(state: LineBreakState, run: MeasuredRun): LayoutResult<true> {
  const rest = new PendingRest(run);
  for (;;) {
    splitToFit(state.current, rest);
    if (rest.isEmpty) return OK;
    state.nextLine();
    if (rest.fitsOn(state.current)) {
      state.current.place(rest.whole());
      return OK;
    }
  }
}

/**
 * Puts the head of the remainder on the line when a cut allows it, advancing the remainder. On an empty line
 * that takes no cut, the forced cut places cells anyway.
 */
function splitToFit(draft: LineDraft, rest: PendingRest): void {
  const at = cutPosition(draft, rest);
  if (at >= 0) {
    const head = rest.headThrough(at);
    if (addPieceIfFits(draft, head)) {
      rest.advancePast(at);
      return;
    }
    logLine(LOG_AREA, `添加拆分元素失败 ${placedPieceText(head)}`);
  }
  if (draft.isEmpty) placeForced(draft, rest);
}

/** The preferred cut, else (on a line less than 70 % full) the fallback cut, else -1. */
function cutPosition(draft: LineDraft, rest: PendingRest): number {
  const { cells, start, end, style } = rest;
  const remaining = draft.width - draft.usedWidth;
  const spare = gapWidth(style, 0);
  // Right edges only grow, so the cells that fit are a prefix of the remainder.
  let lastFit = start - 1;
  while (lastFit + 1 < end && remaining >= rest.rightAt(lastFit + 1) + spare) lastFit++;
  for (let at = lastFit; at >= start; at--) {
    if (preferredCutAllowed(cells, at, end, style.beatUnit)) return at;
  }
  if (draft.usedWidth >= FALLBACK_FILL_LIMIT * draft.width) return -1;
  for (let at = lastFit; at >= start; at--) {
    if (fallbackCutAllowed(cells, at, end)) return at;
  }
  return -1;
}

/** An empty line that no cut fits: its shortest allowed head goes on it, however wide. */
function placeForced(draft: LineDraft, rest: PendingRest): void {
  const at = forcedCut(rest.cells, rest.start, rest.end);
  const piece = at < 0 ? rest.whole() : rest.headThrough(at);
  logLine(LOG_AREA, `cells wider than a line placed alone: ${placedPieceText(piece)}`);
  draft.place(piece);
  rest.advancePast(at < 0 ? rest.end - 1 : at);
}
