/*
 * Checks the path from RGBA pixels through PNG bytes to a finished PDF, along with page fitting
 * and file names. The pictures are computed rather than loaded, so expected bytes can be derived
 * from the same formula. `unfilter` reverses the row filter independently of the encoder, which
 * lets the round trip compare real pixel values.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { addImagePage, containRect, newPdfBuilder, printFileName, savePdf } from "./PdfBuilder";
import { encodePng, filterRgbRows, readPngImage } from "./pngEncoder";

/** A small RGBA picture with every channel varying, so that every filter branch is taken. */
function picture(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Masking with 255 wraps the values, so pixel 7 is (3, 167, 49). Alpha stays 255 since the PNG
    // holds RGB only.
    rgba.set([(i * 37) & 255, (i * 11 + 90) & 255, (i * i) & 255, 255], i * 4);
  }
  return rgba;
}

/** Undoes the Paeth filter, as a PDF reader (Predictor 15) or PNG decoder does. */
function unfilter(filtered: Uint8Array, width: number, height: number): Uint8Array {
  const stride = width * 3;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // A filtered row is one filter byte plus `stride` data bytes: at width 5 the rows start at 0,
    // 16 and 32. Type 4 is Paeth.
    expect(filtered[y * (stride + 1)]).toBe(4);
    for (let i = 0; i < stride; i++) {
      // Left, above and upper-left neighbours come from `out`, already restored, so rows must run
      // downwards and bytes left to right. Outside the picture they count as 0.
      const a = i >= 3 ? out[y * stride + i - 3] : 0;
      const b = y > 0 ? out[(y - 1) * stride + i] : 0;
      const c = i >= 3 && y > 0 ? out[(y - 1) * stride + i - 3] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // Ties go to left, then above, then upper-left; another order would pick a different
      // predictor than the encoder's.
      const pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // The sum wraps modulo 256: 250 plus a prediction of 10 gives 4.
      out[y * stride + i] = (filtered[y * (stride + 1) + 1 + i] + pred) & 255;
    }
  }
  return out;
}

describe("PNG encoding", () => {
  it.each([
    [1, 1],
    [5, 3],
    [64, 17],
  ])("%i x %i round-trips to the same RGB", async (w, h) => {
    const rgba = picture(w, h);
    const png = await encodePng(rgba, w, h);
    const image = readPngImage(png);
    expect([image.width, image.height]).toEqual([w, h]);
    const rgb = unfilter(new Uint8Array(inflateSync(image.data)), w, h);
    // Drops alpha from the source: RGB byte 7 is channel 1 of pixel 2, thus `rgba[9]`.
    expect(rgb).toEqual(
      Uint8Array.from(Array.from({ length: w * h * 3 }, (_, i) => rgba[Math.floor(i / 3) * 4 + (i % 3)])),
    );
  });

  it("refuses a wrong-sized picture and a damaged file", async () => {
    // A 2 x 2 RGBA picture needs 16 bytes; 12 would only fit RGB.
    await expect(encodePng(new Uint8Array(12), 2, 2)).rejects.toThrow(RangeError);
    const png = await encodePng(picture(4, 4), 4, 4);
    // Signature and IHDR chunk end at byte 33, so this flip leaves both intact and a later check
    // has to catch it.
    png[40] ^= 1;
    expect(() => readPngImage(png)).toThrow(/damaged/);
    expect(() => readPngImage(new Uint8Array(20))).toThrow(/not a PNG/);
  });

  it("filters rows with the filter byte first", () => {
    // Two rows of one filter byte and two 3-byte pixels make 14.
    expect(filterRgbRows(picture(2, 2), 2, 2)).toHaveLength(2 * (1 + 6));
  });
});

describe("the print PDF", () => {
  it("is a 1.4 file of N pages, one picture each, without object or xref streams", async () => {
    const pdf = await newPdfBuilder();
    for (const [w, h] of [
      [20, 28],
      [30, 10],
      [7, 7],
    ]) {
      addImagePage(pdf, await encodePng(picture(w, h), w, h));
    }
    const bytes = await savePdf(pdf);
    // Latin-1 maps each byte to one character, so binary image data cannot upset the text
    // searches.
    const text = Buffer.from(bytes).toString("latin1");
    expect(text.startsWith("%PDF-1.4\n")).toBe(true);
    expect(text).not.toMatch(/\/ObjStm|\/XRef/);
    expect(text).toMatch(/\nxref\n/);
    // `\b` keeps the page tree's "/Type /Pages" out of the count.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(3);
    expect(text.match(/\/Subtype \/Image/g)).toHaveLength(3);
    expect(text.match(/\/Predictor 15/g)).toHaveLength(3);
    expect(text.match(/\/MediaBox \[ 0 0 595\.28 841\.89 \]/g)).toHaveLength(3);
  });

  it.each([
    { w: 1428, h: 2021, want: { w: 594.9, h: 841.89 } },
    { w: 100, h: 100, want: { w: 595.28, h: 595.28 } },
  ])("contains a $w x $h picture centred", ({ w, h, want }) => {
    // For 1428 x 2021 the height limits the scale (about 0.4166 against 0.4169), leaving narrow
    // side margins; the square is limited by width.
    const r = containRect(w, h);
    expect(r.w).toBeCloseTo(want.w, 0);
    expect(r.h).toBeCloseTo(want.h, 1);
    expect(r.x * 2 + r.w).toBeCloseTo(595.28);
    expect(r.y * 2 + r.h).toBeCloseTo(841.89);
  });

  it.each([
    ["仙翁操", "仙翁操-鹤屿.pdf"],
    ["a/b/c", "a-b-c-鹤屿.pdf"],
    ["", "鹤屿-乐谱.pdf"],
  ])("title %j is saved as %j", (title, name) => {
    expect(printFileName(title)).toBe(name);
  });
});
