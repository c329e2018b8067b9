/*
 * Takes the score page through playing, editing, saving, recovery after failed saves and cloning,
 * and compares the result with the documents in the service's database. Each test signs in through
 * the page, opens a score from its details and works through the helpers, which tap measured
 * points and read the controller behind window.__scorePage. Service faults and user options are
 * set by PUT requests to test paths. The rig and its database are shared by all the tests, so a
 * save made in one is still there in the next; lengths are therefore compared with a value read at
 * the start and not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { seedScoreIds } from "../server/seedScores.ts";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(() => rig?.close());

type TestHook = { __velunTest: { loginWithPassword(user: string, password: string): Promise<boolean> } };
type Page = Awaited<ReturnType<typeof openPage>>["page"];

/**
 * Used for both user options and faults. The check on the reply makes a refused setup fail here,
 * not in a later wait.
 */
async function put(path: string, body: unknown) {
  const reply = await fetch(`${rig.server.apiUrl}${path}`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(reply.ok).toBe(true);
}

/** The stored document of a score, as the service holds it. */
function storedData(id: number): { meter?: string; lyric?: number; notes?: unknown[] } {
  // A synchronous read straight from the table, without the app or its caches. Call it only after
  // the reply to a save has arrived, or it shows the document from before that save.
  const row = rig.server.db.prepare("SELECT data FROM scores WHERE id = ?").get(id) as { data: string };
  return JSON.parse(row.data);
}

/** Signs 10001 in for real, then opens a score's details and its page. */
async function openScore(key: string, viewport?: { width: number; height: number }) {
  // Without a viewport the harness chooses its own; the landscape test passes 844 x 390.
  const opened = await openPage(rig, "/", viewport);
  const { page } = opened;
  await page.getByTestId("login-page").waitFor();
  const ok = await page.evaluate(
    ([name, password]) => (window as unknown as TestHook).__velunTest.loginWithPassword(name, password),
    [seedUsers[0].phone, seedPassword()] as const,
  );
  expect(ok).toBe(true);
  // The profile is saved behind the login, and the full load that follows would cut that off. The
  // pause gives it time to finish.
  await page.waitForTimeout(300);
  await page.goto(`${rig.server.url}/scores/${key}`);
  await openFromDetails(page);
  return opened;
}

/**
 * Kept apart from the sign-in because the recovery tests return to the details page and open the
 * same score again while still signed in.
 */
async function openFromDetails(page: Page) {
  await page.getByTestId("score-details-page").waitFor();
  // The open button shows once the details have loaded.
  await page.getByTestId("score-open-button").first().waitFor({ timeout: 15_000 });
  await page.getByTestId("score-open-button").first().click();
  await page.getByTestId("score-page").waitFor();
  await expect.poll(() => page.getByTestId("score-line").count()).toBeGreaterThan(2);
  // The page fades in. Later taps go to measured coordinates, so the helper returns only when the
  // computed opacity, a string, has reached "1".
  await expect
    .poll(() => page.getByTestId("score-page").evaluate((el) => getComputedStyle(el).opacity))
    .toBe("1");
}

async function menu(page: Page, label: string) {
  await page.getByTestId("score-menu-button").click();
  // The name matches as a part of the item's label, not the whole of it. A label that fits two
  // open items makes the click fail.
  await page.getByRole("menuitem", { name: label }).click();
}

/** The number of cells of the page's score. */
function counted(page: Page): Promise<number> {
  // Runs in the page and reads the live controller, so it counts unsaved cells as well, unlike
  // storedData.
  return page.evaluate(
    () =>
      (window as unknown as { __scorePage: { controller: { cellCount: number } } }).__scorePage.controller
        .cellCount,
  );
}

/** Taps a row of the first line's first cell: the note row (0.34 of the line's height) or the jianzi row (0.7). */
async function tapFirstCell(page: Page, rowAt: number) {
  // The 18 px offset lands in the first cell, and rowAt chooses the row. It is a share of the
  // height, so it follows the line when that grows, for instance with more lyric rows.
  const line = await page.getByTestId("score-line").first().boundingBox();
  if (!line) throw new Error("no line");
  await page.mouse.click(line.x + 18, line.y + line.height * rowAt);
}

/**
 * Clicks the centre of the first match by coordinates. An attached but invisible key has no box
 * and ends in the error with its selector.
 */
async function tapKey(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no key ${selector}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Types a note (or a bar line) after the first cell on the note keyboard: one more cell. */
async function typeNote(page: Page, key = "5") {
  // The count is taken first and polled afterwards, so on return the new cell is in the score and
  // a save may follow at once. Each call goes back to the first cell, so a later note lands before
  // the ones typed earlier: typing A and then B gives first cell, B, A.
  const before = await counted(page);
  await tapFirstCell(page, 0.34);
  await page.getByTestId("note-keyboard").waitFor();
  await tapKey(page, `[data-testid=note-keyboard] [data-key='${key}']`);
  await expect.poll(() => counted(page)).toBe(before + 1);
}

/** The steps on the page's undo stack. */
function undoCount(page: Page): Promise<number> {
  // Only the length crosses from the page to the test; the entries themselves stay in the browser.
  return page.evaluate(
    () =>
      (window as unknown as { __scorePage: { controller: { history: { undoStack: unknown[] } } } })
        .__scorePage.controller.history.undoStack.length,
  );
}

/**
 * Takes the last dialog in the document, the newest when several are stacked, and waits for it to
 * show before reading its text.
 */
async function dialogText(page: Page): Promise<string> {
  const dialog = page.getByTestId("app-dialog").last();
  await dialog.waitFor();
  return (await dialog.textContent()) ?? "";
}

/** Waits until a dialog says `text` (closing the others that come first), then closes it. */
async function closeDialogSaying(page: Page, text: RegExp, timeout = 25_000) {
  // The limit is checked between rounds, so a round that has begun is finished even when it runs
  // past the 25 s.
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    const dialogs = page.getByTestId("app-dialog");
    const count = await dialogs.count();
    if (count > 0) {
      // Works from the first dialog on, one per round. The text is read before the click because
      // the dialog is gone afterwards, and the count must fall before the next round so that the
      // same dialog is not handled twice. With two dialogs of which the second matches, round one
      // closes the first and goes on, and round two closes the second and returns.
      const first = dialogs.first();
      const shown = (await first.textContent()) ?? "";
      await first.getByRole("button", { name: "确定" }).click();
      await expect.poll(() => page.getByTestId("app-dialog").count()).toBeLessThan(count);
      // Pass a pattern without the g flag: with it, test() would remember its position from one
      // dialog to the next and could miss a match.
      if (text.test(shown)) return;
    }
    await page.waitForTimeout(200);
  }
  throw new Error(`no dialog said ${text}`);
}

/**
 * Expects no dialog at all to be left after the click, so it suits the case of a single open
 * dialog. Use closeDialogSaying where several may come.
 */
async function closeDialog(page: Page, button: string) {
  await page.getByTestId("app-dialog").last().getByRole("button", { name: button }).click();
  await expect.poll(() => page.getByTestId("app-dialog").count()).toBe(0);
}

describe("the score page at 390 x 844", () => {
  it("plays in view mode, edits and saves quickly, on the timer and when the page is hidden", async () => {
    // Set before the score is opened, and put back to 0 at the end because the user is shared with
    // the later tests.
    await put("/__test/user-options/10001", { auto_save: 10 });
    const { page, errors, context } = await openScore("xianwengcao");
    await saveScreenshot(page, "score-page-view");
    await page.getByTestId("play-panel-play").click();
    await expect.poll(() => page.getByTestId("play-cursor").count()).toBeGreaterThan(0);
    // The cursor is measured twice, 2 s apart. Either coordinate may differ, since playing on can
    // also take it to another line where x happens to be the same.
    const first = await page.getByTestId("play-cursor").first().boundingBox();
    await saveScreenshot(page, "score-page-playing-1");
    await page.waitForTimeout(2000);
    const second = await page.getByTestId("play-cursor").first().boundingBox();
    await saveScreenshot(page, "score-page-playing-2");
    // A missing box makes the whole expression null, which is not true, so a vanished cursor fails
    // as well.
    expect(first && second && (first.x !== second.x || first.y !== second.y)).toBe(true);
    await page.getByTestId("play-panel-play").click();
    await page.getByTestId("play-panel-speed").click();
    await page.getByRole("button", { name: "1.5x" }).click();
    // The button drops the x: choosing 1.5x shows 1.5. In the same way the transpose button shows
    // +1 as 1.0 below.
    await expect.poll(() => page.getByTestId("play-panel-speed").textContent()).toBe("1.5");
    await page.getByTestId("play-panel-transpose").click();
    await page.getByRole("button", { name: "+1" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => page.getByTestId("play-panel-transpose").textContent()).toBe("1.0");
    // A at the cursor, then B by tapping a cell of the second line: the range shows over the lines.
    await page.getByTestId("play-panel-loop").click();
    // The loop button goes through states: "a" after the press, when only the start is set, and
    // "whole" once the tap on a cell has given the end. Tapping before "a" is reached would only
    // move the cursor.
    await expect.poll(() => page.getByTestId("play-panel-loop").getAttribute("data-highlight")).toBe("a");
    const secondLine = await page.getByTestId("score-line-paint").nth(1).boundingBox();
    if (!secondLine) throw new Error("no second line");
    await page.mouse.click(secondLine.x + secondLine.width * 0.6, secondLine.y + 20);
    await expect.poll(() => page.getByTestId("play-panel-loop").getAttribute("data-highlight")).toBe("whole");
    // The range runs from the first point into the second line, so it has to be drawn in more than
    // one piece.
    await expect.poll(() => page.getByTestId("loop-range").count()).toBeGreaterThan(1);
    await saveScreenshot(page, "score-page-view-repeat");

    await page.getByTestId("score-menu-button").click();
    await saveScreenshot(page, "score-page-view-menu");
    await page.getByRole("menuitem", { name: "编辑乐谱" }).click();
    await page.getByRole("button", { name: "快速保存" }).waitFor();
    // The loop button belongs to view mode, and its absence shows that the switch to editing is
    // complete.
    await expect.poll(() => page.getByTestId("play-panel-loop").count()).toBe(0);
    // The baseline for the two saves checked below. It is read now because the seeded length is
    // not fixed in the test.
    const opened = storedData(seedScoreIds.xianwengcao).notes?.length ?? 0;
    await saveScreenshot(page, "score-page-edit");
    // A note on the note keyboard, then on the jianzi row an open string 3 plucked with 勾 under it.
    await typeNote(page);
    await saveScreenshot(page, "score-page-edit-note-keyboard");
    await tapFirstCell(page, 0.7);
    await page.getByTestId("jianzi-keyboard").waitFor();
    await tapKey(page, "[data-key='you:g']");
    await tapKey(page, "[data-key='xian:3']");
    await page.locator("[data-candidate=ZI]").nth(1).click();
    // Two steps in all: the note is one, and the jianzi is one more although it took two keys and
    // a candidate. Undo then leaves 1 and redo makes it 2 again.
    await expect.poll(() => undoCount(page)).toBe(2);
    await saveScreenshot(page, "score-page-edit-jianzi-keyboard");
    await page.getByRole("button", { name: "撤销" }).click();
    await expect.poll(() => undoCount(page)).toBe(1);
    await page.getByRole("button", { name: "重做" }).click();
    await expect.poll(() => undoCount(page)).toBe(2);
    // The wait is registered before the click and awaited after it; the other way round, a quick
    // reply could be missed.
    const quick = page.waitForResponse((r) => r.url().endsWith("/dataops"));
    await page.getByRole("button", { name: "快速保存" }).click();
    expect((await quick).status()).toBe(200);
    await page.getByText("快速保存成功").waitFor();
    await saveScreenshot(page, "score-page-quick-saved");
    // One more note and not two, because the jianzi went under a cell that already existed.
    expect(storedData(seedScoreIds.xianwengcao).notes?.length).toBe(opened + 1);

    // The timed save: 10 s after the last save, once there is something to save. The service takes a
    // patch only when the md5 and length of the document it makes match those sent. A bar line after the
    // first cell leaves room in its bar for the next note.
    await typeNote(page, "DIVIDING_LINE");
    // Nothing is pressed here, the timer alone must send the save. The limit of 15 s leaves 5 s
    // over the interval of 10 s.
    const timed = await page.waitForResponse((r) => r.url().endsWith("/dataops"), { timeout: 15_000 });
    expect(timed.status()).toBe(200);
    // The bar line counts as an entry of notes, so the stored length is now two above the
    // baseline.
    expect(storedData(seedScoreIds.xianwengcao).notes?.length).toBe(opened + 2);

    // Hidden: the "自动" save.
    await typeNote(page);
    const auto = page.waitForResponse((r) => r.url().endsWith("/dataops"));
    // The own property hides the browser's value, and the event is sent by hand since redefining a
    // property fires none. configurable has to be true, or the second definition below would
    // throw.
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect((await auto).status()).toBe(200);
    // Brings the document back to visible, so that the rest of the test does not run as a hidden
    // page.
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });

    // The menu's save returns to view mode.
    await menu(page, "保存");
    await page.getByText("保存成功").first().waitFor();
    // The play panel is the sign that view mode is back; the message alone would not show it.
    await page.getByTestId("play-panel").waitFor();
    expect(errors).toEqual([]);
    await put("/__test/user-options/10001", { auto_save: 0 });
    await context.close();
  });

  it("offers the last edited version after a refused save, and saves it when chosen", async () => {
    const { page, context } = await openScore("qiufengci");
    await menu(page, "编辑乐谱");
    await menu(page, "节拍设置");
    await page.getByTestId("meter-picker").getByRole("button", { name: "3x/8" }).click();
    await page.getByTestId("meter-picker").getByRole("button", { name: "确定" }).click();
    // Set after the edit and just before the save, so that the refusal meets this save and the
    // edit is still unsaved.
    await put("/__test/score-faults", { target: "dataops", kind: "refuse", times: 2 });
    await page.getByRole("button", { name: "快速保存" }).click();
    expect(await dialogText(page)).toContain("保存失败  〖请暂停编辑，稍后再试！〗");
    await saveScreenshot(page, "score-page-save-failed");
    await closeDialog(page, "确定");
    await page.getByRole("button", { name: "返回" }).click();
    expect(await dialogText(page)).toContain("当前正在编辑，是否丢弃？");
    // Leaves the page without saving. The copy kept from the failed save must outlive this, as the
    // next opening shows.
    await closeDialog(page, "丢弃");

    // Still signed in, so only the opening is repeated. This time the recovery notice comes with
    // it.
    await openFromDetails(page);
    expect(await dialogText(page)).toContain("上次乐谱未能正常保存");
    await saveScreenshot(page, "score-page-recovery-notice");
    await closeDialog(page, "确定");
    await page.getByTestId("recovery-bar").waitFor();
    await saveScreenshot(page, "score-page-recovery-bar");
    // Goes from the last edited version to the opened one and back, to show that both can be
    // chosen. It has to end on the last edited one, because that is the version the edit button
    // takes.
    await page.getByRole("button", { name: "最后编辑" }).click();
    await page.getByRole("button", { name: "当前打开" }).click();
    await page.getByRole("button", { name: "最后编辑" }).click();
    // exact is needed: names match by part, and "最后编辑" in the same bar also contains "编辑".
    await page.getByTestId("recovery-bar").getByRole("button", { name: "编辑", exact: true }).click();
    await page.getByRole("button", { name: "快速保存" }).waitFor();
    await menu(page, "保存");
    await page.getByText("保存成功").first().waitFor();
    // The picker's "3x/8" is stored as "3/8". The refused save never wrote it, so it can only come
    // from the recovered version.
    expect(storedData(seedScoreIds.qiufengci).meter).toBe("3/8");
    await context.close();
  });

  it("recovers a save made offline and one cut short by a reload", async () => {
    const { page, context } = await openScore("test3795");
    await menu(page, "编辑乐谱");
    await menu(page, "歌词设置");
    await page.getByTestId("lyric-rows-sheet").getByRole("button", { name: "3 行" }).click();
    // Goes offline only after the edit is made, so that nothing but the save meets the missing
    // network.
    await context.setOffline(true);
    await page.getByRole("button", { name: "快速保存" }).click();
    // Offline, the save fails, or (when the save worker's code cannot load) it never ends and times out.
    await closeDialogSaying(page, /保存失败|保存超时/);
    // The network is back before the page is left, because the details have to load again for the
    // second opening.
    await context.setOffline(false);
    await page.getByRole("button", { name: "返回" }).click();
    await closeDialog(page, "丢弃");
    await openFromDetails(page);
    await closeDialog(page, "确定");
    await page.getByTestId("recovery-bar").waitFor();

    // A reload in the middle of an 11 s save: the copy kept before sending comes back.
    await page.getByRole("button", { name: "最后编辑" }).click();
    // The second edit starts from the recovered copy, so it already carries the three lyric rows.
    // That is what lets the last check ask for both changes at once.
    await page.getByTestId("recovery-bar").getByRole("button", { name: "编辑", exact: true }).click();
    await menu(page, "节拍设置");
    await page.getByTestId("meter-picker").getByRole("button", { name: "3x/8" }).click();
    await page.getByTestId("meter-picker").getByRole("button", { name: "确定" }).click();
    await put("/__test/score-faults", { target: "dataops", kind: "slow" });
    await page.getByRole("button", { name: "快速保存" }).click();
    // One second is enough for the save to be under way and far less than the 11 s its reply
    // takes, so the reload falls in the middle.
    await page.waitForTimeout(1000);
    await page.reload();
    // A reload comes back to the score page itself, not to the details, so openFromDetails has no
    // place here.
    await page.getByTestId("score-page").waitFor();
    expect(await dialogText(page)).toContain("上次乐谱未能正常保存");
    await closeDialog(page, "确定");
    await page.getByRole("button", { name: "最后编辑" }).click();
    await page.getByTestId("recovery-bar").getByRole("button", { name: "编辑", exact: true }).click();
    await menu(page, "保存");
    await page.getByText("保存成功").first().waitFor();
    const stored = storedData(seedScoreIds.test);
    // The 3 comes from the edit saved offline and the 3/8 from the one cut off by the reload.
    // Losing either copy would break one half of the pair.
    expect([stored.meter, stored.lyric]).toEqual(["3/8", 3]);
    await context.close();
  });

  it('says "保存超时" after 10 s and still handles the late reply', async () => {
    const { page, context } = await openScore("xianwengcao");
    await menu(page, "编辑乐谱");
    await typeNote(page);
    // A slow reply takes 11 s, one more than the page waits, so the timeout message comes first
    // and the reply after it.
    await put("/__test/score-faults", { target: "dataops", kind: "slow" });
    await page.getByRole("button", { name: "快速保存" }).click();
    expect(await dialogText(page)).toContain("请停止编辑，并检测网络，并稍后再试！");
    await saveScreenshot(page, "score-page-save-timeout");
    // Leaves no dialog open, so any dialog counted in the poll below is a new one.
    await closeDialog(page, "确定");
    // The late end of the save (the reply, or the client's own limit) is reported too.
    await expect
      .poll(
        async () =>
          (await page.getByText("快速保存成功").count()) + (await page.getByTestId("app-dialog").count()),
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(0);
    await context.close();
  });

  it("clones another user's score and saves the clone", async () => {
    const { page, context } = await openScore("liushui");
    await page.getByRole("button", { name: "克隆" }).waitFor();
    await saveScreenshot(page, "score-page-foreign");
    await page.getByRole("button", { name: "克隆" }).click();
    // The quick save button shows that cloning has led straight into edit mode, so a note can be
    // typed next.
    await page.getByRole("button", { name: "快速保存" }).waitFor();
    await typeNote(page);
    await menu(page, "保存");
    await page.getByText("保存成功").first().waitFor();
    // Sorted by falling id, so get returns the newest clone of that score. With no clone it
    // returns undefined, and the comparison below fails.
    const clone = rig.server.db
      .prepare("SELECT id, uid, from_id FROM scores WHERE from_id = ? ORDER BY id DESC")
      .get(seedScoreIds.publicOf10002) as { uid: number; from_id: number } | undefined;
    expect(clone).toMatchObject({ uid: 10001, from_id: seedScoreIds.publicOf10002 });
    await context.close();
  });
});

describe("the score page at 844 x 390", () => {
  it("shows view mode in landscape", async () => {
    const { page, errors, context } = await openScore("xianwengcao", { width: 844, height: 390 });
    await page.getByTestId("play-panel").waitFor();
    await saveScreenshot(page, "score-page-landscape");

    // A cell chosen further down plays from there, and the score scrolls back to it.
    const play = page.getByTestId("play-panel-play");
    // The label names what the next press does: "暂停" while it plays and "播放" while it is stopped.
    // Playing is started and stopped once before another cell is chosen.
    await play.click();
    await expect.poll(() => play.getAttribute("aria-label")).toBe("暂停");
    await play.click();
    await expect.poll(() => play.getAttribute("aria-label")).toBe("播放");
    const list = page.getByTestId("score-editor-list");
    // Wheel events go to whatever is under the pointer, so it must rest over the list first.
    await page.mouse.move(400, 200);
    // Well below the first lines (how far the score reaches depends on what earlier tests saved into it).
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
    // The limit of 450 carries the later numbers: the click at y = 200 then hits something at
    // least 450 + 200 = 650 px down.
    await expect.poll(() => list.evaluate((el) => el.scrollTop), { timeout: 5000 }).toBeGreaterThan(450);
    // Lets the scrolling come to rest, so the click does not land on a line that is still moving.
    await page.waitForTimeout(300);
    // The middle of the screen: a line of the score's lower part.
    await page.mouse.click(300, 200);
    // Scrolls away by script, without a click that would choose another cell. The 0 is confirmed
    // before playing, so any later scrolling comes from the playback.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    await play.click();
    // The tapped line lies at least 650 px down a 390 px view: it shows only once the list has followed.
    await expect.poll(() => list.evaluate((el) => el.scrollTop), { timeout: 5000 }).toBeGreaterThan(200);
    // Gives the scrolling time to end before the cursor is measured. The whole cursor, top and
    // bottom, has to lie within the 390 px of the view.
    await page.waitForTimeout(400);
    const cursor = await page.getByTestId("play-cursor").first().boundingBox();
    expect(cursor && cursor.y >= 0 && cursor.y + cursor.height <= 390).toBe(true);
    await saveScreenshot(page, "score-page-landscape-follows");
    await play.click();
    expect(errors).toEqual([]);
    await context.close();
  });
});
