/*
 * Runs `checkForUpdate` on prepared stores and inspects the sheets it asks for. `check` seeds the
 * start info, the shown flag and, if given, a skipped version, then passes a fake `openSheet` that
 * collects each spec and closes with false. The table compares the collected `remind` values. The
 * last test calls `onRemindChange` on a collected spec and builds new stores over the same
 * preferences and vault to see what was saved.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readStartInfo } from "../net";
import { loadProfile, ProfileExtraKey, putProfileExtra } from "../storage";
import { updateAppState } from "./AppState";
import { checkForUpdate, type UpdateCheckOptions, type UpdateSheetSpec } from "./checkForUpdate";
import { captureLog, makeStores } from "./startUp.fixture";

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = captureLog();
});
afterEach(() => restoreLog());

interface Case {
  has_new: boolean;
  /**
   * Compared with the fixed `last_version` "2.0.0": a skip of "2.0.0" matches and silences the
   * automatic check, while "1.9.0" differs and lets the sheet open.
   */
  skipped?: string;
  shown?: boolean;
  options?: UpdateCheckOptions;
}

async function check(c: Case) {
  const made = makeStores();
  const { stores } = made;
  // Has to come before the check, which reads the start info and the shown flag from one snapshot
  // taken at its start.
  updateAppState(stores.appStateStore, {
    startInfo: readStartInfo({ api_url: "http://a", has_new: c.has_new, last_version: "2.0.0" }),
    updateDialogShown: c.shown ?? false,
  });
  if (c.skipped !== undefined)
    await putProfileExtra(stores.profileStore, ProfileExtraKey.notRemindAgainVersion, c.skipped);
  const opened: UpdateSheetSpec[] = [];
  const ports = {
    appStateStore: stores.appStateStore,
    profileStore: stores.profileStore,
    openSheet: async (sheet: UpdateSheetSpec) => {
      opened.push(sheet);
      return false;
    },
  };
  await checkForUpdate(ports, c.options);
  return { opened, ports, ...made };
}

describe("checkForUpdate", () => {
  it.each<[string, Case, boolean | undefined]>([
    ["no update, no force: nothing", { has_new: false }, undefined],
    ["an update not skipped shows, ticked", { has_new: true }, true],
    ["a skipped update stays quiet", { has_new: true, skipped: "2.0.0" }, undefined],
    ["an older skip does not hide a newer version", { has_new: true, skipped: "1.9.0" }, true],
    ["once per run", { has_new: true, shown: true }, undefined],
    [
      "force shows a skipped version with the box unticked",
      { has_new: true, skipped: "2.0.0", shown: true, options: { force: true } },
      false,
    ],
    ["force shows 已是最新版 too", { has_new: false, options: { force: true, showSiteButton: true } }, true],
  ])("%s", async (_name, c, remind) => {
    const { opened, stores } = await check(c);
    // Undefined stands for no sheet at all, while false means a sheet opened with its box
    // unticked, as for a forced check of a skipped version.
    expect(opened.map((s) => s.remind)).toEqual(remind === undefined ? [] : [remind]);
    if (remind !== undefined) expect(stores.appStateStore.getSnapshot().updateDialogShown).toBe(true);
  });

  it("saves a skip at once, so it holds after a restart, and forgets it again", async () => {
    const { opened, stores, preferences, vault } = await check({ has_new: true });
    opened[0].onRemindChange(false);
    // `onRemindChange` drops the promise of its save, so the test queues an empty write and awaits
    // that; it relies on queued writes finishing in order.
    await stores.profileStore.enqueueWrite(async () => true);
    const restarted = makeStores(preferences, vault);
    await loadProfile(restarted.stores.profileStore);
    expect(
      restarted.stores.profileStore.getSnapshot().more_data.get(ProfileExtraKey.notRemindAgainVersion),
    ).toBe("2.0.0");

    opened[0].onRemindChange(true);
    await stores.profileStore.enqueueWrite(async () => true);
    const again = makeStores(preferences, vault);
    await loadProfile(again.stores.profileStore);
    // `has` rather than `get`, because ticking the box again must delete the key, not leave an
    // empty value behind.
    expect(again.stores.profileStore.getSnapshot().more_data.has(ProfileExtraKey.notRemindAgainVersion)).toBe(
      false,
    );
  });
});
