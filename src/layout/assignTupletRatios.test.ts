/*
 * Checks how the marks in a run of cells become tuplet groups and how a group's size becomes the
 * ratio of its members. Cells are built from short note texts, `assignTupletRatios` writes the
 * ratios onto them, and the tests read them back from the cells. The last block covers the one
 * failing case, first directly and then through `layoutCellRun`, where it must arrive as a
 * returned value and not as an exception.
 */
import { describe, expect, it } from "vitest";
import { assignTupletRatios, isLargeTupletRatio, tupletRatioOfSize } from "./assignTupletRatios";
import { newLayoutCells } from "./LayoutCell";
import { layoutStyleForMeter } from "./LayoutStyle";
import { layoutCellRun } from "./layoutCellRun";
import { noteCells } from "./layoutTestCells";

/** A group of n quavers marked "(" on the first and ")" on the last. */
function groupTexts(n: number): string {
  // Needs n of at least 2: for 1 the closing text would overwrite the opening one and leave a mark
  // that closes nothing.
  const texts = Array.from({ length: n }, () => "q5");
  texts[0] = "(q5";
  texts[n - 1] = "q5)";
  return texts.join(" ");
}

function ratiosOf(texts: string): number[] {
  const cells = newLayoutCells(0, noteCells(texts));
  // The ratios are set on the cells themselves, so the result is used only to make sure that the
  // grouping did not stop partway.
  const result = assignTupletRatios(cells);
  expect(result.ok).toBe(true);
  return cells.map((cell) => cell.tupletRatio);
}

describe("tuplet ratios by group size", () => {
  it.each([
    [2, 1.0],
    [3, 2 / 3],
    [4, 0.75],
    [5, 0.8],
    [6, 2 / 3],
    [7, 4 / 7],
    [8, 0.75],
    [9, 8 / 9],
    [10, 0.9],
    [11, 10 / 11],
    [12, 10 / 12],
    [13, 10 / 13],
    [14, 0.31415],
    [20, 0.31415],
  ])("a group of %i cells gives every member %f", (size, ratio) => {
    // Exact equality holds because the expected values are computed by the same divisions as the
    // table. Sizes 14 and 20 are not in the table and take the fallback ratio.
    expect(ratiosOf(groupTexts(size))).toEqual(Array(size).fill(ratio));
    expect(tupletRatioOfSize(size)).toBe(ratio);
  });

  // A ratio is large by membership in a list, not by a threshold: 0.31415 is large although it is
  // smaller than 2/3, which is not.
  it.each([
    [8 / 9, true],
    [0.9, true],
    [10 / 11, true],
    [10 / 12, true],
    [10 / 13, true],
    [0.31415, true],
    [0.8, false],
    [4 / 7, false],
    [2 / 3, false],
    [0, false],
  ])("isLargeTupletRatio(%f) is %s", (ratio, large) => {
    expect(isLargeTupletRatio(ratio)).toBe(large);
  });
});

describe("grouping", () => {
  it("gives cells outside every group 0 and members their group's ratio", () => {
    expect(ratiosOf("5 (q5 q5 q5) 5 (q5 q5) |")).toEqual([0, 2 / 3, 2 / 3, 2 / 3, 0, 1, 1, 0]);
  });

  it("lays out a group left open at the end of the run as plain notes", () => {
    expect(ratiosOf("(5")).toEqual([0]);
    expect(ratiosOf("5 (q5 q5 q5")).toEqual([0, 0, 0, 0]);
  });

  it("lets a cell holding both marks open a group rather than close one", () => {
    // The first cell opens, the second joins and the third closes, so the group has three members
    // and the ratio 2/3. Had the first cell closed its own group, the last one would have nothing
    // to close.
    expect(ratiosOf("(q5) q5 q5)")).toEqual([2 / 3, 2 / 3, 2 / 3]);
  });

  it("joins a second opening mark to the open group instead of leaving it without a ratio", () => {
    // The second "(" counts as an ordinary member, which makes a group of four and the ratio 0.75.
    expect(ratiosOf("(q5 (q5 q5 q5)")).toEqual([0.75, 0.75, 0.75, 0.75]);
    expect(ratiosOf("(q5 q5 (q5")).toEqual([0, 0, 0]);
  });
});

describe("a closing mark without an opening one", () => {
  it("is a failure value naming the cell's score index", () => {
    // The run starts at score index 40 and the unmatched ")" is its third cell, hence 42.
    const result = assignTupletRatios(newLayoutCells(40, noteCells("q5 q5 q5) 5")));
    expect(result).toEqual({
      ok: false,
      failure: { kind: "tupletNotOpened", cellIndex: 42, message: "添加连音符异常，没有找到前音 index: 42" },
    });
  });

  it("fails the run as a value, also after a closed group", () => {
    const style = layoutStyleForMeter(0, "1/4");
    // The run starts at 7: cells 7 and 8 form a closed group, and cell 9 then finds no group open.
    const call = () => layoutCellRun(noteCells("(q5 q5) q5)"), style, 7, 0);
    expect(call).not.toThrow();
    const result = call();
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.failure.cellIndex).toBe(9);
  });
});
