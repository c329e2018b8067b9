/*
 * Drives the app's cold start in a browser, from the Android consent through login, network
 * failure, forced update and splash advert. One rig serves the whole suite, while every test takes
 * its own browser context from freshContext and reads the page errors and /api/ requests gathered
 * there. Start settings live on the shared service, so an empty set is sent before each test, and
 * a test that needs others sends them just before the navigation it watches. Tests of a returning
 * user load the app twice in one context: first to sign in and save credentials, then to observe
 * the next start.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { type E2eRig, phone, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
// If startRig rejects, rig is still undefined here despite its type; the optional call keeps
// teardown from raising a second error.
afterAll(() => rig?.close());

/**
 * The request is made from Node, not from the page, so it never shows up in Opened.requests and
 * page.route handlers don't touch it.
 */
async function setStart(settings: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${rig.server.apiUrl}/__test/start`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(settings),
  });
  // A refused setting fails here, not later as an unexplained timeout in the page.
  expect(response.status).toBe(200);
}

// The service outlives each test. Without this, the forced update set by one test could still be
// served while the advert test signs in.
beforeEach(() => setStart({}));

/**
 * Both arrays are live: the listeners in freshContext keep pushing to them for as long as the page
 * exists.
 */
interface Opened {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /** Paths of the requests the app sent to the service, in order. */
  requests: string[];
}

/** A fresh profile (new context); the Android branch when asked; the page is not opened yet. */
async function freshContext(os?: "android"): Promise<Opened> {
  const context = await rig.browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    locale: "zh-CN",
    hasTouch: true,
  });
  if (os === "android") {
    // An init script runs before the app's own scripts on every navigation in this context, so the
    // flag is also present on a second cold start.
    await context.addInitScript(() => {
      (window as unknown as { __VELUN_OS__: string }).__VELUN_OS__ = "android";
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  // The listeners are attached before the first navigation, so errors and requests of the very
  // first load are caught too.
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("request", (r) => {
    // Only the pathname is kept, so "GET /api/app/start" matches whatever query the app adds.
    // Pages, scripts and images fall outside /api/ and are left out.
    const url = new URL(r.url());
    if (url.pathname.startsWith("/api/")) requests.push(`${r.method()} ${url.pathname}`);
  });
  return { page, context, errors, requests };
}

/**
 * A full page load: everything in memory is lost and only what the context has stored survives,
 * which is what makes it a cold start.
 */
const go = (page: Page) => page.goto(rig.server.url);

/**
 * Covers just the parts of the hook used here. The casts to it are unchecked, so a renamed store
 * or method shows up only when the test runs.
 */
type Hook = {
  __velunTest: {
    stores: {
      profileStore: { getSnapshot(): { external_user_agreement_version: number; username: string } };
    };
    loginWithPassword(u: string, p: string): Promise<boolean>;
  };
};

type EventHook = {
  __velunTest: { stores: { eventLogStore: { getSnapshot(): { enabled: boolean; pending: unknown[] } } } };
};

/** Signs in once with a seeded account, so the next cold start in this context has saved credentials. */
async function saveCredentials(page: Page): Promise<void> {
  await go(page);
  await page.getByTestId("login-page").waitFor();
  // The callback runs inside the page and cannot close over Node values, so the phone and password
  // travel as its argument.
  const ok = await page.evaluate(
    ([u, p]) => (window as unknown as Hook).__velunTest.loginWithPassword(u, p),
    [seedUsers[0].phone, seedPassword()] as const,
  );
  expect(ok).toBe(true);
  // The profile save runs behind the login; give it a moment before the page goes away.
  await page.waitForFunction(
    () => (window as unknown as Hook).__velunTest.stores.profileStore.getSnapshot().username !== "",
  );
  await page.waitForTimeout(300);
}

describe("cold start", () => {
  it("asks for consent on Android, stores 20230601, and routes a new user to /login", async () => {
    const o = await freshContext("android");
    await go(o.page);
    await o.page.getByTestId("privacy-consent").waitFor();
    // Nothing goes to the service before the user has agreed.
    expect(o.requests).toEqual([]);
    await saveScreenshot(o.page, "startup-consent-android");
    await o.page.getByRole("button", { name: "同意" }).click();
    await o.page.getByTestId("login-page").waitFor();
    expect(new URL(o.page.url()).pathname).toBe("/login");
    const version = await o.page.evaluate(
      () =>
        (window as unknown as Hook).__velunTest.stores.profileStore.getSnapshot()
          .external_user_agreement_version,
    );
    expect(version).toBe(20230601);
    await saveScreenshot(o.page, "startup-login-after-consent");
    // The next cold start asks nothing.
    await o.page.waitForTimeout(300);
    // Same context as before, so the agreed version must come back from storage for the consent to
    // stay away.
    await go(o.page);
    await o.page.getByTestId("login-page").waitFor();
    // count() answers at once without waiting, so it means something only after the login page has
    // appeared.
    expect(await o.page.getByTestId("privacy-consent").count()).toBe(0);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("opens the agreement over the waiting consent and comes back to it", async () => {
    const o = await freshContext("android");
    await go(o.page);
    await o.page.getByRole("button", { name: "用户协议" }).click();
    await o.page.getByTestId("agreement-page").waitFor();
    // isVisible() doesn't wait either; polling gives the page change time to finish.
    await expect.poll(() => o.page.getByTestId("privacy-consent").isVisible()).toBe(false);
    await o.page.getByText("一、用户账号注册基本要求").waitFor();
    await saveScreenshot(o.page, "startup-agreement-over-consent");
    await o.page.goBack();
    await expect.poll(() => o.page.getByTestId("privacy-consent").isVisible()).toBe(true);
    // Reading the agreement is not agreeing: the service must still have heard nothing.
    expect(o.requests).toEqual([]);
    await o.page.getByRole("button", { name: "同意" }).click();
    await o.page.getByTestId("login-page").waitFor();
    await o.context.close();
  });

  it("revoking the consent on the about page signs out, stops the event log and asks again next start", async () => {
    const o = await freshContext("android");
    await go(o.page);
    await o.page.getByRole("button", { name: "同意" }).click();
    await saveCredentials(o.page);
    await o.page.goto(`${rig.server.url}/about`);
    await o.page.getByTestId("about-page").waitFor();
    await saveScreenshot(o.page, "startup-about-page");
    await o.page.getByRole("button", { name: "撤销隐私政策" }).click();
    // Names match by substring, and 撤销 is also the start of 撤销隐私政策. The click works only while a
    // single matching button is exposed to the role query, since Playwright rejects an ambiguous
    // locator.
    await o.page.getByRole("button", { name: "撤销" }).click();
    await o.page.getByTestId("login-page").waitFor();
    const log = await o.page.evaluate(() => {
      const store = (window as unknown as EventHook).__velunTest.stores.eventLogStore.getSnapshot();
      return { enabled: store.enabled, pending: store.pending.length };
    });
    // Revoking has to empty the queue as well as switch the log off, so that no earlier events are
    // left waiting.
    expect(log).toEqual({ enabled: false, pending: 0 });
    await o.page.waitForTimeout(300);
    await go(o.page);
    await o.page.getByTestId("privacy-consent").waitFor();
    await o.context.close();
  });

  it("ends the app when the consent is refused", async () => {
    const o = await freshContext("android");
    await go(o.page);
    await o.page.getByRole("button", { name: "拒绝并退出" }).click();
    await o.page.getByTestId("app-closed").waitFor();
    await saveScreenshot(o.page, "startup-consent-refused");
    expect(o.requests).toEqual([]);
    await o.context.close();
  });

  it("retries the start request and shows 发生网络故障 when the service is down", async () => {
    const o = await freshContext();
    // The trailing * lets the pattern match with a query string. Aborted requests still raise the
    // "request" event, so they are counted below.
    await o.page.route("**/api/app/start*", (route) => route.abort("connectionrefused"));
    await go(o.page);
    await o.page.getByText("发生网络故障").first().waitFor();
    await saveScreenshot(o.page, "startup-network-fault");
    // Waiting for the login page lets the retries run out before they are counted.
    await o.page.getByTestId("login-page").waitFor();
    // Two attempts of the sequence, each sent twice.
    expect(o.requests.filter((r) => r === "GET /api/app/start")).toHaveLength(4);
    expect(o.requests).not.toContain("POST /api/login");
    await o.context.close();
  });

  it("shows a service message with markup as text", async () => {
    const o = await freshContext();
    await o.page.route("**/api/app/start*", (route) =>
      route.fulfill({
        status: 400,
        contentType: "application/json",
        body: JSON.stringify({ msg: '<b id="inj">坏</b>' }),
      }),
    );
    await go(o.page);
    // If the message were parsed as markup, the visible text would be just 坏 and this wait would
    // time out.
    await o.page.getByText('<b id="inj">坏</b>').first().waitFor();
    expect(await o.page.locator("#inj").count()).toBe(0);
    await o.context.close();
  });

  it("signs in again with saved credentials and reaches the home root", async () => {
    const o = await freshContext();
    await saveCredentials(o.page);
    // Emptied in place, because the listener holds this same array. The login found below must
    // then belong to the second start.
    o.requests.length = 0;
    await go(o.page);
    await o.page.getByTestId("home-roots").waitFor();
    expect(new URL(o.page.url()).pathname).toBe("/");
    // Order and additional requests don't matter here, only that both were sent.
    expect(o.requests).toEqual(expect.arrayContaining(["GET /api/app/start", "POST /api/login"]));
    await saveScreenshot(o.page, "startup-auto-login-home");
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("stops at a forced update: no login, no navigation", async () => {
    const o = await freshContext();
    await saveCredentials(o.page);
    // Set only after saveCredentials, which waits for the login page; a forced update would keep
    // the app from getting there.
    await setStart({
      has_new: true,
      must_update: true,
      last_version: "9.9.9",
      message: "<b>新版本</b>修复了若干问题",
    });
    o.requests.length = 0;
    await go(o.page);
    await o.page.getByTestId("update-sheet").waitFor();
    // The service's message is text, never markup.
    expect(await o.page.getByTestId("update-message").textContent()).toBe("<b>新版本</b>修复了若干问题");
    await saveScreenshot(o.page, "startup-forced-update");
    // The checks that follow are for things that must not happen, so a wrong login or navigation
    // first gets time to show itself.
    await o.page.waitForTimeout(500);
    expect(o.requests).not.toContain("POST /api/login");
    expect(new URL(o.page.url()).pathname).toBe("/");
    expect(await o.page.getByTestId("home-roots").count()).toBe(0);
    // Closing asks to leave the app; tapping outside does nothing.
    await o.page.mouse.click(195, 100);
    expect(await o.page.getByTestId("update-sheet").count()).toBe(1);
    await o.page.getByRole("button", { name: "✕ 关闭" }).click();
    await o.page.getByRole("button", { name: "退出应用" }).click();
    await o.page.getByTestId("app-closed").waitFor();
    await o.context.close();
  });

  it("shows the splash advert, counts it down and lets it be skipped", async () => {
    const o = await freshContext();
    await saveCredentials(o.page);
    await setStart({
      advert: {
        splash: { id: "7", state: 2, time: 5, image: `${rig.server.apiUrl}/site/advert.svg`, link: "" },
      },
    });
    await go(o.page);
    const skip = o.page.getByTestId("splash-advert-skip");
    await skip.waitFor();
    // Strips everything but digits, so " 跳过 5" becomes 5. A second may already have passed before
    // the read, hence at least 4 for a time of 5.
    const first = Number((await skip.textContent())?.replace(/\D/g, ""));
    expect(first).toBeGreaterThanOrEqual(4);
    await expect
      .poll(async () => Number((await skip.textContent())?.replace(/\D/g, "")), { timeout: 3000 })
      .toBeLessThan(first);
    expect(await skip.textContent()).toMatch(/^ 跳过 \d$/);
    await saveScreenshot(o.page, "startup-splash-advert");
    await skip.click();
    // "detached" asks that the advert leave the DOM, not merely become invisible.
    await o.page.getByTestId("splash-advert").waitFor({ state: "detached" });
    await o.page.getByTestId("home-roots").waitFor();
    await saveScreenshot(o.page, "startup-after-advert");
    expect(o.errors).toEqual([]);
    await o.context.close();
  });
});
