/*
 * Opens the lyric rows sheet in a real browser page and checks what a tap hands to the caller. The
 * overlay app is rendered first, then the sheet is opened, a button clicked and the closing
 * awaited before the recorded counts are compared.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { OverlayTestApp, resetOverlays, setupIonicForTests } from "../ui/overlayHarness";
import { showLyricRowsSheet } from "./PlayPanel";

beforeAll(setupIonicForTests);
afterEach(resetOverlays);

describe("lyric rows sheet", () => {
  it.each([
    ["无", 0],
    ["2 行", 2],
  ])("passes %s as %i and closes", async (label, rows) => {
    await render(<OverlayTestApp />);
    const chosen: number[] = [];
    // Not awaited here: the promise settles only once the sheet closes, which takes the click
    // below.
    const closed = showLyricRowsSheet(null, (n) => chosen.push(n));
    await expect.element(page.getByText("歌词行数")).toBeVisible();
    if (rows === 0) await page.screenshot({ path: "../../.artifacts/ui/lyric-rows-sheet.png" });
    await page.getByRole("button", { name: label, exact: true }).click();
    await closed;
    expect(chosen).toEqual([rows]);
  });

  it("closes on 取消 without a count", async () => {
    await render(<OverlayTestApp />);
    const chosen: number[] = [];
    const closed = showLyricRowsSheet(null, (n) => chosen.push(n));
    await page.getByRole("button", { name: "取消" }).click();
    await closed;
    expect(chosen).toEqual([]);
  });
});
