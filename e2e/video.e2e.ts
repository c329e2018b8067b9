import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(() => rig?.close());

type TestHook = { __velunTest: { loginWithPassword(username: string, password: string): Promise<boolean> } };

/** A real password login (saved for the next start), then the test page of video links, signed in again. */
async function videoLinks() {
  const opened = await openPage(rig, "/");
  const requests: string[] = [];
  opened.page.on("request", (r) => requests.push(r.url()));
  await opened.page.getByTestId("login-page").waitFor();
  const ok = await opened.page.evaluate(
    ([u, p]) => (window as unknown as TestHook).__velunTest.loginWithPassword(u, p),
    [seedUsers[0].phone, seedPassword()] as const,
  );
  expect(ok).toBe(true);
  await opened.page.goto(`${rig.server.url}/test-pages/video-links`);
  await opened.page.getByTestId("video-links-ready").waitFor();
  return { ...opened, requests };
}

const videoState = (page: import("playwright-core").Page) =>
  page.evaluate(() => {
    const v = document.querySelector("video");
    return v
      ? {
          time: v.currentTime,
          rate: v.playbackRate,
          paused: v.paused,
          full: document.fullscreenElement !== null,
        }
      : null;
  });

describe("video link", () => {
  it("plays a seeded video with its controls: hide, seek, speed, full screen", async () => {
    const { page, errors, context, requests } = await videoLinks();
    await page.getByRole("button", { name: "v-colours-22s" }).click();
    // The page's code loads now: the page that replaces the skeleton must still be revealed.
    await page.locator('[data-testid="video-page"]:not(.ion-page-invisible)').waitFor({ timeout: 3000 });
    await page.getByTestId("video-controls").waitFor();
    await expect
      .poll(async () => (await videoState(page))?.time ?? 0, { timeout: 5000 })
      .toBeGreaterThan(0.3);
    expect(new URL(page.url()).pathname).toBe("/videos/v-colours-22s");
    await expect.poll(() => page.getByTestId("video-title").textContent()).toBe("流水 · 泛音段落示范");
    // The centre icon's picture loads a moment after the button turns from play to pause.
    await page.waitForTimeout(300);
    await saveScreenshot(page, "video-controls");

    // The controls fade 3 s after the start and return on a tap.
    const controls = page.getByTestId("video-controls");
    await expect.poll(() => controls.getAttribute("data-hidden"), { timeout: 5000 }).toBe("true");
    // A finger's tap (a mouse would first hover, which shows them by itself).
    await controls.tap({ position: { x: 40, y: 80 } });
    expect(await controls.getAttribute("data-hidden")).toBe("false");

    // Dragging the seek bar to the middle moves playback there.
    const bar = await page.getByTestId("video-seek").boundingBox();
    if (!bar) throw new Error("no seek bar");
    const y = bar.y + bar.height / 2;
    await page.mouse.move(bar.x + bar.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.3, y, { steps: 4 });
    await page.mouse.move(bar.x + bar.width * 0.5, y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(10);
    expect((await videoState(page))?.time).toBeLessThan(13.5);

    // Speed 1.5 through the options sheet.
    await page.getByRole("button", { name: "更多" }).click();
    await page.getByTestId("video-options-sheet").getByText("播放速度").click();
    await page.getByTestId("video-speed-sheet").waitFor();
    await saveScreenshot(page, "video-speed-sheet");
    await page.getByTestId("video-speed-sheet").getByText("1.5", { exact: true }).click();
    await expect.poll(async () => (await videoState(page))?.rate).toBe(1.5);
    expect(await page.getByTestId("video-speed-sheet").count()).toBe(0);

    // Full screen on the player box (the controls are back 300 ms later); the back button leaves it, not the page.
    await page.getByRole("button", { name: "全屏", exact: true }).tap();
    await expect.poll(async () => (await videoState(page))?.full).toBe(true);
    await page.waitForTimeout(400);
    await saveScreenshot(page, "video-full-screen");
    expect(await controls.getAttribute("data-hidden")).toBe("false");
    await page.getByRole("button", { name: "返回" }).tap();
    await expect.poll(async () => (await videoState(page))?.full).toBe(false);
    expect(new URL(page.url()).pathname).toBe("/videos/v-colours-22s");

    // Back inline closes the page, and the video goes with it.
    await page.getByRole("button", { name: "返回" }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/test-pages/video-links");
    await expect.poll(() => page.locator("video").count()).toBe(0);

    // Nothing the run asked for carried a sign-in token.
    const tokens = (rig.server.db.prepare("SELECT token FROM sessions").all() as { token: string }[]).map(
      (row) => row.token,
    );
    expect(tokens.length).toBeGreaterThan(0);
    expect(requests.some((url) => url.includes("/stream?expires="))).toBe(true);
    expect(requests.filter((url) => tokens.some((t) => url.includes(t)))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a link to an unknown video opens nothing", async () => {
    const { page, context } = await videoLinks();
    await page.getByRole("button", { name: "v-missing" }).click();
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe("/test-pages/video-links");
    await context.close();
  });
});
