// Cold-start timing in headless Chromium with 4x CPU throttling:
//   - first frame of the splash: the first paint (the static splash of index.html) and the splash page's
//     first React frame (the "splash-first-frame" mark);
//   - the home root on screen, for a user with saved credentials (start request + automatic login).
// Each run starts with an empty HTTP cache; the profile (saved credentials) persists between runs.
// Also prints the size of the initial JavaScript (gzip). Run: node --import tsx scripts/measure-startup.ts
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { createServer } from "../server/createServer.ts";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { chromiumArgs, requireChromium } from "./chromium.ts";

const root = resolve(import.meta.dirname, "..");
const outDir = resolve(root, ".artifacts/measure-dist");
const runs = Number(process.env.RUNS ?? 7);
const throttle = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** gzip bytes of the scripts index.html loads before anything runs (entry + module preloads). */
function initialScriptGzip(): number {
  const html = readFileSync(resolve(outDir, "index.html"), "utf8");
  const urls = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  return urls.reduce((sum, url) => sum + gzipSync(readFileSync(resolve(outDir, `.${url}`))).length, 0);
}

async function coldStart(page: Page, url: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.goto(url, { waitUntil: "commit" });
  // Polled on every frame inside the page, so the time is that of the first frame showing the home root.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __homeAt?: number };
      if (document.querySelector('[data-testid="home-roots"]')) w.__homeAt ??= performance.now();
      return w.__homeAt !== undefined;
    },
    undefined,
    { polling: "raf", timeout: 30_000 },
  );
  const figures = await page.evaluate(() => {
    const paint = performance.getEntriesByName("first-paint")[0]?.startTime ?? Number.NaN;
    const splash = performance.getEntriesByName("splash-first-frame")[0]?.startTime ?? Number.NaN;
    const home = (window as unknown as { __homeAt?: number }).__homeAt ?? Number.NaN;
    return { paint, splash, home };
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  return figures;
}

async function main() {
  process.env.VITE_TEST_PAGES = "1";
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await createServer({ staticDir: outDir, testControls: true });
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: chromiumArgs,
    headless: true,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: "zh-CN",
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId("login-page").waitFor();
    const ok = await page.evaluate(
      ([u, p]) =>
        (
          window as unknown as { __velunTest: { loginWithPassword(u: string, p: string): Promise<boolean> } }
        ).__velunTest.loginWithPassword(u, p),
      [seedUsers[0].phone, seedPassword()] as const,
    );
    if (!ok) throw new Error("the seeded login failed");
    await page.waitForTimeout(500);

    const samples: { paint: number; splash: number; home: number }[] = [];
    for (let i = 0; i < runs; i++) samples.push(await coldStart(page, server.url));
    const line = (name: string, values: number[]) =>
      console.log(
        `${name.padEnd(34)} median ${median(values).toFixed(0).padStart(5)} ms   (${values.map((v) => v.toFixed(0)).join(", ")})`,
      );
    console.log(`cold start, headless Chromium, CPU throttling ${throttle}x, ${runs} runs, empty HTTP cache`);
    line(
      "first paint (static splash)",
      samples.map((s) => s.paint),
    );
    line(
      "splash page first frame",
      samples.map((s) => s.splash),
    );
    line(
      "home root on screen",
      samples.map((s) => s.home),
    );
    console.log(`initial JavaScript: ${(initialScriptGzip() / 1024).toFixed(1)} KB gzip`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
