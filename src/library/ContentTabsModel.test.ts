/*
 * Checks the two ways other code drives the content tab: moving it to a sub-tab, and the second
 * tap that takes the shown list to its top. Real controllers and stores are used, with in-memory
 * storage and a canned empty reply in place of the service.
 */
import { describe, expect, it } from "vitest";
import { updateAppState } from "../app/AppState";
import { AppStores, MemoryAuthToken } from "../app/AppStores";
import { ApiEnvelope } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { TabController } from "../ui/TabControllerScope";
import {
  ContentTabsModel,
  contentTabReselected,
  contentTabsModel,
  selectContentTab,
} from "./ContentTabsModel";
import { installUserListStores, UserListStores } from "./userListStores";

describe("selectContentTab", () => {
  it.each([
    { name: "the other tab is animated to", shown: 0, asked: 1, moves: 1, index: 1 },
    { name: "the shown tab does nothing", shown: 1, asked: 1, moves: 0, index: 1 },
    { name: "back to the first tab", shown: 1, asked: 0, moves: 1, index: 0 },
  ])("$name", ({ shown, asked, moves, index }) => {
    const model = new ContentTabsModel();
    const controller = new TabController(2);
    controller.animateTo(shown);
    model.controller = controller;
    let heard = 0;
    // The listener joins after the controller was put on its starting tab, so `heard` counts just
    // the moves made by `selectContentTab`.
    controller.subscribe(() => heard++);
    selectContentTab(model, asked);
    expect([heard, controller.index]).toEqual([moves, index]);
  });

  it("does nothing before any content tab stored its controller", () => {
    const model = new ContentTabsModel();
    expect(() => selectContentTab(model, 1)).not.toThrow();
    expect(model.controller).toBeUndefined();
  });
});

describe("contentTabReselected", () => {
  it.each([
    [0, ["scores to top"]],
    [1, ["favorite to top"]],
  ])("with sub-tab %i shown takes that list of the user to its top", (shown, moved) => {
    const stores = new AppStores({
      preferences: new MemoryPreferenceStore(),
      vault: new MemoryCredentialVault(),
      authToken: new MemoryAuthToken(),
      log: () => {},
    });
    // Lists are looked up by the signed-in uid, so it must match the one used below.
    updateAppState(stores.appStateStore, { uid: 10001 });
    const lists = new UserListStores(async () => new ApiEnvelope(200, { next: "", data: [] }));
    installUserListStores(stores, lists);
    const heard: string[] = [];
    // Asking for the lists here makes them; a list not made yet would be left alone. The other
    // user's list must stay silent.
    for (const [name, store] of [
      ["scores", lists.scores(10001)],
      ["favorite", lists.favorites(10001)],
      ["other user", lists.favorites(10002)],
    ] as const) {
      // An offset of 100 is away from the top, so a scroll is expected rather than a refresh.
      store.attachView({
        scrollOffset: () => 100,
        animateScrollTo: () => heard.push(`${name} to top`),
        startRefresh: () => heard.push(`${name} refresh`),
      });
    }
    const controller = new TabController(2);
    controller.animateTo(shown);
    // The model is kept per store container, so the second context object finds the same
    // controller.
    contentTabsModel({ stores }).controller = controller;
    contentTabReselected({ stores });
    expect(heard).toEqual(moved);
  });
});
