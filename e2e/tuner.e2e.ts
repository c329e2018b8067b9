// The tuner as a new user meets it: from the feed's tool tile, with Chromium's microphone playing a recorded
// tone (one browser per recording), or with the microphone refused.
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { tone, wavBytes } from "../scripts/build-audio-fixtures.ts";
import { fakeMicrophoneArgs } from "../scripts/chromium.ts";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

/**
 * Resolved from this file's folder, so the working directory of the test run doesn't matter.
 */
const wavDir = resolve(import.meta.dirname, "../.artifacts/tuner-wavs");

/** A looped recording of one steady tone, written once per frequency. */
function recording(frequency: number): string {
  mkdirSync(wavDir, { recursive: true });
  // The name is rounded but the tone is not: 111.9228 Hz is written to 111.92.wav. Frequencies
  // equal to two decimals share a file, and the later call overwrites it.
  const path = resolve(wavDir, `${frequency.toFixed(2)}.wav`);
  writeFileSync(path, wavBytes(tone(frequency, 2), 16000));
  return path;
}

/**
 * One rig per test, not per file, because the recording is a launch argument and cannot change
 * while the browser runs.
 */
let rig: E2eRig | undefined;
afterEach(async () => {
  await rig?.close();
  // Cleared so that, if the next startRig fails, afterEach doesn't close the old rig a second
  // time.
  rig = undefined;
});

type TestHook = {
  __velunTest: { signInAs(uid: number): void; loginWithPassword(u: string, p: string): Promise<boolean> };
};

/**
 * Leaves the page on the tuner, reached through the feed's tile so that going back leads to the
 * home root. The browser arguments decide what the microphone hears; "denied" blocks it before the
 * tuner opens. The rig is stored in the shared variable at once, so afterEach closes it even if a
 * later step here throws.
 */
async function openTunerFromFeed(browserArgs: readonly string[], microphone?: "denied") {
  rig = await startRig({}, browserArgs);
  const opened = await openPage(rig, "/");
  const { page, context } = opened;
  // Every capture track the page opens, so a test can tell whether one stays live.
  await context.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = tracks;
    // getUserMedia must be called on its mediaDevices object, hence the bind. Where the API is
    // absent the script leaves the page as it was, with an empty track list.
    const original = navigator.mediaDevices?.getUserMedia?.bind(navigator.mediaDevices);
    if (!original) return;
    // The app gets the very stream whose tracks are recorded, so a track it stops reads as ended
    // in the list too. A refusal rejects before the push and reaches the app unchanged.
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  if (microphone === "denied") {
    // The permission is set over the DevTools protocol, limited by browserContextId and origin to
    // this context and this app.
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send("Target.getTargetInfo");
    await cdp.send("Browser.setPermission", {
      browserContextId: targetInfo.browserContextId,
      origin: rig.server.url,
      permission: { name: "microphone" },
      setting: "denied",
    });
  }
  // openPage has already loaded the app, and an init script takes effect only from the next
  // navigation. Without the reload, __tracks would not exist.
  await page.reload();
  await page.getByTestId("login-page").waitFor();
  await page.evaluate(
    async ([u, p]) => {
      // signInAs runs only after a successful login; a failed one surfaces as a timeout on the
      // home root below.
      const test = (window as unknown as TestHook).__velunTest;
      if (await test.loginWithPassword(u, p)) test.signInAs(10001);
    },
    [seedUsers[0].phone, seedPassword()] as const,
  );
  // Ionic keeps covered pages in the DOM and marks them ion-page-hidden, so the test id alone
  // would also match a home root that isn't showing.
  await page.locator('[data-testid="home-roots"]:not(.ion-page-hidden)').waitFor();
  await page.getByText("调音器", { exact: true }).click();
  await page.getByTestId("tuner-page").waitFor();
  return opened;
}

/**
 * Reads everything in one evaluate, so the values belong to the same moment; separate locator
 * calls could mix two readings. A missing element gives an empty string, undefined or NaN instead
 * of throwing, which lets polls call this early.
 */
async function reading(page: Page) {
  return page.evaluate(() => ({
    note: document.querySelector('[data-testid="tuner-note"]')?.textContent ?? "",
    idle: document.querySelector('[data-testid="tuner-note"]')?.getAttribute("data-idle"),
    frequency: document.querySelector('[data-testid="tuner-frequency"]')?.textContent ?? "",
    cents: Number(document.querySelector('[data-testid="tuner-needle"]')?.getAttribute("data-cents")),
    colour: document.querySelector('[data-testid="tuner-needle-hand"]')?.getAttribute("data-colour"),
    lit: [...document.querySelectorAll('.tuner-string[data-lit="true"]')].map((e) =>
      e.getAttribute("data-name"),
    ),
    played: document.querySelector('[data-testid="tuner-display"]')?.getAttribute("data-played"),
  }));
}

describe("tuner with a recorded microphone", () => {
  it("reads 110 Hz as A2 on string 5, and follows a tuning chosen in the header", async () => {
    const { page, errors } = await openTunerFromFeed(fakeMicrophoneArgs(recording(110)));
    // data-idle is an attribute, so the comparison is with the string "false", not a boolean.
    await expect.poll(async () => (await reading(page)).idle, { timeout: 8000 }).toBe("false");
    // The first readings may still settle; the tone then reads within 0.3 Hz.
    await expect
      .poll(async () => Math.abs(Number.parseFloat((await reading(page)).frequency) - 110) < 0.3, {
        timeout: 8000,
      })
      .toBe(true);
    const live = await reading(page);
    expect(live.note).toContain("A");
    expect(live.note).toContain("2");
    expect(Math.abs(live.cents)).toBeLessThan(3);
    expect(live.colour).toBe("ff85a9dd");
    // The whole list is compared, so a second lit string would fail the test as well.
    expect(live.lit).toEqual(["A"]);
    await saveScreenshot(page, "tuner-110hz");

    await page.getByTestId("tuner-header").click();
    await page.getByTestId("tuning-picker").waitFor();
    await saveScreenshot(page, "tuner-tuning-picker");
    await page.getByText("紧五弦", { exact: false }).click();
    await expect.poll(() => page.getByTestId("tuner-tuning").textContent()).toBe("紧五定弦 1=bB");
    await saveScreenshot(page, "tuner-tuning-jin-wu");

    // The reference wraps at its ends; the transposition stops at +2.
    for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "升高标准音" }).click();
    // Three steps of 1 Hz up from the default 440Hz.
    await expect.poll(() => page.getByTestId("tuner-reference").textContent()).toBe("443Hz");
    // Two taps more than the range allows: the value goes 1, 2 and then stays at 2.
    for (let i = 0; i < 4; i++) await page.getByText("升半音").click();
    await expect.poll(() => page.getByTestId("tuner-move").textContent()).toBe("2");
    await page.getByTestId("tuner-menu").click();
    await page.getByTestId("tuner-reset").waitFor();
    await page.waitForTimeout(400);
    await saveScreenshot(page, "tuner-menu");
    // One reset must undo all three changes: the reference, the tuning and the transposition.
    await page.getByTestId("tuner-reset").click();
    await expect.poll(() => page.getByTestId("tuner-reference").textContent()).toBe("440Hz");
    await expect.poll(() => page.getByTestId("tuner-tuning").textContent()).toBe("正调定弦 1=F");
    await expect.poll(() => page.getByTestId("tuner-move").textContent()).toBe("0");

    // Saved across a reload.
    await page.getByText("降半音").click();
    // The reload comes back to the tuner's own route, so the -1 read below can only come from what
    // was saved.
    await page.reload();
    await page.getByTestId("tuner-page").waitFor();
    await expect.poll(() => page.getByTestId("tuner-move").textContent()).toBe("-1");
    expect(errors).toEqual([]);
  }, 60_000);

  it("shows a tone 30 cents sharp with a yellow needle about 54° right", async () => {
    // 30 cents is a factor of 2^(30/1200), about 1.0175, which makes the tone about 111.92 Hz.
    const { page } = await openTunerFromFeed(fakeMicrophoneArgs(recording(110 * 2 ** (30 / 1200))));
    await expect.poll(async () => (await reading(page)).idle, { timeout: 8000 }).toBe("false");
    // Halving before rounding widens the tolerance: any reading from 29 up to just under 31 cents
    // gives 15.
    await expect.poll(async () => Math.round((await reading(page)).cents / 2), { timeout: 5000 }).toBe(15);
    expect((await reading(page)).colour).toBe("fffdd835");
    await page.waitForTimeout(400);
    await saveScreenshot(page, "tuner-30c-sharp");
  }, 60_000);

  it("reads 146.83 Hz as D3, and leaving turns the microphone off", async () => {
    const { page } = await openTunerFromFeed(fakeMicrophoneArgs(recording(146.83)));
    await expect.poll(async () => (await reading(page)).idle, { timeout: 8000 }).toBe("false");
    const live = await reading(page);
    expect(live.note.startsWith("D3")).toBe(true);
    expect(live.lit).toEqual(["D"]);
    await page.goBack();
    await page.locator('[data-testid="home-roots"]:not(.ion-page-hidden)').waitFor();
    // No capture track stays live once the page has gone.
    const liveTracks = () =>
      page.evaluate(
        () =>
          (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter(
            (t) => t.readyState === "live",
          ).length,
      );
    // Guards the check that follows: if no track had ever been recorded, zero live tracks would
    // prove nothing.
    expect(
      await page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.length),
    ).toBeGreaterThan(0);
    // Polled because the tracks may be stopped slightly after the home root shows.
    await expect.poll(liveTracks).toBe(0);
  }, 60_000);
});

describe("tuner without the microphone", () => {
  it("asks first, and when the browser refuses explains and closes the tuner", async () => {
    // No fake prompt: headless Chromium turns the browser's own question down.
    const { page } = await openTunerFromFeed(["--use-fake-device-for-media-stream"]);
    await page.getByText("需要麦克风权限").waitFor();
    await saveScreenshot(page, "tuner-microphone-ask");
    // The app's own explanation comes first; confirming it leads to the browser's request, which
    // is turned down. last() picks the most recently added of the matching buttons.
    await page.getByRole("button", { name: "确定" }).last().click();
    await page.getByText("获取麦克风权限失败").waitFor();
    await saveScreenshot(page, "tuner-microphone-refused");
    await page.getByRole("button", { name: "确定" }).last().click();
    await page.locator('[data-testid="home-roots"]:not(.ion-page-hidden)').waitFor();
    // The tuner has closed itself: the feed is showing without any back navigation by the test.
    expect(await page.getByTestId("feed-tab").isVisible()).toBe(true);
  }, 60_000);

  it("shows only the failure when the microphone is blocked beforehand", async () => {
    const { page } = await openTunerFromFeed(["--use-fake-device-for-media-stream"], "denied");
    await page.getByText("获取麦克风权限失败").waitFor();
    // Read after the failure has appeared. In the test above the question precedes the failure, so
    // by now it would have been shown.
    expect(await page.getByText("需要麦克风权限").count()).toBe(0);
    await page.getByRole("button", { name: "确定" }).last().click();
    await page.locator('[data-testid="home-roots"]:not(.ion-page-hidden)').waitFor();
  }, 60_000);
});
