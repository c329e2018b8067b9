/*
 * Signs users in by phone number and code through the real pages, reading the codes from the
 * service's sink instead of a message. The tests cover a known phone, a new phone with a wrong
 * code and a resend, and leaving the code page. freshContext records page errors, console output
 * and the secrets in login replies, and the first test then searches the app's traces for them.
 * The tests share one service and one clock offset, so their order matters for the limit on
 * requests.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2eRig, phone, saveScreenshot, startRig } from "./harness.ts";

// The phone-number login against the service's code sink. The service's clock runs ahead by whatever the
// page's clock is moved, so the 50 s request limit sees the same time as the app's 59 s countdown.
let rig: E2eRig;
/**
 * Read anew at each call of now, so a change takes effect at once. It is only ever raised and
 * carries over between the tests: 59 s in the second and 60 s in the third put the service 119 s
 * ahead.
 */
let serviceAhead = 0;
beforeAll(async () => {
  rig = await startRig({ sms: { now: () => Date.now() + serviceAhead } });
});
afterAll(() => rig?.close());

/**
 * The arrays are filled by listeners for as long as the page lives, so read them at the end of a
 * test.
 */
interface Opened {
  page: Page;
  context: BrowserContext;
  errors: string[];
  console: string[];
  /** Codes, passes and tokens the service handed to this page. */
  secrets: string[];
}

async function freshContext(): Promise<Opened> {
  const context = await rig.browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    locale: "zh-CN",
    hasTouch: true,
  });
  // The listeners go on before any navigation, so what the first load prints or throws is recorded
  // too.
  const page = await context.newPage();
  const opened: Opened = { page, context, errors: [], console: [], secrets: [] };
  page.on("pageerror", (e) => opened.errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => opened.console.push(m.text()));
  page.on("response", async (r) => {
    const path = new URL(r.url()).pathname;
    // Takes only successful replies of /api/login and /api/login/phone. The paths that send a code
    // do not match, so codes have to be fetched with lastCode.
    if (!/^\/api\/login(\/phone)?$/.test(path) || r.status() !== 200) return;
    const body = (await r.json().catch(() => ({}))) as { token?: string; user_pass?: string };
    // A reply may carry a token, a pass, both or neither; missing and empty values are left out,
    // since every text contains the empty string.
    for (const secret of [body.token, body.user_pass]) if (secret) opened.secrets.push(secret);
  });
  return opened;
}

/**
 * Ionic keeps earlier pages in the document and marks them as hidden. Without the filter a locator
 * could find a page that is no longer in front.
 */
const front = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
/**
 * A fixed pause for page transitions and dialogs to finish before a screenshot.
 */
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * Gives the newest code for a number. sent_time is what shows whether another code has been sent,
 * since two codes could be equal.
 */
async function lastCode(phoneNumber: string): Promise<{ code: string; sent_time: number }> {
  const reply = await fetch(`${rig.server.apiUrl}/__test/sms/last-code?phone=${phoneNumber}`);
  return (await reply.json()) as { code: string; sent_time: number };
}

/** Ticks the agreement, types the number and asks for a code; answers when the code page is in front. */
async function askForCode(page: Page, phoneNumber: string): Promise<void> {
  // The agreement is ticked once per call, so call this on a fresh login page; a second tap could
  // take the tick away again.
  await front(page, "login-page").waitFor();
  await page.getByText("已阅读并同意 鹤屿").click();
  await page.getByPlaceholder("请输入手机号").fill(phoneNumber);
  await page.getByRole("button", { name: "获取验证码" }).click();
  await front(page, "sms-code-page").waitFor();
}

const codeField = (page: Page) => front(page, "sms-code-page").getByLabel("验证码");

/** The text of the in-memory request log page, reached inside the running app (a load would empty it). */
async function requestLogText(page: Page): Promise<string> {
  // pushState changes the address without an event, so popstate is sent by hand for the router to
  // notice. goBack later undoes that entry within the same document.
  await page.evaluate(() => {
    window.history.pushState({}, "", "/about/requests");
    window.dispatchEvent(new PopStateEvent("popstate"));
  });
  await page.getByText("/login/phone").first().waitFor();
  const text = (await page.locator("body").textContent()) ?? "";
  await page.goBack();
  return text;
}

/** Nothing the app printed, logged or queued holds a code, a pass or a token. */
async function expectNoSecretKept(o: Opened, codes: string[], requestLog: string): Promise<void> {
  // Without this, a listener that caught nothing would leave the loops below with nothing to look
  // for, and the check would pass empty.
  expect(o.secrets.length).toBeGreaterThan(0);
  const events = rig.server.db.prepare("SELECT misc FROM client_events").all() as { misc: string }[];
  const queued = await o.page.evaluate(() =>
    JSON.stringify(
      (
        window as unknown as { __velunTest: { stores: { eventLogStore: { getSnapshot(): unknown } } } }
      ).__velunTest.stores.eventLogStore.getSnapshot(),
    ),
  );
  // Four places: the console, the events the service has stored, those still queued in the app,
  // and the request log read earlier.
  const kept = [o.console.join("\n"), events.map((e) => e.misc).join("\n"), queued, requestLog];
  for (const text of kept) {
    // Tokens and passes may not occur even as part of a longer text. Codes have only four digits
    // and need the looser rule: for 1234 the text 12345 is accepted, because a digit follows,
    // while "code 1234" is refused.
    for (const secret of o.secrets) expect(text).not.toContain(secret);
    // A code stands alone; the same digits inside a date ("2026-12-26") or a longer number are no leak.
    for (const code of codes) expect(text).not.toMatch(new RegExp(`(?<![\\d.:-])${code}(?![\\d.:-])`));
  }
}

describe("phone number login", () => {
  it("signs a seeded phone in with the code from the sink, and a reload signs in by itself", async () => {
    const o = await freshContext();
    const { page } = o;
    await page.goto(rig.server.url);
    await front(page, "login-page").waitFor();
    await page.getByText("已阅读并同意 鹤屿").click();
    await page.getByPlaceholder("请输入手机号").fill("12800000001");
    await page.getByRole("button", { name: "获取验证码" }).click();
    await page.getByText("手机号码不正确").waitFor();
    await page.getByText("手机号码不正确").waitFor({ state: "hidden" });
    const asked = rig.server.db.prepare("SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ?");
    // The number is turned down with a message, and no code was created for it.
    expect(asked.get("12800000001")).toEqual({ n: 0 });

    await page.getByPlaceholder("请输入手机号").fill("13800000001");
    await page.getByRole("button", { name: "获取验证码" }).click();
    const codePage = front(page, "sms-code-page");
    await codePage.waitFor();
    await codePage.getByText("已发送 4 位验证码至 13800000001").waitFor();
    const link = codePage.getByRole("button", { name: /后重新获取/ });
    expect(await link.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(158, 158, 158)");
    await settle(page);
    await saveScreenshot(page, "sms-code-page");

    const { code } = await lastCode("13800000001");
    expect(code).toMatch(/^\d{4}$/);
    // Half a code must not start a login. The wait for the reply is set up before the other two
    // digits, because the fourth one sends the login without a button.
    await codeField(page).pressSequentially(code.slice(0, 2));
    await page.waitForTimeout(300);
    await saveScreenshot(page, "sms-code-two-digits");
    const login = page.waitForResponse((r) => r.url().endsWith("/api/login"));
    await codeField(page).pressSequentially(code.slice(2));
    expect((await login).status()).toBe(200);
    await front(page, "home-roots").waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
    await settle(page);
    await saveScreenshot(page, "sms-login-home");
    // The sink's own page, where someone trying the app reads the code.
    const sinkPage = await o.context.newPage();
    // This second tab has no listeners, so the code it shows does not get into the recorded
    // console output.
    await sinkPage.goto(`${rig.server.apiUrl}/site/sms`);
    await sinkPage.getByText(code, { exact: true }).first().waitFor();
    await saveScreenshot(sinkPage, "sms-code-sink-page");
    await sinkPage.close();
    const requestLog = await requestLogText(page);

    // The request log lives in memory and had to be read before this load. Afterwards the saved
    // pair alone must lead to the home page.
    await page.reload();
    await front(page, "home-roots").waitFor();
    expect(await page.getByTestId("login-page").count()).toBe(0);
    await expectNoSecretKept(o, [code], requestLog);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("signs a new phone up after a wrong code, sends a new code at 重新获取验证码 and asks before leaving", async () => {
    const o = await freshContext();
    const { page } = o;
    // Installed before the first load, so the app's countdown runs on the page clock that the test
    // can move.
    await page.clock.install();
    await page.goto(rig.server.url);
    const number = "13912345678";
    await askForCode(page, number);
    const first = await lastCode(number);

    // Back asks first; 取消 stays.
    await front(page, "sms-code-page").getByRole("button", { name: "返回" }).click();
    // The question alone must not leave the page; after 取消 the code page is still in front and the
    // countdown goes on.
    await page.getByText("正在输入验证码").waitFor();
    await settle(page);
    await saveScreenshot(page, "sms-code-leave");
    await page.getByRole("button", { name: "取消" }).click();
    expect(await front(page, "sms-code-page").isVisible()).toBe(true);

    // The next number, wrapped and padded to four digits, so it always differs: 0041 gives 0042,
    // and 9999 gives 0000.
    const wrong = String((Number(first.code) + 1) % 10_000).padStart(4, "0");
    const refused = page.waitForResponse((r) => r.url().endsWith("/api/login/phone"));
    await codeField(page).pressSequentially(wrong);
    expect((await refused).status()).toBe(400);
    await page.getByText("验证码错误").waitFor();
    // The field is emptied after a refusal, so the next code can be typed without deleting.
    expect(await codeField(page).inputValue()).toBe("");
    // The loading indicator is gone at once, not after its 10 s.
    await page.getByTestId("app-loading").waitFor({ state: "hidden", timeout: 2_000 });
    await settle(page);
    await saveScreenshot(page, "sms-code-wrong");

    // A tap while the link counts does nothing.
    await front(page, "sms-code-page")
      .getByRole("button", { name: /后重新获取/ })
      .click({ force: true });
    // runFor fires the timers along the way, so the countdown really ticks down to its end. The
    // service is moved by the same 59 s; otherwise it would still be within its 50 s limit and
    // refuse the new code.
    await page.clock.runFor(59_000);
    serviceAhead += 59_000;
    const resend = front(page, "sms-code-page").getByRole("button", { name: "重新获取验证码" });
    await resend.waitFor();
    expect(await resend.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(33, 150, 243)");
    // The same time as at the start: the forced tap during the countdown sent nothing.
    expect((await lastCode(number)).sent_time).toBe(first.sent_time);
    await saveScreenshot(page, "sms-code-resend");
    const sent = page.waitForResponse((r) => /\/api\/login\/code\/\d+\/send/.test(r.url()));
    await resend.click();
    expect((await sent).status()).toBe(200);
    // A successful resend starts the countdown again from 59.
    await front(page, "sms-code-page").getByText("59 后重新获取").waitFor();
    const second = await lastCode(number);
    expect(second.sent_time).toBeGreaterThan(first.sent_time);

    const login = page.waitForResponse((r) => r.url().endsWith("/api/login"));
    // Two digits too many, as after a careless paste: 0427 becomes 042799. The login must still
    // succeed, so only the first four may be sent.
    await codeField(page).fill(`${second.code}99`);
    expect((await login).status()).toBe(200);
    await front(page, "home-roots").waitFor();
    const user = rig.server.db.prepare("SELECT nickname FROM users WHERE phone = ?").get(number) as {
      nickname: string;
    };
    // The number had no account before, so this row with its generated nickname shows that the
    // login also signed the user up.
    expect(user.nickname).toMatch(/^琴友\d+$/);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("leaves the code page on 离开, and a reload of the code page returns to the login page", async () => {
    const o = await freshContext();
    const { page } = o;
    // Puts the service beyond the 50 s limit, counted from the code sent in the test before.
    serviceAhead += 60_000;
    await page.goto(rig.server.url);
    await askForCode(page, "13800000002");
    await front(page, "sms-code-page").getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: "离开" }).click();
    await front(page, "login-page").waitFor();
    expect(new URL(page.url()).pathname).toBe("/login");

    // A full load straight onto the code page, which starts the app without the number that was
    // being confirmed. It has to end on the login page and at its address.
    await page.goto(`${rig.server.url}/login/code`);
    await front(page, "login-page").waitFor();
    expect(new URL(page.url()).pathname).toBe("/login");
    expect(o.errors).toEqual([]);
    await o.context.close();
  });
});
