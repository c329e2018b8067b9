/*
 * Follows a score from its card to the details page and on to the score itself, as a signed-in
 * user and as a guest. Signed-in tests log in through the page hook and then reload at the wanted
 * address; the guest moves inside the app, since a reload would lose that state. Faults set over
 * HTTP make the server slow or failing at chosen moments. The tests share one server and their
 * order matters: the first lists `meihua` among its five cards, and the second deletes it.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(() => rig?.close());

type TestHook = { __velunTest: { loginWithPassword(user: string, password: string): Promise<boolean> } };

/** Signs 10001 in for real (the pair is saved), then starts the app again at `path`. */
async function signedInAt(path: string) {
  const opened = await openPage(rig, "/");
  const { page } = opened;
  await page.getByTestId("login-page").waitFor();
  const user = seedUsers[0];
  const ok = await page.evaluate(
    ([name, password]) => (window as unknown as TestHook).__velunTest.loginWithPassword(name, password),
    [user.phone, seedPassword()] as const,
  );
  expect(ok).toBe(true);
  // Gives the saved login time to be written, because the `goto` below throws away the running
  // page.
  await page.waitForTimeout(300);
  await page.goto(`${rig.server.url}${path}`);
  return opened;
}

/** The page in front: Ionic keeps the pages below in the document, hidden. */
const front = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"].ion-page:not(.ion-page-hidden)`).last();

/** Lets a page transition and the first load settle before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(700);

/** Moves within the app without reloading it (a guest's state lives only in memory). */
async function goInApp(page: Page, path: string) {
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
  // the router to notice.
  await page.evaluate((p) => {
    window.history.pushState({}, "", p);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

/**
 * Builds the locator anew on each call, so it can be polled across a reload. The result is the
 * text "true" or "false", not a boolean.
 */
const favoritePressed = (page: Page) =>
  front(page, "score-details-page").getByTestId("favorite-button").getAttribute("aria-pressed");

describe("score cards and the score details page at 390 x 844", () => {
  it("opens a score from its card, favourites it across a reload and follows the clone origin", async () => {
    const opened = await signedInAt(
      "/test-pages/score-cards?keys=xianwengcao,xianwengcao-lx,jieshidiao,meihua,pingsha",
    );
    const { page, context, errors } = opened;
    await page.getByTestId("score-card").first().waitFor();
    await expect.poll(() => page.getByTestId("score-card").count()).toBe(5);
    await settle(page);
    await saveScreenshot(page, "score-cards");

    // Chosen by key, since a title such as 仙翁操 is also part of the clone's title.
    await page.locator('[data-testid="score-card"][data-key="xianwengcao-lx"]').click();
    const details = front(page, "score-details-page");
    await details.getByTestId("details-header").waitFor();
    expect(await details.getByTestId("details-title").textContent()).toBe("仙翁操（练习）");
    expect(await details.getByTestId("details-header").textContent()).toContain("流水 @ 流水");
    expect(await details.getByTestId("details-clone-origin").textContent()).toBe(
      "克隆自《仙翁操》@ 松风琴友",
    );

    // Proves the starting state, so the "true" after the click is a real change.
    expect(await favoritePressed(page)).toBe("false");
    // Set up before the click, so a fast answer is not missed.
    const post = page.waitForResponse((r) => r.url().endsWith("/favorite/1"));
    await details.getByTestId("favorite-button").click();
    expect((await post).status()).toBe(200);
    await expect.poll(() => favoritePressed(page)).toBe("true");
    // The automatic sign-in of the reload answers late: the page loads first, then again once signed in.
    await fetch(`${rig.server.apiUrl}/__test/faults`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ route: "POST /login", delay_ms: 1500 }),
    });
    await page.reload();
    await front(page, "score-details-page").getByTestId("details-header").waitFor();
    // The login is held back 1.5 s and the second load comes after it, which is more than the
    // poll's default second. The first load, made without a user, may still show "false".
    await expect.poll(() => favoritePressed(page), { timeout: 6000 }).toBe("true");
    expect(await front(page, "score-details-page").getByTestId("details-favorite-count").textContent()).toBe(
      "1",
    );
    await settle(page);
    await saveScreenshot(page, "score-details-clone");

    await front(page, "score-details-page").getByTestId("details-clone-origin").click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/scores/3801");
    // Polled because the clone's page can still be the one in front while the original slides in.
    await expect
      .poll(() => front(page, "score-details-page").getByTestId("details-title").textContent())
      .toBe("仙翁操");
    // The details reload of the tap fails while the score page opens: its dialog must not close that page.
    await fetch(`${rig.server.apiUrl}/__test/faults`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ route: "GET /scores/:key", status: 404, msg: "琴谱不存在" }),
    });
    await front(page, "score-details-page").getByTestId("score-open-button").click();
    await page.getByTestId("score-page").waitFor();
    // The score must be drawn although the details request fails, so lines are counted before the
    // dialog is answered.
    await expect.poll(() => page.getByTestId("score-line").count()).toBeGreaterThan(2);
    await page.getByText("未找到该琴谱").waitFor();
    await page.getByRole("button", { name: "确定" }).click();
    // That nothing happens can't be waited for, so a late close gets half a second to show itself
    // before the address is checked.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toMatch(/^\/score-page\//);
    // The fault set above causes a 404 on purpose, so errors that mention it are left out; others
    // still fail the test.
    expect(errors.filter((e) => !e.includes("404"))).toEqual([]);
    await context.close();
  });

  it("ends a page whose score is not found, and deletes the user's own score from its menu", async () => {
    const { page, context } = await signedInAt("/scores/no-such-score");
    await page.getByText("未找到该琴谱").waitFor();
    await settle(page);
    await saveScreenshot(page, "score-details-not-found");
    await page.getByRole("button", { name: "确定" }).click();
    // The page was opened by address with no page of the app beneath it, so ending it leads to
    // home.
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");

    await page.goto(`${rig.server.url}/scores/meihua`);
    const details = front(page, "score-details-page");
    await details.getByTestId("details-header").waitFor();
    // A remark without its heading: "泛音三段" shows alone.
    expect(await details.textContent()).toContain("泛音三段");
    await settle(page);
    await saveScreenshot(page, "score-details-own");
    await details.getByTestId("details-menu").click();
    // The popover is filled and shown after the click, so its first entry is awaited before the
    // picture is taken.
    await page.locator("ion-popover ion-item").first().waitFor();
    await settle(page);
    await saveScreenshot(page, "score-details-menu");
    await page.locator("ion-popover ion-item", { hasText: "删除" }).click();
    await page.getByText("确定删除当前乐谱吗?").waitFor();
    await settle(page);
    await saveScreenshot(page, "score-details-delete-dialog");
    // Matches on the method alone; it must be waiting before the confirming click sends the
    // request.
    const deleted = page.waitForResponse((r) => r.request().method() === "DELETE");
    await page.locator("ion-alert button", { hasText: "删除" }).click();
    expect((await deleted).status()).toBe(200);
    await expect.poll(() => new URL(page.url()).pathname).not.toBe("/scores/meihua");
    // Leaving the page does not prove the score is gone, so the server is asked directly.
    const after = await fetch(`${rig.server.apiUrl}/scores/meihua`);
    expect(after.status).toBe(404);
    await context.close();
  });

  it("lets a guest open cards until the allowance is spent, then asks to log in", async () => {
    const { page, context } = await openPage(rig, "/");
    await page.getByTestId("login-page").waitFor();
    // The agreement is ticked before the guest button is pressed, as a new user would have to do.
    await page.getByText("已阅读并同意 鹤屿").click();
    await page.getByRole("button", { name: "游客登录" }).click();
    await page.getByTestId("home-roots").waitFor();
    await goInApp(page, "/test-pages/score-cards?keys=xianwengcao,qiufengci");
    const card = front(page, "score-cards-page").locator('[data-testid="score-card"][data-key="qiufengci"]');
    await card.waitFor();
    // Seven rounds on the same card use up the allowance, so repeat views of one score count.
    // Waiting for the header makes sure each view has loaded before going back.
    for (let view = 0; view < 7; view++) {
      await card.click();
      await front(page, "score-details-page").getByTestId("details-header").waitFor();
      if (view === 0) {
        await settle(page);
        await saveScreenshot(page, "score-details-guest-first");
      }
      await page.goBack();
      await front(page, "score-cards-page").waitFor();
    }
    // The eighth view: the card still opens the details page, and the limit appears when the score
    // itself is opened.
    await card.click();
    const details = front(page, "score-details-page");
    await details.getByTestId("score-open-button").click();
    await page.getByText("游客只能查看 7 次").waitFor();
    // `isVisible` does not wait; it can be asked directly because the line above has already
    // waited for the dialog.
    expect(await page.getByText("请登录后查看更多").isVisible()).toBe(true);
    await settle(page);
    await saveScreenshot(page, "score-details-guest-gate");
    // Limited to the alert so that no other 登录 button on the page is matched.
    await page.locator("ion-alert button", { hasText: "登录" }).click();
    await page.getByTestId("login-page").waitFor();
    await context.close();
  });
});
