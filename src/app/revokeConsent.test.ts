/*
 * Checks that withdrawing consent changes nothing when the question is refused and resets the
 * account when it is confirmed. Each test starts from a signed-in user, injects the answer through
 * `ask`, and reads the outcome from the stores, the recording event log and the list of opened
 * routes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadProfile, updateStoredProfile } from "../storage";
import { updateAppState } from "./AppState";
import { revokeConsent } from "./revokeConsent";
import { captureLog, makeStores, RecordingEventLog } from "./startUp.fixture";

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = captureLog();
});
afterEach(() => restoreLog());

/**
 * The profile and the uid live in separate stores, so both are filled. Spreading `made` also hands
 * out the preferences and vault for a later reload.
 */
async function signedIn() {
  const made = makeStores();
  await updateStoredProfile(made.stores.profileStore, {
    username: "13800000001",
    user_pass: "pw",
    external_user_agreement_version: 20230601,
    internal_user_agreement_version: 20230601,
  });
  updateAppState(made.stores.appStateStore, { uid: 10001 });
  return { ...made, eventLog: new RecordingEventLog(), opened: [] as string[] };
}

describe("revoking the consent", () => {
  it("cancelled, leaves profile, account and log untouched", async () => {
    const t = await signedIn();
    const done = await revokeConsent({
      stores: t.stores,
      eventLog: t.eventLog,
      ask: async () => false,
      openLoginPage: () => t.opened.push("/login"),
    });
    expect(done).toBe(false);
    expect(t.stores.profileStore.getSnapshot().username).toBe("13800000001");
    expect(t.stores.appStateStore.getSnapshot().uid).toBe(10001);
    // Undefined means the switch was never touched; false would mean the log had been turned off.
    expect(t.eventLog.enabled).toBeUndefined();
    expect(t.opened).toEqual([]);
  });

  it("confirmed, signs out, clears the stored profile, stops the log and drops its pending events", async () => {
    const t = await signedIn();
    await revokeConsent({
      stores: t.stores,
      eventLog: t.eventLog,
      ask: async () => true,
      openLoginPage: () => t.opened.push("/login"),
    });
    expect(t.stores.appStateStore.getSnapshot().uid).toBe(0);
    expect(t.eventLog.enabled).toBe(false);
    expect(t.eventLog.cleared).toBe(1);
    expect(t.opened).toEqual(["/login"]);
    // What the next start reads: no pair, no consent (so the dialog asks again).
    const next = makeStores(t.preferences, t.vault);
    // The second container shares just the preferences and vault with the first, so this reads
    // what was saved, not what the first one holds in memory.
    await loadProfile(next.stores.profileStore);
    expect(next.stores.profileStore.getSnapshot()).toMatchObject({
      username: "",
      user_pass: "",
      external_user_agreement_version: 0,
      internal_user_agreement_version: 0,
    });
  });
});
