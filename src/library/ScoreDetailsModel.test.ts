/*
 * Tests the details model and its header texts without network, dialogs or real delays. Requests
 * and dialogs go through fake `DetailsPorts`, time moves only when a test advances it, and calls
 * to the list upkeep are recorded as strings that the tests compare. Most cases build a model
 * directly with `modelWith`; those about the first load go through `scoreDetailsModelOf`, which
 * shares models by key in a module-level map, and so must release them at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { updateAppState } from "../app/AppState";
import { AppStores } from "../app/AppStores";
import { ApiEnvelope, listCache, readScoreItem, writeListCache } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { FakeOverlayTimers } from "../ui";
import { detailsAuthorText, showsDetailsMenu, titleFontSize } from "./detailsTexts";
import {
  type DetailsPorts,
  deleteScore,
  isUnloaded,
  loadScoreDetails,
  releaseScoreDetailsModel,
  ScoreDetailsModel,
  scoreDetailsModelOf,
  toggleScoreFavorite,
} from "./ScoreDetailsModel";
import { type UserListUpkeep, userListUpkeep } from "./userListUpkeep";

/**
 * Rebuilt before each test, so no test sees another's stores, pending timers or recorded upkeep
 * calls. `fakePorts` and `modelWith` read these when called, which is why they must be used inside
 * a test.
 */
let stores: AppStores;
let timers: FakeOverlayTimers;
let upkeep: string[];
let previousUpkeep: UserListUpkeep;

beforeEach(() => {
  stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: { setAuthToken: () => {} },
    log: () => {},
  });
  // This uid is the one the model reads from the app state when it reports to the upkeep, hence
  // the 10001 in the expected strings below.
  updateAppState(stores.appStateStore, { uid: 10001 });
  timers = new FakeOverlayTimers();
  upkeep = [];
  // `userListUpkeep` is shared by the whole module graph, so its current value is kept here and
  // put back in `afterEach`.
  previousUpkeep = userListUpkeep.current;
  userListUpkeep.current = {
    refreshOwnScores: (uid) => upkeep.push(`own ${uid} refresh`),
    removeFromOwnScores: (uid, key) => upkeep.push(`own ${uid} remove ${key}`),
    refreshFavorites: (uid) => upkeep.push(`favourites ${uid} refresh`),
    removeFromFavorites: (uid, key) => upkeep.push(`favourites ${uid} remove ${key}`),
    removeVideoFromOwnScores: (uid, key) => upkeep.push(`own ${uid} remove video ${key}`),
    removeVideoFromFavorites: (uid, key) => upkeep.push(`favourites ${uid} remove video ${key}`),
  };
});
afterEach(() => {
  userListUpkeep.current = previousUpkeep;
});

/**
 * Goes through the real reader, so fields left out get its defaults. The spread is shallow:
 * passing `counts` would replace both numbers together. The `view` of 9 matters, since a negative
 * count would make the item pass as unloaded.
 */
const item = (fields: Record<string, unknown> = {}) =>
  readScoreItem({
    id: 3801,
    key: "xianwengcao",
    title: "仙翁操",
    counts: { favorite: 2, view: 9 },
    ...fields,
  });
/**
 * The default body holds no score, which is enough where the model looks at the code alone, as it
 * does for a deletion.
 */
const reply = (code: number, data: unknown = { msg: "x" }) => Promise.resolve(new ApiEnvelope(code, data));

/**
 * Every port succeeds unless overridden: the score loads, questions are confirmed, and only
 * `editInfo` reports that nothing was saved. The overrides are spread last so that they win.
 */
function fakePorts(overrides: Partial<DetailsPorts> = {}): DetailsPorts {
  return {
    fetchScore: vi.fn(() => reply(200, item())),
    postFavorite: vi.fn(() => reply(200, {})),
    deleteScore: vi.fn(() => reply(200, {})),
    messageDialog: vi.fn(async () => true),
    actionConfirm: vi.fn(async () => true),
    requireLogin: vi.fn(async () => {}),
    editInfo: vi.fn(async () => false),
    // Hands out the same `timers` object the test advances, so a delay the model sets can be
    // stepped through to the millisecond.
    timers: () => timers,
    ...overrides,
  };
}

/**
 * Skips the shared map and `startFirstLoad`, so a fetch happens only when the test causes one. The
 * item starts blank unless the key is in the list cache, so tests that need an id assign
 * `model.item` themselves. The `close` spy is set as part of the page because a failed load and a
 * deletion both end there.
 */
function modelWith(ports: DetailsPorts, key = "xianwengcao") {
  const model = new ScoreDetailsModel(key, { stores }, ports);
  const close = vi.fn();
  model.page = { scoresWebBase: "https://m.example.cn/scores/", close };
  return { model, close };
}

/** Lets the promise chains of a started request run. */
const settle = async () => {
  // The first load passes through several awaits (the fetch, the load, the reload, then the cache
  // write), each needing its own microtask turn. Five turns cover that chain; a longer chain in
  // the model would need more.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("the details model of a key", () => {
  it("shows the cached item at once, replaces it 200 ms after the first frame and caches only that load", async () => {
    const cached = item({ title: "缓存" });
    writeListCache("cached-key", cached);
    // Each fetch shifts the next item off, so the first load yields "新" and the second "再", and
    // the titles tell which load reached the cache.
    const loaded = [item({ key: "cached-key", title: "新" }), item({ key: "cached-key", title: "再" })];
    const ports = fakePorts({ fetchScore: vi.fn(() => reply(200, loaded.shift())) });
    const model = scoreDetailsModelOf("cached-key", { stores }, ports);
    expect(model.item).toBe(cached);
    // The 200 ms timer is only set inside the frame callback, so advancing the time before this
    // call would start nothing.
    timers.runFrame();
    timers.advance(199);
    expect(ports.fetchScore).not.toHaveBeenCalled();
    timers.advance(1);
    await settle();
    expect(model.item.title).toBe("新");
    expect(listCache.read<{ title: string }>("cached-key")?.title).toBe("新");
    // Called directly, this load just replaces the item. The cache write hangs on
    // `startFirstLoad`, so the cached title stays "新" while the model shows "再".
    await loadScoreDetails(model);
    expect(model.item.title).toBe("再");
    expect(listCache.read<{ title: string }>("cached-key")?.title).toBe("新");
    // Takes the model out of the shared map. No page held it, so the holder count drops from 0 to
    // -1, which still counts as free, and the entry goes a microtask later.
    releaseScoreDetailsModel(model);
  });

  // Both rows let the full 200 ms pass, so the missing fetch comes from the guard in
  // `reloadScoreDetails` and not from a timer still waiting.
  it.each([
    ["an empty key: blank, never loaded", "", undefined],
    [
      "a cached deleted score: shown as cached, never reloaded",
      "deleted-key",
      item({ key: "deleted-key", status: 0 }),
    ],
  ])("%s", async (_name, key, cached) => {
    if (cached) writeListCache(key, cached);
    const ports = fakePorts();
    const model = scoreDetailsModelOf(key, { stores }, ports);
    timers.runFrame();
    timers.advance(200);
    await settle();
    expect(ports.fetchScore).not.toHaveBeenCalled();
    expect(isUnloaded(model.item)).toBe(cached === undefined);
    releaseScoreDetailsModel(model);
  });

  // The 404 row carries a perfectly readable item, which shows that the code decides before the
  // body is looked at. The last column counts both dialogs and closings, as each dialog is
  // followed by one `close`.
  it.each([
    ["404 ends the page after the dialog", 404, item(), 1],
    ["a 200 without a score ends it too", 200, [1, 2], 1],
    ["511 leaves it to the identity-expired handler", 511, { msg: "x" }, 0],
  ])("%s", async (_name, code, data, dialogs) => {
    const ports = fakePorts({ fetchScore: vi.fn(() => reply(code, data)) });
    const { model, close } = modelWith(ports);
    await loadScoreDetails(model);
    expect(ports.messageDialog).toHaveBeenCalledTimes(dialogs);
    if (dialogs)
      expect(ports.messageDialog).toHaveBeenCalledWith("点击确定退出当前页面.", false, "未找到该琴谱");
    expect(close).toHaveBeenCalledTimes(dialogs);
  });
});

describe("the favourite button's action", () => {
  // The `current` argument, not the item's own flag, picks the direction: false posts flag 1 and
  // refreshes the favourites, true removes the key from them. The reload is due at 499 + 1 = 500
  // ms, and its fetch starts synchronously inside the timer callback, so no `settle` is needed
  // before the check.
  it("shows the new state once the service took it, and reloads 500 ms later", async () => {
    const ports = fakePorts();
    const { model } = modelWith(ports);
    model.item = item();
    expect(await toggleScoreFavorite(model, false, false)).toBe(true);
    expect(ports.postFavorite).toHaveBeenCalledWith("xianwengcao", 1);
    expect(model.item.is_favorite).toBe(true);
    expect(upkeep).toEqual(["favourites 10001 refresh"]);
    timers.advance(499);
    expect(ports.fetchScore).not.toHaveBeenCalled();
    timers.advance(1);
    expect(ports.fetchScore).toHaveBeenCalledTimes(1);
    expect(await toggleScoreFavorite(model, true, false)).toBe(false);
    expect(upkeep[1]).toBe("favourites 10001 remove xianwengcao");
  });

  it("keeps the shown state when the request fails after 300 ms", async () => {
    // The fake reply uses the global `setTimeout`, which the overlay timers do not control, so
    // Vitest's clock is needed here.
    vi.useFakeTimers();
    try {
      const ports = fakePorts({
        postFavorite: vi.fn(
          () => new Promise<ApiEnvelope>((r) => setTimeout(() => r(new ApiEnvelope(500, {})), 300)),
        ),
      });
      const { model } = modelWith(ports);
      model.item = item();
      let shown: boolean | undefined;
      // Left running on purpose: awaiting it would hang, since the reply comes only after the
      // clock is advanced below. At 150 ms nothing is reported yet; at 300 ms the old state is.
      void toggleScoreFavorite(model, false, false).then((state) => (shown = state));
      await vi.advanceTimersByTimeAsync(150);
      expect(shown).toBeUndefined();
      await vi.advanceTimersByTimeAsync(150);
      expect(shown).toBe(false);
      expect(model.item.is_favorite).toBe(false);
      expect(upkeep).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The guest row has a valid id, so it is the guest check that stops the request there; in the
  // other row it is the id of 0.
  it.each([
    ["an item without an id sends nothing and keeps its state", { id: 0 }, false, true, true, 0],
    ["a guest is asked to log in and sees no favourite", {}, true, false, false, 0],
  ])("%s", async (_name, fields, guest, current, expected, logins) => {
    const ports = fakePorts();
    const { model } = modelWith(ports);
    model.item = item(fields);
    expect(await toggleScoreFavorite(model, current, guest)).toBe(expected);
    expect(ports.postFavorite).not.toHaveBeenCalled();
    expect(ports.requireLogin).toHaveBeenCalledTimes(guest ? 1 : logins);
  });
});

describe("deleting from the menu", () => {
  // The last column gives the number of closings and also selects the other expectations. Success
  // closes the page and reports the removal without notifying listeners; a refusal or a declined
  // question notifies them once and reports nothing.
  it.each([
    ["a deletion the service took closes the page and leaves the own list", true, 200, 1],
    ["a refused deletion (403) leaves the page open", true, 403, 0],
    ["a declined question sends nothing", false, 200, 0],
  ])("%s", async (_name, confirmed, code, closes) => {
    const ports = fakePorts({
      actionConfirm: vi.fn(async () => confirmed),
      deleteScore: vi.fn(() => reply(code)),
    });
    const { model, close } = modelWith(ports);
    model.item = item();
    const rebuilt = vi.fn();
    model.subscribe(rebuilt);
    await deleteScore(model);
    expect(ports.actionConfirm).toHaveBeenCalledWith({ text: "删除", danger: true }, "确定删除当前乐谱吗?");
    expect(ports.deleteScore).toHaveBeenCalledTimes(confirmed ? 1 : 0);
    expect(close).toHaveBeenCalledTimes(closes);
    expect(upkeep).toEqual(closes ? ["own 10001 remove xianwengcao"] : []);
    expect(rebuilt).toHaveBeenCalledTimes(closes ? 0 : 1);
  });
});

describe("header texts", () => {
  // The row with the clef is nine code points but ten UTF-16 units. It expects 20 like a shorter
  // title, so measuring with `length` would wrongly give it the 16 of the ten-character row.
  it.each([
    ["nine characters", "碣石调幽兰第五全", 20],
    ["nine code points, one outside the basic plane", "𝄞碣石调幽兰第五全", 20],
    ["ten characters", "碣石调幽兰第五全曲谱", 16],
  ])("a title of %s", (_name, title, size) => {
    expect(titleFontSize(title)).toBe(size);
  });

  it.each([
    ["no author: the uploader alone", { user: { nick_name: "流水" } }, "流水"],
    [
      "an author ending in the suffix, cut at its first occurrence",
      { info: { author: "李@鹤屿白@鹤屿" } },
      "李",
    ],
    ["an author without the suffix", { info: { author: "李白" } }, "李白"],
    ["an author shorter than the suffix", { info: { author: "屿" } }, "屿"],
  ])("the author line of %s", (_name, fields, text) => {
    expect(detailsAuthorText(readScoreItem(fields))).toBe(text);
  });

  // The edit option alone is not enough: the key "0" hides the menu even when editing is allowed.
  it.each([
    ["an editable score", "abc", true, true],
    ['an editable score keyed "0"', "0", true, false],
    ["a score of someone else", "abc", false, false],
  ])("the menu of %s", (_name, key, edit, shown) => {
    expect(showsDetailsMenu(readScoreItem({ key, options: { edit } }))).toBe(shown);
  });
});
