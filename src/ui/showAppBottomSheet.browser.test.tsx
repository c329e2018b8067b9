/*
 * Opens bottom sheets in a real browser page and checks their look, their size and the value the
 * returned promise completes with. Each test mounts the overlay host first, keeps the promise
 * while it works on the open sheet, and awaits it after the closing action. The sheet is then
 * polled off the screen separately.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { OverlayTestApp, pressBack, resetOverlays, settle, setupIonicForTests } from "./overlayHarness";
import { showAppBottomSheet } from "./showAppBottomSheet";

beforeAll(setupIonicForTests);
afterEach(resetOverlays);

/** Resolves once the sheet has slid fully in (taps on the backdrop count only then). */
async function sheetIn() {
  // Looked up anew on each poll: until the sheet exists the bottom counts as 0, which never equals
  // the window height, so polling goes on.
  const content = () =>
    document.querySelector("ion-modal.app-sheet")?.shadowRoot?.querySelector<HTMLElement>("[part=content]");
  await expect
    .poll(() => Math.round(content()?.getBoundingClientRect().bottom ?? 0))
    .toBe(window.innerHeight);
  await settle(5);
}

/**
 * A sheet marked `overlay-hidden` may still be in the document, so it is left out of the count.
 */
const sheetOnScreen = () => document.querySelectorAll("ion-modal.app-sheet:not(.overlay-hidden)").length;

function LyricRows({ onPick }: { onPick: (rows: number) => void }) {
  return (
    <div style={{ padding: 20 }}>
      {[1, 2, 3].map((n) => (
        <button key={n} type="button" onClick={() => onPick(n)} style={{ display: "block", height: 44 }}>
          {`${n} 行歌词`}
        </button>
      ))}
    </div>
  );
}

describe("showAppBottomSheet", () => {
  it("completes with the value its content closes it with", async () => {
    await render(<OverlayTestApp />);
    // Not awaited yet: the promise settles only when the sheet closes, and the click that closes
    // it comes later.
    const reply = showAppBottomSheet<number>((close) => <LyricRows onPick={close} />);
    await expect.element(page.getByRole("button", { name: "2 行歌词" })).toBeVisible();
    const sheet = document.querySelector<HTMLElement>("ion-modal.app-sheet")!;
    const content = sheet.shadowRoot!.querySelector<HTMLElement>("[part=content]")!;
    const style = getComputedStyle(content);
    expect(style.backgroundColor).toBe("rgb(245, 245, 245)");
    expect(style.borderTopLeftRadius).toBe("20px");
    expect(style.borderBottomLeftRadius).toBe("0px");
    // Grows with its content, from the bottom edge.
    await expect.poll(() => Math.round(content.getBoundingClientRect().bottom)).toBe(window.innerHeight);
    const box = content.getBoundingClientRect();
    // 0.5625 is 9/16, the limit without `scrollControlled`. Three rows of 44 with 20 of padding
    // above and below need about 172, while a window 800 high would allow 450.
    expect(box.height).toBeLessThan(window.innerHeight * 0.5625);
    await page.screenshot({ path: "../../.artifacts/ui/bottom-sheet.png" });
    await page.getByRole("button", { name: "2 行歌词" }).click();
    expect(await reply).toBe(2);
    await expect.poll(sheetOnScreen).toBe(0);
  });

  it.each([
    {
      way: "a tap on the dimmed page",
      // y 40 is near the top of the modal, well above rows that sit at the bottom edge, so the tap
      // lands on the backdrop.
      dismiss: () =>
        page
          .elementLocator(document.querySelector("ion-modal.app-sheet")!)
          .click({ position: { x: 195, y: 40 } }),
    },
    { way: "a back press", dismiss: pressBack },
  ])("completes with nothing after $way", async ({ dismiss }) => {
    await render(<OverlayTestApp />);
    // The rows' handler does nothing here, so only the dismissal can complete the promise.
    const reply = showAppBottomSheet(<LyricRows onPick={() => {}} />, { scrollControlled: true });
    await sheetIn();
    await dismiss();
    expect(await reply).toBeUndefined();
    await expect.poll(sheetOnScreen).toBe(0);
  });
});
