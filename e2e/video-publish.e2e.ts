import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultVideoDir } from "../server/routes/videos.ts";
import { seedPassword, seedUsers } from "../server/seed.ts";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig({ objectStore: { maxUploadBytes: 2 * 1024 * 1024 } });
});
afterAll(() => rig?.close());

type Hook = {
  __velunTest: {
    loginWithPassword(u: string, p: string): Promise<boolean>;
    signInAs(uid: number): void;
    push(path: string): void;
  };
};

const me = seedUsers[0];
const colours = join(defaultVideoDir, "colours-22s.webm");
const portrait = join(defaultVideoDir, "portrait-10s.webm");

async function signIn(page: Page) {
  await page.getByTestId("login-page").waitFor();
  const ok = await page.evaluate(
    ([u, p]) => (window as unknown as Hook).__velunTest.loginWithPassword(u, p),
    [me.phone, seedPassword()] as const,
  );
  expect(ok).toBe(true);
  await page.evaluate((id) => (window as unknown as Hook).__velunTest.signInAs(id), me.id);
  await page.getByTestId("home-roots").waitFor();
}

/** "投稿" on the manuscript page, answering the file picker with a fixture. */
async function pickVideo(page: Page, file: string) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "投稿" }).click();
  await (await chooser).setFiles(file);
  await page.getByTestId("video-publish-page").waitFor();
}

/** Width and height of a JPEG from its first SOF marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error("no frame header");
}

interface Row {
  key: string;
  title: string;
  status: string;
  cover: Buffer | null;
}

const videosOf = (title: string) =>
  rig.server.db
    .prepare(
      `SELECT v.key, v.title, v.status, u.cover FROM videos v JOIN video_uploads u ON u.id = v.upload_id
        WHERE v.title = ?`,
    )
    .all(title) as Row[];

const cards = (page: Page) => page.getByTestId("my-video-item");

describe("publishing a video", () => {
  it("cover, title, a submit during a slow upload, then a dropped upload sent again", async () => {
    const { page, context, errors } = await openPage(rig, "/");
    await signIn(page);
    await page.evaluate(() => (window as unknown as Hook).__velunTest.push("/users/10001/videos"));
    await page.locator('[data-testid="manuscript-page"]:not(.ion-page-invisible)').waitFor();
    // The 22 s clip (169 KB) leaves the browser in about 4 s, so its progress reports arrive along the way
    // rather than all at once into the socket's buffers; the store takes about 11 s to read it all.
    rig.server.objectStore.setSwitches({ bytesPerSecond: 15_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 40_000,
    });

    await pickVideo(page, colours);
    await page.getByTestId("publish-cover").waitFor({ timeout: 10_000 });
    await saveScreenshot(page, "video-publish-page");

    // The cover chooser: seven frames; the 10 s one, zoomed, becomes the cover.
    await page.getByTestId("publish-preview").click();
    await page.getByTestId("cover-picker").waitFor();
    await expect.poll(() => page.locator(".cover-strip__tile").count(), { timeout: 20_000 }).toBe(7);
    await page.getByRole("button", { name: "第 5 帧" }).click();
    await page.getByTestId("cover-frame").waitFor();
    const editor = await page.getByTestId("cover-editor").boundingBox();
    if (!editor) throw new Error("no editor");
    await page.mouse.move(editor.x + editor.width / 2, editor.y + editor.height / 2);
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(300);
    await saveScreenshot(page, "video-cover-picker");
    await page.getByRole("button", { name: "完成" }).click();
    await page.getByTestId("cover-picker").waitFor({ state: "detached" });

    await page.getByRole("textbox", { name: "标题" }).fill("晨练 · 流水泛音");
    await page.getByRole("textbox", { name: "简介" }).fill("每秒一种颜色");
    await saveScreenshot(page, "video-publish-filled");
    expect(await page.evaluate(() => document.querySelectorAll("[data-testid=upload-veil]").length)).toBe(1);

    // Submitted before the upload ends: the page closes at once, the card's ring fills, then the card goes.
    await page.getByRole("button", { name: "发布" }).click();
    await page.getByTestId("video-publish-page").waitFor({ state: "detached" });
    await page.getByTestId("upload-veil").waitFor();
    const ring = page.locator('[aria-label="上传中..."]');
    await expect
      .poll(async () => Number(await ring.getAttribute("aria-valuenow")), { timeout: 20_000 })
      .toBeGreaterThan(10);
    await saveScreenshot(page, "video-manuscripts-uploading");
    // Every byte sent, the answer still to come: a full ring, not an empty one or none.
    await page.locator('[aria-label="上传中..."][aria-valuenow="100"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBe(0);
    await saveScreenshot(page, "video-manuscripts-done");

    const [first] = videosOf("晨练 · 流水泛音");
    expect(first.status).toBe("review");
    const size = jpegSize(first.cover as Buffer);
    expect(Math.abs(size.width * 3 - size.height * 4)).toBeLessThanOrEqual(4);
    expect(rig.server.objectStore.received.every((r) => !r.headers.includes("authorization"))).toBe(true);

    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    // A second video, submitted before the store drops its upload: failed, then sent again and committed.
    rig.server.objectStore.setSwitches({ bytesPerSecond: 20_000, dropAfterBytes: 40_000 });
    await pickVideo(page, portrait);
    await page.getByRole("textbox", { name: "标题" }).fill("竖屏练习");
    await page.getByRole("button", { name: "发布" }).click();
    await page.getByTestId("video-publish-page").waitFor({ state: "detached" });
    await page.getByTestId("upload-failure").waitFor({ timeout: 15_000 });
    expect(await page.getByTestId("upload-failure").textContent()).toBe("上传失败");
    expect(await page.getByTestId("upload-veil").count()).toBe(0);
    await saveScreenshot(page, "video-manuscripts-failed");

    rig.server.objectStore.setSwitches({});
    await page.getByRole("button", { name: "重新上传" }).click();
    await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBe(0);
    expect(videosOf("竖屏练习").map((v) => v.status)).toEqual(["review"]);

    // Leaving the page asks; "取消" keeps page and upload, "确定" drops the draft from the list.
    await pickVideo(page, portrait);
    await expect.poll(() => cards(page).count()).toBe(1);
    await page.getByTestId("upload-veil").waitFor({ state: "detached", timeout: 10_000 });
    expect(await page.getByTestId("upload-failure").count()).toBe(0);
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByText("确定丢弃草稿吗?").waitFor();
    await saveScreenshot(page, "video-publish-discard");
    await page.getByRole("button", { name: "取消" }).click();
    await page.locator("ion-alert").waitFor({ state: "detached" });
    expect(await page.getByTestId("video-publish-page").isVisible()).toBe(true);
    expect(await cards(page).count()).toBe(1);
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByTestId("video-publish-page").waitFor({ state: "detached" });
    await page.locator("ion-alert").waitFor({ state: "detached" });
    expect(await cards(page).count()).toBe(0);

    // Submitted after the upload has ended: committed at once, then "投稿成功".
    await pickVideo(page, portrait);
    await page.getByTestId("upload-veil").waitFor({ state: "detached", timeout: 10_000 });
    await page.getByRole("textbox", { name: "标题" }).fill("课后复习");
    await page.getByRole("button", { name: "发布" }).click();
    await page.getByText("视频审核中...").waitFor();
    await page.waitForTimeout(400);
    await saveScreenshot(page, "video-publish-done-dialog");
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByTestId("video-publish-page").waitFor({ state: "detached" });
    expect(videosOf("课后复习").map((v) => v.status)).toEqual(["review"]);
    expect(await cards(page).count()).toBe(0);

    // "我的内容" lists the uploads under review, to their owner only, with the chosen 4:3 cover.
    await page.locator('[data-testid="manuscript-page"] ion-back-button').click();
    await page.locator('[data-testid="manuscript-page"]').waitFor({ state: "detached" });
    await page.getByRole("navigation", { name: "主页标签" }).getByRole("button", { name: /内容/ }).click();
    const own = page.getByTestId("content-tab").getByTestId("user-content-list");
    const morning = own.getByTestId("video-item").filter({ hasText: "晨练 · 流水泛音" });
    await morning.waitFor({ timeout: 15_000 });
    expect(await morning.getByTestId("video-item-veil").textContent()).toBe("审核中...");
    const cover = morning.locator("img").first();
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 })
      .toBeGreaterThan(0);
    const natural = await cover.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(Math.abs(natural[0] * 3 - natural[1] * 4)).toBeLessThanOrEqual(4);
    // The tab's reselection refreshes the list: its header shows how that ended for a moment, then closes.
    await expect
      .poll(() => page.getByTestId("content-tab").getByTestId("paged-list-own-header").count())
      .toBe(0);
    await saveScreenshot(page, "video-publish-content-tab");

    // The dropped upload is the one failed request the browser reports (an empty answer or a reset).
    const dropped = errors.filter((e) =>
      /Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET)/.test(e),
    );
    expect(dropped.length).toBeLessThanOrEqual(1);
    expect(errors.filter((e) => !dropped.includes(e))).toEqual([]);
  });
});
