// Scrolling a user page in Chromium: 60 content rows (three pages of the list, the later two loaded while
// scrolling), 390 x 844 at device scale 2, headless with --disable-gpu. A production build of the app with
// the test hooks is made afresh in .artifacts/bench-user-page-dist on every run.
//
// Targets (printed beside the figures): frame p95 under 20 ms; no long task over 50 ms.
import { resolve } from "node:path";
import type { Bench } from "tinybench";
import { openPage, startRig } from "../e2e/harness.ts";
import { insertScore } from "../server/scoreRecords.ts";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { buildAppForBench } from "./lib/benchApp.ts";
import { percentile } from "./lib/percentile.ts";

const benchDist = resolve(import.meta.dirname, "../.artifacts/bench-user-page-dist");

type Hook = {
  __velunTest: {
    loginWithPassword(u: string, p: string): Promise<boolean>;
    signInAs(uid: number): void;
    push(path: string): void;
  };
};

const owner = 10003;
const rowCount = 60;
const pxPerFrame = 40;

async function measure() {
  await buildAppForBench(benchDist);
  const rig = await startRig({ staticDir: benchDist });
  try {
    for (let i = 0; i < rowCount; i++) {
      insertScore(
        rig.server.db,
        { uid: owner, title: `练习曲 ${i + 1}`, desc: "暂无描述", data: {} },
        1_700_000_000_000 + i,
      );
    }
    const { page, errors } = await openPage(rig, "/");
    await page.evaluate("window.__name = (f) => f");
    await page.getByTestId("login-page").waitFor();
    const user = seedUsers.find((u) => u.id === 10001);
    await page.evaluate(([u, p]) => (window as unknown as Hook).__velunTest.loginWithPassword(u, p), [
      user?.phone ?? "",
      seedPassword(),
    ] as const);
    await page.evaluate(() => (window as unknown as Hook).__velunTest.signInAs(10001));
    await page.getByTestId("home-roots").waitFor();
    await page.evaluate((path) => (window as unknown as Hook).__velunTest.push(path), `/users/${owner}`);
    const rows = page.locator(
      `[data-user="${owner}"] .user-page__tab-view:not([hidden]) [data-testid="score-card"]`,
    );
    await rows.nth(5).waitFor();
    await page.waitForTimeout(800);
    return await page
      .evaluate(
        async ({ step, wanted }) => {
          const view = document.querySelector(`.user-page__tab-view:not([hidden]) ion-content`) as
            | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
            | null;
          if (!view) throw new Error("no list");
          const scroller = await view.getScrollElement();
          const longTasks: number[] = [];
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) longTasks.push(entry.duration);
          }).observe({ type: "longtask" });
          const frames: number[] = [];
          const started = performance.now();
          // The list mounts only the cards near the view: count the rows by the highest index it placed.
          const rowsReached = () =>
            Math.max(
              0,
              ...[...document.querySelectorAll(".user-page__tab-view:not([hidden]) [data-index]")].map(
                (el) => Number((el as HTMLElement).dataset.index) + 1,
              ),
            );
          await new Promise<void>((resolve) => {
            let last = performance.now();
            let stillAtEnd = 0;
            const tick = (now: number) => {
              frames.push(now - last);
              last = now;
              const max = scroller.scrollHeight - scroller.clientHeight;
              const count = rowsReached();
              if (scroller.scrollTop >= max) stillAtEnd++;
              // Done at the end of the whole list, or after 20 s whatever happened.
              if ((count >= wanted && stillAtEnd > 30) || now - started > 20_000) return resolve();
              scroller.scrollTop = Math.min(max, scroller.scrollTop + step);
              requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          });
          const count = rowsReached();
          return { frames, longTasks, rows: count, height: scroller.scrollHeight };
        },
        { step: pxPerFrame, wanted: rowCount },
      )
      .then((r) => ({ ...r, errors }));
  } finally {
    await rig.close();
  }
}

/** Only the Chromium figures: the page is measured once, frame by frame, not as a repeated task. */
export default async function register(_bench: Bench) {
  const result = await measure();
  const sorted = [...result.frames].sort((a, b) => a - b);
  const over50 = result.longTasks.filter((d) => d > 50);
  return () => ({
    "user page scroll": `${result.rows} rows, ${result.height} px at ${pxPerFrame} px/frame, ${result.frames.length} frames`,
    "frame median (ms)": percentile(sorted, 0.5).toFixed(1),
    "frame p95 (ms, target < 20)": percentile(sorted, 0.95).toFixed(1),
    "frame max (ms)": (sorted.at(-1) ?? 0).toFixed(1),
    "long tasks over 50 ms (target 0)": `${over50.length} (longest task ${Math.max(0, ...result.longTasks).toFixed(0)} ms)`,
    ...(result.errors.length > 0 ? { "page errors": result.errors.join("; ") } : {}),
  });
}
