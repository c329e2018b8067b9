/*
 * Drives the metronome page in a real browser through clicks, typed text and back presses, and
 * checks what the document shows and what the profile stores. Except for the sound decoding test,
 * tests go through openMetronome, which builds in-memory stores, seeds them, mounts the page and
 * returns a reader for saved values. Leaving is observed through a stub navigator that only
 * counts, so the page stays mounted after a "back". Much of the page reacts asynchronously
 * (dialogs, wheel animation, countdown), so checks poll, or settle first when something must not
 * happen.
 */
import { IonPage } from "@ionic/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
// Through the app's index, as the app loads it: the shared views and the app import each other.
import { AppProviders, AppStores, MemoryAuthToken, updateAppState } from "../../app";
import { appNavigatorKey } from "../../app/appNavigator";
import { readStartInfo } from "../../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../../platform";
import { clickAudio, firstAudibleSample } from "../../platform/clickAudio";
import { getProfileExtra } from "../../storage";
import {
  OverlayTestApp,
  resetOverlays,
  settle,
  setupIonicForTests,
  waitUntil,
} from "../../ui/overlayHarness";
import { metronomeKeys } from "./MetronomeController";
import { MetronomeScreen } from "./MetronomeScreen";
import { metronomeSounds } from "./MetronomeSounds";

beforeAll(setupIonicForTests);

/**
 * Counts calls to the stub navigator's back(). Reset before each test, so 1 means the page asked
 * to leave once in the current test.
 */
let backs = 0;
beforeEach(() => {
  backs = 0;
  appNavigatorKey.current = {
    push() {},
    go() {},
    pushNamed() {},
    back() {
      backs += 1;
    },
  };
});
afterEach(() => {
  resetOverlays();
  appNavigatorKey.current = undefined;
});

/**
 * Seeds first, renders second: the controller reads its saved tempo while it is being created, so
 * extras written after the render would come too late for it.
 */
async function openMetronome(extras: Record<string, unknown> = {}, startInfo: Record<string, unknown> = {}) {
  const stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: new MemoryAuthToken(),
    profileKeyText: "testkey_0123ABCD",
    log: () => {},
  });
  // The raw object goes through the app's own reader, so a test can pass {} and the page still
  // finds startInfo.advert.metronome.
  updateAppState(stores.appStateStore, { startInfo: readStartInfo(startInfo) });
  // The advert tests count events in this store's pending list, so recording has to be on before
  // the page opens.
  stores.eventLogStore.setEventLogEnabled(true);
  for (const [key, value] of Object.entries(extras))
    stores.profileStore.getSnapshot().more_data.set(key, value);
  const screen = await render(
    <AppProviders stores={stores}>
      <OverlayTestApp>
        <IonPage>
          <MetronomeScreen background={0xfff5f5f5} mode={0} />
        </IonPage>
      </OverlayTestApp>
    </AppProviders>,
  );
  await expect.element(screen.getByTestId("start-button")).toBeVisible();
  // Awaited so that no test presses start while the sounds are still being prepared.
  await metronomeSounds().initMetronomeSounds();
  // Takes a new snapshot on each call, so it sees values the page stored after it was opened.
  const saved = (key: string) => getProfileExtra(stores.profileStore.getSnapshot(), key);
  return { screen, stores, saved };
}

const dialog = () => page.getByRole("alertdialog");
/** The buttons of a dialog that validates its fields (they sit in its content). */
const form = () => page.getByTestId("form-dialog-actions");
/**
 * Gives the selected item's index as text, not the tempo. Items start at 30 BPM, so "30" stands
 * for 60 BPM and "90" for 120. Undefined while no wheel is rendered.
 */
const wheelItem = () =>
  document.querySelector('[data-testid="bpm-wheel"] .wheel-picker__column')?.getAttribute("data-selected");
/**
 * Null means no auto-close is set, because the page renders the countdown only while one is.
 */
const remaining = () => document.querySelector('[data-testid="auto-close-remaining"]')?.textContent ?? null;
const sheetOpen = () => document.querySelector('[data-testid="auto-close-sheet"]') !== null;

/**
 * Returns once the confirm button is clicked. The tempo is applied after the dialog's promise
 * resolves, so callers have to wait for the effect.
 */
async function typeTempo(text: string) {
  await page.getByTestId("bpm-label").click();
  await expect.element(page.getByTestId("number-input-field")).toBeVisible();
  await page.getByTestId("number-input-field").fill(text);
  await form().getByRole("button", { name: "确定" }).click();
}

describe("tempo dialog", () => {
  // Values outside the range end at its nearest limit: 25 becomes 30 (item 0) and 999 becomes 240
  // (item 210). 120 is kept (item 90).
  it.each([
    ["25", 30],
    ["999", 240],
    ["120", 120],
  ])("typing %s sets %i and turns the wheel there", async (text, bpm) => {
    const { saved } = await openMetronome();
    // With nothing stored the page opens at 60 BPM, which is item 30. None of the three cases ends
    // there, so the wait below cannot pass before the wheel has moved.
    expect(wheelItem()).toBe("30");
    await typeTempo(text);
    await waitUntil(() => wheelItem() === String(bpm - 30), 2000);
    await waitUntil(() => saved(metronomeKeys.bpm) === bpm, 3000);
  });

  it("an empty field says so and keeps the dialog open; the hint is the stored tempo", async () => {
    await openMetronome({ [metronomeKeys.bpm]: 72 });
    await page.getByTestId("bpm-label").click();
    // The stored tempo is a placeholder and not a value, so confirming right away submits an empty
    // field.
    await expect.element(page.getByTestId("number-input-field")).toHaveAttribute("placeholder", "72");
    await form().getByRole("button", { name: "确定" }).click();
    await expect.element(page.getByText("未输入任何值")).toBeVisible();
    await expect.element(page.getByTestId("number-input-field")).toBeVisible();
  });
});

describe("auto-close", () => {
  async function openSheet() {
    await page.getByTestId("auto-close-button").click();
    await expect.element(page.getByTestId("auto-close-sheet")).toBeVisible();
  }

  // The button shows only the minutes of the custom value, but choosing it sets the seconds too:
  // [3, 20] reads "3" and counts from 03:20. With nothing stored it falls back to five minutes.
  it.each([
    [undefined, "5", "05:00"],
    [[3, 20], "3", "03:20"],
  ])(
    "with the custom value %j stored, the sixth button shows %s and sets %s",
    async (stored, shown, time) => {
      await openMetronome(stored ? { [metronomeKeys.defaultCustomAutoClose]: stored } : {});
      await openSheet();
      await expect.element(page.getByTestId("auto-close-custom")).toHaveTextContent(shown);
      await page.getByTestId("auto-close-custom").click();
      await waitUntil(() => remaining() === time);
    },
  );

  // Beats and time convert through the tempo: 100 beats at 60 BPM last 100 s, shown as 1 and 40秒,
  // while 32 beats at 30 BPM last 64 s, so 1 and 4秒. Five minutes at 60 BPM give 300 beats.
  // Minutes are not carried into hours, hence 70:00. A zero length and a fraction of a minute are
  // both refused.
  it.each([
    // stored tempo, field, text typed, minutes shown, seconds shown, beats shown, countdown ("" = sheet stays)
    [60, "custom-beats", "100", "1", "40秒", "100", "01:40"],
    [30, "custom-beats", "32", "1", "4秒", "32", "01:04"],
    [60, "custom-beats", "0", "0", "0秒", "0", ""],
    [60, "custom-minutes", "5", "5", "", "300", "05:00"],
    [60, "custom-minutes", "70", "70", "", "4200", "70:00"],
    [60, "custom-minutes", "1.5", "1.5", "", "", ""],
  ])(
    "at %i BPM, typing into %s %s shows %s / %s / %s",
    async (bpm, field, text, minutes, seconds, beats, countdown) => {
      const { saved } = await openMetronome({ [metronomeKeys.bpm]: bpm });
      // The stored tempo is in force (the wheel shows it) before the beats are turned into time.
      await waitUntil(() => wheelItem() === String(bpm - 30), 3000);
      await openSheet();
      await page.getByTestId("auto-close-sheet").getByRole("button", { name: "自定义" }).click();
      await expect.element(page.getByTestId("custom-minutes")).toBeVisible();
      await page.getByTestId(field).fill(text);
      await expect.element(page.getByTestId("custom-minutes")).toHaveValue(minutes);
      await expect.element(page.getByTestId("custom-seconds")).toHaveValue(seconds);
      await expect.element(page.getByTestId("custom-beats")).toHaveValue(beats);
      await form().getByRole("button", { name: "确定" }).click();
      // A refused value must change nothing, and there is no event to wait for, so the test lets
      // the page settle and then checks that the sheet is still there and nothing was saved.
      if (countdown === "") {
        await settle(10);
        expect(sheetOpen()).toBe(true);
        expect(saved(metronomeKeys.defaultCustomAutoClose)).toBeUndefined();
        return;
      }
      await waitUntil(() => remaining() === countdown);
      // "01:40" becomes [1, 40]. The same pair must be stored twice: as the custom value offered
      // next time and as the current auto-close choice.
      const [m, s] = countdown.split(":").map(Number);
      expect(saved(metronomeKeys.defaultCustomAutoClose)).toEqual([m, s]);
      expect(saved(metronomeKeys.autoClose)).toEqual([m, s]);
    },
  );

  it("cancelling the custom dialog leaves the sheet open and stores nothing", async () => {
    const { saved } = await openMetronome();
    await openSheet();
    await page.getByTestId("auto-close-sheet").getByRole("button", { name: "自定义" }).click();
    await form().getByRole("button", { name: "取消" }).click();
    await settle(10);
    expect(sheetOpen()).toBe(true);
    expect(saved(metronomeKeys.defaultCustomAutoClose)).toBeUndefined();
  });

  it("with an auto-close set, a tap asks to cancel it; confirming clears it and stops", async () => {
    await openMetronome({ [metronomeKeys.autoClose]: [7, 0] });
    await openSheet();
    // A stored choice alone starts no countdown here, so the test still picks 7 in the sheet. The
    // exact match keeps "7" from also finding longer names that contain it.
    await page.getByTestId("auto-close-sheet").getByRole("button", { name: "7", exact: true }).click();
    await waitUntil(() => remaining() === "07:00");
    await page.getByTestId("start-button").click();
    await expect.element(page.getByTestId("start-button")).toHaveAttribute("data-playing", "true");
    await page.getByTestId("auto-close-button").click();
    await expect.element(page.getByText("确定关闭定时器吗?")).toBeVisible();
    await dialog().getByRole("button", { name: "确定" }).click();
    await waitUntil(() => remaining() === null);
    await expect.element(page.getByTestId("start-button")).toHaveAttribute("data-playing", "false");
  });
});

/**
 * A hardware back press as Ionic hands it out: every listener registers, the highest priority runs. Sent
 * directly because each test's IonApp adds one more "backbutton" listener to the document.
 */
function pressHardwareBack(): void {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  // dispatchEvent runs the listeners synchronously, so the list is complete by the time it
  // returns.
  const register = (priority: number, handler: (next: () => void) => void) =>
    handlers.push({ priority, handler });
  document.dispatchEvent(new CustomEvent("ionBackButton", { detail: { register } }));
  // Highest priority first, and only that handler runs, since the function passed as next does
  // nothing. The page's guard (10) therefore beats the router (0), and an open overlay (100) beats
  // both.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => {});
}

describe("leaving", () => {
  it.each([
    ["the hardware back", async () => pressHardwareBack()],
    ["the app-bar back", () => page.getByTestId("metronome-back").click()],
  ])("%s leaves at once while stopped, and asks first while playing", async (_name, back) => {
    await openMetronome();
    await back();
    // The stub does not navigate, so the same page and controller are still there to be started
    // for the second half of the test.
    await waitUntil(() => backs === 1);
    await page.getByTestId("start-button").click();
    await back();
    await expect.element(page.getByText("现在退出将会停止节拍器!")).toBeVisible();
    await dialog().getByRole("button", { name: "取消" }).click();
    // The alert has to be gone before the next back press, because an overlay's handler would
    // outrank the page's guard and take it.
    await waitUntil(() => document.querySelector("ion-alert") === null);
    expect(backs).toBe(1);
    await expect.element(page.getByTestId("start-button")).toHaveAttribute("data-playing", "true");
    await back();
    await dialog().getByRole("button", { name: "退出" }).click();
    await waitUntil(() => backs === 2);
    await expect.element(page.getByTestId("start-button")).toHaveAttribute("data-playing", "false");
  });
});

describe("click sounds", () => {
  it("decode without audio output, start on their first audible sample, and differ", async () => {
    const first = await clickAudio().loadClick("/audio/metronome1.mp3");
    const other = await clickAudio().loadClick("/audio/metronome2.mp3");
    for (const sound of [first, other]) {
      const samples = (sound as unknown as { buffer: AudioBuffer }).buffer.getChannelData(0);
      // Index 0 means no silence is left ahead of the click. Any lead-in would make each beat
      // sound later than the moment it was started for.
      expect(firstAudibleSample(samples)).toBe(0);
      expect(sound.durationSeconds).toBeGreaterThan(0.05);
      expect(sound.durationSeconds).toBeLessThan(0.12);
    }
    // The first beat is the brighter: more zero crossings in its first 20 ms.
    const crossings = (sound: unknown) => {
      // 882 samples are the 20 ms named above at 44,100 samples per second.
      const s = (sound as { buffer: AudioBuffer }).buffer.getChannelData(0).subarray(0, 882);
      let n = 0;
      // Counts neighbouring samples on different sides of zero, with zero itself on the positive
      // side. More crossings in the same time mean a higher pitch.
      for (let i = 1; i < s.length; i++) if (s[i - 1] < 0 !== s[i] < 0) n++;
      return n;
    };
    expect(crossings(first)).toBeGreaterThan(crossings(other));
  });
});

describe("advert strip", () => {
  // The picture is an inline data URL, so showing the strip needs no network.
  const slot = { id: "9", image: "data:image/gif;base64,R0lGODlhAQABAAAAACw=", link: "" };
  const adShows = (stores: AppStores) =>
    stores.eventLogStore.getSnapshot().pending.filter((e) => e.misc.name === "ad_show").length;

  // Only state 2 outside review shows the strip. Each of the other rows breaks one or both of
  // those conditions.
  it.each([
    [2, false, true],
    [2, true, false],
    [1, false, false],
    [0, false, false],
  ])(
    "slot state %i, under review %s: strip shown %s, recorded once per opening",
    async (state, review, shown) => {
      const { stores } = await openMetronome(
        {},
        { advert: { metronome: { ...slot, state } }, is_review: review },
      );
      // Lets the page's effects run, so that a missing strip or a count of zero is a real result
      // and not just an early look.
      await settle(5);
      expect(document.querySelector('[data-testid="metronome-advert"]') !== null).toBe(shown);
      if (!shown) {
        expect(adShows(stores)).toBe(0);
        return;
      }
      // Beats rebuild the page; they record nothing more, and neither does closing the strip.
      await page.getByTestId("start-button").click();
      // At the default 60 BPM a beat lasts one second, so 1300 ms is long enough for the page to
      // be redrawn by at least one beat.
      await new Promise((r) => setTimeout(r, 1300));
      await page.getByTestId("metronome-advert-close").click();
      await waitUntil(() => document.querySelector('[data-testid="metronome-advert"]') === null);
      expect(adShows(stores)).toBe(1);
    },
  );
});
