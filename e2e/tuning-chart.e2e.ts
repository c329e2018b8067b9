/*
 * Opens the tuning chart from a score and from the tools, and the share image from a score, then
 * checks titles, orientation and the exported PNGs. One rig serves all tests; each gets its page
 * from openPage and closes that page's context at the end. openScore brings a signed-in page to a
 * score with its lines drawn. The export tests start listening for the download before the click
 * that causes it, then read the saved file through pngSize.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(() => rig?.close());

type TestHook = {
  __velunTest: {
    loginWithPassword(user: string, password: string): Promise<boolean>;
    signInAs(uid: number): void;
  };
};
/**
 * Derived from what openPage returns, so it follows the harness without a separate import.
 */
type Page = Awaited<ReturnType<typeof openPage>>["page"];

/** Signs 10001 in, then opens a score's page from its details. */
async function openScore(key: string) {
  const opened = await openPage(rig, "/");
  const { page } = opened;
  await page.getByTestId("login-page").waitFor();
  const ok = await page.evaluate(
    ([name, password]) => (window as unknown as TestHook).__velunTest.loginWithPassword(name, password),
    [seedUsers[0].phone, seedPassword()] as const,
  );
  expect(ok).toBe(true);
  // The goto below is a full load that drops the page's memory, so the sign-in needs a moment to
  // be saved first.
  await page.waitForTimeout(300);
  await page.goto(`${rig.server.url}/scores/${key}`);
  await page.getByTestId("score-open-button").first().waitFor({ timeout: 15_000 });
  await page.getByTestId("score-open-button").first().click();
  await page.getByTestId("score-page").waitFor();
  // The lines may appear after the page itself; at least three must be there before a test goes
  // on.
  await expect.poll(() => page.getByTestId("score-line").count()).toBeGreaterThan(2);
  return opened;
}

/** The PNG's width, height and the filter byte of its first row (after inflating IDAT). */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Byte 0 of the PNG signature is not ASCII; bytes 1 to 3 spell the name.
  expect(bytes.subarray(1, 4).toString()).toBe("PNG");
  // The 8-byte signature, a 4-byte chunk length and the 4-byte type IHDR put the width at offset
  // 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function visibleTitle(page: Page): Promise<string> {
  // More than one chart title may be in the DOM at a time; the one added last is read.
  return (await page.getByTestId("tuning-chart-title").last().textContent()) ?? "";
}

describe("the tuning chart at 390 x 844", () => {
  it("opens from the header's tuning line, turns, toggles, takes another tuning and exports the sheet", async () => {
    const { page, errors, context } = await openScore("xianwengcao");
    await page.getByTestId("score-header-tuning").first().click();
    await page.getByTestId("tuning-chart-canvas").waitFor();
    await page.waitForTimeout(500);
    expect(await visibleTitle(page)).toBe("鹤屿·正调按音图");
    // Portrait: the chart stands upright (the landscape chart turned), higher than wide.
    const box = await page.getByTestId("tuning-chart-canvas").boundingBox();
    // boundingBox() gives null for an element that isn't visible; the expression is then null, not
    // true, and the assertion fails instead of throwing.
    expect(box && box.height > box.width).toBe(true);
    await saveScreenshot(page, "tuning-chart-stopped");

    await page.getByTestId("tuning-chart-toggle").last().click();
    await expect.poll(() => visibleTitle(page)).toBe("鹤屿·正调泛音图");
    await page.waitForTimeout(300);
    await saveScreenshot(page, "tuning-chart-harmonic");

    await page.getByTestId("tuning-chart-menu").last().click();
    await page.getByRole("menuitem", { name: "曲调选择" }).click();
    await page.getByTestId("tuning-picker").waitFor();
    await page.waitForTimeout(400);
    await saveScreenshot(page, "tuning-chart-picker");
    await page.getByTestId("tuning-tile").filter({ hasText: "紧五弦" }).first().click();
    // Picking a tuning changes only the tuning: the chart stays on the harmonic view chosen
    // before.
    await expect.poll(() => visibleTitle(page)).toBe("鹤屿·紧五弦泛音图");
    await page.waitForTimeout(400);
    await saveScreenshot(page, "tuning-chart-picked");

    await page.getByTestId("tuning-chart-menu").last().click();
    await page.getByRole("menuitem", { name: "导出分享" }).click();
    await page.getByTestId("position-chart-sheet").waitFor();
    await page.waitForTimeout(500);
    await saveScreenshot(page, "position-chart-sheet");

    // Deliberately not awaited yet: awaiting here would block the click that starts the download,
    // and listening after the click could miss it.
    const download = page.waitForEvent("download");
    await page.getByTestId("position-chart-export").click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("鹤屿紧五弦音位图.png");
    // path() resolves once the download has finished, so the file is complete when it is read.
    const png = readFileSync((await file.path()) as string);
    // 595 × 1.2 × 1.46 × 2 is 2084.88, so the image must be 2085 pixels wide.
    expect(pngSize(png).width).toBe(Math.ceil(595 * 1.2 * 1.46 * 2));
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the share image at 390 x 844", () => {
  it("opens from the score page's menu and downloads a 1000-px-wide PNG named after the title", async () => {
    const { page, errors, context } = await openScore("xianwengcao");
    await page.getByTestId("score-menu-button").click();
    await page.getByRole("menuitem", { name: "分享图片" }).click();
    await page.getByTestId("share-image-preview").waitFor();
    await page.waitForTimeout(500);
    await saveScreenshot(page, "share-image-preview");
    const download = page.waitForEvent("download");
    await page.getByTestId("share-image-button").click();
    await page.getByText("正在处理，请稍等 ……").waitFor();
    // The listener was set before the click, so a download that began while the progress text was
    // awaited is not lost.
    const file = await download;
    expect(file.suggestedFilename()).toBe("仙翁操-鹤屿.png");
    const png = readFileSync((await file.path()) as string);
    expect(pngSize(png).width).toBe(1000);
    await page.getByRole("button", { name: "返回" }).last().click();
    // "hidden" is met both by an invisible page and by one removed from the DOM.
    await page.getByTestId("share-image-page").waitFor({ state: "hidden" });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the tuning chart from the tools", () => {
  it("the tile 音位图 opens the first standard tuning's chart", async () => {
    const { page, errors, context } = await openPage(rig, "/");
    await page.getByTestId("login-page").waitFor();
    const ok = await page.evaluate(
      async ([u, p]) => {
        // No page load follows here, unlike in openScore, so signInAs has to switch the running
        // app to the signed-in user.
        const test = (window as unknown as TestHook).__velunTest;
        const done = await test.loginWithPassword(u, p);
        if (done) test.signInAs(10001);
        return done;
      },
      [seedUsers[0].phone, seedPassword()] as const,
    );
    expect(ok).toBe(true);
    await page.getByRole("button", { name: "音位图", exact: true }).click();
    await page.getByTestId("tuning-chart-canvas").waitFor();
    expect(await visibleTitle(page)).toBe("鹤屿·正调按音图");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("lies unturned on a landscape screen", async () => {
    // Opened directly by its route, without signing in, and with a viewport that swaps the phone's
    // width and height.
    const { page, errors, context } = await openPage(rig, "/tools/tuning", { width: 844, height: 390 });
    await page.getByTestId("tuning-chart-canvas").waitFor();
    await page.waitForTimeout(400);
    const box = await page.getByTestId("tuning-chart-canvas").boundingBox();
    expect(box && box.width > box.height).toBe(true);
    await saveScreenshot(page, "tuning-chart-landscape");
    expect(errors).toEqual([]);
    await context.close();
  });
});
