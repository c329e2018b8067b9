/*
 * Pins the arithmetic of the layout style table: row heights, gap widths, meter beats, and what a
 * copied or scaled style keeps. Styles are built through the public constructors and then measured
 * by the helper functions, so the expected numbers cover both the factor tables and the formulas.
 * Products are compared to nine decimals because rounding depends on the order of multiplication.
 * The display-flag defaults are module state shared by the whole file, so the group that changes
 * them puts them back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  cellHeightOf,
  copyLayoutStyle,
  gapWidth,
  layoutBaseSizes,
  layoutDisplayDefaults,
  layoutStyleForMeter,
  layoutStyleFromBaseSizes,
  newLayoutStyle,
  noteCentreY,
  scaledLayoutStyle,
  setLayoutDisplayDefaults,
} from "./LayoutStyle";

const b = 16;

describe("row heights by row-spacing index", () => {
  // note row and jianzi row in units of b, straight from the style table
  it.each([
    [0, 2.5, 1.6],
    [1, 2.9, 1.88],
    [2, 3.3, 2.16],
    [3, 3.7, 2.44],
    [4, 4.1, 2.72],
    [5, 4.5, 3.0],
    [6, 4.9, 3.28],
  ])("index %i: note row %f b, jianzi row %f b", (index, noteRow, jianziRow) => {
    const style = newLayoutStyle(b, 1.4 * b, 1.4 * b, 2, 0.25, { rowSpacingIndex: index });
    // Two lyric rows of 1.5 b add 48 px: index 5 gives 72 + 48 + 48 = 168.
    expect(cellHeightOf(style)).toBeCloseTo(b * noteRow + b * jianziRow + 2 * 1.5 * b, 9);
    expect(noteCentreY(style)).toBeCloseTo(0.7 * b * noteRow, 9);
  });

  it("clamps an index outside 0..6 instead of producing NaN heights", () => {
    // With no lyric rows the height is the two table rows alone, here 16 x 8.18 = 130.88.
    const high = newLayoutStyle(b, b, b, 0, 0.25, { rowSpacingIndex: 9 });
    const low = newLayoutStyle(b, b, b, 0, 0.25, { rowSpacingIndex: -1 });
    expect(high.rowSpacingIndex).toBe(6);
    expect(low.rowSpacingIndex).toBe(0);
    expect(cellHeightOf(high)).toBeCloseTo(b * (4.9 + 3.28), 9);
  });
});

describe("default style at scale 1", () => {
  const style = layoutStyleForMeter(1, "1/4");

  it("has 144 px cells with the digit centre at 50.4", () => {
    expect(style.baseSize).toBe(16);
    expect(style.rowSpacingIndex).toBe(5);
    // 16 x 4.5 + 16 x 3.0 + one lyric row of 24 = 144, and the digit centre is 0.7 x 72 = 50.4.
    expect(cellHeightOf(style)).toBeCloseTo(144, 9);
    expect(noteCentreY(style)).toBeCloseTo(50.4, 9);
    expect(style.textStyle).toEqual({ color: 0xff000000, fontSize: 16, fontWeight: 600 });
  });

  it.each([
    [0, 18.48],
    [1, 13.552],
    [2, 9.24],
    [3, 6.16],
    [4, 6.16],
    [6, 6.16],
  ])("gap %i is %f px", (k, width) => {
    // The unit width is 22.4, so gap 0 is 1.5 x 22.4 / 2 x 1.1 = 18.48; from 3 upwards the factor
    // stays 0.5.
    expect(gapWidth(style, k)).toBeCloseTo(width, 9);
  });
});

describe("layoutStyleForMeter", () => {
  // The meter text is compared whole, without trimming, so a single space on either side gives the
  // quarter beat.
  it.each([
    ["3/8", 0.375],
    [" 3/8", 0.25],
    ["3/8 ", 0.25],
    ["3/4", 0.25],
    ["6/8", 0.25],
    ["", 0.25],
  ])("meter %j has beat unit %f", (meter, beat) => {
    expect(layoutStyleForMeter(0, meter).beatUnit).toBe(beat);
  });

  it("scales the base sizes and keeps the lyric rows", () => {
    const style = layoutStyleForMeter(3, "1/4", { scale: 0.5 });
    expect([style.baseSize, style.jianziSize, style.unitWidth]).toEqual([8, 8 * 1.4, 8 * 1.4]);
    expect(style.lyricRowCount).toBe(3);
    expect(layoutBaseSizes(2)).toEqual({ baseSize: 32, jianziSize: 32 * 1.4, unitWidth: 32 * 1.4 });
  });
});

describe("package-wide display flags", () => {
  // Read while the tests are being collected, before any of them runs, so it holds the untouched
  // defaults.
  const saved = layoutDisplayDefaults();
  afterEach(() => setLayoutDisplayDefaults(saved));

  it("are off unless set, and new styles from base sizes take them", () => {
    expect(layoutStyleForMeter(0, "1/4")).toMatchObject({
      showCellNumbers: false,
      showCellBands: false,
      showLayoutBoxes: false,
    });
    setLayoutDisplayDefaults({ showCellNumbers: true, showCellBands: false, showLayoutBoxes: true });
    // Flags are read when a style is built, so this call has to follow the setter.
    const style = layoutStyleFromBaseSizes(layoutBaseSizes(1));
    expect(style).toMatchObject({ showCellNumbers: true, showCellBands: false, showLayoutBoxes: true });
    expect(style.lyricRowCount).toBe(0);
    expect(style.beatUnit).toBe(0.25);
  });
});

describe("copies", () => {
  // Index 3 and a true cell-number flag differ from the defaults, so a carried value can be told
  // from a reset one.
  const flagged = newLayoutStyle(16, 20, 30, 1, 0.25, {
    showCellNumbers: true,
    showCellBands: true,
    showLayoutBoxes: true,
    rowSpacingIndex: 3,
  });

  it("copyLayoutStyle replaces only the given fields", () => {
    const copy = copyLayoutStyle(flagged, { unitWidth: 60, beatUnit: 0.375 });
    expect(copy).toEqual({ ...flagged, unitWidth: 60, beatUnit: 0.375 });
    // Index 0 must count as given: a truthiness test in place of ?? would keep 3.
    expect(copyLayoutStyle(flagged, { lyricRowCount: 3, rowSpacingIndex: 0 })).toEqual({
      ...flagged,
      lyricRowCount: 3,
      rowSpacingIndex: 0,
    });
  });

  it("scaledLayoutStyle multiplies the sizes, resets index and cell numbers, keeps bands and boxes", () => {
    const scaled = scaledLayoutStyle(flagged, 1.1, 1.3, { spacingFactor: 2 });
    expect(scaled.baseSize).toBeCloseTo(16 * 1.1, 9);
    expect(scaled.jianziSize).toBeCloseTo(20 * 1.1 * 1.3, 9);
    // The spacing factor widens only the unit width: 30 x 1.1 x 2 x 1.3 = 85.8, while the jianzi
    // size is 28.6.
    expect(scaled.unitWidth).toBeCloseTo(30 * 1.1 * 2 * 1.3, 9);
    expect(scaled.textStyle.fontSize).toBeCloseTo(16 * 1.1, 9);
    expect(scaled).toMatchObject({
      rowSpacingIndex: 5,
      showCellNumbers: false,
      showCellBands: true,
      showLayoutBoxes: true,
      lyricRowCount: 1,
      beatUnit: 0.25,
    });
  });
});
