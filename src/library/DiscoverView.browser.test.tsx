/*
 * Mounts library views inside the real provider, Ionic and router tree in a browser, with
 * in-memory stores and canned answers in place of the network. Each test builds its own stores,
 * installs the fakes before rendering because the views look their stores up while rendering, then
 * drives the page through store writes or DOM events. Results that arrive after loading or
 * scrolling are awaited or polled, while plain expects check the state of that moment.
 */
import "@ionic/react/css/core.css";
import "../app";
import { IonApp, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppProviders } from "../app/AppProviders";
import { updateAppState } from "../app/AppState";
import { AppStores, MemoryAuthToken } from "../app/AppStores";
import { ApiEnvelope } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { keptScrollOffset } from "../ui/PagedListView";
import { contentTabsModel, selectContentTab } from "./ContentTabsModel";
import { DiscoverView } from "./DiscoverView";
import { FeedStores, installFeedStores } from "./feedStores";
import { AlbumContentList } from "./UserLists";
import { installUserListStores, UserListStores } from "./userListStores";

setupIonicReact();

const score = (id: number, title: string) => ({ atype: "score", id, key: `k${id}`, title, uid: 10001 });
/**
 * Ids and titles count from 1, so page20("谱") gives 谱1 to 谱20 with ids 1 to 20.
 */
const page20 = (prefix: string) => Array.from({ length: 20 }, (_, i) => score(i + 1, `${prefix}${i + 1}`));
const emptyPage = async () => new ApiEnvelope(200, { next: "", data: [] });

function appStores() {
  const stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: new MemoryAuthToken(),
    profileKeyText: "testkey_0123ABCD",
    log: () => {},
  });
  // The same uid that score() puts on its items, so the listed scores belong to the signed-in
  // user.
  updateAppState(stores.appStateStore, { uid: 10001 });
  return stores;
}

function show(stores: AppStores, view: React.ReactNode) {
  // The fixed 390 by 844 box gives the pages a real width and height; with a width of 0 the page
  // index could not be worked out from the scroll offset.
  render(
    <AppProviders stores={stores}>
      <IonApp>
        <IonReactRouter>
          <div className="ion-page" style={{ width: 390, height: 844 }}>
            {view}
          </div>
        </IonReactRouter>
      </IonApp>
    </AppProviders>,
  );
}

describe("DiscoverView", () => {
  it("switches its two mounted pages through selectContentTab", async () => {
    const stores = appStores();
    // The fake answers by path, so each list shows a title of its own and the test can tell which
    // one loaded.
    installUserListStores(
      stores,
      new UserListStores(
        async (path) =>
          new ApiEnvelope(200, { next: "", data: [score(1, path === "scores" ? "我的谱" : "收藏的谱")] }),
      ),
    );
    show(stores, <DiscoverView />);
    // Nothing loads until the home root first shows the tab.
    await expect.element(page.getByRole("tab", { name: "我的内容" })).toBeVisible();
    expect(document.querySelector("[data-testid=user-content-list]")).toBeNull();
    // Stands in for the home root switching to the content tab, which lets the lists mount.
    stores.homeTabIndexStore.set(3);
    await expect.element(page.getByText("我的谱")).toBeVisible();
    await expect.element(page.getByTestId("manuscript-header")).toHaveTextContent("稿件管理");
    // Reaches the controller that DiscoverView stored in the model on creation, so this works only
    // after the view has rendered.
    selectContentTab(contentTabsModel({ stores }), 1);
    await expect.element(page.getByRole("tab", { name: "收藏" })).toHaveAttribute("aria-selected", "true");
    await expect.element(page.getByText("收藏的谱")).toBeVisible();
    const pages = document.querySelector<HTMLElement>("[data-testid=discover-pages]");
    // The smooth scroll takes time, hence the poll: a track 390 wide scrolled to 390 gives 1.
    await expect.poll(() => Math.round((pages?.scrollLeft ?? 0) / (pages?.clientWidth ?? 1))).toBe(1);
    // The first page stays mounted while the second shows.
    expect(document.querySelector("[data-testid=user-content-list]")?.textContent).toContain("我的谱");
  });
});

describe("AlbumContentList", () => {
  it("keeps its scroll offset under its own album key, not the content tab's", async () => {
    const stores = appStores();
    const feed = new FeedStores({
      gallery: async () => [],
      news: emptyPage,
      albums: async () => [],
      // Twenty rows make the list long enough to scroll down by 300.
      albumPage: async () => new ApiEnvelope(200, { next: "", data: page20("谱") }),
      activityPage: emptyPage,
    });
    installFeedStores(stores, feed);
    const album = { id: 7, child_count: 20, desc: "", icon: "", title: "入门", url: "/albums/7/score" };
    show(stores, <AlbumContentList album={album} />);
    // Exact matching is needed because 谱1 is also part of 谱10 to 谱19.
    await expect.element(page.getByText("谱1", { exact: true })).toBeVisible();
    const content = document.querySelector(".album-page-list") as HTMLIonContentElement;
    // IonContent scrolls an inner element, so setting scrollTop on the host would not move the
    // list.
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 300;
    scroller.dispatchEvent(new Event("scroll"));
    const store = feed.albumList(7);
    await expect.poll(() => keptScrollOffset(store, "ALBUM_7")).toBe(300);
    // A list that fell back to the content tab's key would leave its offset here.
    expect(keptScrollOffset(store, "MY_SCORES")).toBeUndefined();
  });
});
