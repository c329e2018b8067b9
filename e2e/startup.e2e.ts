/*
 * Checks that the app starts at phone size without page errors, and that loading a deep route
 * directly still brings up the app, with one rig shared by both tests.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(() => rig?.close());

it("opens at phone size on the first page with no page errors", async () => {
  const { page, errors, context } = await openPage(rig);
  await page.getByTestId("splash-page").waitFor({ state: "visible" });
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("zh-CN");
  const size = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  expect(size).toEqual({ w: 390, h: 844 });
  await saveScreenshot(page, "startup-first-page");
  expect(errors).toEqual([]);
  await context.close();
});

it("reloads a deep app route into the app instead of a service error", async () => {
  const { page, errors, context } = await openPage(rig, "/scores/12");
  // Presence in the DOM is enough here: an ion-app element means the service answered the deep
  // path with the app's page.
  await page.locator("ion-app").waitFor({ state: "attached" });
  expect(errors).toEqual([]);
  await context.close();
});
