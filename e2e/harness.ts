import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { chromiumArgs, requireChromium } from "../scripts/chromium.ts";
import { createServer, type RunningServer, type ServerOptions } from "../server/createServer.ts";

export const e2eDist = resolve(import.meta.dirname, "../.artifacts/e2e-dist");
export const screenshotDir = resolve(import.meta.dirname, "../.artifacts/screenshots");

export const phone = { width: 390, height: 844 } as const;

/** One service with a fresh in-memory database serving the e2e build, and one browser. */
export interface E2eRig {
  server: RunningServer;
  browser: Browser;
  close(): Promise<void>;
}

/** `browserArgs` add Chromium flags, such as a recorded microphone (`fakeMicrophoneArgs`). */
export async function startRig(
  options: ServerOptions = {},
  browserArgs: readonly string[] = [],
): Promise<E2eRig> {
  const server = await createServer({ staticDir: e2eDist, testControls: true, ...options });
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: [...chromiumArgs, ...browserArgs],
    headless: true,
  });
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** A page in its own context, collecting uncaught page errors and console errors for the test to assert on. */
export async function openPage(
  rig: E2eRig,
  path = "/",
  viewport: { width: number; height: number } = phone,
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const context = await rig.browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    locale: "zh-CN",
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`console: ${m.text()}`);
  });
  await page.goto(`${rig.server.url}${path}`);
  return { page, context, errors };
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = resolve(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
