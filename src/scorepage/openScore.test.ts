/*
 * Checks how a score is opened: reading its JSON, handing it to the page, logging the opening and
 * building the route parameter. No real page is shown, because the tests that open a score put a
 * mock in openScoreEntry.current, which openScoreFromItem looks up at call time. The tests share
 * one stores variable, which is replaced before each of them, so helpers read it when called. Each
 * such mock has to be restored at the end of its test, or the next test would open through it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { updateAppState } from "../app/AppState";
import { AppStores } from "../app/AppStores";
import { readScoreItem } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { newScoreInfo } from "../score";
import { putProfileExtra } from "../storage";
import {
  loadScoreForOpening,
  openScoreEntry,
  openScoreFromItem,
  type ScoreOpenRequest,
  scoreKeyOfParam,
  scorePageParam,
} from "./openScore";
import { ServerScoreData } from "./ScoreDataStore";
import { refusingSaveAction } from "./saveScore";
import { logScoreOpen, readPushScoreCount } from "./scoreEvents";

function makeStores() {
  const stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: { setAuthToken: () => {} },
    log: () => {},
  });
  // The tests below look for score_open among the pending events, so event logging has to be on.
  stores.eventLogStore.setEventLogEnabled(true);
  return stores;
}

let stores: AppStores;
beforeEach(() => {
  // The optional chaining is for the first test, when no stores exist yet. Later runs stop the old
  // event log before its stores are dropped.
  stores?.eventLogStore.stop();
  stores = makeStores();
});

const info = (id: number) =>
  newScoreInfo({
    id,
    title: "t",
    author: "",
    remark1: "",
    remark2: "",
    is_owner: true,
    test_user: false,
    auto_save: 0,
  });
/**
 * Nothing in these tests saves, so the refusing action is enough to fill the request.
 */
const request = (id: number, json: Record<string, unknown>): ScoreOpenRequest => ({
  context: { stores },
  info: info(id),
  json,
  saveAction: refusingSaveAction,
});

describe("loadScoreForOpening", () => {
  // The first row gives id 0 a JSON with meter 3/4 and one note, yet expects no cells: that branch
  // builds the empty score without reading the JSON. The last row opens here because the refusal
  // by type belongs to openScorePage, which is not called.
  it.each([
    ["id 0 ignores its JSON: the empty score", 0, { meter: "3/4", notes: [{ note: "1" }] }, "opens", 0],
    ["a note score", 5, { meter: "2/4", notes: [{ note: "1" }, { note: "2" }] }, "opens", 2],
    ["an empty JSON of a known id", 5, {}, "opens", 0],
    ['"jian" with "notes"', 5, { type: "jian", notes: [] }, "refused", 0],
    ['"jians" without a type', 5, { jians: [] }, "refused", 0],
    ['"jian" with "jians" (refused later, by type)', 5, { type: "jian", jians: [] }, "opens", 0],
  ])("%s", (_name, id, json, outcome, cells) => {
    const opened = loadScoreForOpening(request(id, json));
    expect(opened ? "opens" : "refused").toBe(outcome);
    if (!opened) return;
    expect(opened.document.notes).toHaveLength(cells);
    // A meter of 1/4 instead of the row's 3/4 shows that the JSON was left unread.
    if (id === 0) {
      expect(opened.document.meter).toBe("1/4");
      expect(opened.document.tuning.name).toBe("正调");
    }
  });
});

describe("readPushScoreCount", () => {
  it.each([
    ["absent", undefined, 1],
    ["a stored 5", 5, 5],
    ["a text", "abc", 1],
    ["a fraction", 2.5, 1],
  ])("%s gives and stores %s", async (_name, stored, count) => {
    // The absent case must leave the key unset. Storing undefined would be a different case.
    if (stored !== undefined) await putProfileExtra(stores.profileStore, "PUSH_SCORE_COUNT_KEY", stored);
    expect(readPushScoreCount({ stores })).toBe(count);
    // Reading also writes: after an absent, text or fractional value the store itself holds 1, so
    // the next read finds a whole number.
    expect(stores.profileStore.getSnapshot().more_data.get("PUSH_SCORE_COUNT_KEY")).toBe(count);
  });
});

describe("openScoreFromItem", () => {
  // A function rather than a value, so each call sees the present stores and the events added
  // since the last look.
  const events = () => stores.eventLogStore.getSnapshot().pending.map((e) => e.misc);

  it("stores the item, builds the information and logs score_open once the page has closed", async () => {
    updateAppState(stores.appStateStore, { uid: 10002 });
    // These two values must reach the score information from the signed-in user's options, since
    // the item carries neither of them.
    const options = { ...stores.accountState.currentUser.options, test_user: true, auto_save: 30 };
    stores.accountState.currentUser = { ...stores.accountState.currentUser, options };
    const item = readScoreItem({
      id: 42,
      key: "k42",
      title: "秋风词",
      from_id: 7,
      from_nickname: "原作者",
      notes_length: "abc",
      user: { nick_name: "上传者" },
    });
    let close = () => {};
    const seen: ScoreOpenRequest[] = [];
    // The mock stands for a page that stays open: its promise is pending until the test calls
    // close, which lets the state during the opening be examined.
    const entry = vi.spyOn(openScoreEntry, "current").mockImplementation(async (req) => {
      seen.push(req);
      // Checked inside the mock because the order matters: openScorePage takes the route's key
      // from the current score item, so the item has to be stored before the entry runs.
      expect(stores.accountState.currentScoreItem).toBe(item);
      await new Promise<void>((resolve) => (close = resolve));
    });
    const opening = openScoreFromItem(
      { stores },
      item,
      ServerScoreData.of({ meter: "2/4" }),
      false,
      refusingSaveAction,
    );
    // The opening is not awaited yet. It settles only after close(), so awaiting it here would
    // hang.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].info).toMatchObject({
      id: 42,
      clone_id: 7,
      remark_clone: "克隆@原作者",
      author: "上传者@鹤屿",
      is_owner: false,
      test_user: true,
      auto_save: 30,
    });
    expect(seen[0].info.share_url).toMatch(/\/scores\/k42$/);
    expect(seen[0].json).toEqual({ meter: "2/4" });
    // With the page still open there must be no event. The same check after close() would not show
    // the order.
    expect(events().some((e) => e.name === "score_open")).toBe(false);
    close();
    expect(await opening).toBe(true);
    // The item's notes_length was "abc", which is no number, so the event carries 0. The path uses
    // the id 42, while the share address uses the key k42.
    expect(events()).toContainEqual(
      expect.objectContaining({ name: "score_open", path: "/scores/42", notes_length: 0, from_id: 7 }),
    );
    entry.mockRestore();
  });

  it("logs no score_open for id 0", async () => {
    const entry = vi.spyOn(openScoreEntry, "current").mockResolvedValue();
    // An empty map reads as an item with id 0, the value for which openScoreFromItem skips the
    // logging.
    await openScoreFromItem({ stores }, readScoreItem({}), ServerScoreData.of({}), true, refusingSaveAction);
    expect(events().some((e) => e.name === "score_open")).toBe(false);
    entry.mockRestore();
  });

  it("records a whole notes_length as its number", async () => {
    await logScoreOpen(stores.eventLogStore, 3, "52", 0);
    expect(events()).toContainEqual(expect.objectContaining({ name: "score_open", notes_length: 52 }));
  });
});

describe("the score page's route parameter", () => {
  // In the second row encodeURIComponent turns the space and the slash into escapes but leaves the
  // dot, which is replaced by %2E separately. The underscore inside the key survives because only
  // the first one splits the parameter. An empty key adds no underscore, so "3" reads back as "".
  it.each([
    ["xianwengcao", "3_xianwengcao"],
    ["a.b c/d_e", "3_a%2Eb%20c%2Fd_e"],
    ["", "3"],
  ])("key %j travels as %j, without a dot, and comes back", (key, param) => {
    expect(scorePageParam(3, key)).toBe(param);
    expect(scoreKeyOfParam(param)).toBe(key);
  });

  it("a broken escape gives no key", () => {
    // The last escape, %A, lacks its second digit, so decodeURIComponent throws and the catch
    // answers with "".
    expect(scoreKeyOfParam("3_%E0%A4%A")).toBe("");
  });
});
