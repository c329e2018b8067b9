// Chromium measurement of the score view, run by hand (not part of `npm test` or `npm run bench`):
//
//   node --import tsx bench/score-view-scroll.ts [--build] [--px=60] [--edit]
//
// --edit lays the score out for editing (row bands, frame, blinking cursor) instead of play mode.
// Builds the app for production with the test pages (only when .artifacts/bench-dist is missing, or with
// --build), serves it with the local service, opens the synthetic 3000-cell score at 390 x 844 and reports:
// - first paint: from the fixture being read (fonts loaded) to the first frame that shows a painted line,
//   which covers the layout of all 3000 cells and the recording and painting of the lines in view;
// - a scroll from top to bottom at --px logical pixels per frame: frame times (median, p95, max) and the
//   long tasks (over 50 ms) that the browser reports while scrolling. Target: no long task over 50 ms.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { openPage, startRig } from "../e2e/harness.ts";
import { buildAppForBench } from "./lib/benchApp.ts";
import { percentile } from "./lib/percentile.ts";

const benchDist = resolve(import.meta.dirname, "../.artifacts/bench-dist");

const args = process.argv.slice(2);
const pxPerFrame = Number(args.find((a) => a.startsWith("--px="))?.slice(5) ?? 60);
const mode = args.includes("--edit") ? "edit" : "play";

async function main() {
  if (args.includes("--build") || !existsSync(benchDist)) await buildAppForBench(benchDist);
  const rig = await startRig({ staticDir: benchDist });
  try {
    const { page, errors } = await openPage(rig, `/test-pages/score/generated?mode=${mode}`);
    // tsx keeps function names through a helper that the page does not have.
    await page.evaluate("window.__name = (f) => f");
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: "longtask", buffered: true });
    });
    await page.getByTestId("score-line").first().waitFor({ timeout: 60_000 });
    const firstPaint = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          requestAnimationFrame(() => {
            const loaded = performance.getEntriesByName("score-fixture-loaded")[0];
            resolve(performance.now() - (loaded?.startTime ?? 0));
          });
        }),
    );
    const lineCount = await page.getByTestId("score-line").count();
    const scroll = await page.evaluate(async (step) => {
      const w = window as unknown as { __longTasks: number[] };
      const scroller = document.querySelector<HTMLElement>('[data-testid="score-view"]');
      if (!scroller) throw new Error("no score view");
      w.__longTasks = [];
      const frames: number[] = [];
      const mounted: number[] = [];
      await new Promise<void>((resolve) => {
        let last = performance.now();
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          mounted.push(document.querySelectorAll('[data-testid="score-line"]').length);
          const max = scroller.scrollHeight - scroller.clientHeight;
          if (scroller.scrollTop >= max) {
            resolve();
            return;
          }
          scroller.scrollTop = Math.min(max, scroller.scrollTop + step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      });
      return {
        frames,
        longTasks: w.__longTasks,
        height: scroller.scrollHeight,
        maxMounted: Math.max(...mounted),
      };
    }, pxPerFrame);
    const sorted = [...scroll.frames].sort((a, b) => a - b);
    const over50 = scroll.longTasks.filter((d) => d > 50);
    console.log(
      `score view, 3000 cells, ${mode} mode, 390 x 844, device scale 2 (headless Chromium, --disable-gpu)`,
    );
    console.log(`first paint: ${firstPaint.toFixed(1)} ms (${lineCount} lines mounted)`);
    console.log(
      `scroll ${scroll.height} px at ${pxPerFrame} px/frame: ${scroll.frames.length} frames, ` +
        `median ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms, ` +
        `max ${sorted.at(-1)?.toFixed(1)} ms; at most ${scroll.maxMounted} lines mounted`,
    );
    console.log(
      `long tasks while scrolling: ${scroll.longTasks.length} (longest ${Math.max(0, ...scroll.longTasks).toFixed(0)} ms), over 50 ms: ${over50.length}`,
    );
    if (errors.length > 0) console.log(`page errors: ${errors.join("; ")}`);
  } finally {
    await rig.close();
  }
}

await main();
