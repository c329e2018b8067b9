/*
 * Exercises the way from a score item to its pages: the guest allowance, the open button with its
 * fetch and overlay, clones made on a score page, and a card's tap. The stores are real but kept
 * in memory, while the navigator, the overlay clock and the score page are fakes that a test
 * controls. Each test starts from a new store container with user 10001 signed in. Button models
 * belong to item objects, so whether a test reuses an item or builds a new one decides what state
 * it sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { updateAppState } from "../app/AppState";
import { AppStores } from "../app/AppStores";
import { appNavigatorKey } from "../app/appNavigator";
import { ApiEnvelope, apiClient, readScoreItem } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import type { ScoreItem } from "../score";
import { type ScoreDataResult, ServerScoreData } from "../scorepage";
import { updateStoredProfile } from "../storage";
import { FakeOverlayTimers, isLoadingShown, setOverlayTimers } from "../ui";
import { resetLoadingState } from "../ui/showLoading";
import { GuestGate, guestViewGate } from "./guestViews";
import { detailsItemOf, detailsPageClosed, openScoreCard, openScoreDetails } from "./openScoreDetails";
import {
  holdScoreButtonModel,
  openScoreFromButton,
  releaseScoreButtonModel,
  type ScoreButtonModel,
  type ScoreOpenPorts,
  saveOpenedScore,
  scoreButtonModelOf,
} from "./ScoreButtonModel";
import { userListUpkeep } from "./userListUpkeep";

let stores: AppStores;
let timers: FakeOverlayTimers;
/**
 * The paths given to the navigator, in order. The array is shared by the tests and emptied before
 * each one.
 */
const pushed: string[] = [];

beforeEach(() => {
  stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: { setAuthToken: () => {} },
    log: () => {},
  });
  // The ownership test and the address of the clone request both rely on this uid.
  updateAppState(stores.appStateStore, { uid: 10001 });
  // Overlay delays run on this clock, which moves only through `advance`, so no test waits in real
  // time.
  timers = new FakeOverlayTimers();
  setOverlayTimers(timers);
  // The loading state outlives a store container, so it is reset separately.
  resetLoadingState();
  pushed.length = 0;
  // A navigator whose details pages close by themselves. openScoreDetails completes only when
  // detailsPageClosed gets the very object it pushed, so without that call each await on it would
  // hang.
  appNavigatorKey.current = {
    push: (path, extra) => {
      pushed.push(path);
      // The details page closes as soon as it is shown.
      queueMicrotask(() => detailsPageClosed(extra as ScoreItem));
    },
    go: () => {},
    pushNamed: () => {},
    back: () => {},
  };
});
afterEach(() => {
  appNavigatorKey.current = undefined;
});

const context = () => ({ stores });
/**
 * Each call builds a new object, even for equal fields. Tests that need the same button model must
 * keep the item and pass it again.
 */
const score = (fields: Record<string, unknown> = {}) =>
  readScoreItem({ id: 3801, key: "xianwengcao", ...fields });
const views = () => stores.profileStore.getSnapshot().look_score_count;
const fetched: ScoreDataResult<ServerScoreData> = { message: "", data: ServerScoreData.of({ notes: [] }) };

/**
 * Sets the guest flag and the allowance but leaves the uid at 10001, which is why a later change
 * of the uid can be seen.
 */
async function asGuest(allowance: number) {
  stores.accountState.isGuest = true;
  await updateStoredProfile(stores.profileStore, { look_score_count: allowance });
}

/** Ports whose dialogs answer from a list and whose score page closes at once. */
function fakePorts(answers: boolean[] = [], overrides: Partial<ScoreOpenPorts> = {}) {
  // Entries read "title|message", the reverse of the argument order of `confirm`.
  const asked: string[] = [];
  const ports: ScoreOpenPorts = {
    fetchScoreData: vi.fn(async () => fetched),
    openScoreFromItem: vi.fn(async () => true),
    confirm: vi.fn(async (message: string, title: string) => {
      asked.push(`${title}|${message}`);
      // Answers are used up in order; a question beyond the list counts as declined.
      return answers.shift() ?? false;
    }),
    openScoreDetails: vi.fn(async () => {}),
    openLoginPage: vi.fn(),
    // Pauses in the flow end at once.
    wait: async () => {},
    ...overrides,
  };
  return { ports, asked };
}

/**
 * Goes through the shared lookup, so the same item object gives the same model while that model is
 * alive.
 */
function modelOf(item: ScoreItem): ScoreButtonModel {
  return scoreButtonModelOf(item, stores.accountState);
}

describe("the guest allowance", () => {
  // An undefined answer marks the rows in which no question may be asked. The count 0 matters only
  // for a guest: the first row passes with 0 because the account is no guest.
  it.each([
    ["an account, whatever the count", false, 0, undefined, GuestGate.go],
    ["a guest with one view left", true, 1, undefined, GuestGate.go],
    ["a guest without views who logs in", true, 0, true, GuestGate.login],
    ["a guest without views who declines", true, 0, false, GuestGate.declined],
  ])("%s", async (_name, guest, allowance, answer, expected) => {
    stores.accountState.isGuest = guest;
    await updateStoredProfile(stores.profileStore, { look_score_count: allowance });
    const ask = vi.fn(async () => answer ?? false);
    expect(await guestViewGate(stores.accountState, ask)).toBe(expected);
    expect(ask).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    if (answer !== undefined)
      expect(ask).toHaveBeenCalledWith("请登录后查看更多", "游客只能查看 7 次", { confirm: "登录" });
  });

  // The count goes from 2 to 1 with the details page and to 0 with the score page; the second
  // details page leaves it at 0.
  it("spends a view on a details page and one on a closed score page, never going below 0", async () => {
    await asGuest(2);
    await openScoreDetails(context(), score());
    expect(views()).toBe(1);
    const { ports } = fakePorts();
    await openScoreFromButton(modelOf(score()), context(), ports);
    expect(ports.openScoreFromItem).toHaveBeenCalledTimes(1);
    expect(views()).toBe(0);
    // Details pages still open at 0; only the score page is refused.
    await openScoreDetails(context(), score({ key: "qiufengci" }));
    expect(views()).toBe(0);
    expect(pushed).toEqual(["/scores/xianwengcao", "/scores/qiufengci"]);
  });

  // The details page turns 1 into 0, so the gate, which needs at least 1, stops the button that
  // follows.
  it("with one view, the details page takes it and the button then asks to log in", async () => {
    await asGuest(1);
    await openScoreDetails(context(), score());
    expect(views()).toBe(0);
    const { ports, asked } = fakePorts([true]);
    await openScoreFromButton(modelOf(score()), context(), ports);
    expect(asked).toEqual(["游客只能查看 7 次|请登录后查看更多"]);
    // The gate comes before the fetch, so a refused guest causes no request for the score data.
    expect(ports.fetchScoreData).not.toHaveBeenCalled();
    expect(ports.openLoginPage).toHaveBeenCalledTimes(1);
    // Choosing to log in also clears the uid that the setup had put at 10001.
    expect(stores.appStateStore.getSnapshot().uid).toBe(0);
  });

  it("counts a refused score page (it completes at once) as a view", async () => {
    await asGuest(3);
    const { ports } = fakePorts([], { openScoreFromItem: vi.fn(async () => true) });
    await openScoreFromButton(modelOf(score()), context(), ports);
    // A page that completes immediately still takes its view: 3 becomes 2.
    expect(views()).toBe(2);
  });
});

describe("the open button", () => {
  // The clock stops 1 ms before each answer: at 899 the one-second delay is still running, at 1099
  // it has passed.
  it.each([
    ["answers within 1 s: no overlay at all", 900, false],
    ["answers after 1 s: the overlay, closed with the answer", 1100, true],
  ])("a fetch that %s", async (_name, answerMs, shownBefore) => {
    // Replaced by the promise's own resolve once the flow calls the fetch, so the test decides
    // when the answer comes.
    let answer: (r: ScoreDataResult<ServerScoreData>) => void = () => {};
    const { ports } = fakePorts([], {
      fetchScoreData: () => new Promise((resolve) => (answer = resolve)),
    });
    const opening = openScoreFromButton(modelOf(score()), context(), ports);
    // Gives the flow a microtask turn before the clock moves.
    await Promise.resolve();
    timers.advance(answerMs - 1);
    expect(isLoadingShown()).toBe(shownBefore);
    answer(fetched);
    await opening;
    expect(isLoadingShown()).toBe(false);
    // An early answer must also cancel the waiting timer; left running, it would bring up the
    // overlay after the flow had ended.
    expect(timers.pendingCount).toBe(0);
  });

  it("ignores a second tap while the data is being fetched, and stays usable after a failure", async () => {
    let answer: (r: ScoreDataResult<ServerScoreData>) => void = () => {};
    const fetch = vi.fn(() => new Promise<ScoreDataResult<ServerScoreData>>((resolve) => (answer = resolve)));
    const { ports } = fakePorts([], { fetchScoreData: fetch });
    const model = modelOf(score());
    const first = openScoreFromButton(model, context(), ports);
    await Promise.resolve();
    // This await returns although the first fetch is still open, because a busy model drops the
    // tap.
    await openScoreFromButton(model, context(), ports);
    expect(fetch).toHaveBeenCalledTimes(1);
    // A failure arrives as a result without data, not as a rejection. The busy flag has to be
    // cleared on this path too, or the button would ignore later taps.
    answer({ message: "乐谱内容获取失败", data: undefined });
    await first;
    expect(model.busy).toBe(false);
    expect(ports.openScoreFromItem).not.toHaveBeenCalled();
    const again = openScoreFromButton(model, context(), ports);
    await Promise.resolve();
    expect(fetch).toHaveBeenCalledTimes(2);
    answer(fetched);
    await again;
    expect(ports.openScoreFromItem).toHaveBeenCalledTimes(1);
  });

  it("opens as owner exactly when the signed-in user owns the item", async () => {
    const { ports } = fakePorts();
    await openScoreFromButton(modelOf(score({ uid: 10001 })), context(), ports);
    await openScoreFromButton(modelOf(score({ uid: 10002 })), context(), ports);
    // The fourth argument carries the owner flag; only the item with uid 10001 matches the
    // signed-in user.
    const owners = vi.mocked(ports.openScoreFromItem).mock.calls.map((call) => call[3]);
    expect(owners).toEqual([true, false]);
  });

  it("offers a clone made on the page after it closes, and again on the next tap of the same item", async () => {
    const item = score();
    const model = modelOf(item);
    const clone = score({ id: 4000, key: "myclone" });
    // The first answer accepts the offer made after the page closes, the second declines the one
    // made on the next tap.
    const { ports, asked } = fakePorts([true, false], {
      // The first page's first save created the clone; the second page saves nothing.
      openScoreFromItem: vi.fn(async () => {
        // The mock records a call before running its body, so the length is already 1 during the
        // first opening.
        if (vi.mocked(ports.openScoreFromItem).mock.calls.length === 1) {
          // The page hands its clone back through the model's `created` record, which the flow
          // looks at once the page has closed.
          model.created.createdItem = clone;
          model.created.createdId = clone.id;
        }
        return true;
      }),
    });
    await openScoreFromButton(model, context(), ports);
    expect(asked).toEqual(["温馨提示|是否打开已克隆的乐谱?"]);
    expect(ports.openScoreDetails).toHaveBeenCalledWith(context(), clone);
    // Declining the offer on the next tap forgets the clone and opens the source again.
    await openScoreFromButton(model, context(), ports);
    // This question comes before any page opens, unlike the first one.
    expect(asked[1]).toBe("提示|发现您已克隆该乐谱\n是否进入详情页");
    expect(model.createdClone).toBeUndefined();
    expect(ports.openScoreFromItem).toHaveBeenCalledTimes(2);
    // A third question would be declined without a trace in the other checks, so the count shows
    // that the second closing offered nothing.
    expect(asked).toHaveLength(2);
  });
});

describe("saveOpenedScore", () => {
  // Runs the real request code on a stubbed fetch that answers the creation and fails the rest.
  it("creates the clone once over two saves of an unsaved copy, private as the item is", async () => {
    const creations: unknown[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string, init: { method: string; body?: string }) => {
        if (init.method === "POST" && url.endsWith("/users/10001/scores")) {
          creations.push(JSON.parse(init.body ?? "{}"));
          return new Response(JSON.stringify({ id: 4000, key: "myclone", uid: 10001 }), {
            headers: { "content-type": "application/json" },
          });
        }
        // The data of the new score is not reachable: each save ends there, after the creation.
        return new Response(JSON.stringify({ msg: "x" }), { status: 500 });
      }),
    );
    try {
      // The client is shared, so it needs an address before the saves can build their requests.
      apiClient().setApiBaseUrl("http://service.test/api");
      const model = modelOf(score({ private: true }));
      // Both saves start before either has an answer. The second must join the creation already
      // under way, since a check for a finished clone would find none yet and post again.
      const saves = await Promise.all([
        saveOpenedScore(model, 0, "仙翁操", { notes: [] }, 3801),
        saveOpenedScore(model, 0, "仙翁操", { notes: [] }, 3801),
      ]);
      // A single entry proves the one creation. `private` comes from the item and `from_id` from
      // the last argument, while 暂无描述 fills in for a description the item was not given.
      expect(creations).toEqual([
        { title: "仙翁操", author: "", desc: "暂无描述", private: true, from_id: 3801 },
      ]);
      // Both saves report the new id as their code, even though the requests after the creation
      // got a 500.
      expect(saves.map((r) => r.code)).toEqual([4000, 4000]);
      expect(model.createdClone?.key).toBe("myclone");
    } finally {
      // In `finally`, so a failed expectation cannot leave the stubbed fetch to later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("the models of items", () => {
  it("shares one model per item object; a reloaded item (a new object) gets a fresh one", async () => {
    const item = score();
    const model = modelOf(item);
    // The model counts as in use from here until the release below.
    holdScoreButtonModel(model);
    expect(modelOf(item)).toBe(model);
    const reloaded = score();
    expect(modelOf(reloaded)).not.toBe(model);
    releaseScoreButtonModel(model);
    // Disposal follows the release in a microtask, not within the call, so the test yields once
    // before looking.
    await Promise.resolve();
    expect(model.disposed).toBe(true);
    // A disposed model is not handed out again, even for the same item object.
    expect(modelOf(item)).not.toBe(model);
  });

  // The id replaces an empty key only when it is above 0; an existing key wins over the id.
  it.each([
    ["an empty key and id 5", { key: "", id: 5 }, "5"],
    ["an empty key and id 0", { key: "", id: 0 }, ""],
    ["a key and an id", { key: "abc", id: 5 }, "abc"],
  ])("opens details of %s keyed %j", (_name, fields, key) => {
    expect(detailsItemOf(readScoreItem(fields)).key).toBe(key);
  });
});

describe("a card's tap", () => {
  // Status 0 marks a deleted score. In the last row the request is sent but answers 500, so the
  // local list keeps the score.
  it.each([
    ["a listed score opens its details", 1, undefined, 200, "/scores/xianwengcao", []],
    ["a deleted score, confirmed, leaves the favourites", 0, true, 200, undefined, ["remove xianwengcao"]],
    ["a deleted score, declined, changes nothing", 0, false, 200, undefined, []],
    ["a deleted score whose removal fails changes nothing", 0, true, 500, undefined, []],
  ])("%s", async (_name, status, answer, code, path, removed) => {
    // `userListUpkeep.current` is shared by the whole module, so it is put back in `finally`.
    const previous = userListUpkeep.current;
    const calls: string[] = [];
    userListUpkeep.current = { ...previous, removeFromFavorites: (_uid, key) => calls.push(`remove ${key}`) };
    try {
      const confirm = vi.fn(async () => answer ?? false);
      const post = vi.fn(async () => new ApiEnvelope(code, {}));
      await openScoreCard(context(), score({ status }), { confirm, post });
      // With nothing pushed this reads undefined, which is what the deleted rows expect.
      expect(pushed[0]).toBe(path);
      expect(confirm).toHaveBeenCalledTimes(status === 0 ? 1 : 0);
      if (status === 0) expect(confirm).toHaveBeenCalledWith("是否从收藏中移除?", "乐谱已删除");
      expect(post).toHaveBeenCalledTimes(answer ? 1 : 0);
      if (answer) expect(post).toHaveBeenCalledWith("xianwengcao", 0);
      expect(calls).toEqual(removed);
    } finally {
      userListUpkeep.current = previous;
    }
  });
});
