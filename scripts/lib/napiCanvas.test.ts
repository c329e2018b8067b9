/*
 * Paints small display lists to PNG, decodes them again and checks real pixels: image size and
 * colours for a rectangle, then the horizontal position of a jianzi glyph. The helper pixels()
 * turns the PNG back into RGBA bytes, row by row, four per pixel, which both tests index by hand.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import {
  displayListAddFilledRect,
  displayListMerge,
  initDisplayList,
  jianziOfString,
  rectFromLTRB,
  scaledJianziGlyph,
} from "../../src/score";
import { createNapiTextMeasurer, displayListToPng, registerJianziFont } from "./napiCanvas";

async function pixels(png: Buffer): Promise<{ width: number; data: Uint8ClampedArray }> {
  const image = await loadImage(png);
  const ctx = createCanvas(image.width, image.height).getContext("2d");
  ctx.drawImage(image, 0, 0);
  return { width: image.width, data: ctx.getImageData(0, 0, image.width, image.height).data };
}

describe("Node painter", () => {
  it("encodes a list as PNG with its bounds' corner at the image's top left", async () => {
    const list = initDisplayList(rectFromLTRB(10, 10, 30, 30));
    displayListAddFilledRect(list, rectFromLTRB(0, 0, 10, 20), 0xffff0000);
    const { width, data } = await pixels(await displayListToPng(list, 2));
    expect(width).toBe(40);
    const at = (x: number, y: number) => Array.from(data.slice((y * width + x) * 4, (y * width + x) * 4 + 4));
    expect(at(5, 5)).toEqual([255, 0, 0, 255]);
    expect(at(30, 5)).toEqual([255, 255, 255, 255]);
  });

  // The skip condition runs while tests are collected, so a font is registered before the test
  // body makes its measurer.
  it.skipIf(registerJianziFont() === "none")(
    "draws a jianzi character centred on where it is merged",
    async () => {
      const measurer = createNapiTextMeasurer();
      const list = initDisplayList(rectFromLTRB(0, 0, 200, 200));
      displayListMerge(list, { x: 100, y: 100 }, scaledJianziGlyph(jianziOfString("3").glyph, 100, measurer));
      const { width, data } = await pixels(await displayListToPng(list, 1));
      const xs: number[] = [];
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128) xs.push((i / 4) % width);
      expect(xs.length).toBeGreaterThan(100);
      // The + 1 is there because pixel n covers n to n + 1: dark columns 60 to 139 give a midpoint
      // of exactly 100.
      expect(Math.abs((Math.min(...xs) + Math.max(...xs) + 1) / 2 - 100)).toBeLessThan(8);
    },
  );
});
