/*
 * Renders the JSON scores of the fixtures folder in play and edit mode, and checks the layout, the
 * font and the absence of page errors. The test list is made from the folder's contents, so a new
 * fixture is covered without a change here. A separate test taps a line in edit mode and looks for
 * the cursor inside it.
 */
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

/**
 * Read while the module loads, because it.each needs its table before beforeAll runs. The names
 * lose their ending, as the page's address wants them: a.json becomes a.
 */
const fixtureNames = readdirSync(resolve(import.meta.dirname, "../fixtures/scores"))
  .filter((file) => file.endsWith(".json"))
  .map((file) => file.replace(/\.json$/, ""));

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(() => rig?.close());

describe("score view of the real fixtures at 390 x 844", () => {
  // Each name gives two rows, one per mode, and both values fill the title. as const keeps a row a
  // pair, so mode has the type "play" | "edit".
  it.each(fixtureNames.flatMap((name) => [[name, "play"] as const, [name, "edit"] as const]))(
    "%s in %s mode",
    async (name, mode) => {
      const { page, errors, context } = await openPage(rig, `/test-pages/score/${name}?mode=${mode}`);
      await page.getByTestId("score-line").first().waitFor();
      await expect.poll(() => page.getByTestId("score-line").count()).toBeGreaterThan(2);
      // The view must not contain the "界面显示异常" message; counting lines alone would not rule it
      // out.
      expect(await page.getByTestId("score-view").textContent()).not.toContain("界面显示异常");
      // The first section's label stands above the first line.
      await page.getByTestId("section-label").first().waitFor();
      const label = await page.getByTestId("section-label").first().boundingBox();
      const line = await page.getByTestId("score-line").first().boundingBox();
      // Half a pixel of slack allows for fractional positions. If either box is missing the value
      // is null and the check fails.
      expect(label && line && label.y + label.height <= line.y + 0.5).toBe(true);
      expect(await page.evaluate(() => document.fonts.check('16px "Jianzi"'))).toBe(true);
      await saveScreenshot(page, `score-${name}-${mode}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("moves the cursor with a tap in edit mode", async () => {
    const { page, errors, context } = await openPage(rig, `/test-pages/score/${fixtureNames[0]}?mode=edit`);
    const second = page.getByTestId("score-line-paint").nth(1);
    await second.waitFor();
    const box = await second.boundingBox();
    if (!box) throw new Error("no second line");
    // Taps halfway along the second line and 20 px below its top, so the cursor has to leave the
    // first line to pass.
    await page.mouse.click(box.x + box.width / 2, box.y + 20);
    await expect.poll(() => page.getByTestId("blinking-cursor").count()).toBe(1);
    const cursor = await page.getByTestId("blinking-cursor").boundingBox();
    // Compares the cursor's top edge with the line's box measured before the tap, so the line must
    // not have moved.
    expect(cursor && cursor.y > box.y && cursor.y < box.y + box.height).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
