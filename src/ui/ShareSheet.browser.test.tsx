import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppStores, MemoryAuthToken, type StoreContext, updateAppState } from "../app";
import {
  FakeSystemShare,
  FakeWeChatBridge,
  MemoryCredentialVault,
  MemoryPreferenceStore,
  SystemShareOutcome,
  type WeChatImageMessage,
  WeChatScene,
} from "../platform";
import { OverlayTestApp, resetOverlays, setupIonicForTests, waitUntil } from "./overlayHarness";
import { configureSharing, ShareSheet } from "./ShareSheet";
import { shareLink, shareThumbnail, shareWebPage } from "./shareWebPage";
import { showAppBottomSheet } from "./showAppBottomSheet";

beforeAll(setupIonicForTests);
afterEach(resetOverlays);

let weChat: FakeWeChatBridge;
let systemShare: FakeSystemShare;

beforeEach(() => {
  weChat = new FakeWeChatBridge(true);
  systemShare = new FakeSystemShare();
  configureSharing({ weChat, systemShare });
});

function contextWithUid(uid: number): StoreContext {
  const stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: new MemoryAuthToken(),
    profileKeyText: "testkey_0123ABCD",
    log: () => {},
  });
  updateAppState(stores.appStateStore, { uid });
  return { stores };
}

const sheet = () => page.getByTestId("share-sheet");
const target = (label: string) => sheet().getByRole("button", { name: label });
const sheetGone = () => waitUntil(() => document.querySelector("ion-modal.app-sheet") === null);

describe("share link", () => {
  it.each([
    { url: "https://m.example.cn/scores/ab12", uid: 42, link: "https://m.example.cn/scores/ab12?shareid=42" },
    { url: "https://m.example.cn/news?id=7", uid: 42, link: "https://m.example.cn/news?id=7&shareid=42" },
    { url: "https://m.example.cn/share", uid: 0, link: "https://m.example.cn/share?shareid=0" },
    { url: "https://m.example.cn/a?", uid: 5, link: "https://m.example.cn/a?&shareid=5" },
  ])("$url by user $uid shares $link", ({ url, uid, link }) => {
    expect(shareLink(url, uid)).toBe(link);
  });
});

describe("web-page share with WeChat installed", () => {
  it("offers the four targets in order and sends the chosen scene", async () => {
    await render(<OverlayTestApp />);
    const done = shareWebPage(contextWithUid(42), "https://m.example.cn/news/12", {
      title: "琴谱",
      description: "说明",
      thumbnailUrl: "https://cdn.example.cn/t.jpg",
    });
    await expect.element(sheet()).toBeVisible();
    const labels = [...document.querySelectorAll(".share-sheet__label")].map((l) => l.textContent);
    expect(labels).toEqual(["微信好友", "朋友圈", "微信收藏", "更多"]);
    await page.screenshot({ path: "../../.artifacts/screenshots/share-sheet.png" });

    await target("朋友圈").click();
    await done;
    await sheetGone();
    expect(weChat.sent).toEqual([
      {
        kind: "webPage",
        webPageUrl: "https://m.example.cn/news/12?shareid=42",
        title: "琴谱",
        description: "说明",
        thumbnail: { kind: "network", url: "https://cdn.example.cn/t.jpg" },
        scene: WeChatScene.moments,
        compressThumbnail: true,
      },
    ]);
    expect(systemShare.texts).toEqual([]);
  });

  it("uses the default title, description and thumbnail, and the signed-out id 0", async () => {
    await render(<OverlayTestApp />);
    const done = shareWebPage(contextWithUid(0), "https://m.example.cn/share");
    await target("微信收藏").click();
    await done;
    expect(weChat.sent).toMatchObject([
      {
        webPageUrl: "https://m.example.cn/share?shareid=0",
        title: "鹤屿",
        description: "您的随身琴谱",
        thumbnail: shareThumbnail,
        scene: WeChatScene.favorite,
      },
    ]);
  });

  it("更多 hands the share link to the system share sheet", async () => {
    await render(<OverlayTestApp />);
    const done = shareWebPage(contextWithUid(9), "https://m.example.cn/share");
    await target("更多").click();
    await done;
    await expect.poll(() => systemShare.texts).toEqual(["https://m.example.cn/share?shareid=9"]);
    expect(weChat.sent).toEqual([]);
  });
});

describe("without WeChat", () => {
  it("a web page goes straight to the system share sheet", async () => {
    weChat.installed = false;
    await render(<OverlayTestApp />);
    await shareWebPage(contextWithUid(3), "https://m.example.cn/scores/1");
    expect(systemShare.texts).toEqual(["https://m.example.cn/scores/1?shareid=3"]);
    expect(document.querySelector("[data-testid=share-sheet]")).toBeNull();
  });

  it("a browser without a share sheet copies the link and says so", async () => {
    weChat.installed = false;
    systemShare.outcome = SystemShareOutcome.copied;
    await render(<OverlayTestApp />);
    await shareWebPage(contextWithUid(3), "https://m.example.cn/scores/1");
    await expect.element(page.getByText("链接已复制")).toBeVisible();
  });

  it("the web bridge of this build reports WeChat as not installed", async () => {
    const { createWeChatBridge } = await import("../platform");
    expect(await createWeChatBridge().isInstalled()).toBe(false);
  });
});

describe("picture share sheet", () => {
  const picture: WeChatImageMessage = {
    kind: "image",
    image: { kind: "bytes", bytes: new Uint8Array([1, 2, 3]) },
    thumbnail: undefined,
    scene: WeChatScene.chat,
    compressThumbnail: false,
  };

  it("更多 runs only the caller's fallback; a WeChat target keeps the picture and takes the scene", async () => {
    await render(<OverlayTestApp />);
    let fallbacks = 0;
    const open = () =>
      showAppBottomSheet((close) => (
        <ShareSheet message={picture} onMore={() => fallbacks++} close={() => close()} />
      ));

    const first = open();
    await target("更多").click();
    await first;
    expect(fallbacks).toBe(1);
    expect(systemShare.texts).toEqual([]);

    await sheetGone();
    const second = open();
    await target("微信好友").click();
    await second;
    expect(weChat.sent).toEqual([{ ...picture, scene: WeChatScene.chat, compressThumbnail: true }]);
  });
});
