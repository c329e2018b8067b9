/*
 * Drives the WeChat sign-in and the account binding page in a real browser against one service
 * started for the whole run, then checks the screen, the service's database and the recorded
 * traffic. Each test opens its own browser context through `freshContext`, whose listeners collect
 * page errors, console text and WeChat request bodies for the closing assertions. The database is
 * shared, so order matters: the first test uses up one free WeChat account, and the last one needs
 * another that an earlier test only refused.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedPassword } from "../server/seed.ts";
import { type E2eRig, phone, saveScreenshot, startRig } from "./harness.ts";

// The WeChat sign-in and the account binding through the service's consent stand-in, which the app's
// stand-in bridge shows in a framed sheet (switched on by a hook set before the app loads).
let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
// `rig` is still undefined when `startRig` rejects; `?.` keeps the teardown from adding a second
// error to that one.
afterAll(() => rig?.close());

/**
 * The arrays are live: the listeners keep pushing into them after `freshContext` returns, so an
 * assertion at a test's end covers everything up to that moment.
 */
interface Opened {
  page: Page;
  context: BrowserContext;
  errors: string[];
  console: string[];
  weixinPosts: string[];
}

/**
 * A new context starts without cookies or storage, so no sign-in carries over from the previous
 * test. The caller closes it.
 */
async function freshContext(): Promise<Opened> {
  const context = await rig.browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    locale: "zh-CN",
    hasTouch: true,
  });
  // Must be registered before `goto`: an init script runs ahead of a page's own scripts only for
  // navigations that come after it.
  await context.addInitScript(() => {
    (window as unknown as { __VELUN_WECHAT__: string }).__VELUN_WECHAT__ = "stand-in";
  });
  const page = await context.newPage();
  const opened: Opened = { page, context, errors: [], console: [], weixinPosts: [] };
  page.on("pageerror", (e) => opened.errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => opened.console.push(m.text()));
  page.on("request", (r) => {
    // Matches the path alone, so a query string makes no difference: `/api/login/weixin` and
    // `/api/users/10001/bind/weixin` both count. A request without a body is recorded as an empty
    // string and still raises the count.
    if (/\/api\/(login\/weixin|users\/\d+\/bind\/weixin)$/.test(new URL(r.url()).pathname)) {
      opened.weixinPosts.push(r.postData() ?? "");
    }
  });
  await page.goto(rig.server.url);
  return opened;
}

/**
 * Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`; without the filter a
 * locator could match a page lying under the current one.
 */
const front = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
/**
 * A fixed pause that lets transitions finish before a screenshot; no assertion relies on it.
 */
const settle = (page: Page) => page.waitForTimeout(600);
const consent = (page: Page) => page.frameLocator('[data-testid="wechat-consent-sheet"] iframe');

/** Chooses a WeChat account on the consent page and answers with `button`. */
async function answerConsent(page: Page, nickname: string, button: "同意" | "拒绝", shot?: string) {
  await consent(page).getByText(nickname).click();
  if (shot) await saveScreenshot(page, shot);
  await consent(page).getByRole("button", { name: button }).click();
  // Waiting for the sheet to leave the DOM keeps a second consent in the same test from finding
  // the old frame.
  await page.getByTestId("wechat-consent-sheet").waitFor({ state: "detached" });
}

/**
 * Ends only when the consent page's own button is visible, so callers can use the frame, or read
 * its address, at once.
 */
async function tapWeChatIcon(page: Page): Promise<void> {
  await front(page, "login-page").waitFor();
  await page.getByText("已阅读并同意 鹤屿").click();
  await page.getByRole("button", { name: "微信登录" }).click();
  await consent(page).getByRole("button", { name: "同意" }).waitFor();
}

describe("WeChat sign-in", () => {
  it("signs a free WeChat account up: icon, consent, 同意, home; a slow reply shows loading and closes it", async () => {
    const o = await freshContext();
    const { page } = o;
    await front(page, "login-page").waitFor();
    await settle(page);
    await saveScreenshot(page, "wechat-login-page");
    // The 1.5 s delay has to be in place before the consent is answered; it keeps the reply open
    // long enough for the loading indicator to be seen.
    await fetch(`${rig.server.apiUrl}/__test/faults`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ route: "POST /login/weixin", delay_ms: 1_500 }),
    });
    await tapWeChatIcon(page);
    await answerConsent(page, "清风徐来", "同意", "wechat-consent-sheet");
    await page.getByTestId("app-loading").waitFor();
    await front(page, "home-roots").waitFor();
    await page.getByTestId("app-loading").waitFor({ state: "hidden" });
    // The inner join returns no row while identity 2 has no user, so this proves both the new
    // account and its link.
    const bound = rig.server.db
      .prepare("SELECT u.nickname FROM wechat_identities i JOIN users u ON u.id = i.uid WHERE i.id = 2")
      .get();
    expect(bound).toEqual({ nickname: "清风徐来" });
    await settle(page);
    await saveScreenshot(page, "wechat-login-home");
    expect(o.weixinPosts).toHaveLength(1);
    // Takes the code that was really sent and checks that the app never printed it to the console.
    const { code } = JSON.parse(o.weixinPosts[0]) as { code: string };
    expect(o.console.join("\n")).not.toContain(code);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("shows 请重试 after 拒绝 and stays on the login page", async () => {
    const o = await freshContext();
    const { page } = o;
    await tapWeChatIcon(page);
    await answerConsent(page, "明月松间", "拒绝");
    await page.getByText("请重试").waitFor();
    await saveScreenshot(page, "wechat-login-refused");
    expect(await front(page, "login-page").isVisible()).toBe(true);
    expect(o.weixinPosts).toEqual([]);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("sends nothing for an answer with a wrong state or from outside the consent frame", async () => {
    const o = await freshContext();
    const { page } = o;
    await tapWeChatIcon(page);
    const state = new URL(
      (await page.locator('[data-testid="wechat-consent-sheet"] iframe').getAttribute("src")) ?? "",
    ).searchParams.get("state");
    // The forged state further down is also 20 letters, so it has the right shape and differs only
    // in value.
    expect(state).toMatch(/^[A-Za-z0-9]{20}$/);
    // The right state, but from the app's own window rather than the consent frame: the sheet keeps waiting.
    await page.evaluate(
      (s) => window.postMessage({ type: "velun-wechat-auth", code: "forged", state: s }, location.origin),
      state,
    );
    // Nothing signals that a message was ignored, so the test allows 300 ms for a wrong reaction
    // to appear.
    await page.waitForTimeout(300);
    expect(await page.getByTestId("wechat-consent-sheet").count()).toBe(1);
    // From the frame with another state: the sheet hands it on, and the login page drops it.
    const frame = page.frames().find((f) => f.url().includes("/__wechat/authorize"));
    // Posting from inside the frame makes the frame the message's source. If no frame was found,
    // `?.` skips the post and the wait for the sheet to detach times out, so the test cannot pass
    // by accident.
    await frame?.evaluate(() =>
      parent.postMessage(
        { type: "velun-wechat-auth", code: "forged", state: "x".repeat(20) },
        location.origin,
      ),
    );
    await page.getByTestId("wechat-consent-sheet").waitFor({ state: "detached" });
    await page.waitForTimeout(300);
    // A refusal shows this text, as the test above expects; its absence tells a dropped answer
    // from a refused one.
    expect(await page.getByText("请重试").count()).toBe(0);
    expect(o.weixinPosts).toEqual([]);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });
});

type TestHook = {
  __velunTest: {
    signInAs(uid: number): void;
    loginWithPassword(username: string, password: string): Promise<boolean>;
  };
};

/** 10001 signed in with a real token, then the binding page as the "我的" tab's row would push it. */
async function bindingPageOf10001(): Promise<Opened> {
  const o = await freshContext();
  const { page } = o;
  await front(page, "login-page").waitFor();
  // The function runs in the browser and cannot see Node variables, so the password goes in as an
  // argument. `signInAs` follows only a successful login.
  const ok = await page.evaluate(async (p) => {
    const test = (window as unknown as TestHook).__velunTest;
    const done = await test.loginWithPassword("13800000001", p);
    if (done) test.signInAs(10001);
    return done;
  }, seedPassword());
  expect(ok).toBe(true);
  await front(page, "home-roots").waitFor();
  // `pushState` fires no `popstate` itself, so the event is dispatched by hand to make the router
  // notice the new path. A `goto` would reload the app instead.
  await page.evaluate(() => {
    window.history.pushState({}, "", "/account/binding");
    window.dispatchEvent(new PopStateEvent("popstate"));
  });
  await front(page, "account-binding-page").waitFor();
  return o;
}

const row = (page: Page, key: "phone" | "weixin") =>
  front(page, "account-binding-page").getByTestId(`binding-row-${key}`);

describe("account binding", () => {
  it("moves 10001 to a new number with a code from the sink", async () => {
    const o = await bindingPageOf10001();
    const { page } = o;
    // The mask keeps the first three and last four digits: 13800000001 shows as 138****0001.
    await row(page, "phone").getByText("138****0001").waitFor();
    await settle(page);
    await saveScreenshot(page, "binding-page");
    await row(page, "phone").click();
    const bindPage = front(page, "bind-phone-page");
    await bindPage.waitFor();
    const codeButton = bindPage.getByRole("button", { name: "获取验证码" });
    // Grey while the number field is empty, blue once it holds a full number; computed colours
    // come back in `rgb()` form.
    expect(await codeButton.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(158, 158, 158)");
    await bindPage.getByPlaceholder("请输入手机号").fill("13911112222");
    expect(await codeButton.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(33, 150, 243)");
    await codeButton.click();
    // Asking the sink straight after the click could come before the code exists, so the countdown
    // is awaited first.
    await bindPage.getByText("59 后重新获取").waitFor();
    const { code } = (await (
      await fetch(`${rig.server.apiUrl}/__test/sms/last-code?phone=13911112222`)
    ).json()) as { code: string };
    await bindPage.getByPlaceholder("验证码").fill(code);
    await settle(page);
    await saveScreenshot(page, "bind-phone-page");
    await bindPage.getByRole("button", { name: "绑 定" }).click();
    await front(page, "account-binding-page").waitFor();
    await row(page, "phone").getByText("139****2222").waitFor();
    // One prepared statement, run twice: the new number belongs to 10001 and the old one to
    // nobody, so the number was moved rather than copied.
    const holders = rig.server.db.prepare("SELECT id FROM users WHERE phone = ?");
    expect(holders.get("13911112222")).toEqual({ id: 10001 });
    expect(holders.get("13800000001")).toBeUndefined();
    await settle(page);
    await saveScreenshot(page, "binding-page-new-number");
    expect(o.console.join("\n")).not.toContain("13911112222");
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("binds a free WeChat account and refuses one bound to another account", async () => {
    const o = await bindingPageOf10001();
    const { page } = o;
    await row(page, "weixin").getByText("未绑定").waitFor();
    await row(page, "weixin").click();
    await answerConsent(page, "明月松间", "同意");
    await page.getByText("信息已更新").waitFor();
    await row(page, "weixin").getByText("已绑定").waitFor();
    await row(page, "weixin").getByText("明月松间").waitFor();
    await settle(page);
    await saveScreenshot(page, "binding-page-wechat-bound");
    // The first message must be gone before the next attempt, or it could show up in that
    // screenshot.
    await page.getByText("信息已更新").waitFor({ state: "hidden" });

    await row(page, "weixin").click();
    await answerConsent(page, "流水的微信", "同意");
    await page.getByText("该微信已绑定其他账号").waitFor();
    await saveScreenshot(page, "binding-page-wechat-taken");
    // The refused attempt must leave the earlier binding as it was. Two recorded requests show
    // that the second attempt did reach the service.
    expect(await row(page, "weixin").getByText("明月松间").isVisible()).toBe(true);
    expect(o.weixinPosts).toHaveLength(2);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });
});
