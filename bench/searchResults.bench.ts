// Scrolling the search results in Chromium: 1,000 results (a hundred pages of ten, loaded while scrolling)
// scrolled from top to end at 390 x 844, device scale 2, headless with --disable-gpu. A production build of
// the app with the test hooks is made afresh in .artifacts/bench-search-dist on every run.
//
// Target (printed beside the figures): no long task over 50 ms.
import { resolve } from "node:path";
import type { Bench } from "tinybench";
import { openPage, startRig } from "../e2e/harness.ts";
import { insertScore } from "../server/scoreRecords.ts";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { buildAppForBench } from "./lib/benchApp.ts";
import { percentile } from "./lib/percentile.ts";

const benchDist = resolve(import.meta.dirname, "../.artifacts/bench-search-dist");
const resultCount = 1000;
const pxPerFrame = 60;
const query = "松风练习";

type Hook = {
  __velunTest: { loginWithPassword(u: string, p: string): Promise<boolean>; signInAs(uid: number): void };
};

async function measure() {
  await buildAppForBench(benchDist);
  // The build has to be finished first, because the rig serves its output directory.
  const rig = await startRig({ staticDir: benchDist });
  try {
    // One transaction holds all the inserts, so there is a single commit rather than a thousand.
    // Each title is the query followed by a number from 1 to 1000, so one search can match them
    // all, and the last argument rises by one per record so that no two share it.
    rig.server.db.transaction(() => {
      for (let i = 0; i < resultCount; i++) {
        insertScore(
          rig.server.db,
          { uid: 10002, title: `${query} ${i + 1}`, desc: "三段泛音同曲异徽", data: {} },
          1_700_000_000_000 + i,
        );
      }
    })();
    const { page, errors } = await openPage(rig, "/");
    await page.evaluate("window.__name = (f) => f");
    await page.getByTestId("login-page").waitFor({ timeout: 60_000 });
    const user = seedUsers.find((u) => u.id === 10001);
    // The page function can't see variables of the Node process, so phone and password travel as
    // its argument.
    await page.evaluate(([u, p]) => (window as unknown as Hook).__velunTest.loginWithPassword(u, p), [
      user?.phone ?? "",
      seedPassword(),
    ] as const);
    await page.evaluate(() => (window as unknown as Hook).__velunTest.signInAs(10001));
    await page.getByTestId("home-roots").waitFor();
    await page.getByRole("button", { name: "曲库" }).first().click();
    await page.getByTestId("search-bar").click();
    // Ionic keeps earlier pages in the DOM and marks them hidden, so the selector leaves those
    // out.
    const input = page.locator(
      '[data-testid="search-page"]:not(.ion-page-hidden) [data-testid="search-input"]',
    );
    await input.fill(query);
    await input.press("Enter");
    await page.locator('[data-testid="search-results"] [data-testid="score-card"]').first().waitFor();
    // Gives the page change and the first results time to settle. The observer below is not
    // buffered, so long tasks that ended before it starts are not counted.
    await page.waitForTimeout(800);
    const result = await page.evaluate(async (step) => {
      const content = document.querySelector(".search-results") as
        | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
        | null;
      if (!content) throw new Error("no result list");
      const scroller = await content.getScrollElement();
      const longTasks: number[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      }).observe({ type: "longtask" });
      const frames: number[] = [];
      const mounted: number[] = [];
      // The list mounts only part of its rows, so progress is read from the highest mounted index:
      // 999 means 1000 results. The leading 0 covers a moment with no rows, when Math.max would
      // give -Infinity.
      const reached = () =>
        Math.max(
          0,
          ...[...content.querySelectorAll("[data-index]")].map(
            (el) => Number((el as HTMLElement).dataset.index) + 1,
          ),
        );
      // Read anew on each frame, since the text changes as pages load; with no footer mounted it
      // is empty and the end test fails.
      const footer = () => content.querySelector('[data-testid="paged-list-footer"]')?.textContent ?? "";
      const started = performance.now();
      await new Promise<void>((done) => {
        let last = performance.now();
        const tick = (now: number) => {
          // The first entry runs from the start of the loop to the first frame, the later ones
          // from frame to frame.
          frames.push(now - last);
          last = now;
          mounted.push(content.querySelectorAll('[data-testid="score-card"]').length);
          const max = scroller.scrollHeight - scroller.clientHeight;
          // Both halves are needed: the bottom is also reached while the next page is still
          // loading. The 1 px of slack allows for a fractional scrollTop, so 5999.5 counts as the
          // end when max is 6000.
          const atEnd = scroller.scrollTop >= max - 1 && footer().includes("没有更多");
          // Done at the end of the whole list, or after 60 s whatever happened.
          if (atEnd || now - started > 60_000) return done();
          // At the bottom of what is loaded the position stays at max and the loop keeps ticking
          // until a new page makes the list taller, so those waiting frames are in the figures
          // too.
          scroller.scrollTop = Math.min(max, scroller.scrollTop + step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return {
        frames,
        longTasks,
        rows: reached(),
        maxMounted: Math.max(...mounted),
        height: scroller.scrollHeight,
        seconds: (performance.now() - started) / 1000,
      };
    }, pxPerFrame);
    return { ...result, errors };
  } finally {
    // Runs also when a wait above times out, so the server and browser don't outlive a failed run.
    await rig.close();
  }
}

/** Only the Chromium figures: the list is measured once, frame by frame, not as a repeated task. */
export default async function register(_bench: Bench) {
  const result = await measure();
  // Ascending order is what the percentiles and the at(-1) maximum below rely on.
  const sorted = [...result.frames].sort((a, b) => a - b);
  const over50 = result.longTasks.filter((d) => d > 50);
  return () => ({
    "search results scroll": `${result.rows} of ${resultCount} results reached, ${result.height} px at ${pxPerFrame} px/frame, ${result.frames.length} frames in ${result.seconds.toFixed(1)} s, at most ${result.maxMounted} cards mounted`,
    "frame median (ms)": percentile(sorted, 0.5).toFixed(1),
    "frame p95 (ms)": percentile(sorted, 0.95).toFixed(1),
    "frame max (ms)": (sorted.at(-1) ?? 0).toFixed(1),
    "long tasks over 50 ms (target 0)": `${over50.length} (longest task ${Math.max(0, ...result.longTasks).toFixed(0)} ms)`,
    ...(result.errors.length > 0 ? { "page errors": result.errors.join("; ") } : {}),
  });
}
