/**
 * The guqin position charts of one tuning, recorded into a display list:
 *
 * - the stopped chart ("按音"): 13 hui columns of unequal width holding the 36 stopping points from beyond
 *   the 13th hui to the 1st, each string writing the jianpu note every point sounds (notes of the key's scale
 *   only);
 * - the harmonic chart ("泛音"): the 13 hui evenly spaced, each with its fraction of the string, every string
 *   writing the harmonic it sounds there.
 *
 * The chart is always drawn wider than high: an upright size is read as lying on its side, and the views
 * that show it upright turn it. Nine horizontal bands by weight hold, top down, the hui row, the code or
 * fraction row and the seven strings, string 1 at the top and string 7 on the bottom edge. Open-string
 * pitches stand at the left edge and the strings' letter names 30 beyond the right edge, so the views leave
 * room on both sides.
 */
import { openStringKeyNames, type PositionTable } from "../editor";
import { openStringPitches, paintJianpuPitch, type TextMeasureCache } from "../layout";
import {
  Accidental,
  type Argb,
  BLACK,
  type DisplayList,
  displayListAddCircle,
  displayListAddLine,
  displayListAddText,
  displayListMerge,
  initDisplayList,
  jianziOfHui,
  type Paragraph,
  parseNoteText,
  pitchToText,
  rectFromLTRB,
} from "../score";

/** Band weights, top down: hui row, code row, strings 1 to 7. */
export const CHART_BAND_WEIGHTS: readonly number[] = Object.freeze([8, 6, 12, 10, 10, 10, 10, 10, 10]);
const BAND_TOTAL = 86;

export interface ChartPosition {
  /** the share of the column's width from its left edge */
  readonly fraction: number;
  /** the position code of the jianzi code text ("94" is 9.4 hui) */
  readonly code: string;
}

export interface HuiColumn {
  /** the code of the hui on the column's right edge */
  readonly hui: string;
  readonly weight: number;
  readonly positions: readonly ChartPosition[];
}

const column = (hui: string, weight: number, positions: [number, string][]): HuiColumn =>
  Object.freeze({
    hui,
    weight,
    positions: Object.freeze(positions.map(([fraction, code]) => Object.freeze({ fraction, code }))),
  });

/** The stopped chart's columns from the left edge (beyond the 13th hui) to the 1st hui; weights sum to 1090. */
export const STOPPED_COLUMNS: readonly HuiColumn[] = Object.freeze([
  column("X3", 70, [
    [0.4, "Y5"],
    [0.85, "Y"],
  ]),
  column("X2", 60, [[0.77, "X23"]]),
  column("X1", 60, []),
  column("X", 70, [
    [0.2, "X8"],
    [1.0, "X"],
  ]),
  column("9", 70, [
    [0.6, "94"],
    [1.0, "9"],
  ]),
  column("8", 80, [[0.5, "85"]]),
  column("7", 90, [
    [0.1, "79"],
    [0.4, "76"],
    [0.7, "73"],
    [1.0, "7"],
  ]),
  column("6", 90, [
    [0.3, "68"],
    [0.6, "64"],
    [0.8, "62"],
  ]),
  column("5", 100, [
    [0.1, "59"],
    [0.4, "56"],
    [0.7, "53"],
    [1.0, "5"],
  ]),
  column("4", 110, [
    [0.2, "48"],
    [0.4, "46"],
    [0.6, "44"],
    [0.8, "42"],
    [1.0, "4"],
  ]),
  column("3", 90, [
    [0.3, "37"],
    [0.6, "34"],
    [0.8, "32"],
  ]),
  column("2", 90, [
    [0.1, "29"],
    [0.4, "26"],
    [0.7, "23"],
    [1.0, "2"],
  ]),
  column("1", 110, [
    [0.2, "18"],
    [0.4, "16"],
    [0.6, "14"],
    [0.8, "12"],
    [1.0, "1"],
  ]),
]);
const COLUMN_TOTAL = 1090;

/** The fraction of the string at each hui, the 13th to the 1st: [numerator, denominator]. */
export const HARMONIC_FRACTIONS: readonly (readonly [number, number])[] = Object.freeze([
  [7, 8],
  [5, 6],
  [4, 5],
  [3, 4],
  [2, 3],
  [3, 5],
  [1, 2],
  [2, 5],
  [1, 3],
  [1, 4],
  [1, 5],
  [1, 6],
  [1, 8],
]);

/** Sizes and strokes of both charts. */
const chartStyle = Object.freeze({
  pitchSize: 16,
  keyNameSize: 18,
  keyNameGap: 30,
  labelRise: 18,
  /** a third octave dot below the open string's digit needs more room above the string line */
  lowLabelRise: 22,
  stringStroke: 1.5,
  huiStroke: 1.3,
  tickStroke: 1,
  harmonicHuiStroke: 1.5,
  huiLabelSize: 30,
  huiLabelRise: 25,
  codeSize: 20,
  huiLineGap: 15,
  fractionLineGap: 20,
  fractionSize: 14,
  fractionBarHalf: 6,
  fractionBarStroke: 1.3,
  numeratorY: -9,
  denominatorY: 7,
  maxDotRadius: 7,
  dotRadiusStep: 0.7,
});

/** Black at alpha 0x1F: the hui lines and ticks. */
export const FAINT_BLACK: Argb = 0x1f000000;

export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

/** One chart of one tuning, recorded once at construction; its list is what a view paints. */
export class PositionChartPainter {
  readonly table: PositionTable;
  readonly size: ChartSize;
  readonly list: DisplayList;
  /** the longer side of the size: the chart's width */
  readonly W: number;
  /** the shorter side: the chart's height */
  readonly H: number;
  readonly cache: TextMeasureCache;

  constructor(table: PositionTable, size: ChartSize, cache: TextMeasureCache) {
    this.table = table;
    this.size = size;
    this.cache = cache;
    this.W = Math.max(size.width, size.height);
    this.H = Math.min(size.width, size.height);
    this.list = initDisplayList(rectFromLTRB(0, 0, size.width, size.height), false);
    if (table.harmonic) paintHarmonicChart(this);
    else paintStoppedChart(this);
  }
}

/** The y of band line i: 0 the hui row, 1 the code row, 2 to 8 strings 1 to 7. */
export function rowY(painter: PositionChartPainter, i: number): number {
  let sum = 0;
  for (let k = 0; k <= i; k++) sum += CHART_BAND_WEIGHTS[k];
  return (painter.H * sum) / BAND_TOTAL;
}

/** The radius of the dot of hui column j (0 the 13th hui, 12 the 1st): 7 at the 7th, 2.8 at both ends. */
export function huiDotRadius(j: number): number {
  return chartStyle.maxDotRadius - Math.abs(j - 6) * chartStyle.dotRadiusStep;
}

function mergePitch(painter: PositionChartPainter, text: string, x: number, y: number): void {
  displayListMerge(
    painter.list,
    { x, y },
    paintJianpuPitch(text, { fontSize: chartStyle.pitchSize }, painter.cache),
  );
}

function mergeHuiGlyph(
  painter: PositionChartPainter,
  code: string,
  size: number,
  x: number,
  y: number,
): void {
  displayListMerge(painter.list, { x, y }, painter.cache.jianziGlyph(jianziOfHui(code).glyph, size));
}

/** A paragraph placed by its top-left corner (text primitives are centred on their offset). */
function addTextAtTopLeft(list: DisplayList, paragraph: Paragraph, x: number, y: number): void {
  displayListAddText(list, { x: x + paragraph.width / 2, y: y + paragraph.height / 2 }, paragraph);
}

/** The y of string s's labels and notes: above its line, higher when the open string has three low dots. */
function labelY(painter: PositionChartPainter, s: number): number {
  const y = rowY(painter, s + 2);
  const open = parseNoteText(openStringPitches(painter.table.tuning)[s]).pitch;
  return y - (open.octave < -2 ? chartStyle.lowLabelRise : chartStyle.labelRise);
}

function paintStringLine(painter: PositionChartPainter, s: number): void {
  const y = rowY(painter, s + 2);
  displayListAddLine(painter.list, { x: 0, y }, { x: painter.W, y }, chartStyle.stringStroke, BLACK);
  const yLabel = labelY(painter, s);
  mergePitch(painter, openStringPitches(painter.table.tuning)[s], 0, yLabel);
  const name = painter.cache.paragraph({
    text: openStringKeyNames(painter.table.tuning)[s],
    style: { fontSize: chartStyle.keyNameSize, fontWeight: 400, color: BLACK },
  });
  addTextAtTopLeft(painter.list, name, painter.W + chartStyle.keyNameGap, yLabel);
}

function paintHuiMark(painter: PositionChartPainter, code: string, j: number, x: number): void {
  const y0 = rowY(painter, 0);
  mergeHuiGlyph(painter, code, chartStyle.huiLabelSize, x, y0 - chartStyle.huiLabelRise);
  displayListAddCircle(painter.list, { x, y: y0 }, huiDotRadius(j));
}

/** Records the stopped chart into the painter's list. */
export function paintStoppedChart(painter: PositionChartPainter): void {
  const { W, H, list } = painter;
  const last = 6;
  for (let s = 0; s <= last; s++) {
    paintStringLine(painter, s);
    const yLabel = labelY(painter, s);
    const row = painter.table.rows[s];
    let left = 0;
    let n = 0;
    STOPPED_COLUMNS.forEach((col, j) => {
      const K = (col.weight / COLUMN_TOTAL) * W;
      const P = left + K;
      if (s === last) {
        const from = { x: P, y: rowY(painter, 0) + chartStyle.huiLineGap };
        displayListAddLine(list, from, { x: P, y: H }, chartStyle.huiStroke, FAINT_BLACK);
        paintHuiMark(painter, col.hui, j, P);
      }
      col.positions.forEach((position, k) => {
        const x = left + K * position.fraction;
        // A point on a hui line is marked by the hui itself.
        if (s === last && position.fraction !== 1.0) {
          const y1 = rowY(painter, 1);
          mergeHuiGlyph(painter, position.code, chartStyle.codeSize, x, y1);
          const from = { x, y: y1 + chartStyle.huiLineGap };
          displayListAddLine(list, from, { x, y: H }, chartStyle.tickStroke, FAINT_BLACK);
        }
        const pitch = row[n + k + 1];
        if (pitch !== undefined && pitch.accidental === Accidental.def) {
          mergePitch(painter, pitchToText(pitch), x, yLabel);
        }
      });
      n += col.positions.length;
      left = P;
    });
  }
}

/** A fraction as a list of its own: a bar with the numerator above and the denominator below. */
function fractionList(painter: PositionChartPainter, [numerator, denominator]: readonly [number, number]) {
  const list = initDisplayList(rectFromLTRB(0, 0, 30, 30));
  const half = chartStyle.fractionBarHalf;
  displayListAddLine(list, { x: -half, y: 0 }, { x: half, y: 0 }, chartStyle.fractionBarStroke, BLACK);
  const style = { fontSize: chartStyle.fractionSize, fontWeight: 500, color: BLACK };
  displayListAddText(
    list,
    { x: 0, y: chartStyle.numeratorY },
    painter.cache.paragraph({ text: String(numerator), style }),
  );
  displayListAddText(
    list,
    { x: 0, y: chartStyle.denominatorY },
    painter.cache.paragraph({ text: String(denominator), style }),
  );
  return list;
}

/** Records the harmonic chart into the painter's list. */
export function paintHarmonicChart(painter: PositionChartPainter): void {
  const { W, H, list } = painter;
  const xs = HARMONIC_FRACTIONS.map((_, j) => (W / 13) * (j + 1));
  xs.forEach((x, j) => {
    paintHuiMark(painter, STOPPED_COLUMNS[j].hui, j, x);
  });
  const y1 = rowY(painter, 1);
  xs.forEach((x, j) => {
    displayListMerge(list, { x, y: y1 }, fractionList(painter, HARMONIC_FRACTIONS[j]));
    const from = { x, y: y1 + chartStyle.fractionLineGap };
    displayListAddLine(list, from, { x, y: H }, chartStyle.harmonicHuiStroke, FAINT_BLACK);
  });
  for (let s = 0; s <= 6; s++) {
    paintStringLine(painter, s);
    const yLabel = labelY(painter, s);
    const row = painter.table.rows[s];
    xs.forEach((x, j) => {
      mergePitch(painter, pitchToText(row[j]), x, yLabel);
    });
  }
}
