/**
 * Our own PNG encoder for captured pages: opaque 8-bit RGB, every row Paeth-filtered, the rows deflated by the
 * platform's `CompressionStream` (zlib format, which is what IDAT holds). Pure apart from that stream, so it
 * runs alike in a worker, a page and Node.
 *
 * The PDF writer takes the IDAT data of these files as it is (FlateDecode with the PNG predictor), so
 * `readPngImage` reads back exactly what `encodePng` writes and refuses anything else.
 */

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const COLOUR_RGB = 2;
const PAETH = 4;

/** The rows of an RGBA picture as filtered RGB scanlines, each led by its filter byte; alpha is dropped. */
export function filterRgbRows(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): Uint8Array {
  const stride = width * 3;
  const out = new Uint8Array(height * (stride + 1));
  let prev = new Uint8Array(stride);
  let row = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    let s = y * width * 4;
    for (let i = 0; i < stride; i += 3, s += 4) {
      row[i] = rgba[s];
      row[i + 1] = rgba[s + 1];
      row[i + 2] = rgba[s + 2];
    }
    let o = y * (stride + 1);
    out[o++] = PAETH;
    for (let i = 0; i < stride; i++) {
      const a = i >= 3 ? row[i - 3] : 0;
      const b = prev[i];
      const c = i >= 3 ? prev[i - 3] : 0;
      const p = a + b - c;
      const pa = p > a ? p - a : a - p;
      const pb = p > b ? p - b : b - p;
      const pc = p > c ? p - c : c - p;
      const predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      out[o++] = (row[i] - predictor) & 0xff;
    }
    [prev, row] = [row, prev];
  }
  return out;
}

/** zlib-format deflate of the bytes. */
export async function deflateBytes(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream("deflate"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** An opaque RGB PNG of an RGBA picture (as `getImageData` gives it). */
export async function encodePng(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): Promise<Uint8Array> {
  if (!(width > 0 && height > 0) || rgba.length !== width * height * 4) {
    throw new RangeError(`picture of ${rgba.length} bytes is not ${width} x ${height} RGBA`);
  }
  return rgbPngFile(width, height, await deflateBytes(filterRgbRows(rgba, width, height)));
}

/** An 8-bit RGB PNG file around zlib-deflated, filtered rows. */
export function rgbPngFile(width: number, height: number, idat: Uint8Array): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, COLOUR_RGB, 0, 0, 0], 8);
  return concat([SIGNATURE, chunk("IHDR", header), chunk("IDAT", idat), chunk("IEND", new Uint8Array(0))]);
}

/** What the PDF needs of a PNG: its size and its zlib image data (all IDAT chunks joined). */
export interface PngImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** Reads an 8-bit, non-interlaced RGB PNG; throws on anything else or on a damaged chunk. */
export function readPngImage(png: Uint8Array): PngImage {
  if (png.length < 8 || SIGNATURE.some((b, i) => png[i] !== b)) throw new Error("not a PNG file");
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  const parts: Uint8Array[] = [];
  while (at + 12 <= png.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const end = at + 8 + length;
    if (end + 4 > png.length) throw new Error(`PNG chunk ${type} runs past the end`);
    if (view.getUint32(end) !== crc32(png, at + 4, end)) throw new Error(`PNG chunk ${type} is damaged`);
    const data = png.subarray(at + 8, end);
    if (type === "IHDR") {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const [depth, colour, , , interlace] = data.subarray(8, 13);
      if (depth !== 8 || colour !== COLOUR_RGB || interlace !== 0) {
        throw new Error("only 8-bit non-interlaced RGB pictures are taken");
      }
    } else if (type === "IDAT") {
      parts.push(data);
    } else if (type === "IEND") {
      break;
    }
    at = end + 4;
  }
  if (width === 0 || parts.length === 0) throw new Error("PNG file without a picture");
  return { width, height, data: concat(parts) };
}
