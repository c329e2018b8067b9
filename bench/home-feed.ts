// Chromium measurement of the home feed, run by hand (not part of `npm test` or `npm run bench`):
//
//   node --import tsx bench/home-feed.ts [--build] [--runs=5]
//
// Builds the app for production (only when .artifacts/bench-dist is missing, or with --build), serves it with
// the local service and, for each run in a fresh browser context (cold cache) at 390 x 844 with the CPU
// slowed down 4 times, signs in and times from the home root's mount to the first frame in which the
// banner's first picture and the first article card are both painted. Target: median under 1000 ms.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { openPage, startRig } from "../e2e/harness.ts";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { buildAppForBench } from "./lib/benchApp.ts";

const benchDist = resolve(import.meta.dirname, "../.artifacts/bench-dist");
const args = process.argv.slice(2);
const runs = Number(args.find((a) => a.startsWith("--runs="))?.slice(7) ?? 5);

type TestHook = {
  __velunTest: {
    signInAs(uid: number): void;
    loginWithPassword(username: string, password: string): Promise<boolean>;
  };
};

async function main() {
  if (args.includes("--build") || !existsSync(benchDist)) await buildAppForBench(benchDist);
  const rig = await startRig({ staticDir: benchDist });
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const { page, context } = await openPage(rig, "/", { width: 390, height: 844 });
      await page.evaluate("window.__name = (f) => f");
      await page.getByTestId("login-page").waitFor({ timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const elapsed = await page.evaluate(
        async ([u, p]) => {
          const test = (window as unknown as TestHook).__velunTest;
          await test.loginWithPassword(u, p);
          return new Promise<number>((done) => {
            let mountedAt = 0;
            const tick = () => {
              const now = performance.now();
              if (mountedAt === 0 && document.querySelector('[data-testid="home-roots"]')) mountedAt = now;
              const picture = document.querySelector<HTMLImageElement>(
                '[data-testid="home-banner"] img[data-shown="true"]',
              );
              const card = document.querySelector('[data-testid="article-card"]');
              if (mountedAt > 0 && picture?.complete && card) done(now - mountedAt);
              else requestAnimationFrame(tick);
            };
            test.signInAs(10001);
            requestAnimationFrame(tick);
          });
        },
        [seedUsers[0].phone, seedPassword()] as const,
      );
      times.push(elapsed);
      await context.close();
    }
  } finally {
    await rig.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log("home feed first content, 390 x 844, CPU 4x slower, cold cache (headless Chromium)");
  console.log(`runs: ${times.map((t) => t.toFixed(0)).join(", ")} ms`);
  console.log(`median ${median.toFixed(0)} ms (target: under 1000 ms)`);
}

await main();
