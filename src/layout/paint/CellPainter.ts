/**
 * Records the cells of one cell run into the run's display list: the jianzi row, the jianpu digits with
 * their signs, octave dots, augmentation dots and duration underlines, grace-note groups, bar lines, harmonic
 * circles, slide arrows, the check bar and the lyric rows. Marks that join cells (slurs, ties, tuplets,
 * voltas) belong to the line painter.
 *
 * Entry point: `newCellPainter` (run, list, cache), which paints at once, in five passes:
 * 1. cell bands (only with `showCellBands`);
 * 2. jianzi, each at its slot;
 * 3. notes, cell by cell, up to the bar line that closes the run;
 * 4. underlines, beamed level by level within a beat;
 * 5. lyrics (only with lyric rows).
 * Every position comes from the layout's boxes; sizes are factors of the run style's base size b.
 */
import {
  Accidental,
  type Argb,
  appoggiaturaPitches,
  BLACK,
  barLineOfNote,
  type DisplayList,
  displayListAddCircle,
  displayListAddFilledRect,
  displayListAddLine,
  displayListAddPath,
  displayListAddText,
  displayListFillRects,
  displayListMerge,
  initDisplayList,
  isAppoggiaturaNote,
  isJianziComplete,
  JMark,
  type NoteCell,
  type NoteElement,
  nDurationUnderlines,
  type PitchToken,
  type Point,
  type Rect,
  rectFromLTRB,
  type TextStyle,
} from "../../score";
import { type CellGeometry, lyricAnchor, noteAxisX, underlineBand } from "../CellGeometry";
import type { CellRun } from "../CellRun";
import { firstNonPrefixJianzi, hasSlideDownMark, hasSlideUpMark } from "../jianziMarks";
import { jianziSlotDx } from "../jianziSlots";
import type { LayoutCell } from "../LayoutCell";
import { jianziRowFactors, type LayoutStyle, noteRowFactors } from "../LayoutStyle";
import { endsOnBeat } from "../layoutCellRun";
import { accidentalGlyph, NUM_FONT_FAMILY } from "./pitchGlyph";
import type { TextMeasureCache } from "./TextMeasureCache";

// Colours (Material swatch and shade).
const RED_300: Argb = 0xffe57373;
const RED_500: Argb = 0xfff44336;
const RED_600: Argb = 0xffe53935;
const GREEN_200: Argb = 0xffa5d6a7;
const GREEN_400: Argb = 0xff66bb6a;
const GREEN_500: Argb = 0xff4caf50;
const BLUE_400: Argb = 0xff42a5f5;
const BLUE_500: Argb = 0xff2196f3;
const ORANGE_500: Argb = 0xffff9800;
const PURPLE_500: Argb = 0xff9c27b0;
/** A carried sign: black at alpha 138. */
const FADED_BLACK: Argb = 0x8a000000;

const SHADES: Readonly<Record<string, readonly Argb[]>> = {
  red: [
    0xffffebee, 0xffffcdd2, 0xffef9a9a, 0xffe57373, 0xffef5350, 0xfff44336, 0xffe53935, 0xffd32f2f,
    0xffc62828, 0xffb71c1c,
  ],
  yellow: [
    0xfffffde7, 0xfffff9c4, 0xfffff59d, 0xfffff176, 0xffffee58, 0xffffeb3b, 0xfffdd835, 0xfffbc02d,
    0xfff9a825, 0xfff57f17,
  ],
  blue: [
    0xffe3f2fd, 0xffbbdefb, 0xff90caf9, 0xff64b5f6, 0xff42a5f5, 0xff2196f3, 0xff1e88e5, 0xff1976d2,
    0xff1565c0, 0xff0d47a1,
  ],
  green: [
    0xffe8f5e9, 0xffc8e6c9, 0xffa5d6a7, 0xff81c784, 0xff66bb6a, 0xff4caf50, 0xff43a047, 0xff388e3c,
    0xff2e7d32, 0xff1b5e20,
  ],
  purple: [
    0xfff3e5f5, 0xffe1bee7, 0xffce93d8, 0xffba68c8, 0xffab47bc, 0xff9c27b0, 0xff8e24aa, 0xff7b1fa2,
    0xff6a1b9a, 0xff4a148c,
  ],
};

/**
 * The 100 colours of the cell bands: red, yellow, blue, green and purple, each with its shades 50 to 900
 * and back from 900 to 50.
 */
export const cellBandPalette: readonly Argb[] = Object.freeze(
  ["red", "yellow", "blue", "green", "purple"].flatMap((name) => {
    const shades = SHADES[name];
    return [...shades, ...[...shades].reverse()];
  }),
);

/** Colour and thickness (in b) of the check bar by level; def draws nothing. */
const CHECK_BARS: Readonly<Record<JMark, { readonly color: Argb; readonly thickness: number } | null>> = {
  [JMark.right]: { color: GREEN_400, thickness: 0.12 },
  [JMark.line]: { color: BLUE_400, thickness: 0.12 },
  [JMark.warning]: { color: ORANGE_500, thickness: 0.15 },
  [JMark.error]: { color: RED_600, thickness: 0.2 },
  [JMark.def]: null,
};

/** What the passes share; the painter keeps nothing else. */
export interface CellPainter {
  readonly run: CellRun;
  readonly displayList: DisplayList;
  readonly palette: readonly Argb[];
  readonly cache: TextMeasureCache;
}

/** Width and height of a note-digit box: 0.65 b by 0.9 b. */
export function noteTextBoxSize(style: LayoutStyle): { width: number; height: number } {
  return { width: 0.65 * style.baseSize, height: 0.9 * style.baseSize };
}

/** The cell numbers' style: red 500, 0.5 b, weight 500. */
export function cellNumberStyle(style: LayoutStyle): TextStyle {
  return { color: RED_500, fontSize: 0.5 * style.baseSize, fontWeight: 500, letterSpacing: 0 };
}

/** The accidental signs' style: "Num", 0.6 b, weight 900, black. */
export function accidentalTextStyle(style: LayoutStyle): TextStyle {
  return { fontFamily: NUM_FONT_FAMILY, fontSize: 0.6 * style.baseSize, fontWeight: 900, color: BLACK };
}

/** The y of the middle of the jianzi row, from the top of the cell. */
export function jianziRowCentre(style: LayoutStyle): number {
  const b = style.baseSize;
  const i = style.rowSpacingIndex;
  return b * noteRowFactors[i] + 0.5 * b * jianziRowFactors[i];
}

/** Duration underlines under the cell's digit: 0 for crotchets and unknown values, 1 to 3 for shorter notes. */
export function underlineCount(cell: NoteCell): number {
  return nDurationUnderlines(cell.note.duration);
}

/** A "y:" grace group, whose main note follows on the right. */
export function isFrontGraceNote(note: NoteElement): boolean {
  return note.pitch.degree.startsWith("y:");
}

/** The text styles of one layout style, made once: the measure cache finds paragraphs by style identity. */
interface CellTextStyles {
  readonly cellNumber: TextStyle;
  readonly ownSign: TextStyle;
  readonly carriedSign: TextStyle;
  readonly plainArrow: TextStyle;
  readonly signedArrow: TextStyle;
  readonly graceDigit: TextStyle;
  readonly lyric: TextStyle;
  readonly spacedLyric: TextStyle;
}

const textStylesByLayoutStyle = new WeakMap<LayoutStyle, CellTextStyles>();

function cellTextStyles(style: LayoutStyle): CellTextStyles {
  const known = textStylesByLayoutStyle.get(style);
  if (known !== undefined) return known;
  const b = style.baseSize;
  const arrow = (fontSize: number, fontWeight: number) => ({
    fontFamily: NUM_FONT_FAMILY,
    fontSize,
    fontWeight,
    color: BLACK,
  });
  const lyric = (letterSpacing: number) => ({
    color: BLACK,
    fontSize: 0.8 * b,
    fontWeight: 600,
    letterSpacing,
  });
  const styles: CellTextStyles = Object.freeze({
    cellNumber: cellNumberStyle(style),
    ownSign: accidentalTextStyle(style),
    carriedSign: { ...accidentalTextStyle(style), color: FADED_BLACK },
    plainArrow: arrow(0.9 * b, 500),
    // Beside a sign the arrow shrinks and drops below it.
    signedArrow: arrow(0.63 * b, 800),
    graceDigit: { fontSize: 0.5 * b, fontWeight: 700, color: BLACK },
    lyric: lyric(0),
    spacedLyric: lyric(0.1 * b),
  });
  textStylesByLayoutStyle.set(style, styles);
  return styles;
}

function isHarmonicCell(cell: LayoutCell): boolean {
  return cell.harmonicJianzi || cell.inHarmonicPassage;
}

/** The centre of jianzi j of a cell (see `jianziSlotDx`); j beyond the cell's jianzi gives slot 0. */
export function jianziSlotOffset(geometry: CellGeometry, cell: NoteCell, j: number): Point {
  const Jz = geometry.style.jianziSize;
  const y = geometry.origin.y + jianziRowCentre(geometry.style);
  return { x: noteAxisX(geometry) + Jz * jianziSlotDx(cell, j), y };
}

/**
 * Paints the run into `displayList` at once. The run's (0, 0) is the list's origin: a list of its own with
 * bounds (0, 0) to the run's size, or a window of a line's list (see `newLinePainter`).
 */
export function newCellPainter(run: CellRun, displayList: DisplayList, cache: TextMeasureCache): CellPainter {
  const painter: CellPainter = { run, displayList, palette: cellBandPalette, cache };
  paintCellBands(painter);
  paintJianzi(painter);
  paintNotes(painter);
  paintUnderlines(painter);
  if (run.style.lyricRowCount > 0) paintLyrics(painter);
  return painter;
}

/**
 * Merges `source` at a point of the list's own space. Unlike a bare `displayListMerge`, it adds the list's
 * origin as the adders do, so a run may be painted straight into a window of its line's list.
 */
function mergeAt(list: DisplayList, at: Point, source: DisplayList): void {
  const dx = at.x + list.bounds.left;
  const dy = at.y + list.bounds.top;
  const { circles, lines, paths, rects } = source;
  if (circles.length + lines.length + paths.length + rects.length > 0) {
    displayListMerge(list, { x: dx, y: dy }, source);
    return;
  }
  // Jianzi glyphs hold texts only; they are merged once per jianzi of every recorded line, so they skip the
  // general merge's snapshots.
  for (const t of source.texts) {
    list.texts.push({
      offset: { x: t.offset.x + dx, y: t.offset.y + dy },
      paragraph: t.paragraph,
      scale: t.scale,
    });
  }
}

function rectCentre(r: Rect): Point {
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
}

function rectOf(left: number, top: number, width: number, height: number): Rect {
  return rectFromLTRB(
    Math.min(left, left + width),
    Math.min(top, top + height),
    Math.max(left, left + width),
    Math.max(top, top + height),
  );
}

function paintCellBands(painter: CellPainter): void {
  if (!painter.run.style.showCellBands) return;
  for (const cell of painter.run.cells) {
    displayListAddFilledRect(painter.displayList, cell.geometry.cellBox, painter.palette[cell.index % 100]);
  }
}

function paintJianzi(painter: CellPainter): void {
  const { displayList: list, cache } = painter;
  const Jz = painter.run.style.jianziSize;
  for (const cell of painter.run.cells) {
    const source = cell.cell;
    const g = cell.geometry;
    source.jians.forEach((jianzi, j) => {
      mergeAt(list, jianziSlotOffset(g, source, j), cache.jianziGlyph(jianzi.glyph, Jz));
      if (!isJianziComplete(jianzi)) {
        // On slot 0 whichever jianzi is incomplete: a cell shows one dot however many are.
        const y = g.origin.y + jianziRowCentre(g.style) + 1.3 * Jz;
        displayListAddCircle(list, { x: noteAxisX(g), y }, 2);
      }
    });
  }
}

function paintNotes(painter: CellPainter): void {
  const { run, displayList: list, cache } = painter;
  const style = run.style;
  const b = style.baseSize;
  const h = 0.9 * b;
  const cells = run.cells;
  for (let ci = 0; ci < cells.length; ci++) {
    const cell = cells[ci];
    const g = cell.geometry;
    const note = cell.cell.note;
    if (style.showCellNumbers) {
      const number = cache.paragraph({ text: String(cell.index), style: cellTextStyles(style).cellNumber });
      displayListAddText(list, { x: rectCentre(g.columnBox).x, y: g.columnBox.top }, number);
    }
    paintCheckBar(painter, cell);
    if (barLineOfNote(note) !== null) {
      paintBarLine(painter, cell);
      break; // a bar line always closes its run
    }
    const noteCentre = rectCentre(g.noteBox);
    if (isAppoggiaturaNote(note)) {
      mergeAt(
        list,
        { x: noteCentre.x - 0.16 * h, y: g.noteBox.top - 0.8 * h },
        paintGraceGroup(painter, cell),
      );
      continue;
    }
    const d = note.dots;
    if (d > 0) {
      const next = ci + 1 < cells.length ? cells[ci + 1] : null;
      const K = next === null ? g.cellBox.right - g.cellBox.left : noteAxisX(next.geometry) - noteAxisX(g);
      for (let m = 1; m <= d; m++) {
        displayListAddCircle(list, { x: noteCentre.x + (K * m) / (d + 1), y: noteCentre.y }, 0.12 * h);
      }
    }
    paintPitch(painter, note.pitch, g.noteBox, underlineCount(cell.cell));
    if (note.upperPitch !== null) {
      const main = note.pitch.octave;
      const P = main >= 1 ? 0.22 * b * main : 0;
      const L = note.upperPitch.octave < 0 ? P + 0.22 * b * -note.upperPitch.octave : P;
      const top = g.noteBox.top - 0.9 * b - L - 0.11 * b;
      paintPitch(painter, note.upperPitch, rectOf(g.noteBox.left, top, 0.65 * b, 0.9 * b), 0);
    }
    if (isHarmonicCell(cell) && /^[1-7]$/.test(note.pitch.degree)) {
      const centre = { x: rectCentre(g.columnBox).x, y: g.columnBox.top - 0.066 * b };
      displayListAddCircle(list, centre, 0.088 * b, "stroke", 0.0704 * b);
    }
    paintSlideArrow(painter, cell);
  }
}

function paintSlideArrow(painter: CellPainter, cell: LayoutCell): void {
  const main = firstNonPrefixJianzi(cell.cell);
  if (main === null) return;
  const up = hasSlideUpMark(main);
  if (!up && !hasSlideDownMark(main)) return;
  const b = painter.run.style.baseSize;
  const centre = rectCentre(cell.geometry.noteBox);
  const x = centre.x - 0.95 * 0.65 * b;
  const plain = cell.cell.note.pitch.accidental === Accidental.def;
  const styles = cellTextStyles(painter.run.style);
  const arrow = painter.cache.paragraph({
    text: up ? "↗" : "↘",
    style: plain ? styles.plainArrow : styles.signedArrow,
  });
  displayListAddText(painter.displayList, { x, y: centre.y + (plain ? -0.3 : 0.2) * 0.9 * b }, arrow);
}

/** The sign a pitch shows: its own, else a carried one (faded), else none. */
function shownSign(pitch: PitchToken, styles: CellTextStyles): { text: string; style: TextStyle } | null {
  const own = accidentalGlyph(pitch.accidental);
  if (own !== "") return { text: own, style: styles.ownSign };
  if (pitch.accidental !== Accidental.def) return null;
  const carried = accidentalGlyph(pitch.carriedAccidental);
  return carried === "" ? null : { text: carried, style: styles.carriedSign };
}

/** One pitch in `box`: digit (or the hold line), sign and octave dots; `u` underlines will lie under it. */
export function paintPitch(painter: CellPainter, pitch: PitchToken, box: Rect, u: number): void {
  const { displayList: list, cache } = painter;
  const style = painter.run.style;
  const b = style.baseSize;
  const centre = rectCentre(box);
  displayListFillRects(list, (fillRect) => fillRect(box, GREEN_200));
  if (pitch.degree === "-") {
    displayListAddLine(
      list,
      { x: centre.x - 0.3 * b, y: centre.y },
      { x: centre.x + 0.3 * b, y: centre.y },
      0.108 * b,
    );
  } else {
    displayListAddText(list, centre, cache.paragraph({ text: pitch.degree, style: style.textStyle }));
  }
  const sign = shownSign(pitch, cellTextStyles(style));
  if (sign !== null) {
    const paragraph = cache.paragraph(sign);
    const at = { x: box.left - 0.425 * paragraph.width, y: centre.y - 0.48 * paragraph.height };
    displayListAddText(list, at, paragraph);
  }
  const o = pitch.octave;
  for (let m = 1; m <= Math.min(Math.abs(o), 3); m++) {
    const y =
      o > 0 ? box.top + 0.11 * b - 0.22 * b * m : box.bottom + 0.11 * b + 0.22 * b * (m - 1) + 0.15 * b * u;
    displayListAddCircle(list, { x: centre.x, y }, 0.088 * b);
    displayListFillRects(list, (fillRect) =>
      fillRect(rectOf(centre.x - 0.325 * b, y - 0.11 * b, 0.65 * b, 0.22 * b), RED_300),
    );
  }
}

/** Strokes at x offsets (in h) from the note axis: [offset, thick]; dots at one x offset, or none. */
const BAR_LINE_SHAPES: Readonly<
  Record<
    string,
    { readonly strokes: readonly (readonly [number, boolean])[]; readonly dotsAt: number | null }
  >
> = {
  "|": { strokes: [[0, false]], dotsAt: null },
  "||": {
    strokes: [
      [-0.1, false],
      [0.1, false],
    ],
    dotsAt: null,
  },
  "|||": {
    strokes: [
      [-0.1, false],
      [0.1, true],
    ],
    dotsAt: null,
  },
  ":||": {
    strokes: [
      [-0.1, false],
      [0.1, true],
    ],
    dotsAt: -0.45,
  },
  "||:": {
    strokes: [
      [-0.45, true],
      [-0.25, false],
    ],
    dotsAt: 0.1,
  },
};

/** The strokes and repeat dots of a bar-line cell. Volta numbers and brackets are the line painter's. */
export function paintBarLine(painter: CellPainter, cell: LayoutCell): void {
  const bar = barLineOfNote(cell.cell.note);
  if (bar === null) return;
  const list = painter.displayList;
  const h = 0.9 * painter.run.style.baseSize;
  const { noteBox } = cell.geometry;
  const x0 = rectCentre(noteBox).x;
  const shape = BAR_LINE_SHAPES[bar.kind] ?? BAR_LINE_SHAPES["|"];
  for (const [dx, thick] of shape.strokes) {
    const x = x0 + dx * h;
    displayListAddLine(
      list,
      { x, y: noteBox.top - 0.2 * h },
      { x, y: noteBox.bottom + 0.4 * h },
      (thick ? 0.12 : 0.085) * h,
    );
  }
  if (shape.dotsAt !== null) {
    const x = x0 + shape.dotsAt * h;
    displayListAddCircle(list, { x, y: noteBox.top + 0.2 * h }, 0.12 * h);
    displayListAddCircle(list, { x, y: noteBox.bottom - 0.2 * h }, 0.12 * h);
  }
}

/**
 * A grace group as a new list, to be merged above the cell's note box. Its primitives reach beyond the
 * nominal (0, 0)-(10, 10) bounds. Signs of grace pitches are not drawn.
 */
export function paintGraceGroup(painter: CellPainter, cell: LayoutCell): DisplayList {
  const style = painter.run.style;
  const { cache } = painter;
  const b = style.baseSize;
  const s = 0.5 * b;
  const list = initDisplayList(rectFromLTRB(0, 0, 10, 10), style.showLayoutBoxes);
  const note = cell.cell.note;
  const pitches = appoggiaturaPitches(note);
  const n = pitches.length;
  const depth = Math.max(0, ...pitches.map((p) => -p.octave));
  displayListFillRects(list, (fillRect) => fillRect(rectFromLTRB(0, 0, s, 3.2 * s), BLUE_500));

  // Low dots need room under the digits: the whole group rises with them.
  let y0 = 1.4 * s;
  if (n >= 4) y0 -= 0.2 * s;
  if (depth > 0) y0 -= 0.132 * b * depth;
  for (let k = 0; k < (n < 4 ? 2 : 3); k++) {
    const y = y0 + 0.2 * s * k;
    displayListAddLine(list, { x: 0, y }, { x: 0.6 * s * n, y }, 0.1 * s);
  }

  const G = 0.6 * s * n;
  const E = isFrontGraceNote(note) ? G : 0;
  displayListAddPath(
    list,
    [
      { op: "moveTo", x: G / 2, y: 1.8 * s },
      { op: "quadTo", cx: E - (E - G / 2) / 1.5, cy: 2.5 * s, x: E, y: 2.5 * s },
    ],
    0.09 * s,
  );
  displayListFillRects(list, (fillRect) => fillRect(rectOf(G / 2, 1.8 * s, E - G / 2, 0.7 * s), GREEN_500));

  const X = 0.22 * b;
  const Y = y0 - 0.6 * s;
  const t = n > 3 ? 0.1 * s : -0.1 * s;
  const harmonic = isHarmonicCell(cell);
  pitches.forEach((pitch, m) => {
    const digit = cache.paragraph({ text: pitch.degree, style: cellTextStyles(style).graceDigit });
    displayListAddText(list, { x: 0.35 * s + 0.6 * s * m, y: Y }, digit);
    displayListFillRects(list, (fillRect) => fillRect(rectOf(0.6 * s * m - 0.18 * s, Y, 10, 20), PURPLE_500));
    const x = 0.6 * s * m + 0.32 * s;
    const o = pitch.octave;
    for (let k = 1; k <= Math.min(Math.abs(o), 3); k++) {
      const y = o > 0 ? Y - 0.65 * X * k + (X - s) / 2 : Y + t + 0.65 * X * k + (X + 1.2 * s) / 2;
      displayListAddCircle(list, { x, y }, 0.0484 * b);
    }
    if (harmonic) {
      const y = Y - 0.2 * s - 0.3 * s * Math.max(o, 0) + (X - 1.2 * s) / 2;
      displayListAddCircle(list, { x, y }, 0.0484 * b, "stroke", 0.8 * 0.0484 * b);
    }
  });
  return list;
}

/** The coloured bar under the jianzi row that shows the cell's check level; nothing for def. */
export function paintCheckBar(painter: CellPainter, cell: LayoutCell): void {
  const bar = CHECK_BARS[cell.checkResult.level];
  if (bar === null) return;
  const style = painter.run.style;
  const b = style.baseSize;
  const i = style.rowSpacingIndex;
  const g = cell.geometry;
  let bottom = g.origin.y + b * noteRowFactors[i] + b * jianziRowFactors[i];
  if (style.lyricRowCount === 0) bottom -= 1;
  const x = rectCentre(g.columnBox).x;
  const height = bar.thickness * b;
  displayListAddFilledRect(
    painter.displayList,
    rectFromLTRB(x - 0.575 * b, bottom - height, x + 0.575 * b, bottom),
    bar.color,
  );
}

function paintUnderlines(painter: CellPainter): void {
  const { run, displayList: list } = painter;
  const cells = run.cells;
  const b = run.style.baseSize;
  const counts = cells.map((cell) => underlineCount(cell.cell));
  // Whether cell ci continues the beam of its predecessor at level k.
  const joinsPrevious = (ci: number, k: number): boolean =>
    ci > 0 && k < counts[ci - 1] && k < counts[ci] && !endsOnBeat(cells[ci - 1], run.style.beatUnit);
  for (let ci = 0; ci < cells.length; ci++) {
    for (let k = 0; k < counts[ci]; k++) {
      if (ci + 1 < cells.length && joinsPrevious(ci + 1, k)) continue; // the group's last cell draws it
      let first = ci;
      for (let steps = 0; steps < cells.length && joinsPrevious(first, k); steps++) first -= 1;
      const g = cells[ci].geometry;
      const left = underlineBand(cells[first].geometry, k).left;
      let right = underlineBand(g, k).right;
      const d = cells[ci].cell.note.dots;
      if (d > 0) right += ((g.cellBox.right - g.cellBox.left) * d) / (d + 1) + 0.108 * b;
      const y = g.noteBox.bottom + 0.15 * b * (k + 0.5);
      displayListAddLine(list, { x: left, y }, { x: right, y }, 0.06 * b);
    }
  }
}

const LYRIC_FIELDS = ["lyric", "lyric1", "lyric2"] as const;
const IDEOGRAPH = /^[\u4e00-\u9fa5]+$/;
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

function characterCount(text: string): number {
  if (text.length === 1) return 1;
  let n = 0;
  for (const _ of graphemes.segment(text)) n += 1;
  return n;
}

function paintLyrics(painter: CellPainter): void {
  const { run, displayList: list, cache } = painter;
  const b = run.style.baseSize;
  const rows = Math.min(run.style.lyricRowCount, LYRIC_FIELDS.length);
  for (const cell of run.cells) {
    for (let r = 0; r < rows; r++) {
      const text = cell.cell[LYRIC_FIELDS[r]];
      if (text === "" || text === "-") continue; // "-" holds the syllable before
      const count = characterCount(text);
      const spacing = count > 1 ? 0.1 * b : 0;
      const anchor = lyricAnchor(cell.geometry, r);
      let shift = 0;
      if (count > 1) shift = IDEOGRAPH.test(text.slice(count - 1)) ? -0.1 * spacing : 3.8 * spacing;
      const styles = cellTextStyles(run.style);
      const paragraph = cache.paragraph({ text, style: count > 1 ? styles.spacedLyric : styles.lyric });
      displayListAddText(list, { x: anchor.x + shift, y: anchor.y }, paragraph);
    }
  }
}
