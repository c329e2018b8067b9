/*
 * Exercises two entries of `GlobalHandler`: the edit-version gate and the title editor. Each test
 * sets the user or score item on fresh stores, calls the handler, and reads the effects from the
 * shared overlay state, the pending events and the list that the fake ports push to.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readScoreItem, readUserInfo } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { overlayState, resetOverlayState } from "../ui/overlayState";
import { updateAppState } from "./AppState";
import { AppStores } from "./AppStores";
import { GlobalHandler } from "./initLocalResources";

let stores: AppStores;
beforeEach(() => {
  stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: { setAuthToken: () => {} },
    log: () => {},
  });
  // The gate test reads its event back from `pending`, so event logging is switched on before any
  // handler runs.
  stores.eventLogStore.setEventLogEnabled(true);
  updateAppState(stores.appStateStore, { uid: 10001 });
  // Dialogs and toasts live in module-level state that outlasts the stores, so without this reset
  // one test would see those of the test before it.
  resetOverlayState();
});
afterEach(() => stores.eventLogStore.stop());

function handler(opened: string[] = []) {
  return new GlobalHandler(stores, {
    checkForUpdate: async () => {
      opened.push("update");
    },
    openScoreInfoEditor: async () => {
      opened.push("editor");
      // False reports that nothing was saved, so `editScoreTitleRemark` skips `refreshUserScores`
      // and "refresh" stays out of `opened`.
      return false;
    },
    refreshUserScores: () => opened.push("refresh"),
  });
}

const events = () => stores.eventLogStore.getSnapshot().pending.map((e) => e.misc);

describe("the edit-version check", () => {
  it.each([
    { edit_version: true, answer: true, dialogs: [] },
    { edit_version: false, answer: false, dialogs: ["版本过低"] },
  ])("edit_version $edit_version answers $answer", ({ edit_version, answer, dialogs }) => {
    stores.accountState.currentUser = readUserInfo({ id: 10001, options: { edit_version } });
    stores.accountState.currentScoreItem = readScoreItem({ id: 5, key: "abc" });
    expect(handler().checkEditVersion()).toBe(answer);
    // Can be read without waiting: `checkEditVersion` answers at once and leaves the dialog's
    // result to a later callback.
    expect(overlayState.getSnapshot().dialogs.map((d) => d.title)).toEqual(dialogs);
    // The event is logged before the gate decides, so both rows expect one, with the answer in
    // `result` and the score key in the path.
    expect(events().at(-1)).toMatchObject({
      name: "check_and_open_edit_score_version",
      path: "/scores/abc",
      result: answer,
    });
  });
});

describe("the title editor", () => {
  it("refuses another user's listed score", async () => {
    const opened: string[] = [];
    // The item has a key and its uid 10002 differs from the signed-in 10001; both are needed for
    // the refusal, as an item with an empty key passes.
    stores.accountState.currentScoreItem = readScoreItem({ id: 5, key: "abc", uid: 10002 });
    const infos: unknown[] = [];
    await handler(opened).editScoreTitleRemark((info) => infos.push(info));
    expect(overlayState.getSnapshot().toasts.map((t) => t.message)).toEqual(["禁止修改他人乐谱"]);
    // A refusal opens no editor and never runs the callback.
    expect([opened, infos]).toEqual([[], []]);
  });

  it("hands the current item's information back after the editor", async () => {
    const opened: string[] = [];
    stores.accountState.currentScoreItem = readScoreItem({ id: 5, key: "abc", uid: 10001, title: "仙翁操" });
    const infos: { title: string; is_owner: boolean }[] = [];
    await handler(opened).editScoreTitleRemark((info) => infos.push(info));
    expect(opened).toEqual(["editor"]);
    // `is_owner` is true because the item's uid equals the app state's 10001.
    expect(infos).toMatchObject([{ title: "仙翁操", is_owner: true }]);
  });
});
