import { IonApp, IonRouterOutlet } from "@ionic/react";
import { IonReactMemoryRouter } from "@ionic/react-router";
import { Route } from "react-router-dom";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppProviders, AppStores, type LinkContext, MemoryAuthToken } from "../app";
import { type AppNavigator, appNavigatorKey } from "../app/appNavigator";
import { NavigatorBinder } from "../app/appRoutes";
import {
  FakeBrowserLauncher,
  FakeSystemShare,
  FakeWeChatBridge,
  MemoryCredentialVault,
  MemoryPreferenceStore,
} from "../platform";
import {
  canFrame,
  configureWebPages,
  logShareEvent,
  openExternalUrl,
  openWebPage,
  type WebPageRouteExtra,
  webAddress,
  webPageRoutePath,
} from "./openWebPage";
import { OverlayTestApp, resetOverlays, setupIonicForTests, waitUntil } from "./overlayHarness";
import { configureSharing } from "./ShareSheet";
import { sandboxFor, WebPage, WebPageRoute } from "./WebPage";

beforeAll(setupIonicForTests);
afterEach(resetOverlays);

/** Every link-context call, as "operation argument". */
let linkCalls: string[];
let browser: FakeBrowserLauncher;
let pushed: { path: string; extra: unknown }[];

const linkContext: LinkContext = {
  openScoreDetails: (item) => linkCalls.push(`score ${item.id} ${item.key}`),
  openUserPage: (uid) => linkCalls.push(`user ${uid}`),
  openTuner: () => linkCalls.push("tuner"),
  openMetronome: () => linkCalls.push("metronome"),
  openTuning: () => linkCalls.push("tuning"),
  openAlbumPage: (album) => linkCalls.push(`album ${album.id}`),
  openVideoByKey: (key) => linkCalls.push(`video ${key}`),
};

let createdStores: AppStores[] = [];

/** A provider container whose usage-event log records (consent on file) and sends nothing. */
function testStores(): AppStores {
  const stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: new MemoryAuthToken(),
    profileKeyText: "testkey_0123ABCD",
    log: () => {},
  });
  stores.eventLogStore.setEventLogEnabled(true);
  createdStores.push(stores);
  return stores;
}

/** The share events recorded so far, as name, path and type. */
const sharesIn = (stores: AppStores) =>
  stores.eventLogStore
    .getSnapshot()
    .pending.map((e) => ({ name: e.misc.name, path: e.misc.path, type: e.misc.type }));

const fakeNavigator: AppNavigator = {
  push: (path, extra) => pushed.push({ path, extra }),
  go: () => {},
  pushNamed: () => {},
  back: () => {},
};

beforeEach(() => {
  linkCalls = [];
  pushed = [];
  browser = new FakeBrowserLauncher();
  configureWebPages({ linkContext, browser });
  appNavigatorKey.current = fakeNavigator;
});

afterEach(() => {
  appNavigatorKey.current = undefined;
  for (const stores of createdStores) stores.eventLogStore.stop();
  createdStores = [];
});

describe("link filter", () => {
  it.each([
    { url: "https://m.example.cn/news/1", web: true, framed: true },
    { url: "  http://example.org/a?b=1 ", web: true, framed: false },
    { url: "javascript:alert(document.cookie)", web: false, framed: false },
    { url: "JavaScript:alert(1)", web: false, framed: false },
    { url: "data:text/html,<script>alert(1)</script>", web: false, framed: false },
    { url: "file:///etc/passwd", web: false, framed: false },
    { url: "intent://scan/#Intent;scheme=zxing;end", web: false, framed: false },
    { url: "velunar://scores/12", web: false, framed: false },
    { url: "/relative/path", web: false, framed: false },
    { url: "", web: false, framed: false },
  ])("$url: web $web, framed in an https app $framed", ({ url, web, framed }) => {
    expect(webAddress(url) !== undefined).toBe(web);
    expect(canFrame(url, "https:")).toBe(framed);
  });

  it("plain http is framed when the app itself runs on http", () => {
    expect(canFrame("http://127.0.0.1:8080/agreement.html", "http:")).toBe(true);
  });
});

describe("openWebPage", () => {
  it("pushes the web page with its values and completes when the page is closed", async () => {
    let done = false;
    const opened = openWebPage("https://m.example.cn/news/12", true, { title: "文章", newsId: 12 }).then(
      () => {
        done = true;
      },
    );
    expect(pushed).toHaveLength(1);
    expect(pushed[0].path).toMatch(/^\/web\/\d+$/);
    const extra = pushed[0].extra as WebPageRouteExtra;
    expect(extra).toMatchObject({
      url: "https://m.example.cn/news/12",
      share: true,
      options: { title: "文章" },
    });
    await Promise.resolve();
    expect(done).toBe(false);
    extra.onClosed();
    await opened;
    expect(done).toBe(true);
  });

  it("each opening gets its own route, so a covered web page keeps its state", () => {
    void openWebPage("https://a.example/1", false);
    void openWebPage("https://a.example/2", false);
    expect(new Set(pushed.map((p) => p.path)).size).toBe(2);
  });

  it.each([
    { url: "velunar://app/scores/12", calls: ["score 12 "] },
    { url: "https://m.heyu-guqin.cn/users/7", calls: ["user 7"] },
  ])("an app link $url opens the app's page, not a web page", async ({ url, calls }) => {
    await openWebPage(url, false);
    expect(linkCalls).toEqual(calls);
    expect(pushed).toEqual([]);
  });

  it.each(["javascript:alert(1)", "data:text/html,<b>x</b>", "file:///sdcard/a.html"])(
    "refuses %s: nothing pushed, nothing opened",
    async (url) => {
      await openWebPage(url, true);
      expect(pushed).toEqual([]);
      expect(browser.opened).toEqual([]);
      expect(linkCalls).toEqual([]);
    },
  );
});

describe("openExternalUrl", () => {
  it.each([
    { url: "https://outside.example/page", host: "another site" },
    { url: "https://m.heyu-guqin.cn/about", host: "the app's own web host" },
  ])("never hands authorization to the browser ($host); other headers go through", async ({ url }) => {
    await openExternalUrl(url, {
      Authorization: "Bearer a.b.cccccccccccccccccccc",
      authorization: "x",
      "X-From": "app",
    });
    expect(browser.opened).toEqual([{ url, headers: { "X-From": "app" } }]);
  });

  it("refuses script and data addresses, and runs app links of the app's scheme in the app", async () => {
    await openExternalUrl("javascript:alert(1)");
    await openExternalUrl("data:text/html,x");
    await openExternalUrl("velunar://app/tools/tuner");
    expect(browser.opened).toEqual([]);
    expect(linkCalls).toEqual(["tuner"]);
  });
});

describe("share event", () => {
  it.each([
    { ids: { newsId: 12 }, path: "/news/12", type: "news" },
    { ids: { scoreId: 34 }, path: "/scores/34", type: "scores" },
    { ids: { newsId: 5, scoreId: 34 }, path: "/scores/34", type: "scores" },
    { ids: {}, path: "/news/0", type: "news" },
  ])("$ids records share $path", async ({ ids, path, type }) => {
    const stores = testStores();
    logShareEvent(stores.eventLogStore, ids);
    await expect.poll(() => sharesIn(stores)).toEqual([{ name: "share", path, type }]);
  });
});

describe("WebPage", () => {
  const fixtureUrl = new URL("/src/ui/WebPage.fixture.html", location.origin).href;
  let systemShare: FakeSystemShare;

  beforeEach(() => {
    systemShare = new FakeSystemShare();
    configureSharing({ weChat: new FakeWeChatBridge(false), systemShare });
  });

  function renderPage(props: Parameters<typeof WebPage>[0], stores = testStores()) {
    return render(
      <AppProviders stores={stores}>
        <OverlayTestApp>
          <WebPage {...props} />
        </OverlayTestApp>
      </AppProviders>,
    );
  }

  const frame = () => document.querySelector<HTMLIFrameElement>("iframe.web-page__frame")!;
  const spinner = () => document.querySelector(".web-page__spinner");
  const frameDoc = () => frame().contentDocument!;

  it.each([
    ["the app's own origin", () => fixtureUrl, false],
    ["a relative address", () => "/api/site/home", false],
    ["another origin", () => "https://m.heyu-guqin.cn/news/1", true],
  ])("frames %s with scripts only when it is not the app's origin", (_name, url, scripts) => {
    const sandbox = sandboxFor(url()).split(" ");
    expect(sandbox).toContain("allow-same-origin");
    expect(sandbox.includes("allow-scripts")).toBe(scripts);
  });

  it("shows the spinner until the page has loaded, and not again for later navigations", async () => {
    await renderPage({ url: fixtureUrl, title: "文章", share: true });
    expect(spinner()).not.toBeNull();
    await waitUntil(() => frameDoc()?.getElementById("heading") !== null && spinner() === null);
    await page.screenshot({ path: "../../.artifacts/screenshots/web-page.png" });

    frameDoc().getElementById("next-link")!.click();
    await waitUntil(() => frame().contentWindow?.location.search === "?page=2");
    expect(spinner()).toBeNull();
  });

  it("a tap on a link to an app page opens that page and leaves the frame where it was", async () => {
    await renderPage({ url: fixtureUrl, share: false });
    await waitUntil(() => frameDoc()?.getElementById("score-link") !== null && spinner() === null);
    frameDoc().getElementById("score-link")!.click();
    expect(linkCalls).toEqual(["score 0 abc12"]);
    await new Promise((r) => setTimeout(r, 100));
    expect(frame().contentWindow?.location.href).toBe(fixtureUrl);
  });

  it("without share there is no share button", async () => {
    const screen = await renderPage({ url: fixtureUrl, title: "隐私政策", share: false });
    await expect.element(screen.getByText("隐私政策")).toBeVisible();
    expect(document.querySelector("[aria-label=分享]")).toBeNull();
  });

  it("share records the article's share event and shares the page's address", async () => {
    const stores = testStores();
    const screen = await renderPage(
      { url: "https://m.example.cn/news/12", title: "文章", share: true, shareTitle: "琴曲", newsId: 12 },
      stores,
    );
    await screen.getByRole("button", { name: "分享" }).click();
    await expect.poll(() => systemShare.texts).toEqual(["https://m.example.cn/news/12?shareid=0"]);
    expect(sharesIn(stores)).toEqual([{ name: "share", path: "/news/12", type: "news" }]);
  });

  it("the back button closes the page", async () => {
    let closed = 0;
    const screen = await renderPage({ url: fixtureUrl, share: false, onClose: () => closed++ });
    await screen.getByRole("button", { name: "返回" }).click();
    expect(closed).toBe(1);
  });

  it("an address that may not be framed gets no frame", async () => {
    await renderPage({ url: "javascript:alert(1)", title: "x", share: false });
    expect(document.querySelector("iframe")).toBeNull();
    expect(spinner()).toBeNull();
  });

  it("openWebPage pushes a route that keeps its state while covered; its back button completes the opening", async () => {
    await render(
      <AppProviders stores={testStores()}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={["/"]}>
            <NavigatorBinder />
            <IonRouterOutlet>
              <Route path="/" element={<div data-testid="home">home</div>} />
              <Route path="/users/:id" element={<div data-testid="user">user</div>} />
              <Route path={webPageRoutePath} element={<WebPageRoute />} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </AppProviders>,
    );
    await expect.element(page.getByTestId("home")).toBeInTheDocument();
    await waitUntil(() => appNavigatorKey.current !== fakeNavigator);
    let closed = false;
    const opened = openWebPage(fixtureUrl, false, { title: "使用教程" }).then(() => {
      closed = true;
    });
    await expect.element(page.getByText("使用教程")).toBeVisible();
    await waitUntil(() => frameDoc()?.getElementById("heading") !== null);
    // A page opened from the web page covers it; coming back finds the web page still open.
    appNavigatorKey.current!.push("/users/7");
    await expect.element(page.getByTestId("user")).toBeVisible();
    await new Promise((r) => setTimeout(r, 100));
    expect(closed).toBe(false);
    appNavigatorKey.current!.back();
    await expect.element(page.getByText("使用教程")).toBeVisible();
    expect(closed).toBe(false);
    expect(frame()).not.toBeNull();

    await page.getByRole("button", { name: "返回" }).click();
    await opened;
    await expect.element(page.getByTestId("home")).toBeVisible();
    // Ionic may keep the closed page hidden in the tree; its frame is gone.
    await waitUntil(() => document.querySelector("iframe.web-page__frame") === null);
  });
});
