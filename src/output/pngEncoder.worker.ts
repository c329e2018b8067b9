// The PNG worker: filters and deflates one captured page at a time, off the interface thread.
import { serveWorkerJobs } from "../platform/workerPool";
import type { PngJob } from "./encodePagePng";
import { encodePng } from "./pngEncoder";

serveWorkerJobs<PngJob, Uint8Array>(
  self as unknown as DedicatedWorkerGlobalScope,
  (job) => encodePng(new Uint8ClampedArray(job.data), job.width, job.height),
  (png) => [png.buffer as ArrayBuffer],
);
