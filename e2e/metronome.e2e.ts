/*
 * Follows one signed-in user through the metronome page in a single long test, from opening it to
 * leaving while it plays. Later stages start from what earlier ones left behind: the tempo of 30
 * set in the dialog, for example, still decides how long the waits at the end must be. State is
 * read both from the page's elements and through the hook on window, which gives the click count,
 * saved tempo, pending log events and wake lock.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
  // The advert is configured on the service before any page opens, as the test expects the strip
  // once the metronome page is up.
  const response = await fetch(`${rig.server.apiUrl}/__test/start`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ advert: { metronome: { state: 2 } } }),
  });
  expect(response.status).toBe(200);
});
afterAll(() => rig?.close());

/**
 * A hand-written view of the hook, checked only at compile time: a renamed member would fail
 * inside evaluate at run time.
 */
type Hook = {
  __velunTest: {
    signInAs(uid: number): void;
    loginWithPassword(username: string, password: string): Promise<boolean>;
    metronomeClicks(): number;
    wakeLockOn(): boolean;
    stores: {
      profileStore: { getSnapshot(): { more_data: Map<string, unknown> } };
      eventLogStore: {
        getSnapshot(): { pending: readonly { create_time: number; misc: { name: string } }[] };
      };
    };
  };
};

const clicks = (page: Page) => page.evaluate(() => (window as unknown as Hook).__velunTest.metronomeClicks());
const savedBpm = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Hook).__velunTest.stores.profileStore.getSnapshot().more_data.get("metronomeBpm"),
  );
/** Creation times of the ad_show events still pending in the app. */
const pendingAdShows = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Hook).__velunTest.stores.eventLogStore
      .getSnapshot()
      .pending.filter((e) => e.misc.name === "ad_show")
      .map((e) => e.create_time),
  );

/** Scrolls a wheel by whole items (negative: up) and lets it settle. */
async function turnWheel(page: Page, testId: string, items: number) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  // Wheel events go to whatever lies under the pointer, so it must be over the picker first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Each item takes 62 pixels: 10 items scroll 620 down and -1 scrolls 62 up.
  await page.mouse.wheel(0, items * 62);
  await page.waitForTimeout(600);
}

const selectedItem = (page: Page, testId: string) =>
  page.getByTestId(testId).locator(".wheel-picker__column").getAttribute("data-selected");

it("a new user keeps time with the metronome: start, tempo, bar, auto-close, advert and leaving", async () => {
  const { page, errors, context } = await openPage(rig, "/");
  // An event sent stays pending until its reply, so events are told apart by their creation time.
  const adShows = new Set<number>();
  page.on("request", (r) => {
    if (r.method() !== "POST" || new URL(r.url()).pathname !== "/api/logs") return;
    // The pattern relies on the field order of the JSON body, with create_time directly before
    // misc and name first within it.
    for (const match of (r.postData() ?? "").matchAll(/"create_time":(\d+),"misc":\{"name":"ad_show"/g)) {
      adShows.add(Number(match[1]));
    }
  });
  await page.getByTestId("login-page").waitFor();
  const ok = await page.evaluate(
    async ([u, p]) => {
      const test = (window as unknown as Hook).__velunTest;
      const done = await test.loginWithPassword(u, p);
      if (done) test.signInAs(10001);
      return done;
    },
    [seedUsers[0].phone, seedPassword()] as const,
  );
  expect(ok).toBe(true);

  // From the tile.
  await page.getByRole("button", { name: "节拍器", exact: true }).click();
  await page.getByTestId("start-button").waitFor();
  await expect.poll(() => page.getByTestId("metronome-advert").isVisible()).toBe(true);
  await saveScreenshot(page, "metronome-open");

  // Start: beats highlight and clicks sound.
  await page.getByTestId("start-button").click();
  // At 60 BPM a beat falls every second, so 2.3 seconds leave room for at least two clicks.
  await page.waitForTimeout(2300);
  expect(await clicks(page)).toBeGreaterThanOrEqual(2);
  expect(await page.locator('.metronome__beat[data-current="true"]').count()).toBe(1);
  await saveScreenshot(page, "metronome-playing");
  await page.getByTestId("start-button").click();
  expect(await page.getByTestId("start-button").getAttribute("data-playing")).toBe("false");

  // Tempo by the wheel: ten items down from 60, stored a second later.
  await turnWheel(page, "bpm-wheel", 10);
  // The wheel's index starts at 30 BPM, so 60 is index 30 and ten items down is index 40, or 70
  // BPM.
  expect(await selectedItem(page, "bpm-wheel")).toBe("40");
  // The longer timeout covers the delayed save, which the default poll time could miss.
  await expect.poll(() => savedBpm(page), { timeout: 3000 }).toBe(70);

  // Tempo by "BPM =": 25 becomes 30 and the wheel goes there.
  await page.getByTestId("bpm-label").click();
  await page.getByTestId("number-input-field").fill("25");
  await saveScreenshot(page, "metronome-bpm-dialog");
  await page.getByRole("button", { name: "确定" }).click();
  await expect.poll(() => selectedItem(page, "bpm-wheel")).toBe("0");
  await expect.poll(() => savedBpm(page), { timeout: 3000 }).toBe(30);

  // Time signature 3 / 4.
  await page.getByTestId("time-signature-button").click();
  await page.getByTestId("time-signature-sheet").waitFor();
  // The sheet slides in first.
  await page.waitForTimeout(600);
  // turnWheel measures the wheel's position once, so the sheet must have stopped moving by now.
  await turnWheel(page, "beats-per-bar-wheel", -1);
  await saveScreenshot(page, "metronome-time-signature-sheet");
  await page.getByTestId("time-signature-sheet").getByRole("button", { name: "确定" }).click();
  await expect.poll(() => page.getByTestId("time-signature").textContent()).toBe("3 / 4");
  expect(await page.locator(".metronome__beat").count()).toBe(3);

  // An auto-close of 7 minutes, then cancelled while playing.
  await page.getByTestId("auto-close-button").click();
  await page.getByTestId("auto-close-sheet").waitFor();
  await page.waitForTimeout(600);
  await saveScreenshot(page, "metronome-auto-close-sheet");
  // Without exact, 7 would also match names such as 17.
  await page.getByTestId("auto-close-sheet").getByRole("button", { name: "7", exact: true }).click();
  await expect.poll(() => page.getByTestId("auto-close-remaining").textContent()).toBe("07:00");
  await page.getByTestId("start-button").click();
  await page.waitForTimeout(2200);
  // 420 seconds less two is 418, or 06:58; 06:57 allows for the time the steps themselves take.
  expect(await page.getByTestId("auto-close-remaining").textContent()).toMatch(/^06:5[78]$/);
  await saveScreenshot(page, "metronome-auto-close-running");
  await page.getByTestId("auto-close-button").click();
  await page.getByText("确定关闭定时器吗?").waitFor();
  await page.getByRole("button", { name: "确定" }).click();
  await expect.poll(() => page.getByTestId("auto-close-remaining").count()).toBe(0);
  // The start button was not pressed again: cancelling the timer also stopped the playing.
  expect(await page.getByTestId("start-button").getAttribute("data-playing")).toBe("false");

  // The advert strip closes; the page recorded one showing, not one per beat.
  await page.getByTestId("metronome-advert-close").click();
  expect(await page.getByTestId("metronome-advert").count()).toBe(0);
  // Events already sent may have left the store, and unsent ones were never in a request, so both
  // sources are joined; one found in both has the same time and counts once.
  for (const time of await pendingAdShows(page)) adShows.add(time);
  expect(adShows.size).toBe(1);

  // Back while playing asks; after "退出" no click sounds any more.
  await page.getByTestId("start-button").click();
  await page.waitForTimeout(2100);
  await page.getByTestId("metronome-back").click();
  await page.getByText("现在退出将会停止节拍器!").waitFor();
  await saveScreenshot(page, "metronome-leave-dialog");
  await page.getByRole("button", { name: "退出" }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/");
  const heard = await clicks(page);
  // At 30 BPM a beat comes every two seconds, so a metronome still running would add at least one
  // click within 2.5 seconds.
  await page.waitForTimeout(2500);
  expect(await clicks(page)).toBe(heard);
  // The page the outlet keeps hidden has let its controller go: the screen may sleep again.
  expect(await page.evaluate(() => (window as unknown as Hook).__velunTest.wakeLockOn())).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});
