/**
 * PNG encoding of captured pages in a small pool of workers, so that the next page is painted while the
 * last ones are encoded. Where workers are missing, pages are encoded on this thread.
 */
import { createWorkerPool, type WorkerPool } from "../platform/workerPool";
import type { RgbaPicture } from "./PrintJob";
import { encodePng } from "./pngEncoder";

export interface PngJob {
  readonly width: number;
  readonly height: number;
  readonly data: ArrayBuffer;
}

let pool: WorkerPool<PngJob, Uint8Array> | null = null;

function pngPool(): WorkerPool<PngJob, Uint8Array> | null {
  if (typeof Worker === "undefined") return null;
  const cores = typeof navigator === "undefined" ? 2 : navigator.hardwareConcurrency || 2;
  pool ??= createWorkerPool<PngJob, Uint8Array>(
    Math.max(1, Math.min(4, cores - 1)),
    () => new Worker(new URL("./pngEncoder.worker.ts", import.meta.url), { type: "module" }),
  );
  return pool;
}

/** The PNG of a captured page; the picture's pixels are handed to the worker and unusable afterwards. */
export function encodePagePng(picture: RgbaPicture): Promise<Uint8Array> {
  const workers = pngPool();
  if (workers === null) return encodePng(picture.data, picture.width, picture.height);
  const data = picture.data.buffer as ArrayBuffer;
  return workers.run({ width: picture.width, height: picture.height, data }, [data]);
}
