// Chromium measurement of a save of a long score, run by hand (not part of `npm test` or `npm run bench`):
//
//   node --import tsx bench/save-heartbeat.ts [--build]
//
// Builds the app for production with the test pages (when .artifacts/bench-dist is missing, or with
// --build), opens "/test-pages/save-heartbeat" at 390 x 844 and saves an edit of a generated one-section
// score of 2000 and 6000 cells through the real save path while a 1 ms heartbeat runs on the interface
// thread. Target: the longest gap between beats during a 2000-cell save is at most 5 ms with the save
// prepared in the worker. The inline preparation is measured beside it for comparison.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { openPage, startRig } from "../e2e/harness.ts";
import { buildAppForBench } from "./lib/benchApp.ts";

const benchDist = resolve(import.meta.dirname, "../.artifacts/bench-dist");

interface Figures {
  longestGapMs: number;
  medianGapMs: number;
  beats: number;
  saveMs: number;
  message: string;
}

const rounds = 7;

async function main() {
  if (process.argv.includes("--build") || !existsSync(benchDist)) await buildAppForBench(benchDist);
  const rig = await startRig({ staticDir: benchDist });
  try {
    const { page, errors } = await openPage(rig, "/test-pages/save-heartbeat");
    await page.waitForFunction(() => "__saveHeartbeat" in window, undefined, { timeout: 60_000 });
    console.log("save of a one-section score with one deletion at cell 5, headless Chromium, 390 x 844");
    for (const cells of [2000, 6000]) {
      for (const inline of [false, true]) {
        const runs: Figures[] = [];
        for (let i = 0; i < rounds; i++) {
          runs.push(
            await page.evaluate(
              ([c, inl]) =>
                (
                  window as unknown as { __saveHeartbeat(c: number, i: boolean): Promise<Figures> }
                ).__saveHeartbeat(c, inl),
              [cells, inline] as const,
            ),
          );
        }
        const gaps = runs.map((r) => r.longestGapMs).sort((a, b) => a - b);
        const saves = runs.map((r) => r.saveMs).sort((a, b) => a - b);
        const failed = runs.filter((r) => r.message !== "").map((r) => r.message);
        const target =
          cells === 2000 && !inline ? ` (target <= 5 ms: ${gaps[3] <= 5 ? "met" : "NOT met"})` : "";
        console.log(
          `${cells} cells, ${inline ? "inline preparation" : "worker preparation"}: longest heartbeat gap median ${gaps[3].toFixed(1)} ms, worst ${gaps.at(-1)?.toFixed(1)} ms${target}; save ${saves[3].toFixed(0)} ms median${failed.length ? `; failed: ${failed.join(", ")}` : ""}`,
        );
      }
    }
    if (errors.length > 0) console.log(`page errors: ${errors.join("; ")}`);
  } finally {
    await rig.close();
  }
}

await main();
