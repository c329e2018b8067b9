/*
 * Drives the video grid and the video page in a browser, and checks the results both on screen and
 * in the server's database. videoGrid logs in, loads the grid and hands back the page with a
 * growing list of requested URLs. The long test is one chain of steps in which views, likes,
 * shares and a deletion build on each other, so their order matters. The second test uses a wide
 * viewport and another video, on the same rig.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(() => rig?.close());

type TestHook = {
  __velunTest: {
    loginWithPassword(username: string, password: string): Promise<boolean>;
    stores: { appStateStore: { getSnapshot(): { uid: number } } };
  };
};

/** Signed in as the first seeded user (a real password login), on the video grid. */
async function videoGrid(viewport?: { width: number; height: number }) {
  const opened = await openPage(rig, "/", viewport);
  const requests: string[] = [];
  // The listener is attached once openPage has returned, so the list starts there. It keeps
  // filling after videoGrid returns, which lets a test search it at its end.
  opened.page.on("request", (r) => requests.push(r.url()));
  await opened.page.getByTestId("login-page").waitFor();
  const ok = await opened.page.evaluate(
    ([u, p]) => (window as unknown as TestHook).__velunTest.loginWithPassword(u, p),
    [seedUsers[0].phone, seedPassword()] as const,
  );
  expect(ok).toBe(true);
  // This loads the document anew instead of moving inside the app, so the signed-in state has to
  // come back by itself. The poll on uid waits for that.
  await opened.page.goto(`${rig.server.url}/videos`);
  await expect
    .poll(() =>
      opened.page.evaluate(
        () => (window as unknown as TestHook).__velunTest.stores.appStateStore.getSnapshot().uid,
      ),
    )
    .toBe(seedUsers[0].id);
  await opened.page.getByTestId("video-tile").first().waitFor();
  return { ...opened, requests };
}

/**
 * Position in seconds of the first video element in the document, or 0 while there is none, so a
 * poll can start before the player exists.
 */
const playing = (page: import("playwright-core").Page) =>
  page.evaluate(() => document.querySelector("video")?.currentTime ?? 0);

/**
 * Queries the database on each call, so polling it sees changes the server makes meanwhile. The
 * cast only describes the selected columns and checks nothing.
 */
const dbRow = (key: string) =>
  rig.server.db.prepare("SELECT status, shares, views FROM videos WHERE key = ?").get(key) as {
    status: string;
    shares: number;
    views: number;
  };

/**
 * Holds the mouse down for 700 ms near the top of the element. The box is measured in the
 * viewport, so the caller scrolls the element into view first. A box at x 10, y 300 with width 200
 * is pressed at (110, 320).
 */
async function longPress(page: import("playwright-core").Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  // boundingBox gives null for an element that is not visible; the error then names the selector.
  if (!box) throw new Error(`no ${selector}`);
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe("video list and video page", () => {
  it("grid, playing, favourite and like, share, comments, more videos and deleting one's own video", async () => {
    const { page, errors, context, requests } = await videoGrid();
    const tiles = page.getByTestId("video-tile");
    await expect.poll(() => tiles.count()).toBe(4);
    // 万 is ten thousand, so the tile shows a count of about 12,300 in short form.
    expect(await tiles.first().textContent()).toContain("1.23 万");
    await page.waitForTimeout(400);
    await saveScreenshot(page, "video-list");

    // A tile asks for the stream address and plays it; the page opens with the record.
    const viewsBefore = dbRow("v-colours-22s").views;
    await page.locator('[data-testid="video-tile"][data-key="v-colours-22s"]').click();
    await page.locator('[data-testid="video-page"]:not(.ion-page-invisible)').waitFor({ timeout: 3000 });
    await expect.poll(() => playing(page), { timeout: 5000 }).toBeGreaterThan(0.3);
    await expect.poll(() => page.getByTestId("video-title").textContent()).toBe("流水 · 泛音段落示范");
    // Read once, without a poll: the view has to be counted by the time the video plays and its
    // title shows. Exactly one is expected for one opening.
    expect(dbRow("v-colours-22s").views).toBe(viewsBefore + 1);
    await page.getByTestId("video-item").first().waitFor();
    await saveScreenshot(page, "video-page");

    // Favourite and like: the buttons turn at once, the counts follow the record read again.
    await page.getByRole("button", { name: "收藏" }).click();
    await page.getByRole("button", { name: "点赞" }).click();
    await expect
      .poll(() => page.getByRole("button", { name: "收藏" }).getAttribute("aria-pressed"))
      .toBe("true");
    // The text of the button is the count alone, while its accessible name still finds it.
    await expect
      .poll(() => page.getByRole("button", { name: "收藏" }).textContent(), { timeout: 3000 })
      .toBe("1");
    await expect
      .poll(() => page.getByRole("button", { name: "点赞" }).textContent(), { timeout: 3000 })
      .toBe("1");
    await page.waitForTimeout(300);
    await saveScreenshot(page, "video-page-liked");

    // Share: the share is counted once the share is over, whatever the user chose.
    await page.getByRole("button", { name: "分享" }).click();
    await page.waitForTimeout(500);
    await saveScreenshot(page, "video-page-share");
    // Escape leaves the share without choosing a target, and the count must rise to 1 all the
    // same.
    await page.keyboard.press("Escape");
    await expect.poll(() => dbRow("v-colours-22s").shares, { timeout: 5000 }).toBe(1);

    // The comment tab with the bar over its bottom edge.
    await page.getByRole("tab", { name: "评论 12" }).click();
    await page.getByTestId("comment-bar").waitFor();
    // Service texts show as text, markup included.
    await page.getByText("<b>好</b> 示范 👍").first().waitFor();
    await saveScreenshot(page, "video-page-comments");
    // The more-videos entries used next are on this tab.
    await page.getByRole("tab", { name: "简介" }).click();

    // A more-videos entry replaces the page; back returns to the grid.
    await page.locator('[data-testid="video-item"][data-key="v-portrait-10s"]').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/videos/v-portrait-10s");
    await expect
      .poll(() =>
        page
          .locator('[data-testid="video-page"]:not(.ion-page-hidden) [data-testid="video-title"]')
          .last()
          .textContent(),
      )
      .toContain("竖屏练习");
    await page.waitForTimeout(500);
    await saveScreenshot(page, "video-page-portrait-video");
    // A single step back must reach the grid. Had the entry been pushed on top instead of
    // replacing the page, this would land on the first video.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/videos");

    // Long press on one's own video: "删除", confirmed, and the service marks it deleted.
    await page.locator('[data-testid="video-tile"][data-key="v-colours-22s"]').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/videos/v-colours-22s");
    // Kept as a selector string because longPress takes one. The part about hidden pages leaves
    // out video pages that Ionic still holds in the DOM.
    const own =
      '[data-testid="video-page"]:not(.ion-page-hidden) [data-testid="video-item"][data-key="v-own-lesson"]';
    await page.locator(own).last().scrollIntoViewIfNeeded();
    // "nth=-1" is the string form of last(), so the press hits the same element that was just
    // scrolled into view.
    await longPress(page, `${own} >> nth=-1`);
    await page.getByTestId("video-item-actions").waitFor();
    await saveScreenshot(page, "video-item-actions");
    await page.getByTestId("video-item-actions").getByText("删除").click();
    await page.getByText("确定删除 松风 · 第一课 坐姿与手型 吗?").waitFor();
    await saveScreenshot(page, "video-item-delete-confirm");
    // Limited to the alert, since the action menu had an entry with the same text.
    await page.locator("ion-alert button", { hasText: "删除" }).click();
    await page.getByText("删除成功").waitFor();
    // The row stays in the table and only its status changes, which is why dbRow still finds it.
    expect(dbRow("v-own-lesson").status).toBe("deleted");

    // Nothing the run asked for carried a sign-in token.
    const tokens = (rig.server.db.prepare("SELECT token FROM sessions").all() as { token: string }[]).map(
      (row) => row.token,
    );
    // Shows that the list did catch the stream requests, so the token search below has the
    // relevant URLs to look through.
    expect(requests.some((url) => url.includes("/stream?expires="))).toBe(true);
    expect(requests.filter((url) => tokens.some((t) => url.includes(t)))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a wide screen lays the video page out in two columns", async () => {
    const { page, errors, context } = await videoGrid({ width: 844, height: 390 });
    // The grid keeps to 450 px however wide the screen.
    expect((await page.getByTestId("VIDEO_LIST").boundingBox())?.width).toBeLessThanOrEqual(450);
    await saveScreenshot(page, "video-list-landscape");
    await page.locator('[data-testid="video-tile"][data-key="v-short"]').click();
    await page.getByTestId("video-page-columns").waitFor();
    await expect.poll(() => playing(page), { timeout: 10_000 }).toBeGreaterThan(0.1);
    // Unlike in the narrow layout above, the comment bar and the more-videos entries are both
    // expected here without choosing a tab.
    await page.getByTestId("comment-bar").waitFor();
    await page.getByTestId("video-item").first().waitFor();
    await page.waitForTimeout(400);
    await saveScreenshot(page, "video-page-landscape");
    expect(errors).toEqual([]);
    await context.close();
  });
});
