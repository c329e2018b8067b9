/*
 * Builds one cell per note text, gives it a tuplet ratio by hand and compares its computed length
 * in whole notes with a worked value.
 */
import { describe, expect, it } from "vitest";
import { cellDuration } from "./cellDuration";
import { LayoutCell } from "./LayoutCell";
import { noteCell } from "./layoutTestCells";

function durationOf(text: string, ratio: number): number {
  const cell = new LayoutCell(0, noteCell(text));
  // No layout pass runs here, so the ratio has to be set before cellDuration reads it.
  cell.setTupletRatio(ratio);
  return cellDuration(cell);
}

describe("cellDuration", () => {
  // Worked rows: "5..." gives 0.25 * 1.875 = 0.46875, and "q....5" skips the dot factors, giving
  // 0.125 * 0.5 = 0.0625.
  it.each([
    ["5", 0, 0.25],
    ["q5", 0, 0.125],
    ["s5", 0, 0.0625],
    ["d5", 0, 0.03125],
    ["0", 0, 0.25],
    ["-", 0, 0.25],
    ["q.5", 0, 0.1875],
    ["5..", 0, 0.4375],
    ["5...", 0, 0.46875],
    ["q5", 2 / 3, 0.125 * (2 / 3)],
    ["s5", 0.31415, 0.0625 * 0.31415],
    // a dotted note ignores its tuplet ratio; four dots are not a dotted value and take the ratio
    ["q.5", 2 / 3, 0.1875],
    ["q....5", 0.5, 0.0625],
    ["y:5/6", 0, 0],
    ["hy:5", 2 / 3, 0],
    ["|", 0, 0],
    ["!!", 0, 0],
  ])("%s with ratio %f lasts %f whole notes", (text, ratio, duration) => {
    // Tolerates differences under 5e-13, as ratios like 2 / 3 have no exact binary form.
    expect(durationOf(text, ratio)).toBeCloseTo(duration, 12);
  });
});
