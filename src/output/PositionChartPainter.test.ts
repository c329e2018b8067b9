/*
 * Checks the recorded display lists of both guqin position charts, without rendering anything. The
 * chart size is picked so that one unit equals one weight, which lets the tests state coordinates
 * as plain sums of band and column weights. Helpers recompute where positions, digits and glyph
 * texts belong, and the tests pick primitives out of the list by stroke width, radius, font or
 * colour, since the list carries no names. Those filters hold only while the painter's styles stay
 * distinct within one chart. The shared text measurer is fixed, so results do not depend on
 * installed fonts.
 */
import { describe, expect, it } from "vitest";
import { harmonicPositionTable, type PositionTable, stoppedPositionTable } from "../editor";
import { TextMeasureCache } from "../layout";
import {
  Accidental,
  type DisplayList,
  fixedTextMeasurer,
  JIANZI_FONT_FAMILY,
  jianziOfHui,
  newPitchToken,
  newTuning,
  standardTunings,
  type TextPrimitive,
} from "../score";
import {
  FAINT_BLACK,
  HARMONIC_FRACTIONS,
  PositionChartPainter,
  rowY,
  STOPPED_COLUMNS,
} from "./PositionChartPainter";

// 1090 wide: one unit per column weight; 860 high: ten units per band weight.
const SIZE = { width: 1090, height: 860 };
/**
 * Running sums of the band weights times 860 / 86 = 10: string 1 lies at (8 + 6 + 12) * 10 = 260,
 * and each later string adds 10 * 10.
 */
const STRING_Y = [260, 360, 460, 560, 660, 760, 860];
/**
 * Running sums of the column weights, one unit each: 70, 70 + 60 = 130, 130 + 60 = 190, and so on
 * to 1090.
 */
const HUI_X = [70, 130, 190, 260, 330, 410, 500, 590, 690, 800, 890, 980, 1090];
const zheng = standardTunings[0];

function cache() {
  return new TextMeasureCache(() => fixedTextMeasurer());
}

function chart(table: PositionTable, size = SIZE) {
  return new PositionChartPainter(table, size, cache());
}

/** Every stopped position from the left: x, position number (1 to 36), code, whether on a hui. */
function stoppedPositions() {
  const out: { x: number; n: number; code: string; onHui: boolean }[] = [];
  let left = 0;
  for (const col of STOPPED_COLUMNS) {
    // Same arithmetic, in the same order, as the painter: the tick test compares these x values
    // exactly, so a regrouped formula could fail by a rounding error.
    const K = (col.weight / 1090) * SIZE.width;
    for (const p of col.positions) {
      // The number is taken before the push, so counting starts at 1. That matches the table rows,
      // where entry 0 is the open string.
      out.push({ x: left + K * p.fraction, n: out.length + 1, code: p.code, onHui: p.fraction === 1.0 });
    }
    left += K;
  }
  return out;
}

const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;

/** The digits (default family, not "Num", not "Jianzi") centred at (x, y). */
function digitsAt(list: DisplayList, x: number, y: number): string[] {
  // The font family separates digits from accidental signs and jianzi glyphs. An empty result
  // means no note is written at that point, which the accidental test relies on.
  return list.texts
    .filter(
      (t) => t.paragraph.style.fontFamily === "sans-serif" && near(t.offset.x, x) && near(t.offset.y, y),
    )
    .map((t) => t.paragraph.text);
}

function jianziTexts(list: DisplayList): TextPrimitive[] {
  return list.texts.filter((t) => t.paragraph.style.fontFamily === JIANZI_FONT_FAMILY);
}

/** The texts a hui-only glyph of the code contributes when merged at (x, y). */
function glyphTexts(c: TextMeasureCache, code: string, size: number, x: number, y: number) {
  // Glyph texts are positioned relative to the glyph's own origin, and merging shifts them by the
  // target point, so adding x and y gives their place in the chart.
  return c.jianziGlyph(jianziOfHui(code).glyph, size).texts.map((t) => ({
    text: t.paragraph.text,
    x: t.offset.x + x,
    y: t.offset.y + y,
  }));
}

/**
 * One-way check: extra texts in the list go unnoticed, so a caller that must rule them out also
 * has to compare counts.
 */
function hasTexts(list: DisplayList, expected: { text: string; x: number; y: number }[]): boolean {
  return expected.every((e) =>
    list.texts.some((t) => t.paragraph.text === e.text && near(t.offset.x, e.x) && near(t.offset.y, e.y)),
  );
}

describe("stopped chart", () => {
  it("draws the seven strings on the band rows and the hui lines at the column edges from the weights", () => {
    const { list } = chart(stoppedPositionTable(zheng));
    // Width 1.5 singles out the strings in the stopped chart only; in the harmonic chart the hui
    // lines have the same width.
    const strings = list.lines.filter((l) => l.strokeWidth === 1.5);
    expect(strings.map((l) => [l.from.x, l.from.y, l.to.x, l.to.y])).toEqual(
      STRING_Y.map((y) => [0, y, 1090, y]),
    );
    const hui = list.lines.filter((l) => l.strokeWidth === 1.3);
    expect(hui.map((l) => l.from.x)).toEqual(HUI_X);
    // The lines start 15 below the hui row at 80, which keeps them clear of the dots, and run to
    // the bottom string.
    expect(hui.every((l) => l.color === FAINT_BLACK && near(l.from.y, 80 + 15) && l.to.y === 860)).toBe(true);
  });

  it("puts the hui dots on the hui row, 2.8 at both ends growing to 7 at the 7th hui", () => {
    const { list } = chart(stoppedPositionTable(zheng));
    // The threshold splits hui dots, 2.8 at the smallest, from the octave dots of the notes.
    const dots = list.circles.filter((c) => c.radius > 2);
    expect(dots.map((d) => [d.centre.x, d.centre.y])).toEqual(HUI_X.map((x) => [x, 80]));
    // Radii come from 7 - |j - 6| * 0.7, which floating point does not give exactly. Column 0
    // yields 7 - 4.2 = 2.8.
    const radii = dots.map((d) => Math.round(d.radius * 10) / 10);
    expect(radii).toEqual([2.8, 3.5, 4.2, 4.9, 5.6, 6.3, 7, 6.3, 5.6, 4.9, 4.2, 3.5, 2.8]);
  });

  it("writes position codes only above the first string and none for a point on a hui", () => {
    const c = cache();
    const { list } = new PositionChartPainter(stoppedPositionTable(zheng), SIZE, c);
    const positions = stoppedPositions();
    const coded = positions.filter((p) => !p.onHui);
    // Of the 36 positions, seven have fraction 1.0 and so lie on a hui, leaving 29.
    expect(coded).toHaveLength(29);
    for (const p of coded) expect(hasTexts(list, glyphTexts(c, p.code, 20, p.x, 140))).toBe(true);
    // Hui labels are centred 25 above the hui row, at y 55; the position codes sit on the code row
    // at (8 + 6) * 10 = 140.
    const labels = STOPPED_COLUMNS.map((col, j) => glyphTexts(c, col.hui, 30, HUI_X[j], 80 - 25));
    for (const label of labels) expect(hasTexts(list, label)).toBe(true);
    // Nothing else in the jianzi font: no code on another row, no code of its own for a hui point.
    const expected = coded.reduce((n, p) => n + glyphTexts(c, p.code, 20, 0, 0).length, 0);
    expect(jianziTexts(list)).toHaveLength(expected + labels.flat().length);
    // Ticks are drawn during the last string's pass only, so each coded point has one, in
    // left-to-right order.
    const ticks = list.lines.filter((l) => l.strokeWidth === 1);
    expect(ticks.map((l) => l.from.x)).toEqual(coded.map((p) => p.x));
  });

  it("gives the 36 positions table entries 1 to 36 and writes no note with an accidental", () => {
    // A made-up table: entry k of every string is degree 1 + k mod 7, entries 3 and 20 sharp.
    const row = Array.from({ length: 37 }, (_, k) =>
      newPitchToken(String(1 + (k % 7)), 0, k === 3 || k === 20 ? Accidental.sharp : Accidental.def),
    );
    // All seven strings share one row object, and harmonic false makes the constructor choose the
    // stopped chart.
    const table: PositionTable = { tuning: zheng, rows: Array(7).fill(row), harmonic: false };
    const { list } = chart(table);
    for (const p of stoppedPositions()) {
      // Position 12 expects 1 + 12 % 7 = 6. Skipping an accidental must not shift later entries:
      // position 4 still expects 5.
      const expected = p.n === 3 || p.n === 20 ? [] : [String(1 + (p.n % 7))];
      expect(digitsAt(list, p.x, STRING_Y[0] - 18), `position ${p.n}`).toEqual(expected);
      expect(digitsAt(list, p.x, STRING_Y[6] - 18), `position ${p.n}`).toEqual(expected);
    }
  });

  it.each([
    ["7", 12, 1],
    ["1", 36, 3],
  ])("the position %s (number %i) sounds the open string %i octave(s) up on every string", (_, n, up) => {
    const table = stoppedPositionTable(zheng);
    const { list } = chart(table);
    // Position 12 is the 7th hui, at half the string and so one octave up; position 36 is the 1st
    // hui, at an eighth and so three octaves up.
    const x = stoppedPositions()[n - 1].x;
    STRING_Y.forEach((y, s) => {
      const open = table.rows[s][0];
      expect(digitsAt(list, x, y - 18)).toEqual([open.degree]);
      // Octave dots of the note: above the digit for a high note, below for a low one.
      const octave = open.octave + up;
      const dots = list.circles.filter((d) => d.radius < 2 && near(d.centre.x, x));
      // Strings are 100 apart, so a window of 30 around the digit keeps out the dots of
      // neighbouring strings at the same x.
      const mine = dots.filter((d) => Math.abs(d.centre.y - (y - 18)) < 30);
      // An open octave of -2 raised by 3 becomes 1, so one dot above. At octave 0 no dot is
      // expected and the side check passes on an empty list.
      expect(mine).toHaveLength(Math.min(Math.abs(octave), 3));
      expect(mine.every((d) => (octave > 0 ? d.centre.y < y - 18 : d.centre.y > y - 18))).toBe(true);
    });
  });
});

describe("harmonic chart", () => {
  // Thirteen equal steps, the last ending on the right edge; computed as the painter does because
  // the line and dot checks compare exactly.
  const harmonicX = HARMONIC_FRACTIONS.map((_, j) => (1090 / 13) * (j + 1));

  it("writes all 13 harmonics on every string, each hui with its fraction and faint line", () => {
    const table = harmonicPositionTable(zheng);
    const { list } = chart(table);
    STRING_Y.forEach((y, s) => {
      harmonicX.forEach((x, j) => {
        // Harmonic rows start at the 13th hui with index 0, unlike stopped rows, whose entry 0 is
        // the open string.
        expect(digitsAt(list, x, y - 18), `string ${s + 1} hui ${13 - j}`).toEqual([table.rows[s][j].degree]);
      });
    });
    const y1 = rowY(chart(table), 1);
    HARMONIC_FRACTIONS.forEach(([num, den], j) => {
      const x = harmonicX[j];
      // Weight 500 marks the fraction digits. The numerator is recorded first, so the order of the
      // pair matters.
      const fraction = list.texts.filter((t) => t.paragraph.style.fontWeight === 500 && near(t.offset.x, x));
      expect(fraction.map((t) => [t.paragraph.text, t.offset.y])).toEqual([
        [String(num), y1 - 9],
        [String(den), y1 + 7],
      ]);
    });
    // Selected by colour, because the black string lines have the same stroke width here.
    const huiLines = list.lines.filter((l) => l.color === FAINT_BLACK);
    expect(huiLines.map((l) => [l.from.x, l.from.y, l.to.y])).toEqual(
      harmonicX.map((x) => [x, y1 + 20, 860]),
    );
    expect(list.circles.filter((c) => c.radius > 2).map((c) => c.centre.x)).toEqual(harmonicX);
  });

  it("writes a harmonic that carries an accidental, sign and all", () => {
    // String 2 raised a semitone: its harmonics fall outside the key's scale.
    const table = harmonicPositionTable(newTuning("", [0, 1, 0, 0, 0, 0, 0, 0]));
    const { list } = chart(table);
    const sharp = table.rows[1].slice(0, 13).filter((p) => p.accidental !== Accidental.def);
    // Guards against an empty comparison: with no accidentals, zero signs would match zero notes
    // and prove nothing.
    expect(sharp.length).toBeGreaterThan(0);
    // Requiring x above 0 leaves out a sign belonging to the open pitch at the left edge.
    const signs = list.texts.filter(
      (t) => t.paragraph.style.fontFamily === "Num" && t.offset.x > 0 && near(t.offset.y, 360 - 18 - 3.2),
    );
    expect(signs).toHaveLength(sharp.length);
    harmonicX.forEach((x, j) => {
      expect(digitsAt(list, x, 360 - 18)).toEqual([table.rows[1][j].degree]);
    });
  });
});

describe("string labels and size", () => {
  it("puts the open pitch at the left edge and the letter name 30 beyond the right edge", () => {
    const { list } = chart(stoppedPositionTable(zheng));
    // Size 18 belongs to the letter names; pitches use 16 and fractions 14.
    const names = list.texts.filter((t) => t.paragraph.style.fontSize === 18);
    expect(names.map((t) => t.paragraph.text)).toEqual(["C", "D", "F", "G", "A", "C", "D"]);
    // Top-left corner of each name at (W + 30, y'), the fixed measurer giving 18 x 18 boxes.
    expect(names.map((t) => [t.offset.x, t.offset.y])).toEqual(
      STRING_Y.map((y) => [1090 + 30 + 9, y - 18 + 9]),
    );
    expect(STRING_Y.map((y) => digitsAt(list, 0, y - 18))).toEqual([
      ["5"],
      ["6"],
      ["1"],
      ["2"],
      ["3"],
      ["5"],
      ["6"],
    ]);
  });

  it("raises the labels of a string whose open pitch needs a third octave dot", () => {
    // String 1 an octave down: 5 with three dots below.
    const { list } = chart(stoppedPositionTable(newTuning("", [-12, 0, 0, 0, 0, 0, 0, 0])));
    // An open octave below -2 lifts the label by 22 instead of 18. The next two checks show that
    // the digit moved rather than being written twice, and that string 2 stayed put.
    expect(digitsAt(list, 0, 260 - 22)).toEqual(["5"]);
    expect(digitsAt(list, 0, 260 - 18)).toEqual([]);
    expect(digitsAt(list, 0, 360 - 18)).toEqual(["6"]);
  });

  it("draws an upright size as the landscape chart within upright bounds", () => {
    const upright = chart(stoppedPositionTable(zheng), { width: 860, height: 1090 });
    const landscape = chart(stoppedPositionTable(zheng));
    // Bounds keep the size as given, while drawing uses the longer side as width, so the lines
    // equal the landscape ones and may extend past these bounds.
    expect(upright.list.bounds).toEqual({ left: 0, top: 0, right: 860, bottom: 1090 });
    expect(upright.list.lines).toEqual(landscape.list.lines);
    expect(upright.list.texts.length).toBe(landscape.list.texts.length);
  });
});
