// Chromium measurement of the score editor, run by hand (not part of `npm test` or `npm run bench`):
//
//   node --import tsx bench/score-editor-typing.ts [--build] [--taps=40] [--logs] [--dist=DIR]
//
// The diagnostics the test build prints are switched off, as in a release build (--logs keeps them).
// Builds the app for production with the test pages (only when .artifacts/bench-dist is missing, or with
// --build), opens the editor over the synthetic 3000-cell score at 390 x 844 and reports:
// - first open: from the fixture being read (fonts loaded) to the first frame showing a painted line;
// - the whole-score check (`validateScoreDocument`) of that score;
// - a jianpu key tap (real pointer events) to the end of the first frame that shows the note painted: median,
//   p95 and the long tasks meanwhile. Target: median under one frame (16.7 ms).
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { openPage, startRig } from "../e2e/harness.ts";
import { buildAppForBench } from "./lib/benchApp.ts";
import { percentile } from "./lib/percentile.ts";

// --dist=DIR measures another build (an earlier commit's, for paired runs on a busy machine).
const distArg = process.argv.find((a) => a.startsWith("--dist="))?.slice(7);
const benchDist = distArg ?? resolve(import.meta.dirname, "../.artifacts/bench-dist");

const args = process.argv.slice(2);
const taps = Number(args.find((a) => a.startsWith("--taps="))?.slice(7) ?? 40);

async function main() {
  if (distArg === undefined && (args.includes("--build") || !existsSync(benchDist)))
    await buildAppForBench(benchDist);
  const rig = await startRig({ staticDir: benchDist });
  try {
    const { page, errors } = await openPage(rig, "/test-pages/editor/generated");
    await page.evaluate("window.__name = (f) => f");
    if (!args.includes("--logs")) {
      await page.evaluate(() =>
        (
          window as unknown as { __velunTest: { setDebugPrinting(on: boolean): void } }
        ).__velunTest.setDebugPrinting(false),
      );
    }
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: "longtask", buffered: true });
    });
    await page.getByTestId("score-line").first().waitFor({ timeout: 60_000 });
    const firstOpen = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          requestAnimationFrame(() => {
            const loaded = performance.getEntriesByName("editor-fixture-loaded")[0];
            resolve(performance.now() - (loaded?.startTime ?? 0));
          });
        }),
    );
    const validation = await page.evaluate(() => {
      const editor = (window as unknown as { __editor: { validate: () => { ok: boolean; ms: number } } })
        .__editor;
      const runs = Array.from({ length: 5 }, () => editor.validate());
      return { ok: runs.every((r) => r.ok), ms: runs.map((r) => r.ms).sort((a, b) => a - b)[2] };
    });
    // The note row of the first cell: the note keyboard comes up.
    const line = await page.getByTestId("score-line").first().boundingBox();
    if (!line) throw new Error("no line");
    await page.mouse.click(line.x + 18, line.y + line.height * 0.2);
    await page.getByTestId("note-keyboard").waitFor();
    await page.evaluate(() => {
      const w = window as unknown as {
        __tap: { start: number; samples: number[] };
        __editor: { controller: { lastLayout: unknown } };
      };
      w.__tap = { start: 0, samples: [] };
      window.addEventListener(
        "pointerup",
        (event) => {
          const before = w.__editor.controller.lastLayout;
          // From the lift as the browser received it (a busy page handles it later).
          const started = event.timeStamp;
          // The view lays out and commits inside the tap's own task, so the first frame whose callbacks find
          // the new layout is the frame that paints it. Its work is done by the time either a task queued from
          // its callback runs or the next frame starts, whichever comes first (a pending frame goes before
          // queued tasks). Waiting for one more frame would count work done after the note is on screen.
          const watch = () => {
            if (w.__editor.controller.lastLayout === before) {
              requestAnimationFrame(watch);
              return;
            }
            let done = false;
            const frameDone = () => {
              if (done) return;
              done = true;
              w.__tap.samples.push(performance.now() - started);
            };
            setTimeout(frameDone, 0);
            requestAnimationFrame(frameDone);
          };
          requestAnimationFrame(watch);
        },
        { capture: true },
      );
      (window as unknown as { __longTasks: number[] }).__longTasks = [];
    });
    for (let i = 0; i < taps; i++) {
      const key = page.locator(`[data-testid=note-keyboard] [data-key='${i % 2 === 0 ? "5" : "6"}']`);
      const box = await key.boundingBox();
      if (!box) throw new Error("no key");
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(120);
    }
    const result = await page.evaluate(() => {
      const w = window as unknown as { __tap: { samples: number[] }; __longTasks: number[] };
      return { samples: w.__tap.samples, longTasks: w.__longTasks };
    });
    const sorted = [...result.samples].sort((a, b) => a - b);
    console.log(
      `score editor, 3000 cells, edit mode, 390 x 844, device scale 2 (headless Chromium, --disable-gpu), diagnostics ${args.includes("--logs") ? "printed" : "off"}`,
    );
    console.log(`first open: ${firstOpen.toFixed(1)} ms`);
    console.log(
      `validateScoreDocument: ${validation.ms.toFixed(1)} ms (median of 5, ${validation.ok ? "passes" : "fails"})`,
    );
    console.log(
      `key tap to painted frame: ${sorted.length} of ${taps} taps, median ${percentile(sorted, 0.5).toFixed(1)} ms ` +
        `(target < 16.7 ms), p95 ${percentile(sorted, 0.95).toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms`,
    );
    console.log(
      `long tasks while typing: ${result.longTasks.length} (longest ${Math.max(0, ...result.longTasks).toFixed(0)} ms)`,
    );
    if (errors.length > 0) console.log(`page errors: ${errors.join("; ")}`);
  } finally {
    await rig.close();
  }
}

await main();
