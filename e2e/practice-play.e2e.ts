/*
 * Plays one fixture score and works through the play panel's controls in a single pass. State
 * carries on from step to step: the loop starts from where the paused cursor stands, and the
 * tuner's value replaces the transposition set before it. Results are read from labels, texts and
 * data attributes on the panel, mostly by polling, since they change some time after the click.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(() => rig?.close());

describe("practice play on the fixture score at 390 x 844", () => {
  it("plays with the cursor running, and sets speed, transposition, A-B and the tuner's value", async () => {
    const { page, errors, context } = await openPage(rig, "/test-pages/score/xianwengcao?tuner=0.3");
    const panel = page.getByTestId("play-panel");
    await page.getByTestId("score-line").first().waitFor();
    await panel.waitFor();
    await saveScreenshot(page, "practice-idle");

    // Play: the cursor steps along on the play row.
    await page.getByTestId("play-panel-play").click();
    // The label names what the next press does, so 暂停 means the score is playing and 播放 that it is
    // paused.
    await expect.poll(() => page.getByTestId("play-panel-play").getAttribute("aria-label")).toBe("暂停");
    const cursorBox = async () => (await page.getByTestId("play-cursor").first().boundingBox()) ?? null;
    await expect.poll(cursorBox).not.toBeNull();
    const first = await cursorBox();
    await saveScreenshot(page, "practice-playing-1");
    await page.waitForTimeout(2500);
    const second = await cursorBox();
    await saveScreenshot(page, "practice-playing-2");
    // Either coordinate may change: x along a line, y when the cursor moves to another one. If a
    // box is null the expression is not `true`, so a vanished cursor fails too.
    expect(second && first && (second.x !== first.x || second.y !== first.y)).toBe(true);
    await page.getByTestId("play-panel-play").click();
    await expect.poll(() => page.getByTestId("play-panel-play").getAttribute("aria-label")).toBe("播放");

    // Speed 1.5x.
    await page.getByTestId("play-panel-speed").click();
    await page.getByTestId("speed-dialog").waitFor();
    await saveScreenshot(page, "practice-speed-dialog");
    await page.getByRole("button", { name: "1.5x" }).click();
    await expect.poll(() => page.getByTestId("play-panel-speed").textContent()).toBe("1.5");

    // Transposition +1.
    await page.getByTestId("play-panel-transpose").click();
    await page.getByTestId("transpose-dialog").waitFor();
    await page.getByRole("button", { name: "+1" }).click();
    // One press of +1 shows as "1.0" in the dialog. The panel's own value is checked after 确定,
    // once the dialog has been confirmed.
    await expect.poll(() => page.getByTestId("transpose-value").textContent()).toBe("1.0");
    await saveScreenshot(page, "practice-transpose-dialog");
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => page.getByTestId("play-panel-transpose").textContent()).toBe("1.0");

    // A on the cursor's cell, then B on a cell tapped further on.
    await page.getByTestId("play-panel-loop").click();
    await expect.poll(() => page.getByTestId("play-panel-loop").getAttribute("data-highlight")).toBe("a");
    // The second line lies after the first, where playback began, so a tap 60% across it gives a B
    // that differs from A.
    const line = page.getByTestId("score-line-paint").nth(1);
    const box = await line.boundingBox();
    if (!box) throw new Error("no second line");
    await page.mouse.click(box.x + box.width * 0.6, box.y + 20);
    await page.getByTestId("play-panel-loop").click();
    // The highlight goes from "a", with one end set, to "whole" once both ends are known; after
    // that the range itself must be drawn.
    await expect.poll(() => page.getByTestId("play-panel-loop").getAttribute("data-highlight")).toBe("whole");
    await expect.poll(() => page.getByTestId("loop-range").count()).toBeGreaterThan(0);
    await saveScreenshot(page, "practice-loop-ab");

    // The tuner's value comes back into the dialog.
    await page.getByTestId("play-panel-transpose").click();
    await page.getByRole("button", { name: "调音器" }).click();
    // This 0.3 is the `tuner=0.3` of the page address, and it takes the place of the 1.0 confirmed
    // earlier.
    await expect.poll(() => page.getByTestId("transpose-value").textContent()).toBe("0.3");
    await saveScreenshot(page, "practice-tuner-value");
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => page.getByTestId("play-panel-transpose").textContent()).toBe("0.3");

    expect(errors).toEqual([]);
    await context.close();
  });
});
