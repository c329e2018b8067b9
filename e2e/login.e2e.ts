import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { type E2eRig, phone, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(() => rig?.close());

interface Opened {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /** Every console line of the app, for the check that no secret is printed. */
  console: string[];
  /** Tokens the service handed out to this page. */
  tokens: string[];
}

async function freshContext(): Promise<Opened> {
  const context = await rig.browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    locale: "zh-CN",
    hasTouch: true,
  });
  const page = await context.newPage();
  const opened: Opened = { page, context, errors: [], console: [], tokens: [] };
  page.on("pageerror", (e) => opened.errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => opened.console.push(m.text()));
  page.on("response", async (r) => {
    if (!/\/api\/login(\/guest)?$/.test(new URL(r.url()).pathname) || r.status() !== 200) return;
    const body = (await r.json().catch(() => ({}))) as { token?: string };
    if (body.token) opened.tokens.push(body.token);
  });
  return opened;
}

/** Lets a page transition or a dialog's fade finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600);

/** The page in front (Ionic keeps the pages below in the DOM, hidden). */
const front = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);

function expectNoSecretPrinted(o: Opened): void {
  const printed = o.console.join("\n");
  expect(printed).not.toContain(seedPassword());
  for (const token of o.tokens) expect(printed).not.toContain(token);
}

type Hook = { __velunTest: { loginWithPassword(u: string, p: string): Promise<boolean> } };

describe("signing in", () => {
  it("a fresh start reaches home as a guest by tapping only, and the login prompt leads back to the phone form", async () => {
    const o = await freshContext();
    const { page } = o;
    await page.goto(rig.server.url);
    await front(page, "login-page").waitFor();
    expect(await page.getByPlaceholder("请输入手机号").isVisible()).toBe(true);
    expect(await page.getByRole("button", { name: "获取验证码" }).isVisible()).toBe(true);
    // The web build has no WeChat: the other ways take no room.
    expect(await page.getByTestId("option-login").count()).toBe(0);
    await saveScreenshot(page, "login-phone-form");

    await page.getByRole("button", { name: "游客登录" }).click();
    await page.getByText("必须同意用户协议及隐私政策").waitFor();
    await expect
      .poll(() => page.getByTestId("agreement-row").evaluate((e) => getComputedStyle(e).color))
      .toBe("rgb(229, 57, 53)");
    await saveScreenshot(page, "login-agreement-red");

    await page.getByText("已阅读并同意 鹤屿").click();
    expect(await page.getByRole("checkbox").isChecked()).toBe(true);
    const guest = page.waitForResponse((r) => r.url().endsWith("/api/login/guest"));
    await page.getByRole("button", { name: "游客登录" }).click();
    expect((await guest).status()).toBe(200);
    await front(page, "home-roots").waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
    await settle(page);
    await saveScreenshot(page, "login-guest-home");

    // "取消" leaves the guest where it was.
    await page.getByRole("button", { name: "内容" }).click();
    await page.getByRole("button", { name: "取消" }).click();
    await expect.poll(() => page.getByText("相关功能必须登录账户后使用").count()).toBe(0);
    expect(await front(page, "home-roots").isVisible()).toBe(true);
    await page.getByRole("button", { name: "内容" }).click();
    await page.getByText("相关功能必须登录账户后使用").waitFor();
    await saveScreenshot(page, "login-guest-prompt");
    await page.getByRole("button", { name: "登录" }).click();
    await front(page, "login-page").waitFor();
    expect(await front(page, "login-page").getByPlaceholder("请输入手机号").isVisible()).toBe(true);
    // One login page, not two stacked.
    expect(await page.getByTestId("login-page").count()).toBe(1);
    await settle(page);
    await saveScreenshot(page, "login-after-prompt");
    expectNoSecretPrinted(o);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("an expired identity leads to the saved account, whose one tap signs in again, and a reload signs in by itself", async () => {
    const o = await freshContext();
    const { page } = o;
    const user = seedUsers[0];
    await page.goto(rig.server.url);
    await front(page, "login-page").waitFor();
    const ok = await page.evaluate(
      ([u, p]) => (window as unknown as Hook).__velunTest.loginWithPassword(u, p),
      [user.phone, seedPassword()] as const,
    );
    expect(ok).toBe(true);
    await page.waitForTimeout(300);
    await page.goto(rig.server.url);
    await front(page, "home-roots").waitFor();
    // The "我的" tab refreshes the user when it is built: let that one answer before the tokens go.
    await page.waitForLoadState("networkidle");

    const revoked = await fetch(`${rig.server.apiUrl}/__test/users/${user.id}/revoke-tokens`, {
      method: "POST",
    });
    expect(((await revoked.json()) as { revoked: number }).revoked).toBeGreaterThan(0);
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/users/${user.id}`);
    await page.getByRole("navigation", { name: "主页标签" }).getByRole("button", { name: /我的/ }).click();
    expect((await refused).status()).toBe(401);
    await page.getByText("身份过期").waitFor();
    await saveScreenshot(page, "login-identity-expired");
    await page.getByRole("button", { name: "确定" }).click();

    await front(page, "login-page").waitFor();
    const saved = front(page, "login-page");
    await saved.getByText(user.phone).waitFor();
    expect(await page.getByTestId("login-page").count()).toBe(1);
    expect(await saved.getByRole("button", { name: "登录其它账号" }).isVisible()).toBe(true);
    await settle(page);
    await saveScreenshot(page, "login-saved-account");
    const login = page.waitForResponse((r) => r.url().endsWith("/api/login"));
    await saved.getByRole("button", { name: /登\s+录/ }).click();
    expect((await login).status()).toBe(200);
    await front(page, "home-roots").waitFor();

    // The account's own record now loads with the new token.
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/users/${user.id}`);
    await page.getByRole("navigation", { name: "主页标签" }).getByRole("button", { name: /我的/ }).click();
    expect((await reloaded).status()).toBe(200);

    await page.reload();
    await front(page, "home-roots").waitFor();
    expect(await page.getByTestId("login-page").count()).toBe(0);
    await settle(page);
    await saveScreenshot(page, "login-reload-auto");

    // The unread badge follows the service, and a failed count keeps the one shown.
    // On top of the seeded unread messages of the account.
    const unread = rig.server.db
      .prepare("SELECT COUNT(*) AS n FROM messages WHERE uid = ? AND is_read = 0")
      .get(user.id) as { n: number };
    const shown = String(unread.n + 2);
    const addMessage = rig.server.db.prepare(
      "INSERT INTO messages (uid, is_read, create_time) VALUES (?, 0, 0)",
    );
    addMessage.run(user.id);
    addMessage.run(user.id);
    await page.getByRole("navigation", { name: "主页标签" }).getByRole("button", { name: /我的/ }).click();
    await expect.poll(() => page.locator(".home-badge__count").textContent()).toBe(shown);
    // "我的" asks for the count twice (the tab switch and the user refresh): the fault is for the next one.
    await page.waitForLoadState("networkidle");
    await fetch(`${rig.server.apiUrl}/__test/faults`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ route: "GET /users/:uid/messages/count", status: 503, msg: "维护中" }),
    });
    // A count the "我的" tab asked for before the switch was armed may still answer 200: wait for the failed one.
    const failed = page.waitForResponse(
      (r) => new URL(r.url()).pathname.endsWith("/messages/count") && r.status() !== 200,
    );
    await page.getByRole("button", { name: "头条" }).click();
    expect((await failed).status()).toBe(503);
    await page.waitForTimeout(100);
    expect(await page.locator(".home-badge__count").textContent()).toBe(shown);

    expectNoSecretPrinted(o);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });
});
