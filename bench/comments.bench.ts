import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Bench } from "tinybench";
import { openPage, startRig } from "../e2e/harness.ts";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { ensureScoreKeysForTests } from "../server/testScoreKeys.ts";
import { findSensitiveWord } from "../src/community/findSensitiveWord.ts";
import { buildAppForBench } from "./lib/benchApp.ts";

// The word filter runs on every keystroke of the comment input; the comment section's first frame after a
// long list arrives bounds how long a details page stays blank. Targets:
// - findSensitiveWord: median under 0.05 ms for 20 characters, under 1 ms for a 5,000-character paste
//   without a hit;
// - first frame of 100 root comments with 3 replies each: under 300 ms in Chromium at 4x CPU throttling,
//   from the end of the list's response to the frame that shows it (production build, as in
//   score-view-scroll.ts, kept in .artifacts/bench-dist; delete it to rebuild).

const short = "这首曲子的泛音段落真的很美，谢谢分享呀！";
const paste = "松风入弦，流水在指。".repeat(500);

const benchDist = resolve(import.meta.dirname, "../.artifacts/bench-dist");

function longList() {
  const comment = (id: number, to_id: number) => ({
    atype: "comment",
    id,
    to_id,
    from_uid: 10002,
    nick_name: `琴友${id}`,
    icon: "",
    reply_uid: to_id === 0 ? 0 : 10003,
    reply_nick_name: to_id === 0 ? "" : "广陵",
    content: "每天半小时，两周左右就顺了。慢练最重要，别急着提速。",
    create_time: "2026-05-01 10:00:00",
    like_count: id % 7,
    is_like: false,
    child_count: to_id === 0 ? 4 : 0,
    child: [] as unknown[],
  });
  return Array.from({ length: 100 }, (_, i) => {
    const root = comment(1000 + i * 10, 0);
    root.child = [1, 2, 3].map((n) => comment(1000 + i * 10 + n, root.id));
    return root;
  });
}

/** Milliseconds from the end of the list's response to the frame showing its 100 tiles, at 4x throttling. */
async function firstFrameMs(): Promise<number> {
  if (!existsSync(benchDist)) await buildAppForBench(benchDist);
  const rig = await startRig({ staticDir: benchDist });
  try {
    ensureScoreKeysForTests(rig.server.db);
    const { page, context } = await openPage(rig, "/");
    await page.evaluate("window.__name = (f) => f");
    await page.locator('[data-testid="login-page"]').waitFor();
    const user = seedUsers[0];
    await page.evaluate(
      ([u, p]) =>
        (
          window as unknown as { __velunTest: { loginWithPassword(u: string, p: string): Promise<boolean> } }
        ).__velunTest.loginWithPassword(u, p),
      [user.phone, seedPassword()] as const,
    );
    await page.goto(rig.server.url);
    await page.locator('[data-testid="home-roots"]').waitFor();
    const body = JSON.stringify({ next: "", data: longList() });
    // The list arrives once the page's push transition is over, so the figure is the list's own.
    await page.route("**/api/comments?key=bench*", async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const ms = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const observer = new MutationObserver(() => {
            if (document.querySelectorAll('[data-testid="comment-tile"]').length < 100) return;
            observer.disconnect();
            requestAnimationFrame(() => {
              const shown = performance.now();
              const entry = performance
                .getEntriesByType("resource")
                .find((e) => e.name.includes("/api/comments?key=bench")) as
                | PerformanceResourceTiming
                | undefined;
              done(shown - (entry?.responseEnd ?? 0));
            });
          });
          observer.observe(document.body, { childList: true, subtree: true });
          window.history.pushState({}, "", "/scores/bench");
          window.dispatchEvent(new PopStateEvent("popstate"));
        }),
    );
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await context.close();
    return ms;
  } finally {
    await rig.close();
  }
}

export default async function register(bench: Bench) {
  bench.add("findSensitiveWord 20 characters (target median < 0.05 ms)", () => {
    findSensitiveWord(short);
  });
  bench.add("findSensitiveWord 5,000-character paste, no hit (target median < 1 ms)", () => {
    findSensitiveWord(paste);
  });
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) runs.push(await firstFrameMs());
  runs.sort((a, b) => a - b);
  return () => ({
    "comments first frame, 100 roots x 3 replies, 4x CPU throttling (target < 300 ms)": `median ${runs[2].toFixed(
      0,
    )} ms of ${runs.map((r) => r.toFixed(0)).join(", ")}`,
  });
}
