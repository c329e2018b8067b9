/*
 * Tests the signed-in user's tab in a browser, with memory stores and ports that record calls
 * instead of opening pages. Each test goes through one helper that fills the account and app
 * state, saves a login pair, renders the tab and returns everything a test may inspect. Most
 * checks compare the whole ordered call log, so an extra or misplaced call fails as well as a
 * lacking one. The refresh made on mounting stays out of that log and is counted on its own mock.
 */
import "../app";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppProviders } from "../app/AppProviders";
import { updateAppState } from "../app/AppState";
import { AppStores, MemoryAuthToken } from "../app/AppStores";
import { readStartInfo, readUserInfo } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { updateStoredProfile } from "../storage";
import { OverlayTestApp, resetOverlays, settle, setupIonicForTests } from "../ui/overlayHarness";
import { type MinePorts, MineView } from "./MineView";
import { readUserConfig } from "./userConfig";

beforeAll(setupIonicForTests);
// Overlays such as toasts and dialogs are cleared after each test, so that one left open cannot
// match the next test's queries.
afterEach(resetOverlays);

/**
 * Builds the user through the same reader the net code exports. The given fields replace top-level
 * values as a whole: passing counts would drop all four default counters, not merge with them.
 */
const user = (fields: Record<string, unknown> = {}) =>
  readUserInfo({
    id: 10001,
    nick_name: "松风琴友",
    user_name: "13800000001",
    icon: "/assets/images/logo.webp",
    counts: { attention: 5, favorite: 2, followed: 0, scores: 4 },
    ...fields,
  });

interface Setup {
  user?: ReturnType<typeof user>;
  unread?: number;
  hasNew?: boolean;
  features?: readonly Record<string, unknown>[];
  ports?: Partial<MinePorts>;
}

function fakePorts(changes: Partial<MinePorts> = {}) {
  // One shared list for every recorded port, which lets a test check the order across different
  // ports and not just each call alone.
  const calls: unknown[][] = [];
  // Makes a fake that logs its name followed by its arguments, for example ["switchHomeTab", 3,
  // 0].
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  // refreshUserInfo is a bare mock that does not write to the log, because it runs on every mount
  // and would otherwise stand at the front of each expected list.
  const ports: MinePorts = {
    refreshUserInfo: vi.fn(async () => {}),
    refreshMessageCount: vi.fn(async () => void calls.push(["refreshMessageCount"])),
    switchHomeTab: record("switchHomeTab"),
    openLoginPage: record("openLoginPage"),
    openUserPage: record("openUserPage"),
    openFollowList: record("openFollowList"),
    // Resolves at once, as if the message centre had been opened and closed immediately, so the
    // step after it runs without further help.
    openMessages: async () => void calls.push(["openMessages"]),
    share: record("share"),
    openAbout: record("openAbout"),
    checkForUpdate: record("checkForUpdate"),
    openAccountBinding: record("openAccountBinding"),
    openWebPage: record("openWebPage"),
    openExternalUrl: record("openExternalUrl"),
    ...changes,
  };
  return { ports, calls };
}

async function showMine(setup: Setup = {}) {
  const authToken = new MemoryAuthToken();
  // The logout test later checks that this token has become empty, so it must hold something
  // beforehand.
  authToken.setAuthToken("a.b.cccccccccccccccccccccc");
  const vault = new MemoryCredentialVault();
  const stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault,
    authToken,
    profileKeyText: "testkey_0123ABCD",
    log: () => {},
  });
  const account = stores.accountState;
  // The account is filled before the render, so no notification is needed for the first build to
  // show it.
  account.currentUser = setup.user ?? user();
  account.unreadMessageCount = setup.unread ?? 0;
  account.userConfig = readUserConfig({ mine_features: setup.features ?? [] });
  updateAppState(stores.appStateStore, {
    uid: account.currentUser.id,
    shareUrl: "http://127.0.0.1/share",
    startInfo: readStartInfo({ has_new: setup.hasNew ?? false }),
  });
  // Storing the pair also puts one secret into the vault, which the logout test counts before and
  // after.
  await updateStoredProfile(stores.profileStore, { username: "13800000001", user_pass: "pass-of-test" });
  const { ports, calls } = fakePorts(setup.ports);
  const screen = await render(
    <AppProviders stores={stores}>
      <OverlayTestApp>
        <MineView ports={ports} />
      </OverlayTestApp>
    </AppProviders>,
  );
  return { screen, stores, ports, calls, authToken, vault };
}

/**
 * The name is matched loosely because a button's name can hold more than its label: a counter's
 * name also includes its number.
 */
const tap = (name: string) => page.getByRole("button", { name, exact: false }).click();

describe("MineView signed in or not", () => {
  it.each([
    ["id 0 and no user name", { id: 0, user_name: "" }, false],
    ["id 0 with a user name", { id: 0, user_name: "13800000001" }, true],
    ["a user id", { id: 10001, user_name: "" }, true],
  ])("%s: signed in %s", async (_name, fields, signedIn) => {
    const { screen } = await showMine({ user: user(fields) });
    // Exactly one of the two texts may be present, so each case checks both the signed-in and the
    // signed-out side.
    expect(screen.getByText("点击登录").elements()).toHaveLength(signedIn ? 0 : 1);
    expect(screen.getByText("退出登录").elements()).toHaveLength(signedIn ? 1 : 0);
  });
});

describe("MineView counters", () => {
  it.each([
    ["我的乐谱", ["switchHomeTab", 3, 0], undefined],
    ["我的收藏", ["switchHomeTab", 3, 1], undefined],
    ["我的关注", ["openFollowList", "我的关注列表", 0, 10001], undefined],
    ["我的粉丝", undefined, "暂无数据"],
  ])("%s", async (label, call, toast) => {
    const { calls } = await showMine();
    await tap(label);
    if (toast) await expect.element(page.getByText(toast)).toBeVisible();
    // The fans counter is 0 in the default user, so that row expects a toast and an empty log,
    // while the others expect exactly one call.
    expect(calls).toEqual(call ? [call] : []);
  });
});

describe("MineView badge, update row and features", () => {
  it.each([
    { unread: 0, hasNew: false, badge: undefined, text: "暂无更新" },
    { unread: 3, hasNew: true, badge: "3", text: "有更新" },
  ])("unread $unread, has_new $hasNew", async ({ unread, hasNew, badge, text }) => {
    const { calls } = await showMine({ unread, hasNew });
    const badges = page.getByTestId("mine-badge").elements();
    // Comparing the list of texts covers both cases at once: no unread messages must give an empty
    // list, and 3 must give one badge reading "3".
    expect(badges.map((b) => b.textContent)).toEqual(badge ? [badge] : []);
    expect(page.getByTestId("update-dot").elements()).toHaveLength(hasNew ? 1 : 0);
    await tap(text);
    // The site button is asked for only when no update is known, hence the negated flag.
    expect(calls).toEqual([["checkForUpdate", { force: true, showSiteButton: !hasNew }]]);
  });

  it.each([
    [0, false, 0],
    [1, true, 0],
    [2, true, 1],
  ])("%i features: card %s, %i divider", async (count, card, dividers) => {
    const features = [
      { title: "琴学入门", url: "http://127.0.0.1/site/home", inside_open: true, share: true },
      { title: "意见反馈", url: "https://example.org/feedback", inside_open: false, share: false },
    ].slice(0, count);
    await showMine({ features });
    const cards = page.getByTestId("feature-card").elements();
    expect(cards).toHaveLength(card ? 1 : 0);
    // Dividers stand between rows, so two features give one and a single feature gives none. With
    // no card there is nothing to query, and the empty list stands in.
    expect(cards[0]?.querySelectorAll(".settings-tile--divided") ?? []).toHaveLength(dividers);
  });

  it("a feature opens inside the app with its share flag, or in the browser with nothing but the address", async () => {
    const { calls } = await showMine({
      features: [
        { title: "琴学入门", url: "http://127.0.0.1/site/home", inside_open: true, share: true },
        { title: "意见反馈", url: "https://example.org/feedback", inside_open: false, share: false },
      ],
    });
    await tap("琴学入门");
    await tap("意见反馈");
    expect(calls).toEqual([
      ["openWebPage", "http://127.0.0.1/site/home", true, "琴学入门"],
      ["openExternalUrl", "https://example.org/feedback"],
    ]);
  });

  it("the quick buttons: messages then the unread count, share with the app's share URL, about, binding", async () => {
    const { calls } = await showMine();
    await tap("消息");
    // The unread refresh runs only after the openMessages promise has resolved. Waiting for both
    // entries keeps the next tap from being logged between them.
    await expect.poll(() => calls.length).toBe(2);
    await tap("分享");
    await tap("关于");
    await tap("账号与绑定");
    expect(calls).toEqual([
      ["openMessages"],
      ["refreshMessageCount"],
      ["share", "http://127.0.0.1/share"],
      ["openAbout"],
      ["openAccountBinding"],
    ]);
    await page.screenshot({ path: "../../.artifacts/screenshots/mine-tab-view.png" });
  });
});

describe("MineView logout", () => {
  const dialogButton = (name: string) =>
    page.getByRole("alertdialog").getByRole("button", { name, exact: true });

  it("cancelled changes nothing; confirmed signs out, forgets token and saved pair, opens the login page", async () => {
    const { calls, stores, authToken, vault } = await showMine();
    // Checks the starting point, so that the 0 at the end proves a removal and not a vault that
    // was empty all along.
    expect(vault.secrets.size).toBe(1);
    await tap("退出登录");
    await expect.element(page.getByText("您确定退出当前账号吗?")).toBeVisible();
    await dialogButton("取消").click();
    // Gives a logout that wrongly went on after the cancel time to leave a trace before the log is
    // checked.
    await settle(10);
    expect(calls).toEqual([]);
    expect(stores.profileStore.getSnapshot().username).toBe("13800000001");

    await tap("退出登录");
    await dialogButton("退出").click();
    // Opening the login page is the last step of the logout, so once it is logged the plain checks
    // below read the finished state.
    await expect.poll(() => calls).toEqual([["openLoginPage"]]);
    expect(stores.profileStore.getSnapshot()).toMatchObject({ username: "", user_pass: "" });
    expect(stores.appStateStore.getSnapshot().uid).toBe(0);
    expect(authToken.token).toBe("");
    expect(vault.secrets.size).toBe(0);
    await expect.element(page.getByText("点击登录")).toBeVisible();
  });
});

describe("MineView refreshes", () => {
  it("refreshes once per build of the tab, never per account notification", async () => {
    const { ports, stores } = await showMine();
    await settle(5);
    // Three notifications with the counts 0, 1 and 2 redraw the tab without mounting it again, so
    // the mount refresh must not repeat.
    for (let i = 0; i < 3; i++) {
      stores.accountState.unreadMessageCount = i;
      stores.accountState.notifyListeners();
    }
    await settle(5);
    expect(ports.refreshUserInfo).toHaveBeenCalledTimes(1);
  });

  it("a failed pull keeps the page and ends the refresh indicator", async () => {
    // The mock is made here so that the test can still change its behaviour after the tab has
    // mounted.
    const refreshUserInfo = vi.fn(async () => {});
    const { ports } = await showMine({ ports: { refreshUserInfo } });
    await settle(3);
    // Set only after the mount refresh has used up its successful call, so the rejection hits the
    // pull.
    refreshUserInfo.mockRejectedValueOnce(new Error("offline"));
    const complete = vi.fn();
    const refresher = document.querySelector("ion-refresher");
    // A hand-made event replaces the drag gesture; the handler needs nothing from it but
    // detail.complete.
    refresher?.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete } }));
    await expect.poll(() => complete).toHaveBeenCalledTimes(1);
    // One call comes from mounting and one from the pull, so the failure is not retried.
    expect(ports.refreshUserInfo).toHaveBeenCalledTimes(2);
    await expect.element(page.getByTestId("mine-nickname")).toHaveTextContent("松风琴友");
  });
});
