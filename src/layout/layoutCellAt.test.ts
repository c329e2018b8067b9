/*
 * Lays out a four-bar score at a narrow width and checks that a score index leads back to its own
 * cell, whichever line holds it, and that an index outside 0 to 19 gives null.
 */
import { describe, expect, it } from "vitest";
import { noteElementToText } from "../score";
import { layoutCellAt } from "./cellLookups";
import { layoutScore } from "./layoutScore";
import { captureLogLines, noteCells, testEngine } from "./layoutTestCells";

captureLogLines();

function layout() {
  // Narrow enough for several lines, so the search crosses lines and runs.
  const laid = layoutScore(
    testEngine(noteCells("1 2 3 5 | 6 5 3 2 | 1 2 3 5 | 6 - - - |||"), { width: 120 }),
  );
  if (!laid.ok) throw new Error(laid.failure.message);
  return laid.value;
}

describe("layoutCellAt", () => {
  it("finds every cell by its score index, on whichever line it lies", () => {
    const laid = layout();
    expect(laid.lines.length).toBeGreaterThan(2);
    // Bar lines and holds are cells too, 20 in all: 4 and 9 close the first two bars, 13 ends the
    // third bar's notes, 19 is the final bar line.
    const found = [0, 4, 9, 13, 19].map((i) => layoutCellAt(laid, i));
    expect(found.map((cell) => cell?.index)).toEqual([0, 4, 9, 13, 19]);
    expect(found.map((cell) => (cell ? noteElementToText(cell.cell.note) : null))).toEqual([
      "1",
      "|",
      "|",
      "5",
      "|||",
    ]);
  });

  it.each([-1, 20, 1000])("gives null for the index %i that no cell has", (index) => {
    expect(layoutCellAt(layout(), index)).toBeNull();
  });
});
