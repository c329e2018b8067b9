/*
 * Drives the app in a phone-sized browser page through creating a score and through editing an
 * existing score's information, cover and visibility. Both tests share one rig, so they share its
 * server and database, while each signs in on a page of its own and closes that page's context at
 * its end. Actions go through the visible controls, except that notes are entered through the
 * score page's controller. Results are checked on both sides: what the page shows, and the rows
 * read straight from the rig's database.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
// `beforeAll` may fail before `rig` is assigned and this hook still runs; the `?.` keeps a second
// error from covering the first.
afterAll(() => rig?.close());

type TestHook = { __velunTest: { loginWithPassword(user: string, password: string): Promise<boolean> } };

/**
 * Sends from the test process rather than the page, so a page's request listener does not see it.
 * `fetch` resolves on HTTP error statuses too, hence the check of `ok`.
 */
async function put(path: string, body: unknown) {
  const reply = await fetch(`${rig.server.apiUrl}${path}`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(reply.ok).toBe(true);
}

/** Signs 10001 in for real, then starts the app again at `path`. */
async function signedInAt(path: string) {
  const opened = await openPage(rig, "/");
  const { page } = opened;
  await page.getByTestId("login-page").waitFor();
  // The function runs in the browser and cannot see this module's variables, so the name and
  // password travel as its argument.
  const ok = await page.evaluate(
    ([name, password]) => (window as unknown as TestHook).__velunTest.loginWithPassword(name, password),
    [seedUsers[0].phone, seedPassword()] as const,
  );
  expect(ok).toBe(true);
  await page.waitForTimeout(300);
  // A full page load drops whatever the first page held only in memory, so the app has to come up
  // signed in from what the login left behind. The page and its `errors` list stay the same ones.
  await page.goto(`${rig.server.url}${path}`);
  return opened;
}

/**
 * A fixed pause that lets transitions finish before a screenshot. It proves nothing by itself:
 * conditions are awaited with `waitFor` or `expect.poll`.
 */
const settle = (page: Page) => page.waitForTimeout(700);

/** A note element as the editor stores it: a crotchet of the degree in the middle octave. */
const crotchet = (degree: string) => ({
  duration: "crotchet",
  dots: 0,
  pitch: { degree, octave: 0, accidental: "def", carriedAccidental: null },
  upperPitch: null,
  tags: [],
});

/** Types notes into the open score page's editor through its controller. */
async function enterNotes(page: Page, degrees: string[]) {
  // Each note's index is its place in `degrees`, so "1", "2", "3", "5" are inserted at 0, 1, 2 and
  // 3 in one batch. In a score that already had notes they would land before those. The page must
  // be open first, as `__scorePage` is read at once without waiting.
  await page.evaluate((notes) => {
    type Handle = { controller: { commitEdit(batch: unknown): boolean } };
    const model = (window as unknown as { __scorePage: Handle }).__scorePage;
    model.controller.commitEdit({ ops: notes.map((data, index) => ({ name: "insert", index, data })) });
  }, degrees.map(crotchet));
}

/** A small JPEG drawn here, as a phone's gallery would hand one over. */
async function jpegFixture(): Promise<Buffer> {
  const { createCanvas } = await import("@napi-rs/canvas");
  const canvas = createCanvas(320, 240);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#7a4b2a";
  ctx.fillRect(0, 0, 320, 240);
  ctx.fillStyle = "#f4efe6";
  // Seven strings 24 px apart, from y = 40 to y = 184, thinning from 4.4 px (i = 0) to 2 px (i =
  // 6).
  for (let i = 0; i < 7; i++) ctx.fillRect(20, 40 + i * 24, 280, 2 + (6 - i) * 0.4);
  return canvas.encode("jpeg", 90);
}

/** The page in front: Ionic keeps the pages below in the document, hidden. */
const front = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"].ion-page:not(.ion-page-hidden)`).last();

describe("creating a score at 390 x 844", () => {
  it("creates a score from the centre button at its first save and opens its details", async () => {
    // Sent before the sign-in, so the options are already on the server when the app loads for
    // this user.
    await put("/__test/user-options/10001", { show_private: true, test_user: true });
    const { page, context, errors } = await signedInAt("/");
    await page.getByTestId("home-roots").waitFor();
    const calls: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      // The user's own list reloading after the creation (a GET of the same path) is not a save request.
      const listReload = r.method() === "GET" && path.startsWith("/api/users/");
      // Only numeric ids match: `/api/scores/12/dataops` is recorded, a score addressed by a
      // textual key is not. The search behind the similar-scores hint stays out of the list for
      // the same reason.
      if (/^\/api\/(users\/\d+\/scores|scores\/\d+\/(data|dataops))$/.test(path) && !listReload)
        calls.push(`${r.method()} ${path}`);
    });
    await settle(page);
    await saveScreenshot(page, "create-centre-button");
    await page.getByRole("button", { name: "创建琴谱" }).first().click();
    const sheet = page.getByTestId("create-score-sheet");
    await sheet.waitFor();
    // This title resembles scores already in the library, which brings up the hint; the title
    // typed after it resembles none, so the hint has to go away again.
    await sheet.getByLabel("标题").fill("仙翁操");
    await sheet.getByTestId("similar-scores-hint").waitFor();
    expect(await sheet.getByTestId("similar-scores-hint").textContent()).toContain("个相似乐谱，点击查看");
    await settle(page);
    await saveScreenshot(page, "create-sheet-hint");
    await sheet.getByLabel("标题").fill("新谱 松风");
    await expect.poll(() => sheet.getByTestId("similar-scores-hint").count()).toBe(0);
    await sheet.getByRole("button", { name: "确定" }).click();

    await page.getByTestId("score-page").waitFor();
    await page.getByRole("button", { name: "快速保存" }).waitFor();
    // While an overlay is open the outlet is `aria-hidden`, and role locators skip what lies
    // inside it. Waiting for the attribute to go shows that the sheet has fully closed.
    await expect.poll(() => page.locator("ion-router-outlet").first().getAttribute("aria-hidden")).toBeNull();
    // "确定" only opens the editor. Until the first save the new score exists in the page alone.
    expect(calls).toEqual([]);
    // The new score is empty: its page comes in with the note keyboard up.
    await page.getByTestId("note-keyboard").waitFor();
    await enterNotes(page, ["1", "2", "3", "5"]);
    await settle(page);
    await saveScreenshot(page, "create-notes-entered");
    await page.getByRole("button", { name: "快速保存" }).click();
    await page.getByText("快速保存成功").waitFor();
    await saveScreenshot(page, "create-quick-saved");
    // The server gives the id at the first save, so the row is found by title and its id then
    // completes the expected paths below. Exactly one row also shows that the save did not create
    // the score twice.
    const created = rig.server.db
      .prepare("SELECT id, uid, title, private, data FROM scores WHERE title = ?")
      .all("新谱 松风") as { id: number; uid: number; private: number; data: string }[];
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ uid: 10001, private: 0 });
    expect((JSON.parse(created[0].data) as { notes: unknown[] }).notes).toHaveLength(4);
    const id = created[0].id;
    // The order matters: the creation yields the id that the other two paths need, then the stored
    // data is fetched, and the notes follow as operations.
    expect(calls).toEqual([
      "POST /api/users/10001/scores",
      `GET /api/scores/${id}/data`,
      `POST /api/scores/${id}/dataops`,
    ]);

    await page.getByRole("button", { name: "返回" }).first().click();
    const dialog = page.getByTestId("app-dialog");
    // Leaving is accepted with or without a question about unsaved changes. "丢弃" leaves without
    // another save, which the unchanged count of three calls confirms further down.
    if (await dialog.count()) await dialog.last().getByRole("button", { name: "丢弃" }).click();
    const details = front(page, "score-details-page");
    await details.getByTestId("details-header").waitFor();
    await expect.poll(() => details.getByTestId("details-title").textContent()).toBe("新谱 松风");
    await settle(page);
    await saveScreenshot(page, "create-details");
    expect(calls).toHaveLength(3);

    // The details page's "编辑" opens the same editor; after its save the details show the new title.
    await details.getByTestId("details-menu").click();
    await page.locator("ion-popover ion-item", { hasText: "编辑" }).click();
    const editor = page.getByTestId("score-info-editor");
    await editor.waitFor();
    await editor.getByLabel("标题").fill("新谱 松风二");
    await editor.getByRole("button", { name: "保存并退出" }).click();
    await expect.poll(() => page.getByTestId("score-info-editor").count()).toBe(0);
    // `details` is looked up anew at each poll, so this sees the title change on the page that was
    // under the editor, without a reload.
    await expect.poll(() => details.getByTestId("details-title").textContent()).toBe("新谱 松风二");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("edits a score's information and cover from its page, and makes it public", async () => {
    const { page, context, errors } = await signedInAt("/scores/private10001");
    await page.getByTestId("score-open-button").first().waitFor({ timeout: 15_000 });
    await page.getByTestId("score-open-button").first().click();
    await page.getByTestId("score-page").waitFor();
    await page.getByTestId("score-menu-button").click();
    await page.getByRole("menuitem", { name: "标题备注" }).click();
    // A locator is resolved at each use, so this one serves again when the editor is closed and
    // reopened later in the test.
    const editor = page.getByTestId("score-info-editor");
    await editor.waitFor();
    await settle(page);
    await saveScreenshot(page, "info-editor-open");

    await editor.getByLabel("标题").fill("私藏练习二");
    await editor.getByLabel("备注 1").fill("第二稿");
    await editor.getByLabel("备注 2").fill("慢练");
    await editor.getByLabel("定谱").fill("松风定谱");
    await editor.getByLabel("内容简介").click();
    // Clicking the field empties it. Filling only after that keeps a late clearing from wiping the
    // new text.
    await expect.poll(() => editor.getByLabel("内容简介").inputValue()).toBe("");
    await editor.getByLabel("内容简介").fill("秋夜独坐时所练。");
    await settle(page);
    await saveScreenshot(page, "info-editor-changed");
    // The wait is set up before the click, otherwise a quick response could pass unnoticed.
    // Matching the end of the URL keeps the cover's `/icon` address from counting as this save.
    const saved = page.waitForResponse((r) => r.url().endsWith("/scores/private10001"));
    await editor.getByRole("button", { name: "保存并退出" }).click();
    expect((await saved).status()).toBe(200);
    await expect.poll(() => page.getByTestId("score-info-editor").count()).toBe(0);
    // The page's header shows the new title; the author and remarks are the score's (print and share show them).
    const header = page.getByTestId("score-header");
    await expect.poll(() => header.textContent()).toContain("私藏练习二");
    const stored = rig.server.db
      .prepare("SELECT author, remark1, remark2 FROM scores WHERE key = 'private10001'")
      .get() as { author: string; remark1: string; remark2: string };
    expect(stored).toEqual({ author: "松风定谱", remark1: "第二稿", remark2: "慢练" });
    await settle(page);
    await saveScreenshot(page, "info-editor-saved-header");

    await page.getByTestId("score-menu-button").click();
    await page.getByRole("menuitem", { name: "标题备注" }).click();
    await editor.waitFor();
    // Registered before the click that opens the chooser, since the event is not replayed for a
    // late listener.
    const chooser = page.waitForEvent("filechooser");
    await editor.getByTestId("cover-chooser").click();
    await (await chooser).setFiles({
      name: "cover.jpg",
      mimeType: "image/jpeg",
      buffer: await jpegFixture(),
    });
    await page.getByTestId("crop-page").waitFor();
    await settle(page);
    await saveScreenshot(page, "info-editor-crop");
    // The upload is awaited from the "完成" of the crop page, and its URL ends in `/icon`, unlike
    // that of the text fields' save.
    const uploaded = page.waitForResponse((r) => r.url().endsWith("/scores/private10001/icon"));
    await page.getByRole("button", { name: "完成" }).click();
    expect((await uploaded).status()).toBe(200);
    await page.getByText("上传成功").waitFor();
    const icon = rig.server.db.prepare("SELECT icon FROM scores WHERE key = 'private10001'").get() as {
      icon: string;
    };
    expect(icon.icon).toMatch(/^\/oss\/icons\/[0-9a-f]{24}\.jpg$/);
    // The database gives the path and the image must come to use it. `toContain` leaves room for a
    // host before the path or a query after it.
    await expect
      .poll(() => editor.getByTestId("cover-chooser").locator("img").getAttribute("src"))
      .toContain(icon.icon);
    await settle(page);
    await saveScreenshot(page, "info-editor-new-cover");

    // Unlike the text fields, the visibility is stored as soon as the dialog is confirmed, with no
    // "保存并退出". The row then disappears, because the change cannot be undone.
    await editor.getByTestId("make-public-row").locator("ion-toggle").click();
    await page.getByText("公开后将不能再设置为私有").waitFor();
    await saveScreenshot(page, "info-editor-public-dialog");
    await page.getByTestId("app-dialog").last().getByRole("button", { name: "确定" }).click();
    await expect.poll(() => editor.getByTestId("make-public-row").count()).toBe(0);
    const row = rig.server.db.prepare("SELECT private FROM scores WHERE key = 'private10001'").get() as {
      private: number;
    };
    expect(row.private).toBe(0);
    await settle(page);
    await saveScreenshot(page, "info-editor-public");
    // A typed change asks before it is dropped: "取消" stays, "丢弃" leaves without saving.
    await editor.getByLabel("备注 2").fill("快练");
    await editor.getByRole("button", { name: "返回" }).click();
    await page.getByText("确定丢弃修改并退出吗?").waitFor();
    await saveScreenshot(page, "info-editor-discard-dialog");
    await page.getByTestId("app-dialog").last().getByRole("button", { name: "取消" }).click();
    // The first dialog must be gone before "返回" opens the next, or `.last()` could still find the
    // old one.
    await expect.poll(() => page.getByTestId("app-dialog").count()).toBe(0);
    await editor.getByRole("button", { name: "返回" }).click();
    await page.getByTestId("app-dialog").last().getByRole("button", { name: "丢弃" }).click();
    await expect.poll(() => page.getByTestId("score-info-editor").count()).toBe(0);
    // "慢练" comes from the earlier save; the discarded "快练" must not have reached the database.
    const kept = rig.server.db.prepare("SELECT remark2 FROM scores WHERE key = 'private10001'").get() as {
      remark2: string;
    };
    expect(kept.remark2).toBe("慢练");
    // The app is back in the accessibility tree once the editor and its dialog have gone.
    await expect.poll(() => page.locator("ion-router-outlet").first().getAttribute("aria-hidden")).toBeNull();
    // Nothing typed (the cover and the visibility do not count): the page closes at once, without asking.
    await page.getByTestId("score-menu-button").click();
    await page.getByRole("menuitem", { name: "标题备注" }).click();
    await editor.waitFor();
    await editor.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => page.getByTestId("score-info-editor").count()).toBe(0);
    // A plain count is enough here: the editor has already closed, so no question can have held it
    // back.
    expect(await page.getByTestId("app-dialog").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
