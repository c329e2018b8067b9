/*
 * Checks that each odd way into the app still leads somewhere: going back from login, an unknown
 * address, a reloaded inner page and a failed start-up. All tests share one server but open their
 * own page. Two of them build the browser context by hand, because their request handlers must be
 * in place before the first load.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { type E2eRig, openPage, phone, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(() => rig?.close());

type Hook = { __velunTest: { loginWithPassword(u: string, p: string): Promise<boolean> } };

const path = (url: string) => new URL(url).pathname;

describe("no dead ends", () => {
  it("the login page takes the splash's place, so going back never returns to a splash that stays", async () => {
    const { page, context, errors } = await openPage(rig, "/");
    // Read before the login page is awaited. Replacing the splash keeps the length the same, while
    // pushing a new entry would add one and fail the comparison below.
    const entriesAtStart = await page.evaluate(() => history.length);
    await page.getByTestId("login-page").waitFor();
    expect(path(page.url())).toBe("/login");
    expect(await page.evaluate(() => history.length)).toBe(entriesAtStart);
    await page.goBack();
    await page.waitForTimeout(500);
    // Going back may leave the app altogether, so an error from the visibility check counts as "no
    // splash". The half second before it gives a splash that stays the time to appear.
    expect(
      await page
        .getByTestId("splash-page")
        .isVisible()
        .catch(() => false),
    ).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("an unknown address shows the page skeleton while its code loads, then 页面不存在 with a way home", async () => {
    const context = await rig.browser.newContext({ viewport: phone, deviceScaleFactor: 2, locale: "zh-CN" });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // Hold the page's own chunk back a moment, as a slow network would.
    await page.route("**/assets/NotFoundPage-*.js", async (route) => {
      await new Promise((r) => setTimeout(r, 1_000));
      await route.continue();
    });
    await page.goto(`${rig.server.url}/no/such/page`);
    await page.getByTestId("page-loading").waitFor();
    await saveScreenshot(page, "page-skeleton");
    await page.getByTestId("not-found-page").waitFor();
    await saveScreenshot(page, "not-found");
    await page.getByRole("button", { name: "返回首页" }).click();
    // Home for a signed-out user is the start-up, which ends on the login page.
    await page.getByTestId("login-page").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("after a reload the web page's back arrow goes home", async () => {
    const { page, context, errors } = await openPage(rig, "/");
    await page.getByTestId("login-page").waitFor();
    const ok = await page.evaluate(
      ([u, p]) => (window as unknown as Hook).__velunTest.loginWithPassword(u, p),
      [seedUsers[0].phone, seedPassword()] as const,
    );
    expect(ok).toBe(true);
    // `goto` loads the document anew, so the app holds no earlier page in memory for the arrow to
    // return to and has to fall back to home.
    await page.goto(`${rig.server.url}/web/1`);
    await page.getByTestId("web-page").waitFor();
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByTestId("home-roots").waitFor();
    expect(path(page.url())).toBe("/");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a start-up network failure shows one 发生网络故障 toast, not a stack", async () => {
    const context = await rig.browser.newContext({ viewport: phone, locale: "zh-CN" });
    const page = await context.newPage();
    // The trailing `*` lets the pattern match with a query string as well. Aborting acts like a
    // refused connection, so no HTTP status reaches the app.
    await page.route("**/api/app/start*", (route) => route.abort("connectionrefused"));
    await page.goto(rig.server.url);
    await page.getByTestId("login-page").waitFor();
    await page.getByText("发生网络故障").first().waitFor();
    // `first()` above would also pass with two toasts; the count is what proves there is one.
    expect(await page.locator("ion-toast").filter({ hasText: "发生网络故障" }).count()).toBe(1);
    await context.close();
  });
});
