/*
 * Drives the built app in a real browser to check moving between the home tabs, opening a tool and
 * returning, the wide layout, and opening a route by its address. One rig, started before the
 * tests, is shared by them, while each test gets its own browser context, so sign-in state in the
 * browser does not pass from one to the next. The signed-in tests go through signedIn first; the
 * route test opens its page without signing in.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
// The rig is undefined when startRig fails, so the optional call keeps a second error from hiding
// the first.
afterAll(() => rig?.close());

type TestHook = {
  __velunTest: {
    signInAs(uid: number): void;
    loginWithPassword(username: string, password: string): Promise<boolean>;
  };
};

/** A real password login (the tabs' refreshes need its token), then the home root. */
async function signedIn(viewport?: { width: number; height: number }) {
  const opened = await openPage(rig, "/", viewport);
  await opened.page.getByTestId("login-page").waitFor();
  // The callback runs inside the page and cannot see this module's variables, so the phone number
  // and password go in as its argument.
  const ok = await opened.page.evaluate(
    async ([u, p]) => {
      const test = (window as unknown as TestHook).__velunTest;
      const done = await test.loginWithPassword(u, p);
      if (done) test.signInAs(10001);
      return done;
    },
    [seedUsers[0].phone, seedPassword()] as const,
  );
  // A refused login stops here at once instead of timing out on a home page that never appears.
  expect(ok).toBe(true);
  await opened.page.locator('[data-testid="home-roots"]:not(.ion-page-hidden)').waitFor();
  return opened;
}

describe("signed-in root", () => {
  it("switches tabs from the bottom bar at phone size", async () => {
    const { page, errors, context } = await signedIn();
    await expect.poll(() => page.getByTestId("feed-tab").isVisible()).toBe(true);
    await saveScreenshot(page, "home-feed-phone");
    await page.getByRole("button", { name: "曲库" }).click();
    await expect.poll(() => page.getByTestId("library-tab").isVisible()).toBe(true);
    expect(await page.getByTestId("feed-tab").isVisible()).toBe(false);
    await page.getByRole("navigation", { name: "主页标签" }).getByRole("button", { name: /我的/ }).click();
    await expect.poll(() => page.getByTestId("mine-tab").isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens a tool from the feed and comes back", async () => {
    const { page, errors, context } = await signedIn();
    // Names match by substring unless exact is set, and a click fails when more than one button
    // matches.
    await page.getByRole("button", { name: "节拍器", exact: true }).click();
    await page.getByTestId("metronome-page").waitFor();
    expect(new URL(page.url()).pathname).toBe("/tools/metronome");
    // The pushed page is shown once its transition ends, not left transparent behind a loading layer.
    await expect
      .poll(() => page.getByTestId("metronome-page").evaluate((e) => getComputedStyle(e).opacity))
      .toBe("1");
    await page.goBack();
    await expect.poll(() => page.getByTestId("feed-tab").isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("uses the side rail at 1024 x 768", async () => {
    const { page, errors, context } = await signedIn({ width: 1024, height: 768 });
    expect(await page.locator(".home-rail").isVisible()).toBe(true);
    // A count of zero means the bottom bar is not rendered at this width, not merely hidden.
    expect(await page.locator(".home-bar").count()).toBe(0);
    await page.getByRole("button", { name: "内容" }).click();
    await expect.poll(() => page.getByTestId("content-tab").isVisible()).toBe(true);
    await saveScreenshot(page, "home-wide-rail");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("routes", () => {
  it("opens a route with a parameter directly", async () => {
    const { page, errors, context } = await openPage(rig, "/scores/xianwengcao");
    await page.getByTestId("score-details-page").waitFor();
    await expect.poll(() => page.getByTestId("details-title").textContent()).toBe("仙翁操");
    expect(errors).toEqual([]);
    await context.close();
  });
});
