// The re-encoding worker: decodes one captured PNG and writes it again at level 9, off the interface thread.
import { serveWorkerJobs } from "../platform/workerPool";
import { reencodePngHere } from "./reencodePng";

serveWorkerJobs<ArrayBuffer, Uint8Array>(
  self as unknown as DedicatedWorkerGlobalScope,
  (png) => reencodePngHere(new Uint8Array(png)),
  (result) => [result.buffer as ArrayBuffer],
);
