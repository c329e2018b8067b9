/// <reference lib="webworker" />
// One of the tuner's pitch workers: keeps its own estimator (and its buffers) for every job it runs.
import { serveWorkerJobs } from "../../platform/workerPool";
import { detectPitch, YinPitchDetector } from "./YinPitchDetector";

let detector: YinPitchDetector | undefined;

serveWorkerJobs<Float32Array, number>(self as unknown as DedicatedWorkerGlobalScope, (block) => {
  detector ??= new YinPitchDetector();
  return detectPitch(detector, block);
});
