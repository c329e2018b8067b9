/*
 * Checks the level-9 encoder by reading its PNG back and inflating the image data to inspect the
 * filtered rows.
 */
import { inflate } from "pako";
import { describe, expect, it } from "vitest";
import { readPngImage } from "./pngEncoder";
import { encodePngLevel9 } from "./reencodePng";

describe("level-9 PNG encoding", () => {
  it("Paeth-filters every row and keeps the pixels", () => {
    const width = 5;
    const height = 4;
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < rgba.length; i++) rgba[i] = (i * 37) % 256;
    const png = readPngImage(encodePngLevel9(rgba, width, height));
    expect([png.width, png.height]).toEqual([width, height]);
    const rows = inflate(png.data);
    // Each row is one filter byte plus 15 RGB bytes, so four rows make 64 bytes.
    expect(rows.length).toBe(height * (1 + 3 * width));
    for (let y = 0; y < height; y++) expect(rows[y * (1 + 3 * width)]).toBe(4);
    // The first row's first pixel is stored as it is (nothing to predict from).
    expect([...rows.subarray(1, 4)]).toEqual([rgba[0], rgba[1], rgba[2]]);
  });

  it("refuses pixels that are not the size given", () => {
    // A 2 by 2 RGBA picture needs 16 bytes; 12 would fit only RGB.
    expect(() => encodePngLevel9(new Uint8Array(12), 2, 2)).toThrow(RangeError);
  });
});
