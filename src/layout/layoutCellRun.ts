/**
 * Horizontal spacing of one cell run: a bar, or the piece of a bar that line breaking cut off.
 *
 * Entry point: `layoutCellRun` (cells, style, startIndex, startTime). Line breaking measures every bar and
 * lays out each piece it places once, with its line's style; the editor's bar-length check calls it to time
 * one bar.
 *
 * 1. The measure (`measureCellRun`): one `LayoutCell` per source cell; tuplet grouping gives every cell its
 *    ratio (assignTupletRatios.ts; a ")" that closes nothing fails the run as a value), then spacing walks
 *    the cells left to right and gives each its start time and two gaps around its note axis.
 * 2. The placement (`layoutMeasuredCells`) of the whole run or of a piece of it: gaps with the piece's own
 *    edges and style, cells edge to edge from x = 0; the boxes are made when first read.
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
import type { CellRun } from "./CellRun";
import { DOT_FACTORS } from "./cellDuration";
import { cellFacts, GAP_INDEX_BY_DURATION, type GraceKind } from "./cellFacts";
import {
  LAYOUT_CELL_NUMBERS,
  LayoutCell,
  LEFT_GAP_AT,
  MEASURED_WIDTH_AT,
  START_TIME_AT,
  type TimedCell,
  TUPLET_RATIO_AT,
  WIDTH_AT,
  X_AT,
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
/** Blank kept between a cell's jianzi ink and its edge, in units of the jianzi size (twice between cells). */
const JIANZI_INK_CLEARANCE = 0.04;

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
  return layoutOk(layoutMeasuredCells(measured.value, 0, cells.length, style));
}

/**
 * Places cells from..to-1 of a measured run as a run of their own with `style`: the cells keep their ratios
 * and start times (a cut never falls inside a tuplet), and only the gaps are worked out anew, with the
 * piece's own edges. Line breaking places every piece with it, each cell of a measure exactly once (a
 * cell's placement is set once); `layoutCellRun` places a whole measure.
 *
 * Cells sit edge to edge on one row: each starts where the one before ends (the very sum made here).
 */
export function layoutMeasuredCells(run: MeasuredRun, from: number, to: number, style: LayoutStyle): CellRun {
  const cells = run.cells;
  const numbers = run.numbers;
  // The numbers are written into the table itself: every number handed through a call that is not inlined
  // is boxed, and this runs for every cell of the score on every build.
  let x = 0;
  for (let j = from; j < to; j++) {
    const cell = cells[j];
    const prev = j > from ? cells[j - 1] : null;
    const next = j + 1 < to ? cells[j + 1] : null;
    const gaps = cellGaps(cell, prev, next, style, scratchGaps);
    const at = (run.firstSlot + j) * LAYOUT_CELL_NUMBERS;
    // The geometry's width is this sum too, made the same way.
    const width = gaps.left + gaps.right;
    numbers[at + X_AT] = x;
    numbers[at + LEFT_GAP_AT] = gaps.left;
    numbers[at + WIDTH_AT] = width;
    cell.placementWritten(style);
    x = x + width;
  }
  const height = to > from ? cellHeightOf(style) : 0;
  const first = cells[from];
  // Not frozen: for-of over a frozen array leaves V8's fast path and allocates at every step, and every
  // pass and painter walks these cells. The types are read-only.
  return {
    startTime: first.startTime,
    startIndex: first.index,
    style,
    cells: from === 0 && to === cells.length ? cells : cells.slice(from, to),
    size: { width: x, height },
  };
}

/**
 * The measure of a run: its cells, timed and with their gaps and widths among their run's neighbours, not
 * yet placed; and its width.
 */
export interface MeasuredRun {
  readonly startIndex: number;
  readonly startTime: number;
  readonly style: LayoutStyle;
  readonly cells: readonly LayoutCell[];
  /** the right edge of the last cell when the whole run is placed with `style` */
  readonly width: number;
  /** the cells' table: cell i's numbers start at (firstSlot + i) * LAYOUT_CELL_NUMBERS */
  readonly numbers: Float64Array;
  readonly firstSlot: number;
}

/** Cell `at`'s width as measured with its run's neighbours. */
export function measuredWidth(run: MeasuredRun, at: number): number {
  return run.numbers[(run.firstSlot + at) * LAYOUT_CELL_NUMBERS + MEASURED_WIDTH_AT];
}

/**
 * The measure of a run: one layout cell per source cell with its tuplet ratio and start time, and its width
 * with its run's neighbours, left to right, with no box yet. Line breaking measures every bar with it and
 * places only the pieces it makes, so the measure and the placed pieces always agree to the last bit.
 * `table` with `firstSlot`: a table shared by all bars of one layout (`LAYOUT_CELL_NUMBERS` per cell; each
 * typed array is costly to make) and where this run's cells start in it; without, the run gets its own.
 */
export function measureCellRun(
  cells: readonly NoteCell[],
  style: LayoutStyle,
  startIndex: number,
  startTime: number,
  table: Float64Array | null = null,
  firstSlot = 0,
): LayoutResult<MeasuredRun> {
  const count = cells.length;
  const measured: LayoutCell[] = new Array(count);
  const numbers = table ?? new Float64Array(count * LAYOUT_CELL_NUMBERS);
  const slot0 = table === null ? 0 : firstSlot;
  for (let i = 0; i < count; i++) {
    const source = cells[i];
    measured[i] = new LayoutCell(startIndex + i, source, cellFacts(source), numbers, slot0 + i);
  }
  const grouped = assignTupletRatios(measured);
  if (!grouped.ok) return grouped;
  // The numbers are read and written in the table itself: a number handed through a call that is not
  // inlined (a getter, a setter) is boxed, and every bar is measured on every build.
  let right = 0;
  for (let i = 0; i < count; i++) {
    const cell = measured[i];
    const prev = i > 0 ? measured[i - 1] : null;
    const next = i + 1 < count ? measured[i + 1] : null;
    const at = (slot0 + i) * LAYOUT_CELL_NUMBERS;
    if (prev === null) {
      numbers[at + START_TIME_AT] = startTime;
    } else {
      // `factsDuration` of the cell before, written out.
      const facts = prev.facts;
      const value = facts.durationValue;
      const dots = facts.dots;
      const before = at - LAYOUT_CELL_NUMBERS;
      const ratio = numbers[before + TUPLET_RATIO_AT];
      const duration = dots >= 1 && dots <= 3 ? value * DOT_FACTORS[dots] : ratio > 0 ? value * ratio : value;
      numbers[at + START_TIME_AT] = numbers[before + START_TIME_AT] + duration;
    }
    cell.startTimeWritten();
    const gaps = cellGaps(cell, prev, next, style, scratchGaps);
    const width = gaps.left + gaps.right;
    numbers[at + MEASURED_WIDTH_AT] = width;
    right = (prev === null ? 0 : right) + width;
  }
  return layoutOk({ startIndex, startTime, style, cells: measured, width: right, numbers, firstSlot: slot0 });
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
  clearJianziInk(cell, style, gaps);
  return gaps;
}

/**
 * The last widening: each gap at least as wide as the cell's jianzi ink reaches on that side, plus a little
 * blank. The rules before it give a jianzi cell a fixed share of b, which a wide composition (a compound, a
 * jianzi with a mark beside it) outgrows at narrow note values; cells sit edge to edge, so this alone keeps
 * the jianzi of neighbouring cells (and of the runs on either side) apart.
 */
function clearJianziInk(cell: TimedCell, style: LayoutStyle, gaps: Gaps): void {
  const facts = cell.facts;
  if (facts.jianziCount === 0) return;
  const Jz = style.jianziSize;
  const left = (facts.jianziReachLeft + JIANZI_INK_CLEARANCE) * Jz;
  const right = (facts.jianziReachRight + JIANZI_INK_CLEARANCE) * Jz;
  if (left > gaps.left) gaps.left = left;
  if (right > gaps.right) gaps.right = right;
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
  clearJianziInk(cell, style, gaps);
  return gaps;
}
