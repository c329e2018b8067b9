/*
 * Drives the signed-in user's own tab and the message centre in a browser, against a server that
 * is started once for both tests. Sign-in goes through a test hook on `window`, after which the
 * steps use the page as a user would. A second user acts over plain HTTP, so new messages can
 * arrive while the first user's page stays open. The long test is one journey whose steps lean on
 * each other: the unread count, the read marks and the number of tiles all carry over from earlier
 * steps.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
// If `startRig` throws, `rig` is still undefined when this runs; the `?.` keeps a second error
// from covering the first.
afterAll(() => rig?.close());

/**
 * Describes just the parts of the hook used here. The casts to it are not checked at run time, so
 * a renamed member shows up as a failure inside `evaluate`.
 */
type Hook = {
  __velunTest: {
    loginWithPassword(u: string, p: string): Promise<boolean>;
    signInAs(uid: number): void;
    stores: {
      accountState: { currentUser: unknown; notifyListeners(): void };
      profileStore: { getSnapshot(): { username: string; user_pass: string } };
    };
  };
};

/**
 * A fixed pause for animations. Playwright's `waitFor` returns once an element is visible, which
 * can be in the middle of a page transition and would blur a screenshot.
 */
const settle = (page: Page) => page.waitForTimeout(600);
/** The page in front (Ionic keeps the pages below in the DOM, hidden). */
const front = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
/**
 * There is no hidden-page filter here, so after going back `mine(page).waitFor()` relies on its
 * default state, visible.
 */
const mine = (page: Page) => page.getByTestId("mine-tab");

async function signIn(page: Page, uid: number) {
  const user = seedUsers.find((u) => u.id === uid);
  await page.getByTestId("login-page").waitFor();
  // The callback is sent to the browser as source and cannot see `seedUsers` or `seedPassword`, so
  // both values travel as an argument. `as const` keeps them a pair for the destructuring.
  const ok = await page.evaluate(
    ([u, p]) => (window as unknown as Hook).__velunTest.loginWithPassword(u, p),
    [user?.phone ?? "", seedPassword()] as const,
  );
  expect(ok).toBe(true);
  await page.evaluate((id) => (window as unknown as Hook).__velunTest.signInAs(id), uid);
  await page.getByTestId("home-roots").waitFor();
}

/** The service as another user's phone would use it. */
async function asUser(uid: number) {
  // Logs in once and keeps the token in the closure; the returned function sends each call with
  // it, leaving the browser's own session untouched.
  const user = seedUsers.find((u) => u.id === uid);
  const login = await fetch(`${rig.server.apiUrl}/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: user?.phone, password: seedPassword() }),
  });
  const { token } = (await login.json()) as { token: string };
  return async (method: string, path: string, body?: unknown) => {
    const reply = await fetch(`${rig.server.apiUrl}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Checked inside the helper, so a refused follow or comment fails here and not later as a
    // puzzling tile count.
    expect(reply.status).toBe(200);
  };
}

/** Pulls the list in front down far enough to refresh, as a finger would. */
async function pullDown(page: Page, list: ReturnType<Page["locator"]>) {
  // Playwright gives null for an element that is not visible; the box is in viewport pixels, which
  // is what the mouse calls expect.
  const box = await list.boundingBox();
  if (!box) throw new Error("no list to pull");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Fourteen moves, from 40 to 300 in steps of 20, drag the list down 260 px. A single jump would
  // give a gesture handler no path to follow.
  for (let y = 40; y <= 300; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

const tiles = (page: Page) => front(page, "messages-page").getByTestId("message-tile");

describe("the 我的 tab and the message centre", () => {
  it("badge, messages marked read, links, new messages on a pull, fans, update, sign-out", async () => {
    const { page, context, errors } = await openPage(rig, "/");
    await signIn(page, 10001);
    await page.getByRole("navigation", { name: "主页标签" }).getByRole("button", { name: /我的/ }).click();
    await mine(page).getByTestId("mine-nickname").filter({ hasText: "松风琴友" }).waitFor();
    // Polled because the count may be drawn after the nickname. The same 3 is expected below as
    // the number of read calls.
    await expect.poll(() => mine(page).getByTestId("mine-badge").textContent()).toBe("3");
    await settle(page);
    await saveScreenshot(page, "mine-signed-in");

    // The message centre: every kind, the three unread reported read.
    const marks: string[] = [];
    // Registered before the message centre is opened, or early answers would be missed. A 200 from
    // `/api/messages/12/read` is counted; the list request `/api/messages` does not match the
    // pattern.
    page.on("response", (r) => {
      if (/\/api\/messages\/\d+\/read$/.test(r.url()) && r.status() === 200) marks.push(r.url());
    });
    await mine(page).getByRole("button", { name: "消息" }).click();
    await front(page, "messages-page").waitFor();
    await expect.poll(() => tiles(page).count()).toBe(7);
    // `toEqual` compares the order too, so this pins the sequence of the tiles in the DOM as well
    // as their kinds.
    expect(await tiles(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.kind))).toEqual([
      "reply",
      "notice",
      "system",
      "userMessage",
      "system",
      "system",
      "userMessage",
    ]);
    await expect.poll(() => marks.length).toBe(3);
    // Finding the tags as visible text shows the message is drawn as text. Had it been parsed as
    // HTML, the tags would be gone from the text and this would time out.
    await page.getByText("<b>周末雅集</b><script>alert(1)</script> 欢迎来听琴 🎶").waitFor();
    await settle(page);
    await saveScreenshot(page, "message-centre");
    await tiles(page).last().scrollIntoViewIfNeeded();
    await settle(page);
    await saveScreenshot(page, "message-centre-end");

    // Back: the count is read again and the badge is gone.
    await front(page, "messages-page").getByRole("button", { name: "back" }).click();
    await mine(page).waitFor();
    // `count()` answers at once without waiting, so the poll gives the new count time to arrive
    // and remove the badge.
    await expect.poll(() => mine(page).getByTestId("mine-badge").count()).toBe(0);
    // Still three: going back has not reported a message a second time.
    expect(marks).toHaveLength(3);

    // An app link card opens the score inside the app, though marked for the browser.
    await mine(page).getByRole("button", { name: "消息" }).click();
    await front(page, "messages-page").getByText("去看看《流水练习》").click();
    await front(page, "score-details-page").waitFor();
    expect(new URL(page.url()).pathname).toBe("/scores/liushui");
    await settle(page);
    await front(page, "score-details-page").getByRole("button", { name: "back" }).first().click();
    await front(page, "messages-page").waitFor();

    // 10002 follows 10001 anew and answers 10001's comment; a pull shows both on top.
    const other = await asUser(10002);
    // Status 0 goes first so that the following status 1 is a fresh follow, even if 10002 already
    // followed 10001.
    await other("POST", "/users/10001/attention?status=0");
    await other("POST", "/users/10001/attention?status=1");
    // The reply needs the id of the comment it answers, and the page does not show it, so it is
    // read straight from the server's database. Without such a row `own` is undefined and the next
    // use of `own.id` throws.
    const own = rig.server.db
      .prepare("SELECT id FROM comments WHERE from_uid = 10001 AND to_id = 0 AND key = 'xianwengcao'")
      .get() as { id: number };
    await other("POST", "/comments", {
      type: "score",
      key: "xianwengcao",
      to_id: own.id,
      reply_uid: 0,
      content: "这首我也在练，一起加油！",
    });
    // The pull measures the list once, so the return from the score page must have stopped moving
    // first.
    await settle(page);
    await pullDown(page, front(page, "messages-page").getByTestId("message-list"));
    // The refresh is a request and a render: on a loaded machine more than the poll's default second.
    await expect.poll(() => tiles(page).count(), { timeout: 10_000 }).toBe(9);
    // The comment was posted after the follow, so newest first puts the reply at the top and the
    // follow second.
    const top = tiles(page).first();
    expect(await top.getAttribute("data-kind")).toBe("reply");
    expect(await top.textContent()).toContain("这首我也在练，一起加油！");
    expect(await tiles(page).nth(1).textContent()).toContain("关注了你");
    await settle(page);
    await saveScreenshot(page, "message-centre-pulled");
    await front(page, "messages-page").getByRole("button", { name: "back" }).click();

    // 我的粉丝 → 我的粉丝列表 → a row → that user's page.
    await mine(page)
      .getByRole("button", { name: /我的粉丝/ })
      .click();
    const fans = front(page, "follow-list-page");
    await fans.getByText("我的粉丝列表").waitFor();
    await fans.getByTestId("follow-row").filter({ hasText: "流水" }).waitFor();
    await settle(page);
    await saveScreenshot(page, "mine-fans");
    await fans.getByTestId("follow-row").filter({ hasText: "流水" }).click();
    // `data-user` is part of the selector, so the page of some other user would not satisfy the
    // wait.
    await page.locator('[data-testid="user-page"][data-user="10002"]:not(.ion-page-hidden)').waitFor();
    expect(new URL(page.url()).pathname).toBe("/users/10002");
    // Two steps back: from the user's page to the fan list, then from the list to the tab.
    await page.goBack();
    await page.goBack();
    await mine(page).waitFor();

    // 关于: the about page's link rows are settings rows too.
    await mine(page).getByRole("button", { name: "关于" }).click();
    await front(page, "about-page").getByText("用户协议").waitFor();
    await settle(page);
    await saveScreenshot(page, "mine-about");
    await front(page, "about-page").getByRole("button", { name: "back" }).click();
    await mine(page).waitFor();

    // 我的乐谱 moves to the content tab.
    await mine(page)
      .getByRole("button", { name: /我的乐谱/ })
      .click();
    await expect.poll(() => page.getByTestId("content-tab").isVisible()).toBe(true);
    await page.getByRole("navigation", { name: "主页标签" }).getByRole("button", { name: /我的/ }).click();
    await mine(page).waitFor({ state: "visible" });

    // 版本更新 with no update: the dialog says so.
    await mine(page)
      .getByRole("button", { name: /版本更新/ })
      .click();
    await page.getByTestId("update-sheet").getByText("已是最新版").waitFor();
    await settle(page);
    await saveScreenshot(page, "mine-no-update");
    await page.getByRole("button", { name: "✕ 关闭" }).click();
    // Waits until the sheet has left the DOM, since one that is still closing could catch the next
    // click.
    await page.getByTestId("update-sheet").waitFor({ state: "detached" });

    // Sign-out asks, then lands on the phone form, and a reload stays there.
    await mine(page).getByRole("button", { name: "退出登录" }).click();
    await page.getByText("您确定退出当前账号吗?").waitFor();
    await settle(page);
    await saveScreenshot(page, "mine-logout-dialog");
    // Names match by substring unless `exact` is set, and 退出 is also part of 退出登录. The dialog
    // scope and the exact name together pick the confirming button.
    await page.getByRole("alertdialog").getByRole("button", { name: "退出", exact: true }).click();
    await front(page, "login-page").getByPlaceholder("请输入手机号").waitFor();
    // The reload drops what is held in memory, so a saved login that had survived the sign-out
    // would show itself here.
    await page.reload();
    await front(page, "login-page").getByPlaceholder("请输入手机号").waitFor();
    expect(await page.getByRole("button", { name: "登录其它账号" }).count()).toBe(0);
    const saved = await page.evaluate(() =>
      (window as unknown as Hook).__velunTest.stores.profileStore.getSnapshot(),
    );
    // `toMatchObject` ignores the other fields of the snapshot; just the name and the password
    // must be empty.
    expect(saved).toMatchObject({ username: "", user_pass: "" });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the tab without a loaded user shows only 点击登录", async () => {
    const { page, context, errors } = await openPage(rig, "/");
    await signIn(page, 10003);
    await page.getByRole("navigation", { name: "主页标签" }).getByRole("button", { name: /我的/ }).click();
    await mine(page).getByTestId("mine-nickname").waitFor();
    // Swaps in a copy of the user with id 0 and no name, then notifies the listeners so the tab
    // draws the changed state. This reaches the signed-out look without going through the sign-out
    // dialog.
    await page.evaluate(() => {
      const { accountState } = (window as unknown as Hook).__velunTest.stores;
      accountState.currentUser = { ...(accountState.currentUser as object), id: 0, user_name: "" };
      accountState.notifyListeners();
    });
    await mine(page).getByRole("button", { name: "点击登录" }).waitFor();
    await settle(page);
    await saveScreenshot(page, "mine-signed-out");
    await mine(page).getByRole("button", { name: "点击登录" }).click();
    await front(page, "login-page").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
