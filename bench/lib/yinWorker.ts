// Times the tuner's estimator inside a worker thread: estimates every block it is sent, answers ms per block.
import { parentPort } from "node:worker_threads";
import { detectPitch, YinPitchDetector } from "../../src/tools/tuner/YinPitchDetector";

const detector = new YinPitchDetector();
parentPort?.on("message", (blocks: Float32Array[]) => {
  const start = performance.now();
  for (const block of blocks) detectPitch(detector, block);
  parentPort?.postMessage((performance.now() - start) / blocks.length);
});
