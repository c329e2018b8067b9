import { describe, expect, it } from "vitest";
import { newNoteCell, parseNoteText } from "../score";
import { isTiedToPrevious, layoutCellAt, nextPlayableCell, previousSoundingCell } from "./cellLookups";
import { layoutScore } from "./layoutScore";
import { blankLinePainter, testEngine } from "./layoutTestCells";

function layoutOf(texts: string) {
  const cells = texts.split(" ").map((t) => newNoteCell({ note: parseNoteText(t), jians: [], lyric: "" }));
  const laid = layoutScore(testEngine(cells, { width: 120 }), { linePainter: blankLinePainter });
  if (!laid.ok) throw new Error(laid.failure.message);
  return laid.value;
}

describe("cell lookups", () => {
  // Narrow lines, so the cells spread over several lines.
  const layout = layoutOf("1 2 | 3 - | | | | 5 <6 | >6 <6/1 >6/1 <6/1 >6");

  it("finds a cell by index on any line, and none past the end or without a layout", () => {
    expect(layout.lines.length).toBeGreaterThan(2);
    for (const index of [0, 7, 16]) expect(layoutCellAt(layout, index)?.index).toBe(index);
    expect(layoutCellAt(layout, 17)).toBeNull();
    expect(layoutCellAt(null, 0)).toBeNull();
  });

  it.each([
    // index, next playable, previous sounding
    [0, 1, null],
    [1, 3, 0],
    [3, 4, 1],
    [4, null, 3],
    [9, 10, null], // four bar lines before it
    [11, 12, 10],
    [13, 14, 12],
    [16, null, 15],
  ])("after cell %i plays %s; before it sounds %s", (index, next, previous) => {
    expect(nextPlayableCell(layout, index)?.index ?? null).toBe(next);
    expect(previousSoundingCell(layout, index)?.index ?? null).toBe(previous);
  });

  it.each([
    [12, true], // across a bar line
    [13, false], // opens a tie but lies in none
    [14, true], // main and upper pitch alike
    [16, false], // the upper pitch only before it
  ])("cell %i continues a tie: %s", (index, tied) => {
    const cell = layoutCellAt(layout, index);
    if (cell === null) throw new Error("no cell");
    expect(isTiedToPrevious(cell, previousSoundingCell(layout, index))).toBe(tied);
  });
});
