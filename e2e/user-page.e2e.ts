/*
 * Drives the user pages and the profile editor in a browser, against one rig started for the whole
 * file. Each test opens its own page with openPage, logs in through the `__velunTest` hook on the
 * window and then moves by pushing paths. The server behind the rig is shared, so what one test
 * changes is there for the next: the follow test ends by unfollowing, and the editor test works on
 * a different user, 10004. Locators are built from the user id and skip pages that Ionic keeps
 * hidden.
 */
import { createCanvas } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
// When startRig fails, rig is still undefined here; the optional call keeps the teardown from
// adding a second error to the first.
afterAll(() => rig?.close());

type Hook = {
  __velunTest: {
    loginWithPassword(u: string, p: string): Promise<boolean>;
    signInAs(uid: number): void;
    push(path: string): void;
  };
};

/**
 * A fixed pause for transitions, mostly ahead of screenshots. It checks nothing, so whatever must
 * be true afterwards needs its own wait or expect.
 */
const settle = (page: Page) => page.waitForTimeout(600);
/** The page of a user in front (Ionic keeps the pages below in the DOM, hidden). */
const front = (page: Page, uid: number) =>
  page.locator(`[data-testid="user-page"][data-user="${uid}"]:not(.ion-page-hidden)`);
/** The tab view that shows on a user's page in front. */
const shownHeader = (page: Page, uid: number) =>
  front(page, uid).locator(".user-page__tab-view:not([hidden])");

/**
 * Needs the page to stand on the login page. Logging in and entering the app are two steps:
 * loginWithPassword reports success as a boolean, which is checked first, and only then does
 * signInAs take the user home.
 */
async function signIn(page: Page, uid: number) {
  const user = seedUsers.find((u) => u.id === uid);
  await page.getByTestId("login-page").waitFor();
  // The function runs inside the browser and cannot see variables of the test, so phone and
  // password travel as the argument of evaluate.
  const ok = await page.evaluate(
    ([u, p]) => (window as unknown as Hook).__velunTest.loginWithPassword(u, p),
    [user?.phone ?? "", seedPassword()] as const,
  );
  expect(ok).toBe(true);
  // From the login page home, as the login page does after its own logins.
  await page.evaluate((id) => (window as unknown as Hook).__velunTest.signInAs(id), uid);
  await page.getByTestId("home-roots").waitFor();
}

/**
 * Resolves when the hook's push has returned, not when the new page shows, so callers wait for an
 * element of that page next.
 */
const push = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as Hook).__velunTest.push(p), path);

/** The service refuses the route's next request with a 500. */
async function fault(route: string) {
  // Sent from the test process, not from the page. The route is named by its pattern, such as
  // "POST /users/:id/icon", and the call has to come before the action that makes the request.
  const reply = await fetch(`${rig.server.apiUrl}/__test/faults`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ route, status: 500, msg: "服务器忙" }),
  });
  // Without this check a fault that was not accepted would only surface later, as an unexpected
  // success of the request under test.
  expect(reply.status).toBe(200);
}

/** A 300 x 200 PNG with a few colour fields, so the crop and the avatar show something. */
function fixturePng(): Buffer {
  // The circle has radius 70 around (150, 100), so it spans x 80 to 220 and y 30 to 170 and lies
  // whole inside the middle 200 x 200 square.
  const canvas = createCanvas(300, 200);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#4a90d9";
  ctx.fillRect(0, 0, 300, 200);
  ctx.fillStyle = "#f5c542";
  ctx.beginPath();
  ctx.arc(150, 100, 70, 0, Math.PI * 2);
  ctx.fill();
  return canvas.encodeSync("png");
}

describe("user pages", () => {
  it("another user's page: skeleton, header, follow and the own follow tab, unfollow", async () => {
    const { page, context, errors } = await openPage(rig, "/");
    await signIn(page, 10001);
    // Hold the user's record back a moment so the skeleton shows, as on a slow network.
    await page.route("**/api/users/10002/simple", async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    // The route handler has to be in place before this push, because opening the page is what asks
    // for the record.
    await push(page, "/users/10002");
    await front(page, 10002).getByTestId("user-page-skeleton").waitFor();
    // The skeleton can be in the DOM while Ionic still marks its page invisible. The screenshot
    // waits for that class to go, and has to fit into the 1.5 s for which the record is held back.
    await page.waitForFunction(
      () => !document.querySelector('[data-user="10002"]')?.classList.contains("ion-page-invisible"),
    );
    await saveScreenshot(page, "user-page-skeleton");
    const header = shownHeader(page, 10002);
    await header.getByTestId("user-info-header").waitFor();
    // Later reads of this record, as when the page is opened again below, should not be delayed.
    await page.unroute("**/api/users/10002/simple");
    await settle(page);
    await saveScreenshot(page, "user-page-other");
    const button = header.getByTestId("user-header-button");
    expect(await button.textContent()).toBe("关注");
    // Kept as a baseline, so the check after the click is a difference of one and does not depend
    // on the seeded number.
    const fansBefore = Number(await header.locator(".user-info-header__count").first().textContent());
    expect(await header.getByTestId("user-counts").textContent()).toContain(" 关注 TA 的人");

    await button.click();
    // The label is polled but the count after it is read once, so the count must have changed by
    // the time the label has.
    await expect.poll(() => button.textContent()).toBe("已关注");
    expect(Number(await header.locator(".user-info-header__count").first().textContent())).toBe(
      fansBefore + 1,
    );
    await saveScreenshot(page, "user-page-followed");

    // One's own page: the follow tab lists 10002, whose row opens that page again.
    await push(page, "/users/10001");
    await settle(page);
    const own = shownHeader(page, 10001);
    await own.getByTestId("user-info-header").waitFor();
    expect(await own.getByTestId("user-header-button").textContent()).toBe("编辑");
    await own.getByRole("tab", { name: "我的关注" }).click();
    const rows = shownHeader(page, 10001).getByTestId("follow-row");
    // allTextContents does not wait for rows, hence this wait first. The array check then needs
    // one row whose whole text is the name.
    await rows.first().waitFor();
    expect(await rows.allTextContents()).toContain("流水");
    await settle(page);
    await saveScreenshot(page, "user-page-own-follows");
    await rows.filter({ hasText: "流水" }).click();
    await settle(page);
    // The page of 10002 opened earlier may still be in the DOM below this one. The filter on
    // hidden pages, after the pause for the transition, leaves the one in front.
    const again = shownHeader(page, 10002);
    await again.getByTestId("user-info-header").waitFor();
    await expect.poll(() => again.getByTestId("user-header-button").textContent()).toBe("已关注");
    // Unfollowing also puts the relation back to how the test found it.
    await again.getByTestId("user-header-button").click();
    await expect.poll(() => again.getByTestId("user-header-button").textContent()).toBe("关注");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the profile editor: nickname, sex and a cropped avatar, save, then a later edit is asked about", async () => {
    const { page, context, errors } = await openPage(rig, "/");
    await signIn(page, 10004);
    await push(page, "/users/10004");
    const header = shownHeader(page, 10004);
    await header.getByTestId("user-info-header").waitFor();
    await header.getByTestId("user-header-button").click();
    const editor = page.getByTestId("profile-editor");
    await editor.waitFor();
    await settle(page);
    await saveScreenshot(page, "profile-editor");

    const nickname = editor.getByLabel("昵称");
    await nickname.fill("新琴友");
    await editor.getByRole("textbox", { name: "性别" }).click();
    await page.getByRole("radio", { name: "男" }).click();
    await expect.poll(() => editor.getByRole("textbox", { name: "性别" }).inputValue()).toBe("男");

    const oldIcon = await editor.locator(".avatar-picker img").getAttribute("src");
    const pickAndCrop = async () => {
      // The wait is started before the click and awaited after it. Awaiting it here would block,
      // since only the click opens the chooser.
      const chooser = page.waitForEvent("filechooser");
      await editor.getByTestId("avatar-picker").click();
      await (await chooser).setFiles({ name: "garden.png", mimeType: "image/png", buffer: fixturePng() });
      await page.getByTestId("crop-page").waitFor();
      await settle(page);
    };
    // A refused upload keeps the old picture.
    await fault("POST /users/:id/icon");
    await pickAndCrop();
    // Registered before the click so that a quick answer is not missed.
    const refused = page.waitForResponse((r) => r.url().endsWith("/api/users/10004/icon"));
    await page.getByRole("button", { name: "完成" }).click();
    expect((await refused).status()).toBe(500);
    // The crop page closes after a refused upload too, so the picture can be compared in the
    // editor.
    await page.getByTestId("crop-page").waitFor({ state: "detached" });
    expect(await editor.locator(".avatar-picker img").getAttribute("src")).toBe(oldIcon);

    // The fault covered one request only, so the same steps now reach the service and get a 200.
    await pickAndCrop();
    await saveScreenshot(page, "profile-avatar-crop");
    const upload = page.waitForResponse((r) => r.url().endsWith("/api/users/10004/icon"));
    await page.getByRole("button", { name: "完成" }).click();
    const uploaded = await upload;
    expect(uploaded.status()).toBe(200);
    await page.getByText("上传成功").waitFor();
    const icon = (await uploaded.json()).icon as string;
    await expect.poll(() => editor.locator(".avatar-picker img").getAttribute("src")).toBe(icon);
    await saveScreenshot(page, "profile-avatar-uploaded");

    // A refused save keeps the editor open with the edits; the next one goes through.
    await fault("POST /users/:id");
    // Matching on the end of the URL keeps the icon requests out, as those end in "/icon".
    const refusedSave = page.waitForResponse((r) => r.url().endsWith("/api/users/10004"));
    await editor.getByRole("button", { name: "保存并退出" }).click();
    expect((await refusedSave).status()).toBe(500);
    await settle(page);
    expect(await editor.getByLabel("昵称").inputValue()).toBe("新琴友");
    await editor.getByRole("button", { name: "保存并退出" }).click();
    await editor.waitFor({ state: "detached" });
    await expect.poll(() => header.getByTestId("user-nickname").textContent()).toBe("新琴友");
    await expect.poll(() => header.locator(".user-info-header__avatar img").getAttribute("src")).toBe(icon);
    await settle(page);
    await saveScreenshot(page, "user-page-after-edit");

    // The second visit changes the nickname without saving. After discarding, the header must
    // still show the saved name.
    await header.getByTestId("user-header-button").click();
    await editor.waitFor();
    await editor.getByLabel("昵称").fill("再改");
    await editor.getByRole("button", { name: "返回" }).click();
    await page.getByText("数据未保存").waitFor();
    await settle(page);
    await saveScreenshot(page, "profile-unsaved");
    await page.getByRole("button", { name: "丢弃" }).click();
    await editor.waitFor({ state: "detached" });
    expect(await header.getByTestId("user-nickname").textContent()).toBe("新琴友");
    // The two refusals above are the only failed loads.
    expect(errors.filter((e) => !e.includes("status of 500"))).toEqual([]);
    await context.close();
  });

  it("a user that does not exist: 未找到该用户, and 确定 leaves the page", async () => {
    const { page, context } = await openPage(rig, "/");
    await signIn(page, 10001);
    await push(page, "/users/999999");
    await page.getByText("未找到该用户").waitFor();
    await settle(page);
    await saveScreenshot(page, "user-page-not-found");
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
    await context.close();
  });
});
