/**
 * Line breaking: the bars of a score placed onto lines of the engine's width as cell runs.
 *
 * Entry point: `breakIntoLines` (engine). Flow:
 * 1. Each bar is laid out as one run, timed from 0.
 * 2. A bar that fits goes on the current line whole. One that does not is, with `fillLines`, cut so that its
 *    head fills the current line; without it, it first moves whole to a fresh line and is cut only when it is
 *    longer than a whole line.
 * 3. Cutting (`placeBySplitting`) repeats: cut the remainder where the musical rules allow (lineBreakRules.ts)
 *    and its head fits, close the line, and stop once the remainder fits a fresh line.
 * 4. A bar ending in "||" or "|||" closes the line; the next line starts a section.
 *
 * Nothing is ever dropped: a piece with no cut that fits even an empty line gets a forced cut (its shortest
 * allowed head goes alone on the line, wider than the line, and is clipped when painted).
 *
 * Speed trap: cutting a long bar (a score without bar lines is one bar) must not lay the remainder out again
 * for every cut, which made a 3000-cell bar quadratic. `PendingRest` measures the remainder from the bar's
 * first layout instead: a cell's gaps depend only on its neighbours' source cells and its own ratio and start
 * time, all of which a cut leaves unchanged, so only the positions need summing again, and only as far as one
 * line reaches. The remainder is laid out once, when it fits. The sums run in the same order as a fresh
 * layout, so every box comes out bit for bit as if the remainder had been laid out anew (the tests hold it
 * against the plain breaker in plainLineBreaking.ts).
 */
import { logLine } from "../log";
import type { NoteCell } from "../score";
import { type CellRun, cellRunText, runWidth } from "./CellRun";
import type { LayoutCell } from "./LayoutCell";
import { type LayoutResult, layoutOk } from "./LayoutFailure";
import { gapWidth, type LayoutStyle } from "./LayoutStyle";
import { cellGaps, layoutCellRun } from "./layoutCellRun";
import { endsSection, fallbackCutAllowed, forcedCut, preferredCutAllowed } from "./lineBreakRules";
import type { ScoreLayoutEngine } from "./ScoreLayoutEngine";
import { type ScoreLine, ScoreLineMaker } from "./ScoreLine";

/** Share of the line width below which a line without a preferred cut tries the fallback cut. */
export const FALLBACK_FILL_LIMIT = 0.7;

const LOG_AREA = "layout";

/** The lines being made by one run of line breaking. Mutable; lives for one call. */
export class LineBreakState {
  readonly lines: ScoreLine[] = [];
  current: ScoreLine;
  readonly #maker: ScoreLineMaker;

  constructor(engine: ScoreLayoutEngine) {
    this.#maker = new ScoreLineMaker(engine);
    this.current = this.#maker.newScoreLine(true);
  }

  /** Appends the current line to the lines; nothing is added to it afterwards. */
  closeLine(): void {
    this.lines.push(this.current);
  }

  openLine(asSectionStart: boolean): void {
    this.current = this.#maker.newScoreLine(asSectionStart);
  }

  /** Closes the current line and continues on a new one (not a section start). */
  nextLine(): void {
    this.closeLine();
    this.openLine(false);
  }
}

/** Places a run that did not fit the current line over as many lines as it needs. */
export type RunSplitter = (state: LineBreakState, run: CellRun) => LayoutResult<true>;

/** When the run fits the line's remaining width (less than or equal), appends it and gives true. */
export function addRunIfFits(line: ScoreLine, run: CellRun): boolean {
  if (line.usedWidth + runWidth(run) > line.width) return false;
  line.appendRun(run);
  return true;
}

const OK: LayoutResult<true> = layoutOk(true);

/**
 * The lines of the engine's bars. `splitter` is for the tests, which run the plain splitter as an oracle.
 * Fails only when a bar does not lay out (a ")" that closes no tuplet).
 */
export function breakIntoLines(
  engine: ScoreLayoutEngine,
  splitter: RunSplitter = placeBySplitting,
): LayoutResult<ScoreLine[]> {
  const state = new LineBreakState(engine);
  const bars = engine.bars;
  let index = 0;
  for (let b = 0; b < bars.length; b++) {
    const bar = bars[b];
    if (bar.cells.length === 0) break;
    const laid = layoutCellRun(bar.cells, engine.style, index, 0);
    if (!laid.ok) return laid;
    const placed = placeBar(engine, state, laid.value, splitter);
    if (!placed.ok) return placed;
    if (endsSection(bar)) {
      state.closeLine();
      state.openLine(true);
    } else if (b === bars.length - 1) {
      state.closeLine();
    }
    index += bar.cells.length;
  }
  if (!engine.readOnly && state.lines.length === 0) {
    state.openLine(false);
    state.closeLine();
  }
  return layoutOk(state.lines);
}

function placeBar(
  engine: ScoreLayoutEngine,
  state: LineBreakState,
  run: CellRun,
  splitter: RunSplitter,
): LayoutResult<true> {
  if (addRunIfFits(state.current, run)) return OK;
  if (engine.fillLines || state.current.usedWidth <= 0) return splitter(state, run);
  state.nextLine();
  return addRunIfFits(state.current, run) ? OK : splitter(state, run);
}

/**
 * The unplaced remainder of a run being cut: the cells from `start` to the run's end, measured as if laid out
 * anew from x = 0 but without making their records until they are placed. Mutable; lives for one run.
 */
class PendingRest {
  readonly #run: CellRun;
  readonly #cells: readonly LayoutCell[];
  readonly #style: LayoutStyle;
  #start = 0;
  /** right edges of cells start, start + 1, ... as laid out from `start`; filled on demand */
  #rights: number[] = [];

  constructor(run: CellRun) {
    this.#run = run;
    this.#cells = run.cells;
    this.#style = run.style;
  }

  get cells(): readonly LayoutCell[] {
    return this.#cells;
  }
  get style(): LayoutStyle {
    return this.#style;
  }
  get start(): number {
    return this.#start;
  }
  get end(): number {
    return this.#cells.length;
  }
  get isEmpty(): boolean {
    return this.#start >= this.#cells.length;
  }

  /** The right edge of cell `at` (start <= at < end) in the remainder's own layout. */
  rightAt(at: number): number {
    const rights = this.#rights;
    const start = this.#start;
    const cells = this.#cells;
    for (let j = start + rights.length; j <= at; j++) {
      const prev = j === start ? null : cells[j - 1];
      const next = j + 1 < cells.length ? cells[j + 1] : null;
      const gaps = cellGaps(cells[j], prev, next, this.#style);
      // Same operations, in the same order, as the cell geometry: origin (the previous right edge) plus the
      // cell's width.
      const origin = j === start ? 0 : rights[j - start - 1];
      rights.push(origin + (gaps.left + gaps.right));
    }
    return rights[at - start];
  }

  /** Whether the whole remainder fits the line's remaining width; measures at most one line's worth. */
  fitsOn(line: ScoreLine): boolean {
    for (let j = this.#start; j < this.#cells.length; j++) {
      if (line.usedWidth + this.rightAt(j) > line.width) return false;
    }
    return true;
  }

  /** The cells start..through laid out as a run. */
  headThrough(through: number): LayoutResult<CellRun> {
    return this.#layout(through + 1);
  }

  /** The whole remainder as a run (the original run itself when nothing was cut off). */
  whole(): LayoutResult<CellRun> {
    return this.#start === 0 ? layoutOk(this.#run) : this.#layout(this.#cells.length);
  }

  /** Drops the cells start..through, which have been placed. */
  advancePast(through: number): void {
    this.#start = through + 1;
    this.#rights = [];
  }

  #layout(endExclusive: number): LayoutResult<CellRun> {
    const sources: NoteCell[] = [];
    for (let j = this.#start; j < endExclusive; j++) sources.push(this.#cells[j].cell);
    const first = this.#cells[this.#start];
    // A cut never falls inside a tuplet, so the piece's cells keep the ratios and start times of the bar.
    return layoutCellRun(sources, this.#style, first.index, first.startTime);
  }
}

/**
 * The loop that cuts a run over as many lines as it needs. Every round either places cells or closes a line
 * that holds some, and a round on an empty line always places cells, so it ends.
 */
export function placeBySplitting(state: LineBreakState, run: CellRun): LayoutResult<true> {
  const rest = new PendingRest(run);
  for (;;) {
    const cut = splitToFit(state.current, rest);
    if (!cut.ok) return cut;
    if (rest.isEmpty) return OK;
    state.nextLine();
    if (rest.fitsOn(state.current)) {
      const whole = rest.whole();
      if (!whole.ok) return whole;
      state.current.appendRun(whole.value);
      return OK;
    }
  }
}

/**
 * Puts the head of the remainder on the line when a cut allows it, advancing the remainder. On an empty line
 * that takes no cut, the forced cut places cells anyway.
 */
function splitToFit(line: ScoreLine, rest: PendingRest): LayoutResult<true> {
  const at = cutPosition(line, rest);
  if (at >= 0) {
    const head = rest.headThrough(at);
    if (!head.ok) return head;
    if (addRunIfFits(line, head.value)) {
      rest.advancePast(at);
      return OK;
    }
    logLine(LOG_AREA, `添加拆分元素失败 ${cellRunText(head.value)}`);
  }
  return line.runs.length === 0 ? placeForced(line, rest) : OK;
}

/** The preferred cut, else (on a line less than 70 % full) the fallback cut, else -1. */
function cutPosition(line: ScoreLine, rest: PendingRest): number {
  const { cells, start, end, style } = rest;
  const remaining = line.width - line.usedWidth;
  const spare = gapWidth(style, 0);
  // Right edges only grow, so the cells that fit are a prefix of the remainder.
  let lastFit = start - 1;
  while (lastFit + 1 < end && remaining >= rest.rightAt(lastFit + 1) + spare) lastFit++;
  for (let at = lastFit; at >= start; at--) {
    if (preferredCutAllowed(cells, at, end, style.beatUnit)) return at;
  }
  if (line.usedWidth >= FALLBACK_FILL_LIMIT * line.width) return -1;
  for (let at = lastFit; at >= start; at--) {
    if (fallbackCutAllowed(cells, at, end)) return at;
  }
  return -1;
}

/** An empty line that no cut fits: its shortest allowed head goes on it, however wide. */
function placeForced(line: ScoreLine, rest: PendingRest): LayoutResult<true> {
  const at = forcedCut(rest.cells, rest.start, rest.end);
  const piece = at < 0 ? rest.whole() : rest.headThrough(at);
  if (!piece.ok) return piece;
  logLine(LOG_AREA, `cells wider than a line placed alone: ${cellRunText(piece.value)}`);
  line.appendRun(piece.value);
  rest.advancePast(at < 0 ? rest.end - 1 : at);
  return OK;
}
