/**
 * Horizontal spacing of one cell run: a bar, or the piece of a bar that line breaking cut off.
 *
 * Entry point: `layoutCellRun` (cells, style, startIndex, startTime). Line breaking measures every bar and
 * lays out each piece it places once, with its line's style; the editor's bar-length check calls it to time
 * one bar.
 *
 * 1. The measure (`measureCellRun`): tuplet grouping gives every cell its ratio (assignTupletRatios.ts; a
 *    ")" that closes nothing fails the run as a value), then spacing walks the cells left to right and gives
 *    each its start time and two gaps around its note axis.
 * 2. One `LayoutCell` per source cell, with its boxes; cells sit edge to edge from x = 0.
 *
 * Spacing: The gaps read jianpu: longer notes get more room, a beat end gets one
 *    fixed medium gap, a grace group turns its narrow side toward its main note, wide jianzi stacks and
 *    long lyrics widen their cell.
 *
 * Only the gaps scale with the style's unit width; the widening for jianzi, grace pitches and lyrics comes
 * from the base size, so a justified line comes close to, not exactly to, the full width.
 */
import { type NDuration, type NoteCell, NoteLineTags } from "../score";
import { assignTupletRatios, isLargeTupletRatio } from "./assignTupletRatios";
import { newCellGeometry } from "./CellGeometry";
import type { CellRun } from "./CellRun";
import { DOT_FACTORS, factsDuration } from "./cellDuration";
import { type CellFacts, cellFacts, GAP_INDEX_BY_DURATION, type GraceKind } from "./cellFacts";
import {
  LAYOUT_CELL_NUMBERS,
  LayoutCell,
  newLayoutCells,
  type TimedCell,
  type TupletMember,
} from "./LayoutCell";
import { type LayoutResult, layoutOk } from "./LayoutFailure";
import { cellHeightOf, gapWidth, type LayoutStyle } from "./LayoutStyle";

/** Extra right gap per grace pitch after the first, in units of b. */
const GRACE_PITCH_WIDENING = 0.34;
/** Extra right gap of a grace cell that has more than one jianzi, in units of b. */
const GRACE_JIANZI_WIDENING = 0.25;
/** Lyric texts longer than this (UTF-16 units) widen their cell. */
const SHORT_LYRIC_LENGTH = 2;
/** Width of one lyric character, in units of b. */
const LYRIC_CHAR_WIDTH = 0.5;

/** The gap index of a note value (see `gapWidth`). */
export function gapIndexOfDuration(duration: NDuration): number {
  return GAP_INDEX_BY_DURATION[duration];
}

/** Lays out one run: tuplet ratios, start times and boxes. `cells` is a bar or part of one. */
export function layoutCellRun(
  cells: readonly NoteCell[],
  style: LayoutStyle,
  startIndex: number,
  startTime: number,
): LayoutResult<CellRun> {
  const measured = measureCellRun(cells, style, startIndex, startTime);
  if (!measured.ok) return measured;
  const layoutCells = newLayoutCells(startIndex, cells);
  const figures = measured.value.cells;
  // Cells sit edge to edge on one row: each starts where the one before ends (its cellBox.right, the very
  // sum made here) at the same top.
  let x = 0;
  for (let i = 0; i < layoutCells.length; i++) {
    const cell = layoutCells[i];
    const figure = figures[i];
    cell.setTupletRatio(figure.tupletRatio);
    cell.setStartTime(figure.startTime);
    cell.setGeometry(newCellGeometry(cell.cell, { x, y: 0 }, figure.leftGap, figure.rightGap, style));
    x = x + figure.width;
  }
  const last = layoutCells.at(-1);
  const box = last?.geometry.cellBox;
  // Not frozen: for-of over a frozen array leaves V8's fast path and allocates at every step, and every
  // pass and painter walks these cells. The types are read-only.
  return layoutOk({
    startTime,
    startIndex,
    style,
    cells: layoutCells,
    size: { width: box?.right ?? 0, height: box === undefined ? 0 : box.bottom - box.top },
  });
}

/**
 * Lays out cells from..to-1 of a measured run as a run of their own with `style`: the cells keep their
 * ratios and start times (a cut never falls inside a tuplet), and only the gaps are worked out anew, with
 * the piece's own edges. Gives exactly what `layoutCellRun` of those cells would, without measuring them
 * again; line breaking lays out every placed piece with it. `table` with `firstSlot`: a table shared by
 * the layout run (`LAYOUT_CELL_NUMBERS` per cell) and where this piece's cells start in it; without, the run
 * gets one of its own. (One table per layout rather than per piece: each typed array is costly to make.)
 */
export function layoutMeasuredCells(
  cells: readonly MeasuredCell[],
  from: number,
  to: number,
  style: LayoutStyle,
  table: Float64Array | null = null,
  firstSlot = 0,
): CellRun {
  const layoutCells: LayoutCell[] = [];
  const numbers = table ?? new Float64Array((to - from) * LAYOUT_CELL_NUMBERS);
  const slot0 = table === null ? 0 : firstSlot;
  let x = 0;
  for (let j = from; j < to; j++) {
    const figure = cells[j];
    const prev = j > from ? cells[j - 1] : null;
    const next = j + 1 < to ? cells[j + 1] : null;
    const gaps = cellGaps(figure, prev, next, style, scratchGaps);
    const cell = new LayoutCell(figure.index, figure.cell, figure.facts, numbers, slot0 + j - from);
    cell.setTupletRatio(figure.tupletRatio);
    cell.setStartTime(figure.startTime);
    // The geometry's width is this sum too, made the same way.
    const width = gaps.left + gaps.right;
    cell.setPlacement(x, gaps.left, width, style);
    layoutCells.push(cell);
    x = x + width;
  }
  const height = to > from ? cellHeightOf(style) : 0;
  const first = cells[from];
  return {
    startTime: first.startTime,
    startIndex: first.index,
    style,
    cells: layoutCells,
    size: { width: x, height },
  };
}

/** Numbers a measured cell keeps in its run's shared table, per cell. */
export const MEASURED_NUMBERS = 5;
const M_TUPLET_RATIO = 0;
const M_START_TIME = 1;
const M_LEFT_GAP = 2;
const M_RIGHT_GAP = 3;
const M_WIDTH = 4;

/**
 * One cell of a run's measure: what spacing finds for it before any box is made, written once by
 * `measureCellRun`; spacing only ever reads cells of this one class, which keeps its property reads fast.
 * The numbers sit in a table shared by the cells of the run (a number in a field of its own is a separate
 * boxed object, and every bar is measured on every build).
 */
export class MeasuredCell implements TimedCell, TupletMember {
  readonly index: number;
  readonly cell: NoteCell;
  readonly facts: CellFacts;
  readonly #numbers: Float64Array;
  readonly #slot: number;

  /** `numbers` with `slot`: the run's shared table and the cell's place in it; without, a table of its own */
  constructor(index: number, cell: NoteCell, numbers: Float64Array | null = null, slot = 0) {
    this.index = index;
    this.cell = cell;
    this.facts = cellFacts(cell);
    this.#numbers = numbers ?? new Float64Array(MEASURED_NUMBERS);
    this.#slot = numbers === null ? 0 : slot * MEASURED_NUMBERS;
  }

  get tupletRatio(): number {
    return this.#numbers[this.#slot + M_TUPLET_RATIO];
  }
  setTupletRatio(ratio: number): void {
    this.#numbers[this.#slot + M_TUPLET_RATIO] = ratio;
  }

  get startTime(): number {
    return this.#numbers[this.#slot + M_START_TIME];
  }
  set startTime(time: number) {
    this.#numbers[this.#slot + M_START_TIME] = time;
  }

  get leftGap(): number {
    return this.#numbers[this.#slot + M_LEFT_GAP];
  }
  set leftGap(gap: number) {
    this.#numbers[this.#slot + M_LEFT_GAP] = gap;
  }

  get rightGap(): number {
    return this.#numbers[this.#slot + M_RIGHT_GAP];
  }
  set rightGap(gap: number) {
    this.#numbers[this.#slot + M_RIGHT_GAP] = gap;
  }

  /** leftGap + rightGap, the value a fresh layout adds to the cell's left edge for its right edge */
  get width(): number {
    return this.#numbers[this.#slot + M_WIDTH];
  }
  set width(width: number) {
    this.#numbers[this.#slot + M_WIDTH] = width;
  }
}

/** The measure of a run: its cells' ratios, start times and gaps, and its width. */
export interface MeasuredRun {
  readonly startIndex: number;
  readonly startTime: number;
  readonly style: LayoutStyle;
  readonly cells: readonly MeasuredCell[];
  /** the right edge of the last cell, as `runWidth` of the laid-out run */
  readonly width: number;
}

/**
 * The measure of a run without its boxes: tuplet grouping, then start times and gaps left to right. Line
 * breaking measures every bar with it and lays out only the pieces it places; `layoutCellRun` builds its
 * boxes from it, so both always agree to the last bit. `table` with `firstSlot`: a table shared by all bars
 * of one line breaking (`MEASURED_NUMBERS` per cell) and where this run's cells start in it.
 */
export function measureCellRun(
  cells: readonly NoteCell[],
  style: LayoutStyle,
  startIndex: number,
  startTime: number,
  table: Float64Array | null = null,
  firstSlot = 0,
): LayoutResult<MeasuredRun> {
  const measured: MeasuredCell[] = [];
  const numbers = table ?? new Float64Array(cells.length * MEASURED_NUMBERS);
  const slot0 = table === null ? 0 : firstSlot;
  for (let i = 0; i < cells.length; i++)
    measured.push(new MeasuredCell(startIndex + i, cells[i], numbers, slot0 + i));
  const grouped = assignTupletRatios(measured);
  if (!grouped.ok) return grouped;
  let right = 0;
  for (let i = 0; i < measured.length; i++) {
    const cell = measured[i];
    const prev = i > 0 ? measured[i - 1] : null;
    const next = i + 1 < measured.length ? measured[i + 1] : null;
    cell.startTime = prev === null ? startTime : prev.startTime + factsDuration(prev.facts, prev.tupletRatio);
    const gaps = cellGaps(cell, prev, next, style, scratchGaps);
    cell.leftGap = gaps.left;
    cell.rightGap = gaps.right;
    const width = gaps.left + gaps.right;
    cell.width = width;
    right = (prev === null ? 0 : right) + width;
  }
  return layoutOk({ startIndex, startTime, style, cells: measured, width: right });
}

/**
 * Whether the cell ends on a beat: its end time is a whole multiple of the beat unit, both taken in units of
 * 1e-9 whole notes so that sums of thirds and sevenths still land.
 */
export function endsOnBeat(cell: TimedCell, beatUnit: number): boolean {
  // `factsDuration` written out: spacing calls this for every cell, and a number handed back by a call that
  // is not inlined is boxed.
  const facts = cell.facts;
  const value = facts.durationValue;
  const dots = facts.dots;
  const ratio = cell.tupletRatio;
  const duration = dots >= 1 && dots <= 3 ? value * DOT_FACTORS[dots] : ratio > 0 ? value * ratio : value;
  const end = Math.round((cell.startTime + duration) * 1e9);
  const unit = beatUnit * 1e9;
  return ((end % unit) + unit) % unit === 0;
}

/** "front" for a "y:" group (before its main note), "rear" for a "hy:" group (after it), else null. */
export function graceKindOf(cell: NoteCell): GraceKind | null {
  return cellFacts(cell).grace;
}

/** The room left and right of a cell's note axis. */
export interface CellGaps {
  left: number;
  right: number;
}

// The gaps of the cell being spaced. One record, overwritten by every call that passes it as `out` and read
// at once: a fresh record per cell was a good share of a layout's garbage.
const scratchGaps: CellGaps = { left: 0, right: 0 };

type Gaps = CellGaps;

// `gapWidth` of the style being spaced, for the indices 0 to 3, worked out once per style rather than per
// call: spacing asks for several gaps per cell, and each call handed back a freshly boxed number. Styles are
// immutable (a stretched line gets a copy), so the one whose widths are held is known by identity.
let widthsStyle: LayoutStyle | null = null;
const widths = new Float64Array(4);

function gapWidthsOf(style: LayoutStyle): Float64Array {
  if (style !== widthsStyle) {
    for (let k = 0; k < 4; k++) widths[k] = gapWidth(style, k);
    widthsStyle = style;
  }
  return widths;
}

/**
 * Where `gapWidth(style, k)` sits in the style's widths: indices past 3 are the narrowest, below 0 the widest.
 * (A small integer comes back unboxed; a width handed out of a call that is not inlined would be boxed.)
 */
function gapSlot(k: number): number {
  return k >= 3 ? 3 : k > 0 ? Math.trunc(k) : 0;
}

/**
 * The two gaps of a cell between `prev` and `next` (null at the run's edges). They read only the source cells
 * of the neighbours, never their boxes, and the cell's own tuplet ratio and start time, which must be set.
 * Line breaking uses this to measure a run's remainder without laying it out again.
 */
export function cellGaps(
  cell: TimedCell,
  prev: TimedCell | null,
  next: TimedCell | null,
  style: LayoutStyle,
  out: CellGaps = { left: 0, right: 0 },
): CellGaps {
  return cell.facts.grace === null ? ordinaryGaps(cell, prev, next, style, out) : graceGaps(cell, style, out);
}

/** Steps 2 to 5: gaps from the note value, dots, tuplets, beat ends and the run's edges. */
function rhythmGaps(
  cell: TimedCell,
  prev: TimedCell | null,
  next: TimedCell | null,
  style: LayoutStyle,
  gaps: Gaps,
): Gaps {
  const w = gapWidthsOf(style);
  const facts = cell.facts;
  let e = facts.gapIndex;
  // After a dotted note the short note that completes it is given one step more room.
  if (prev !== null && prev.facts.dots >= 1 && e > 0) e -= 1;
  gaps.left = w[gapSlot(e)];
  gaps.right = w[gapSlot(e)];

  const ratio = cell.tupletRatio;
  if (ratio > 0) {
    if (e >= 2 || isLargeTupletRatio(ratio)) {
      gaps.left = w[3];
      gaps.right = w[3];
      if (facts.flatOrSharp) gaps.left = w[1];
      if (facts.dots > 0) gaps.right = w[gapSlot(3 - facts.dots)];
    } else {
      gaps.left = w[2];
      gaps.right = w[2];
    }
  }

  if (endsOnBeat(cell, style.beatUnit)) gaps.right = w[1];
  if (prev === null) gaps.left = w[0];
  if (next === null) {
    gaps.right = w[0];
    const barLine = facts.barLine;
    if (barLine !== null) {
      gaps.right = w[2];
      gaps.left = w[0];
      // A repeat-ending bracket begins after this bar line: leave room for its start.
      if (barLine.tags.includes(NoteLineTags.left)) gaps.right = w[0];
    }
  }
  return gaps;
}

/**
 * Jianzi stacks: prefix marks are painted left of the main jianzi and every further jianzi right of it, one
 * b each. Only called for cells with more than one jianzi.
 */
function widenForJianzi(cell: TimedCell, gaps: Gaps, b: number): void {
  const k = cell.facts.jianziCount;
  const m = cell.facts.prefixMarkCount;
  gaps.left += m * b;
  // A cell of prefix marks only has no jianzi right of its axis: it keeps its right gap rather than losing b,
  // which would let the next cell overlap it.
  gaps.right += Math.max(0, k - 1 - m) * b;
}

/** Step 7: a grace-note group. Its gaps replace those of the note value entirely. */
function graceGaps(cell: TimedCell, style: LayoutStyle, gaps: Gaps): Gaps {
  const b = style.baseSize;
  const w = gapWidthsOf(style);
  const facts = cell.facts;
  const front = facts.grace === "front";
  gaps.left = w[front ? 1 : 3];
  gaps.right = w[front ? 3 : 1];
  const pitchCount = facts.gracePitchCount;
  gaps.right += (pitchCount - 1) * GRACE_PITCH_WIDENING * b;
  if (facts.jianziCount > 1) {
    gaps.right += GRACE_JIANZI_WIDENING * b;
    widenForJianzi(cell, gaps, b);
  }
  return gaps;
}

/** Step 8: every other cell, bar lines included, refining the rhythm gaps. */
function ordinaryGaps(
  cell: TimedCell,
  prev: TimedCell | null,
  next: TimedCell | null,
  style: LayoutStyle,
  out: Gaps,
): Gaps {
  const b = style.baseSize;
  const gaps = rhythmGaps(cell, prev, next, style, out);
  const w = gapWidthsOf(style);

  const facts = cell.facts;
  if (prev !== null && prev.facts.grace !== null) gaps.left = w[3];

  const jianziCount = facts.jianziCount;
  if (jianziCount > 0) {
    const prevHasJianzi = prev !== null && prev.facts.jianziCount > 0;
    const nextHasJianzi = next !== null && next.facts.jianziCount > 0;
    const narrow = w[2];
    if (prevHasJianzi && narrow > gaps.left) gaps.left = narrow;
    if (nextHasJianzi && narrow > gaps.right) gaps.right = narrow;
    if (facts.firstIsPin) {
      if (prevHasJianzi) gaps.left = w[0];
      if (nextHasJianzi) gaps.right = w[0];
    }
  }

  if (jianziCount > 1) widenForJianzi(cell, gaps, b);

  const lyricLength = facts.lyricLength;
  if (lyricLength > SHORT_LYRIC_LENGTH) {
    const lyricHalf = b * lyricLength * LYRIC_CHAR_WIDTH;
    if (lyricHalf > gaps.left) gaps.left = lyricHalf;
    if (lyricHalf > gaps.right) gaps.right = lyricHalf;
  }

  // A slide arrow is painted left of the digit.
  if (facts.slideMark && w[1] >= gaps.left) {
    gaps.left = w[1];
  }
  return gaps;
}
