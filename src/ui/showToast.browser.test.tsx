/*
 * Runs the loading indicator and the toasts in a real browser page while their timers are driven
 * by hand. Rendering stays real, so tests poll the document for what is on screen, but durations
 * pass only through `timers.advance` and posted toasts appear only after `timers.runFrame`. The
 * clock starts at 0 in each test, so the due times can be worked out exactly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { OverlayTestApp, resetOverlays, settle, setupIonicForTests } from "./overlayHarness";
import { FakeOverlayTimers, type OverlayTimers, setOverlayTimers } from "./overlayTimers";
import {
  hideLoading,
  isLoadingShown,
  showLoading,
  showLoadingAfterDelay,
  showLoadingOverlay,
} from "./showLoading";
import { failToast, postToast, showIconToast, showOkToast, showTextToast, showToast } from "./showToast";

let timers: FakeOverlayTimers;
let saved: OverlayTimers;

beforeAll(setupIonicForTests);
// The overlays ask for their timers at the moment they start one, so the fake must be in place
// before a test opens anything. The previous timers are kept to be put back afterwards.
beforeEach(() => {
  timers = new FakeOverlayTimers();
  saved = setOverlayTimers(timers);
});
afterEach(() => {
  setOverlayTimers(saved);
  resetOverlays();
});

/**
 * Overlays marked `overlay-hidden` can still be in the document, so they don't count as visible.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (el) => !el.classList.contains("overlay-hidden"),
  );
const loadingOnScreen = () => visible("ion-loading").length;
const toastsOnScreen = (kind: string) => visible(`ion-toast.app-toast-${kind}`).length;
/**
 * The box lies in the toast's shadow root, out of reach of a document query. Throws when no toast
 * of that kind is visible, so callers poll for one first.
 */
const toastBox = (kind: string) =>
  visible(`ion-toast.app-toast-${kind}`)[0]!.shadowRoot!.querySelector<HTMLElement>(".toast-wrapper")!;

/** A page with a button in the screen centre and a tab bar along the bottom, under any toast. */
function PageUnderToasts(props: { onCentre: () => void; onTab: () => void }) {
  // In a 390 x 844 window the centre button's middle is at 195, 422, the middle of the screen. A
  // text toast there starts at (844 - 45) * 0.85, about 679, so its middle near 702 lies over the
  // bar, which begins at 684.
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <button
        type="button"
        onClick={props.onCentre}
        style={{ position: "absolute", top: 322, left: 95, width: 200, height: 200 }}
      >
        中间
      </button>
      <button
        type="button"
        onClick={props.onTab}
        style={{ position: "absolute", bottom: 0, left: 0, width: "100%", height: 160 }}
      >
        标签栏
      </button>
    </div>
  );
}

/** A view that raises a message while it renders, as editor validation does. */
function PostsWhileBuilding() {
  // Called in the render itself, not in an effect or handler, because that is the case under test.
  postToast("请先选择一个音符");
  return null;
}

async function openApp(children?: React.ReactNode) {
  await render(<OverlayTestApp>{children}</OverlayTestApp>);
}

describe("the single loading indicator", () => {
  it("opens once for two requests; only the first caller's closer closes it, and a later request opens anew", async () => {
    await openApp();
    const first = showLoading();
    // The first call has already set the shown flag, so this one opens nothing and gets a closer
    // that does nothing.
    const second = showLoading();
    await expect.poll(loadingOnScreen).toBe(1);
    second();
    await settle(5);
    expect(loadingOnScreen()).toBe(1);
    first();
    await expect.poll(loadingOnScreen).toBe(0);
    expect(isLoadingShown()).toBe(false);

    const third = showLoading();
    await expect.poll(loadingOnScreen).toBe(1);
    third();
    // A closer remembers that it has run, so a second call has no effect.
    third();
    await expect.poll(loadingOnScreen).toBe(0);
  });

  it.each([
    { name: "showLoading", open: () => void showLoading() },
    { name: "showLoadingOverlay", open: showLoadingOverlay },
  ])("$name closes by itself after 10 s, not before", async ({ open }) => {
    await openApp();
    open();
    await expect.poll(loadingOnScreen).toBe(1);
    // The limit falls due at exactly 10,000, and `advance` also runs timers due at its end time.
    // One millisecond less must therefore leave the indicator up, and the next one must close it.
    timers.advance(9_999);
    await settle(5);
    expect(loadingOnScreen()).toBe(1);
    expect(isLoadingShown()).toBe(true);
    timers.advance(1);
    await expect.poll(loadingOnScreen).toBe(0);
    expect(isLoadingShown()).toBe(false);
    // Opening again proves that the limit cleared the shown flag too; with the flag still set this
    // call would be refused.
    showLoadingOverlay();
    await expect.poll(loadingOnScreen).toBe(1);
  });

  it("the 10 s limit of an indicator closed early never closes a newer one", async () => {
    await openApp();
    showLoadingOverlay();
    timers.advance(2_000);
    hideLoading();
    timers.advance(3_000);
    // Opened at 5,000, so its own limit is due at 15,000, while the first indicator's would have
    // been due at 10,000.
    showLoadingOverlay();
    await expect.poll(loadingOnScreen).toBe(1);
    timers.advance(5_000); // the first indicator's limit falls due here
    await settle(5);
    expect(loadingOnScreen()).toBe(1);
    expect(isLoadingShown()).toBe(true);
    timers.advance(5_000);
    await expect.poll(loadingOnScreen).toBe(0);
  });

  it("a closer of showLoading that outlives hideLoading leaves the next indicator and its flag alone", async () => {
    await openApp();
    const stale = showLoading();
    // `hideLoading` keeps no closer for an indicator opened by `showLoading`, so here it only
    // clears the flag, which lets the next one open.
    hideLoading();
    showLoadingOverlay();
    // Ends its own indicator and limit, but keeps the flag because the shown id now belongs to the
    // newer one.
    stale();
    timers.advance(10_000 - 1);
    await settle(5);
    expect(isLoadingShown()).toBe(true);
    expect(loadingOnScreen()).toBe(1);
    showLoading()(); // refused while shown: its closer does nothing
    expect(isLoadingShown()).toBe(true);
    hideLoading();
    await expect.poll(loadingOnScreen).toBe(0);
  });

  it("hideLoading with nothing open only clears the flag; it also cancels a delayed opening", async () => {
    await openApp();
    expect(() => hideLoading()).not.toThrow();
    showLoadingAfterDelay();
    // Ignored, as a delayed opening is already set; a second timer would survive the single cancel
    // below.
    showLoadingAfterDelay();
    timers.advance(999);
    hideLoading();
    // Moves the clock from 999 to 5,999, far past the 1,000 at which an uncancelled opening would
    // have fired.
    timers.advance(5_000);
    await settle(5);
    expect(loadingOnScreen()).toBe(0);
    // Works again only because `hideLoading` also emptied the pending slot. Set at 5,999, it fires
    // at 6,999, just where the next step ends.
    showLoadingAfterDelay();
    timers.advance(1_000);
    await expect.poll(loadingOnScreen).toBe(1);
    await page.screenshot({ path: "../../.artifacts/ui/loading.png" });
    hideLoading();
    await expect.poll(loadingOnScreen).toBe(0);
  });
});

describe("toasts", () => {
  it.each([
    { name: "showToast", show: () => showToast("请检查网络"), kind: "icon", closes: true },
    { name: "showOkToast", show: () => showOkToast("删除成功"), kind: "icon", closes: true },
    { name: "failToast", show: () => failToast("手机号格式不正确"), kind: "icon", closes: true },
    { name: "showIconToast", show: () => showIconToast("已保存", true), kind: "icon", closes: false },
    { name: "showTextToast", show: () => showTextToast("复制成功"), kind: "text", closes: false },
    {
      name: "postToast",
      // A posted toast waits for the end of the frame, which the fake timers reach only when told
      // to.
      show: () => {
        postToast("小节时值不足");
        timers.runFrame();
      },
      kind: "posted",
      closes: false,
    },
  ])(
    "$name shows a $kind toast; closes an open loading indicator: $closes",
    async ({ show, kind, closes }) => {
      await openApp();
      showLoadingOverlay();
      await expect.poll(loadingOnScreen).toBe(1);
      show();
      await expect.poll(() => toastsOnScreen(kind)).toBe(1);
      await expect.poll(loadingOnScreen).toBe(closes ? 0 : 1);
      // Taking the indicator off the screen leaves its shown flag for the limit or hideLoading to clear.
      expect(isLoadingShown()).toBe(true);
    },
  );

  it("a toast stays 2 s unless told otherwise", async () => {
    await openApp();
    showTextToast("复制成功");
    showToast("连接超时", 3_500);
    await expect.poll(() => toastsOnScreen("text") + toastsOnScreen("icon")).toBe(2);
    // Both toasts start at 0: the text one ends at 1,999 + 1 = 2,000 and the other at 2,000 +
    // 1,500 = 3,500.
    timers.advance(1_999);
    await settle(5);
    expect(toastsOnScreen("text")).toBe(1);
    timers.advance(1);
    await expect.poll(() => toastsOnScreen("text")).toBe(0);
    expect(toastsOnScreen("icon")).toBe(1);
    timers.advance(1_500);
    // Counts every toast element, hidden ones included, so this also checks that finished toasts
    // leave the document.
    await expect.poll(() => document.querySelectorAll("ion-toast").length).toBe(0);
  });

  it("the same message again keeps the one toast up instead of stacking a copy", async () => {
    await openApp();
    showToast("发生网络故障");
    timers.advance(1_500);
    // Repeating the message at 1,500 restarts its 2 s, so it ends at 3,500 and not at 2,000. The
    // check below is made at 3,499, one millisecond before.
    showToast("发生网络故障");
    // The same words in another kind of toast are not a repeat, so one of each kind is expected.
    showTextToast("发生网络故障");
    await expect.poll(() => toastsOnScreen("icon") + toastsOnScreen("text")).toBe(2);
    timers.advance(1_999);
    await settle(5);
    expect(toastsOnScreen("icon")).toBe(1);
    timers.advance(1);
    await expect.poll(() => toastsOnScreen("icon")).toBe(0);
  });

  it("a message posted while a view builds shows after the frame, not during it", async () => {
    await openApp(<PostsWhileBuilding />);
    // Real frames may pass here, yet the message stays held back, since its callback sits in the
    // fake timers until `runFrame`.
    await settle(3);
    expect(document.querySelectorAll("ion-toast").length).toBe(0);
    timers.runFrame();
    await expect.poll(() => toastsOnScreen("posted")).toBe(1);
  });

  it("sits where each kind belongs, in its box size", async () => {
    await openApp();
    showIconToast("保存成功", true);
    showTextToast("复制成功");
    postToast("小节时值不足");
    timers.runFrame();
    await expect.poll(() => visible("ion-toast").length).toBe(3);
    await settle(20);
    const rect = (kind: string) => toastBox(kind).getBoundingClientRect();
    const h = window.innerHeight;
    expect(rect("icon")).toMatchObject({ width: 120, height: 100 });
    // The tops are shares of the free height, the window minus the box. At 844 high the icon box
    // starts at (844 - 100) / 2 = 372. Zero digits in `toBeCloseTo` allows less than half a pixel
    // of difference.
    expect(rect("icon").top).toBeCloseTo((h - 100) / 2, 0);
    expect(rect("text")).toMatchObject({ width: 200, height: 45 });
    expect(rect("text").top).toBeCloseTo((h - 45) * 0.85, 0);
    const posted = rect("posted");
    // A posted toast has no fixed size to expect, so its measured height goes into the sum.
    expect(posted.top).toBeCloseTo((h - posted.height) * 0.9, 0);
    expect(posted.left + posted.width / 2).toBeCloseTo(window.innerWidth / 2, 0);
    await page.screenshot({ path: "../../.artifacts/ui/toasts.png" });
  });

  it("a long message scrolls inside the 120 x 100 box", async () => {
    await openApp();
    showToast(
      "无响应 请检查网络 SocketException: Connection refused (OS Error: Connection refused, errno = 111)",
    );
    await expect.poll(() => toastsOnScreen("icon")).toBe(1);
    await settle(10);
    const box = toastBox("icon");
    expect(box.getBoundingClientRect()).toMatchObject({ width: 120, height: 100 });
    const container = box.querySelector<HTMLElement>(".toast-container")!;
    // Content taller than its container shows that the text really overflows, without which the
    // scrolling rule would prove nothing.
    expect(container.scrollHeight).toBeGreaterThan(container.clientHeight);
    expect(getComputedStyle(container).overflowY).toBe("auto");
  });

  it("never takes a tap: the page and the tab bar under a toast get it", async () => {
    const onCentre = vi.fn();
    const onTab = vi.fn();
    await openApp(<PageUnderToasts onCentre={onCentre} onTab={onTab} />);
    // The clock is never advanced in this test, so both toasts stay up through the clicks.
    showIconToast("保存成功", true);
    showTextToast("复制成功");
    await expect.poll(() => visible("ion-toast").length).toBe(2);
    await settle(10);
    for (const kind of ["icon", "text"]) {
      const r = toastBox(kind).getBoundingClientRect();
      // Gives the topmost element that accepts pointer events at the middle of the toast. A toast
      // that took taps would show up here as its own element instead of the button beneath.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      expect(hit?.tagName).toBe("BUTTON");
    }
    await page.getByRole("button", { name: "标签栏" }).click();
    await page.getByRole("button", { name: "中间" }).click();
    expect(onTab).toHaveBeenCalledTimes(1);
    expect(onCentre).toHaveBeenCalledTimes(1);
  });
});
