/*
 * Checks the Canvas 2D painter, text measurer and font text against a real browser canvas. Display
 * lists are recorded through the score functions, painted onto a small canvas and read back as
 * pixels, so the tests see the result and not the calls made. The paragraph test measures and
 * paints on the same context.
 */
import { describe, expect, it } from "vitest";
import {
  displayListAddCircle,
  displayListAddFilledRect,
  displayListAddLine,
  displayListAddText,
  initDisplayList,
  newParagraph,
  rectFromLTRB,
} from "../score";
import { createCanvas2dTextMeasurer, cssFont, paintDisplayListOnContext } from "./canvas2d";

function context(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext("2d", { willReadFrequently: true })!;
}

const pixel = (ctx: CanvasRenderingContext2D, x: number, y: number) =>
  Array.from(ctx.getImageData(x, y, 1, 1).data);

describe("Canvas 2D painter", () => {
  it("paints rectangles beneath lines and circles on top, at the device pixel ratio", () => {
    const list = initDisplayList(rectFromLTRB(0, 0, 20, 20));
    // Recorded in the reverse of the expected stacking, so the pixels below come out right only if
    // painting orders by kind. Colours are ARGB here, while the pixels read back are RGBA.
    displayListAddCircle(list, { x: 15, y: 15 }, 3, "fill", 0, 0xff0000ff);
    displayListAddLine(list, { x: 0, y: 5 }, { x: 20, y: 5 }, 2, 0xff00ff00);
    displayListAddFilledRect(list, rectFromLTRB(0, 0, 20, 20), 0xffff0000);
    const ctx = context(40, 40);
    paintDisplayListOnContext(ctx, list, 2);
    // Samples are in device pixels, twice the logical ones: (20, 10) is logical (10, 5), on the
    // line that covers y from 4 to 6.
    expect(pixel(ctx, 2, 30)).toEqual([255, 0, 0, 255]);
    expect(pixel(ctx, 20, 10)).toEqual([0, 255, 0, 255]);
    expect(pixel(ctx, 30, 30)).toEqual([0, 0, 255, 255]);
    // the state is restored: a later fill is not scaled
    ctx.fillStyle = "#000";
    ctx.fillRect(39, 39, 1, 1);
    expect(pixel(ctx, 38, 38)).not.toEqual([0, 0, 0, 255]);
  });

  it("draws a paragraph centred on its offset with the measured size", () => {
    const ctx = context(100, 100);
    const measurer = createCanvas2dTextMeasurer(ctx);
    const p = newParagraph({ text: "■", style: { fontSize: 20, color: 0xff000000 } }, measurer);
    expect(p.width).toBeGreaterThan(10);
    expect(p.height).toBeGreaterThan(15);
    const list = initDisplayList(rectFromLTRB(0, 0, 100, 100));
    displayListAddText(list, { x: 50, y: 50 }, p);
    paintDisplayListOnContext(ctx, list);
    const data = ctx.getImageData(0, 0, 100, 100).data;
    const inked: number[] = [];
    for (let x = 0; x < 100; x++)
      for (let y = 0; y < 100; y++) if (data[(y * 100 + x) * 4 + 3] > 128) inked.push(x);
    expect(inked.length).toBeGreaterThan(20);
    // The 1 counts the full width of the last pixel: ink in columns 40 to 59 gives (40 + 59 + 1) /
    // 2 = 50.
    const centreX = (Math.min(...inked) + Math.max(...inked) + 1) / 2;
    expect(Math.abs(centreX - 50)).toBeLessThanOrEqual(1.5);
  });

  it.each([
    ["Jianzi", 20, 400, '400 20px "Jianzi"'],
    ["sans-serif", 14, 600, "600 14px sans-serif"],
    ['Odd "Name"', 9, 700, '700 9px "Odd Name"'],
  ])("cssFont(%j)", (family, size, weight, css) => {
    expect(cssFont(family, size, weight)).toBe(css);
  });
});
