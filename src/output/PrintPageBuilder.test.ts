/*
 * Checks how a column of blocks is cut into pages. Each block is represented by its index, so a
 * case lists the heights going in and the indices expected on each page. Positions within a page
 * and the A4 measures are checked separately.
 */
import { describe, expect, it } from "vitest";
import {
  addToPrintPage,
  finishPrintPage,
  newPrintPageBuilder,
  PRINT_MARGINS,
  PRINT_PAGE_SIZE,
  type PrintPageBuilder,
} from "./PrintPageBuilder";

/**
 * The height blocks may fill on one page: 1010.4 - 70.686 - 64.26, about 875.45.
 */
const room = PRINT_PAGE_SIZE.height - PRINT_MARGINS.top - PRINT_MARGINS.bottom;

/**
 * The overlay is simply the page number, which lets the cases check the numbering through it.
 */
function cut(heights: readonly number[]): PrintPageBuilder<number, number> {
  const builder = newPrintPageBuilder<number, number>(PRINT_MARGINS, PRINT_PAGE_SIZE, "t", (n) => n);
  heights.forEach((h, i) => {
    addToPrintPage(builder, h, i);
  });
  // Without this the blocks of the last, still open page would be missing from `pages`.
  finishPrintPage(builder);
  return builder;
}

describe("cutting blocks into pages", () => {
  it.each([
    { name: "nothing", heights: [], pages: [] },
    { name: "one small block", heights: [100], pages: [[0]] },
    { name: "ending exactly at the bottom margin", heights: [room - 100, 100, 1], pages: [[0, 1], [2]] },
    { name: "just over the bottom margin", heights: [room - 100, 100.01], pages: [[0], [1]] },
    { name: "taller than a page", heights: [50, room * 2, 50], pages: [[0], [1], [2]] },
    { name: "taller than a page first", heights: [room + 1, 10], pages: [[0], [1]] },
  ])("$name", ({ heights, pages }) => {
    const builder = cut(heights);
    expect(builder.pages.map((p) => p.blocks.map((b) => b.block))).toEqual(pages);
    expect(builder.pages.map((p) => p.overlay)).toEqual(pages.map((_, i) => i + 1));
    // A set drops duplicates, so equal counts prove one distinct key per page.
    expect(new Set(builder.pageKeys).size).toBe(pages.length);
    expect(builder.openBlocks).toBeNull();
  });

  it("places blocks from the top margin down", () => {
    const page = cut([120, 40, 40]).pages[0];
    expect(page.blocks.map((b) => b.top)).toEqual([
      PRINT_MARGINS.top,
      PRINT_MARGINS.top + 120,
      PRINT_MARGINS.top + 160,
    ]);
  });

  it("has the A4 geometry", () => {
    expect(PRINT_PAGE_SIZE.width).toBeCloseTo(714);
    expect(PRINT_PAGE_SIZE.height).toBeCloseTo(1010.4);
    expect(PRINT_MARGINS.left).toBeCloseTo(64.26);
    expect(PRINT_MARGINS.top).toBeCloseTo(70.686);
  });
});
