import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { ensureScoreKeysForTests } from "../server/testScoreKeys.ts";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
  ensureScoreKeysForTests(rig.server.db);
});
afterAll(() => rig?.close());

type Hook = {
  __velunTest: {
    loginWithPassword(u: string, p: string): Promise<boolean>;
    stores: { accountState: { isGuest: boolean } };
  };
  __toasts: string[];
};

const settle = (page: Page, ms = 600) => page.waitForTimeout(ms);
const front = (page: Page) => page.locator('[data-testid="score-details-page"]:not(.ion-page-hidden)');

/** Records the message of every toast the app shows, in order. */
async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Hook;
    w.__toasts = [];
    // Ionic moves a toast to the app's root after it is added: count each element once.
    const seen = new WeakSet<Node>();
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.tagName === "ION-TOAST" && !seen.has(node)) {
            seen.add(node);
            setTimeout(() => w.__toasts.push(String((node as unknown as { message: string }).message)), 0);
          }
    }).observe(document.body, { childList: true, subtree: true });
  });
}
/** Resolves once no toast with `message` is on screen. */
const warningGone = (page: Page, message: string) =>
  page.waitForFunction(
    (m) =>
      [...document.querySelectorAll("ion-toast")].every(
        (t) => (t as unknown as { message: string }).message !== m,
      ),
    message,
    { timeout: 10_000 },
  );
const toasts = (page: Page) => page.evaluate(() => (window as unknown as Hook).__toasts);

/** Counts the comment requests the page sends, by method and path. */
function countRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/api/comments") && r.method() !== "GET") sent.push(`${r.method()} ${path}`);
  });
  return sent;
}

/** Signs a seeded user in and opens the details page of `key` as a score card would. */
async function openDetailsAs(index: number, key: string) {
  const opened = await openPage(rig, "/");
  const { page } = opened;
  await page.locator('[data-testid="login-page"]').waitFor();
  const user = seedUsers[index];
  expect(
    await page.evaluate(([u, p]) => (window as unknown as Hook).__velunTest.loginWithPassword(u, p), [
      user.phone,
      seedPassword(),
    ] as const),
  ).toBe(true);
  await settle(page, 300);
  // Through the start-up to home, then into the details page.
  await page.goto(rig.server.url);
  await page.locator('[data-testid="home-roots"]').waitFor();
  // "我的" reloads the user's record, whose options say whether comments are switched off.
  const record = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/users/${user.id}`);
  await page.getByRole("navigation", { name: "主页标签" }).getByRole("button", { name: /我的/ }).click();
  expect((await record).status()).toBe(200);
  await page.evaluate((path) => {
    window.history.pushState({}, "", path);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, `/scores/${key}`);
  return opened;
}

describe("comments on a score's details page", () => {
  it("offers neither the comments nor a comment field to a user whose comments are switched off", async () => {
    const { page, errors, context } = await openDetailsAs(4, "qiufengci");
    const details = front(page);
    await details.getByText("喜欢点个收藏吧").waitFor();
    expect(await details.getByTestId("comment-tile").count()).toBe(0);
    expect(await details.getByText("添加评论...").count()).toBe(0);
    await settle(page);
    await saveScreenshot(page, "comments-bar-switched-off");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("lists threads, replies in the sheet, writes, warns, likes once, deletes own, and stops a guest", async () => {
    const { page, errors, context } = await openDetailsAs(0, "xianwengcao");
    const details = front(page);
    await details.getByTestId("comment-tile").first().waitFor();
    await recordToasts(page);
    const sent = countRequests(page);

    // Threads of 5 and 3 replies: three lines each, "查看全部" only for five; markup shows as text.
    const tiles = details.getByTestId("comment-tile");
    expect(await tiles.count()).toBe(5);
    const five = tiles.filter({ hasText: "初学者请问" });
    const three = tiles.filter({ hasText: "指法标得很清楚" });
    expect(await five.getByTestId("comment-reply-line").count()).toBe(3);
    expect(await five.getByText("查看全部 5 条回复").isVisible()).toBe(true);
    expect(await three.getByText(/查看全部/).count()).toBe(0);
    expect(await details.getByText("<b>好谱</b><script>alert(1)</script> 🎶🍵").isVisible()).toBe(true);
    await saveScreenshot(page, "comments-list");
    await details.getByTestId("comment-bar").scrollIntoViewIfNeeded();
    await saveScreenshot(page, "comments-bar");

    // The reply sheet: all five replies; answering a reply of 流水 shows "@ 流水" and the new reply appears.
    await five.getByTestId("comment-replies").click();
    const sheet = page.getByTestId("details-reply");
    await sheet.getByTestId("comment-tile").nth(4).waitFor();
    expect(await sheet.getByTestId("comment-tile").count()).toBe(5);
    expect(await sheet.getByText(/查看全部/).count()).toBe(0);
    await settle(page);
    await saveScreenshot(page, "comments-reply-sheet");
    await sheet.getByText("谢谢！我先从散音练起。").click();
    const input = page.getByTestId("comment-input");
    await input.getByText("@ 流水").waitFor();
    await page.getByTestId("comment-input-field").fill("一起练，一起进步");
    await settle(page, 400);
    await saveScreenshot(page, "comments-input-reply");
    await input.getByRole("button", { name: "发送" }).click();
    await sheet.getByText("一起练，一起进步").waitFor();
    expect(await toasts(page)).toContain("评论成功");
    // The input sheet has closed; a tap above the reply sheet closes that too.
    await page.getByTestId("comment-input").waitFor({ state: "detached" });
    await page.mouse.click(195, 60);
    await sheet.waitFor({ state: "detached" });

    // A listed word warns once while typing and on every "发送", and nothing is sent.
    await details.getByRole("button", { name: "添加评论..." }).click();
    const field = page.getByTestId("comment-input-field");
    await field.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("TEXTAREA");
    await field.pressSequentially("加我qq吧");
    await settle(page, 300);
    await saveScreenshot(page, "comments-input-sheet");
    const sendButton = page.getByTestId("comment-input").getByRole("button", { name: "发送" });
    // A repeated message keeps its toast up rather than stacking a copy, so each tap waits for the last to go.
    for (let tap = 0; tap < 2; tap++) {
      await warningGone(page, '发现敏感词 "qq"');
      await sendButton.click();
    }
    await settle(page, 200);
    const warned = (await toasts(page)).filter((t) => t === '发现敏感词 "qq"');
    expect(warned).toHaveLength(3);
    expect(sent.filter((s) => s === "POST /api/comments")).toHaveLength(1);

    // A new comment from the bar lands on top.
    await field.fill("新的评论：散音要松");
    await sendButton.click();
    await expect.poll(async () => (await toasts(page)).filter((t) => t === "评论成功").length).toBe(2);
    await expect
      .poll(() => tiles.first().getByTestId("comment-header").first().textContent())
      .toContain("新的评论：散音要松");

    // Like +1 once; the second tap sends nothing.
    const like = three.getByTestId("comment-like").first();
    expect(await like.textContent()).toContain("2");
    await like.click();
    await expect.poll(() => like.textContent()).toContain("3");
    await like.click();
    await settle(page, 300);
    expect(sent.filter((s) => s.endsWith("/like"))).toHaveLength(1);

    // Delete one's own comment.
    const own = tiles.filter({ hasText: "自己打的谱" });
    await own.getByLabel("更多").click();
    await page.getByTestId("comment-actions").waitFor();
    await settle(page);
    await saveScreenshot(page, "comments-actions");
    await page.getByTestId("comment-actions").getByRole("button", { name: "删除" }).click();
    await page.getByRole("button", { name: "删除" }).last().click();
    await expect.poll(() => own.count()).toBe(0);
    expect(await toasts(page)).toContain("删除成功");

    // A guest's "添加评论..." asks for the login and opens nothing.
    await page.evaluate(() => {
      (window as unknown as Hook).__velunTest.stores.accountState.isGuest = true;
    });
    await details.getByRole("button", { name: "添加评论..." }).click();
    await page.getByText("相关功能必须登录账户后使用").waitFor();
    expect(await page.getByTestId("comment-input").count()).toBe(0);
    await page.getByRole("button", { name: "取消" }).last().click();

    expect(errors).toEqual([]);
    await context.close();
  });
});
