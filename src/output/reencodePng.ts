/**
 * The shared pictures' second encoding: a PNG decoded and written again with every row Paeth-filtered and
 * deflated at level 9 (pako), which `CompressionStream` cannot be asked for. The decoding is the platform's
 * (`createImageBitmap`), so any PNG the capture gave is taken. Runs in a worker of its own.
 */
import { deflate } from "pako";
import { createWorkerPool, type WorkerPool } from "../platform/workerPool";
import { filterRgbRows, rgbPngFile } from "./pngEncoder";

/** An RGBA picture as level-9 Paeth PNG bytes. */
export function encodePngLevel9(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): Uint8Array {
  if (!(width > 0 && height > 0) || rgba.length !== width * height * 4) {
    throw new RangeError(`picture of ${rgba.length} bytes is not ${width} x ${height} RGBA`);
  }
  return rgbPngFile(width, height, deflate(filterRgbRows(rgba, width, height), { level: 9 }));
}

/** Decodes PNG bytes into RGBA pixels with the platform's image decoder. */
export async function decodePngPixels(
  png: Uint8Array,
): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: "image/png" }));
  try {
    const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d");
    if (!ctx) throw new Error("no 2D canvas to decode on");
    ctx.drawImage(bitmap, 0, 0);
    const image = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height, data: image.data };
  } finally {
    bitmap.close();
  }
}

/** Decodes and encodes again at level 9; throws when the bytes are not a picture. */
export async function reencodePngHere(png: Uint8Array): Promise<Uint8Array> {
  const picture = await decodePngPixels(png);
  return encodePngLevel9(picture.data, picture.width, picture.height);
}

let pool: WorkerPool<ArrayBuffer, Uint8Array> | null = null;

/**
 * The PNG decoded and encoded again at level 9, in the worker (on this thread where workers are missing).
 * The bytes are copied to the worker, so the caller keeps its own.
 */
export function reencodePng(png: Uint8Array): Promise<Uint8Array> {
  if (typeof Worker === "undefined") return reencodePngHere(png);
  pool ??= createWorkerPool<ArrayBuffer, Uint8Array>(
    1,
    () => new Worker(new URL("./reencodePng.worker.ts", import.meta.url), { type: "module" }),
  );
  const copy = png.slice().buffer as ArrayBuffer;
  return pool.run(copy, [copy]);
}
