/*
 * Checks the boxes of a single cell against positions worked out by hand from one style. Each case
 * builds a geometry from a short note text and an origin, then reads its lazily made boxes or
 * passes it to the lyric and underline helpers. Computed values are compared to nine decimals.
 */
import { describe, expect, it } from "vitest";
import { lyricAnchor, newCellGeometry, rectHeight, rectWidth, underlineBand } from "./CellGeometry";
import { layoutStyleForMeter } from "./LayoutStyle";
import { noteCell } from "./layoutTestCells";

const style = layoutStyleForMeter(3, "1/4"); // b = 16, index 5: note row 72, jianzi row 48, lyric rows 24
const b = 16;

describe("newCellGeometry", () => {
  it("puts the cell box at the origin and centres the note box on the note axis", () => {
    const g = newCellGeometry(noteCell("5"), { x: 10, y: 4 }, 8, 12, style);
    expect(g.cellBox).toEqual({ left: 10, top: 4, right: 30, bottom: 4 + 72 + 48 + 3 * 24 });
    expect(g.cellHeight).toBeCloseTo(192, 9);
    expect((g.noteBox.left + g.noteBox.right) / 2).toBeCloseTo(18, 9);
    expect((g.noteBox.top + g.noteBox.bottom) / 2).toBeCloseTo(4 + 50.4, 9);
    expect(rectWidth(g.noteBox)).toBeCloseTo(0.65 * b, 9);
    expect(rectHeight(g.noteBox)).toBeCloseTo(0.9 * b, 9);
    expect(g.leftGap).toBe(8);
    expect(g.style).toBe(style);
  });

  // How far the column box reaches above the note box, in units of b.
  it.each([
    ["5", 0.11],
    ["5,", 0.11],
    ["5'", 0.33],
    ["5''", 0.55],
    ["5/3", 0.9 + 0.11 + 0.11],
    ["5/3,", 0.22 + 1.01 + 0.11],
    ["5'/3'", 2 * 0.22 + 1.01 + 0.11],
    ["5,/3,,", 2 * 0.22 + 1.01 + 0.11],
  ])("%s raises the column box by %f b and keeps its bottom-right corner", (text, raise) => {
    // For "5,/3,," the main pitch's lower dot adds nothing, while both dots of the upper pitch
    // count: 0.44 + 1.01 + 0.11 = 1.56 b, or 24.96.
    const g = newCellGeometry(noteCell(text), { x: 0, y: 0 }, 9, 9, style);
    expect(g.noteBox.top - g.columnBox.top).toBeCloseTo(raise * b, 9);
    expect(g.columnBox.left).toBe(g.noteBox.left);
    expect(g.columnBox.right).toBe(g.noteBox.right);
    expect(g.columnBox.bottom).toBe(g.noteBox.bottom);
  });
});

describe("anchors and bands", () => {
  const g = newCellGeometry(noteCell("q5"), { x: 20, y: 0 }, 10, 10, style);
  // Serves as an absolute y only because the shared cell has its origin at y = 0.
  const lyricTop = 72 + 48;

  it.each([
    [0, 0.75],
    [1, 2.25],
    [2, 3.75],
    [3, 0.75],
    [-1, 0.75],
  ])("lyric row %i is centred %f b below the top of the lyric band, on the note axis", (row, below) => {
    // Rows other than 1 and 2 fall back to the first; row 1 gives 120 + 24 * 1.5 = 156.
    const p = lyricAnchor(g, row);
    expect(p.x).toBe(30);
    expect(p.y).toBeCloseTo(lyricTop + below * b, 9);
  });

  it.each([0, 1, 2])("underline band %i lies 0.15 b lower per level", (level) => {
    const band = underlineBand(g, level);
    // Step and band height are equal, so bands stack without gaps; level 2 starts 4.8 below the
    // note box.
    expect(band.top).toBeCloseTo(g.noteBox.bottom + 0.15 * b * level, 9);
    expect(rectHeight(band)).toBeCloseTo(0.15 * b, 9);
    expect([band.left, band.right]).toEqual([g.noteBox.left, g.noteBox.right]);
  });
});
