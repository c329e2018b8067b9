// Chromium measurement of the library feed, run by hand (not part of `npm test` or `npm run bench`):
//
//   node --import tsx bench/library-feed.ts [--build] [--px=60]
//
// Serves a production build (made when .artifacts/bench-dist is missing, or with --build) with the local
// service holding 1,000 library items, signs in at 390 x 844, opens "曲库" and scrolls its list from top to end
// at --px logical pixels per frame, loading every page on the way. Reports frame times (median, p95, max),
// the most score cards mounted at once, and the long tasks. Target: no long task over 50 ms.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { openPage, startRig } from "../e2e/harness.ts";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { buildAppForBench } from "./lib/benchApp.ts";
import { percentile } from "./lib/percentile.ts";

const benchDist = resolve(import.meta.dirname, "../.artifacts/bench-dist");
const args = process.argv.slice(2);
const pxPerFrame = Number(args.find((a) => a.startsWith("--px="))?.slice(5) ?? 60);
const items = 1000;

type TestHook = {
  __velunTest: {
    signInAs(uid: number): void;
    loginWithPassword(username: string, password: string): Promise<boolean>;
  };
};

async function main() {
  if (args.includes("--build") || !existsSync(benchDist)) await buildAppForBench(benchDist);
  process.env.FEED_BENCH_ITEMS = String(items);
  const rig = await startRig({ staticDir: benchDist });
  try {
    const { page, errors } = await openPage(rig, "/", { width: 390, height: 844 });
    await page.evaluate("window.__name = (f) => f");
    await page.getByTestId("login-page").waitFor({ timeout: 60_000 });
    await page.evaluate(
      async ([u, p]) => {
        const test = (window as unknown as TestHook).__velunTest;
        await test.loginWithPassword(u, p);
        test.signInAs(10001);
      },
      [seedUsers[0].phone, seedPassword()] as const,
    );
    await page.getByRole("button", { name: "曲库" }).first().click();
    await page.getByTestId("library-tab").getByTestId("score-card").first().waitFor();
    const result = await page.evaluate(async (step) => {
      const longTasks: number[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      }).observe({ type: "longtask" });
      const tab = document.querySelector('[data-testid="library-tab"]');
      const content = tab?.querySelector("ion-content") as
        | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
        | null;
      if (!content) throw new Error("no library list");
      const scroller = await content.getScrollElement();
      const frames: number[] = [];
      const mounted: number[] = [];
      const footer = () => tab?.querySelector('[data-testid="paged-list-footer"]')?.textContent ?? "";
      await new Promise<void>((done) => {
        let last = performance.now();
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          mounted.push(tab?.querySelectorAll('[data-testid="score-card"]').length ?? 0);
          const max = scroller.scrollHeight - scroller.clientHeight;
          if (scroller.scrollTop >= max - 1 && footer().includes("没有更多")) {
            done();
            return;
          }
          scroller.scrollTop = Math.min(max, scroller.scrollTop + step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return { frames, longTasks, maxMounted: Math.max(...mounted), height: scroller.scrollHeight };
    }, pxPerFrame);
    const sorted = [...result.frames].sort((a, b) => a - b);
    const over50 = result.longTasks.filter((d) => d > 50);
    console.log(`library feed, ${items} items, 390 x 844 (headless Chromium, --disable-gpu)`);
    console.log(
      `scroll ${result.height} px at ${pxPerFrame} px/frame: ${result.frames.length} frames, ` +
        `median ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms, ` +
        `max ${sorted.at(-1)?.toFixed(1)} ms; at most ${result.maxMounted} cards mounted`,
    );
    console.log(
      `long tasks: ${result.longTasks.length} (longest ${Math.max(0, ...result.longTasks).toFixed(0)} ms), over 50 ms: ${over50.length} (target: 0)`,
    );
    if (errors.length > 0) console.log(`page errors: ${errors.join("; ")}`);
  } finally {
    await rig.close();
  }
}

await main();
