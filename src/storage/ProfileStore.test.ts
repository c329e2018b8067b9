/*
 * Runs the profile store against in-memory preferences and an in-memory vault, with a fixed key
 * and clock. A typical case builds a store, loads it, changes it, waits for the queued saves and
 * then deciphers the preference value to see what was stored. The password is looked for in the
 * vault instead. Failing or gated doubles replace the in-memory ones where a case is about read
 * errors or the order of writes.
 */
import { describe, expect, it } from "vitest";
import { MemoryCredentialVault, MemoryPreferenceStore, type PreferenceStore } from "../platform";
import {
  ensureInstallTime,
  hasSavedCredentials,
  loadProfile,
  loginPasswordEntry,
  ProfileStore,
  profilePreferenceKey,
  putProfileExtra,
  resetProfile,
  saveProfile,
  updateStoredProfile,
} from "./ProfileStore";
import type { UploadTask } from "./UploadTask";
import { decipherString, encipherString } from "./xxtea";

const keyText = "testkey_0123ABCD";
/**
 * Months count from 0, so 4 is May; as an extra this time is stored as "2024-05-01 13:45:10.123".
 */
const installedAt = new Date(2024, 4, 1, 13, 45, 10, 123);

/**
 * Giving a second store the preferences and vault of the first one plays an app restart: only what
 * was saved carries over.
 */
function makeStore(
  preferences: PreferenceStore = new MemoryPreferenceStore(),
  vault = new MemoryCredentialVault(),
) {
  const lines: string[] = [];
  const store = new ProfileStore({
    preferences,
    vault,
    profileKeyText: keyText,
    now: () => installedAt,
    log: (line) => lines.push(line),
  });
  return { store, preferences, vault, lines };
}

/** The stored JSON object behind the preference value. */
function storedJson(preferences: MemoryPreferenceStore): Record<string, unknown> {
  const value = preferences.values.get(profilePreferenceKey) ?? "";
  // A value that cannot be deciphered becomes JSON null here instead of a parse error.
  return JSON.parse(decipherString(value, keyText) ?? "null");
}

/** Lets queued saves run to the end. */
async function settle(store: ProfileStore): Promise<void> {
  // Saves run in call order, so waiting for a new one also waits for those queued before it. It
  // adds a write of its own, which cases that count writes must allow for.
  await saveProfile(store);
}

describe("first start", () => {
  it("holds the defaults and stores one record with only the install time", async () => {
    const { store, preferences } = makeStore();
    await loadProfile(store);
    await settle(store);
    expect(store.getSnapshot()).toMatchObject({
      look_score_count: 7,
      username: "",
      external_user_agreement_version: 0,
    });
    // Loading an empty store saves the install time, and the save made by `settle` comes after it,
    // so the first entry is the record from loading.
    const first = (preferences as MemoryPreferenceStore).writes[0];
    const stored = JSON.parse(decipherString(first.value, keyText) ?? "");
    expect(JSON.parse(stored.more_data)).toEqual({ INSTALL_TIME_KEY: "2024-05-01 13:45:10.123" });
    expect(stored.uploads).toBe("{}");
  });
});

describe("round trip through the cipher", () => {
  // `is_commit` is false because reading resets it to false; a true here would not survive the
  // comparison after the reload.
  const task: UploadTask = {
    local_file_path: "/v/1.mp4",
    remote_file_path: "videos/1",
    err_msg: "",
    title: "t",
    desc: "",
    is_original: true,
    link: "",
    is_commit: false,
    count: 110,
    total: 100,
    cover_bytes: Uint8Array.of(1, 2, 3),
    retry: true,
  };

  it("keeps extras, uploads, pending events and credentials; the password only in the vault", async () => {
    const { store, preferences, vault } = makeStore();
    await loadProfile(store);
    // Changing the map in place saves nothing by itself; the entry is stored because later saves
    // encode the same map.
    store.getSnapshot().uploads.set(5, task);
    // Neither this save nor the next is awaited; `settle` below waits for both.
    void putProfileExtra(store, "tuner_save", { pitch: 440, strings: [1, 2] });
    void updateStoredProfile(store, {
      username: "user-1",
      user_pass: "pw-秘密",
      look_score_count: 2,
      search_keys: ["良宵引", "流水"],
      logs: [{ create_time: 1, act_type: "client_event", misc: { name: "login", path: "/login" }, uid: 4 }],
      external_user_agreement_version: 20230601,
    });
    await settle(store);

    const prefs = preferences as MemoryPreferenceStore;
    // `JSON.stringify` leaves these characters unescaped, so a password in the record would be
    // found by this search.
    expect(decipherString(prefs.values.get(profilePreferenceKey) ?? "", keyText)).not.toContain("pw-秘密");
    expect(vault.secrets.get(loginPasswordEntry)).toBe("pw-秘密");

    const reloaded = makeStore(preferences, vault).store;
    await loadProfile(reloaded);
    const written = store.getSnapshot();
    const read = reloaded.getSnapshot();
    // The maps are spread into lists of pairs so that their order is compared too. The password
    // can only match if loading filled it in from the vault, as the stored JSON has none.
    expect({ ...read, more_data: [...read.more_data], uploads: [...read.uploads] }).toEqual({
      ...written,
      more_data: [...written.more_data],
      uploads: [...written.uploads],
    });
    expect(hasSavedCredentials(reloaded)).toBe(true);
  });

  it("touches the vault only when the password changes, and removes it when emptied", async () => {
    const { store, vault } = makeStore();
    await loadProfile(store);
    await updateStoredProfile(store, { username: "u", user_pass: "p" });
    await updateStoredProfile(store, { look_score_count: 6 });
    await putProfileExtra(store, "metronomeBpm", 80);
    await updateStoredProfile(store, { username: "", user_pass: "" });
    // The first save (install time) finds the vault state unknown and clears it.
    expect(vault.log.map((entry) => entry.op)).toEqual(["remove", "write", "remove"]);
    expect(hasSavedCredentials(store)).toBe(false);
  });
});

describe("unreadable stored values", () => {
  // Each value fails at a different stage: decoding, deciphering, parsing, the check for an
  // object, or the reading of a field. The outcome must be the same for all of them.
  it.each([
    ["not base64", "%%%"],
    ["another key", encipherString('{"username":"x"}', "otherkey_00000000")],
    ["not JSON", encipherString("{username", keyText)],
    ["a JSON array", encipherString("[]", keyText)],
    ["a wrong-typed field", encipherString('{"look_score_count":"7"}', keyText)],
    ["extras that are an object", encipherString('{"more_data":{}}', keyText)],
  ])("%s: keeps the defaults and the stored value until something changes", async (_case, value) => {
    const preferences = new MemoryPreferenceStore({ [profilePreferenceKey]: value });
    const { store } = makeStore(preferences);
    await loadProfile(store);
    await settle(store);
    // The settle above is itself a save, so look at what loading wrote: nothing.
    expect(preferences.writes.slice(0, -1)).toEqual([]);
    expect(store.getSnapshot()).toMatchObject({ look_score_count: 7, username: "" });

    await updateStoredProfile(store, { last_login_phone: "139" });
    const stored = storedJson(preferences);
    expect(stored.last_login_phone).toBe("139");
    // The install time is in this record although loading wrote nothing, so loading put it into
    // the extras in memory and left the saving to the next change.
    expect(JSON.parse(stored.more_data as string)).toEqual({ INSTALL_TIME_KEY: "2024-05-01 13:45:10.123" });
  });

  it("loading writes nothing for an unreadable value", async () => {
    const preferences = new MemoryPreferenceStore({ [profilePreferenceKey]: "%%%" });
    const { store, lines } = makeStore(preferences);
    await loadProfile(store);
    // A timer fires after the promise callbacks already waiting, so a save that loading had
    // started without awaiting would show up by now. `settle` would not do here, since it writes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preferences.writes).toEqual([]);
    expect(preferences.values.get(profilePreferenceKey)).toBe("%%%");
    expect(lines).toContain("数据格式异常");
  });

  it("a stored JSON null reads as the defaults", async () => {
    const preferences = new MemoryPreferenceStore({
      [profilePreferenceKey]: encipherString("null", keyText),
    });
    const { store } = makeStore(preferences);
    await loadProfile(store);
    expect(store.getSnapshot().look_score_count).toBe(7);
  });

  it("a preference store that fails to read leaves the defaults", async () => {
    // Only reading fails, so the outcome cannot come from a failed write.
    const failing: PreferenceStore = {
      get: () => Promise.reject(new Error("io")),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const { store } = makeStore(failing);
    // The read error must not reach the caller: the promise resolves.
    await expect(loadProfile(store)).resolves.toBeUndefined();
    expect(store.getSnapshot().look_score_count).toBe(7);
  });

  it("a vault that fails to read keeps the rest of the profile", async () => {
    const { store, preferences } = makeStore();
    await updateStoredProfile(store, { username: "u", user_pass: "p", look_score_count: 1 });
    const broken = new MemoryCredentialVault();
    // Replaces the method on this one instance, so the load meets a vault that rejects while the
    // preferences still hold the record.
    broken.read = () => Promise.reject(new Error("locked"));
    const reloaded = makeStore(preferences, broken).store;
    await loadProfile(reloaded);
    // The user name comes from the record and stays, while the password, which only the vault
    // holds, is left empty.
    expect(reloaded.getSnapshot()).toMatchObject({ username: "u", user_pass: "", look_score_count: 1 });
  });
});

describe("saving", () => {
  /** A preference store whose writes finish only when the test says so, in any order. */
  class GatedPreferences extends MemoryPreferenceStore {
    /**
     * One resolver for each write that has started, in the order of the calls; its length tells
     * how many have begun.
     */
    readonly gates: Array<() => void> = [];
    override async set(key: string, value: string): Promise<void> {
      // The value is stored only after the gate opens, so a started write stays in flight for as
      // long as the test wants.
      await new Promise<void>((resolve) => this.gates.push(resolve));
      await super.set(key, value);
    }

    /** Waits until write `index` has started, then lets it finish. */
    async open(index: number): Promise<void> {
      // Each turn lets pending promise callbacks run, since a queued write starts some steps after
      // the save call. The limit of 50 makes a write that never starts fail on the next line
      // instead of hanging the test.
      for (let i = 0; i < 50 && this.gates.length <= index; i++) await Promise.resolve();
      this.gates[index]();
    }
  }

  it("writes in call order, so a later change survives a slow earlier write", async () => {
    const preferences = new GatedPreferences();
    const { store } = makeStore(preferences);
    // Both changes are made before any write finishes, so the second save has to queue behind the
    // first.
    const first = updateStoredProfile(store, { last_login_phone: "first" });
    const second = updateStoredProfile(store, { last_login_phone: "second" });
    await preferences.open(0);
    // The second write has not started while the first was in flight.
    expect(preferences.gates).toHaveLength(1);
    await first;
    await preferences.open(1);
    await second;
    expect(
      preferences.writes.map((w) => JSON.parse(decipherString(w.value, keyText) ?? "").last_login_phone),
    ).toEqual(["first", "second"]);
    expect(storedJson(preferences).last_login_phone).toBe("second");
  });

  it("encodes the record when the save is called", async () => {
    const preferences = new GatedPreferences();
    const { store } = makeStore(preferences);
    const saved = updateStoredProfile(store, { search_keys: ["a"] });
    // Changes the live map after the save call but before the write is let through. The stored
    // extras stay `{}` because the text was already made; encoding at write time would let "late"
    // in.
    store.getSnapshot().more_data.set("late", 1);
    await preferences.open(0);
    await saved;
    expect(JSON.parse(storedJson(preferences).more_data as string)).toEqual({});
  });

  it("a failed write reports false and later saves still run", async () => {
    const preferences = new MemoryPreferenceStore();
    let failNext = true;
    // Bound before the method is replaced, so that later calls still reach the real one with the
    // right `this`.
    const original = preferences.set.bind(preferences);
    preferences.set = (key, value) => {
      if (failNext) {
        failNext = false;
        return Promise.reject(new Error("disk full"));
      }
      return original(key, value);
    };
    const { store } = makeStore(preferences);
    const first = updateStoredProfile(store, { username: "a" });
    // Queued before the first failure is known, which shows that a rejected write does not break
    // the chain for those behind it.
    const second = updateStoredProfile(store, { username: "b" });
    // A failure arrives as a resolved false, so callers that ignore the promise cause no unhandled
    // rejection.
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(storedJson(preferences).username).toBe("b");
  });
});

describe("store operations", () => {
  it("updateStoredProfile tells listeners and carries the maps over; putProfileExtra does not tell", async () => {
    const { store } = makeStore();
    const before = store.getSnapshot();
    let told = 0;
    store.subscribe(() => told++);
    await updateStoredProfile(store, { look_score_count: 6 });
    const after = store.getSnapshot();
    expect(told).toBe(1);
    // A new record object is how a reader of the snapshot can tell that something changed.
    expect(after).not.toBe(before);
    // The maps are carried over by reference, so whoever already holds one, such as the upload
    // queue, keeps working on the current state.
    expect(after.more_data).toBe(before.more_data);
    expect(after.uploads).toBe(before.uploads);

    await putProfileExtra(store, "notRemindAgainVersion", "1.2.0");
    // Still 1: the extra is changed inside the same map, and listeners are not called for it.
    expect(told).toBe(1);
    expect(store.getSnapshot().more_data.get("notRemindAgainVersion")).toBe("1.2.0");
  });

  it("resetProfile restores the defaults without saving", async () => {
    const { store, preferences } = makeStore();
    await updateStoredProfile(store, { username: "u", look_score_count: 0 });
    const writes = (preferences as MemoryPreferenceStore).writes.length;
    resetProfile(store);
    expect(store.getSnapshot()).toMatchObject({ username: "", look_score_count: 7 });
    // The reset touches memory only, so the record with "u" stays stored until a later save
    // replaces it.
    expect((preferences as MemoryPreferenceStore).writes.length).toBe(writes);
  });

  it.each([
    ["", "", false],
    ["u", "", false],
    ["", "p", false],
    ["u", "p", true],
  ])("hasSavedCredentials(%j, %j) is %s", async (username, user_pass, expected) => {
    const { store } = makeStore();
    // Not awaited on purpose: the snapshot changes during the call itself, so the next line
    // already sees the new values while the save is still under way.
    void updateStoredProfile(store, { username, user_pass });
    expect(hasSavedCredentials(store)).toBe(expected);
  });
});

describe("ensureInstallTime", () => {
  // Digits past the milliseconds are cut, not rounded: .678901 gives 678 and not 679. A text that
  // is no time gives undefined but still counts as stored, so it is not overwritten.
  it.each([
    ["2023-01-02 03:04:05.678901", new Date(2023, 0, 2, 3, 4, 5, 678)],
    ["2023-01-02 03:04:05.678", new Date(2023, 0, 2, 3, 4, 5, 678)],
    ["not a time", undefined],
  ])("returns the stored %j and keeps it", async (text, expected) => {
    const { store, preferences } = makeStore();
    // Set directly on the map, because `putProfileExtra` would save and spoil the check for no
    // writes.
    store.getSnapshot().more_data.set("INSTALL_TIME_KEY", text);
    expect(ensureInstallTime(store)).toEqual(expected);
    expect(store.getSnapshot().more_data.get("INSTALL_TIME_KEY")).toBe(text);
    expect((preferences as MemoryPreferenceStore).writes).toEqual([]);
  });

  it("records the time once when none is stored", async () => {
    const { store } = makeStore();
    // The first call returns undefined although it records the time: the result is what was stored
    // before the call. The second call reads that text back to the same millisecond.
    expect(ensureInstallTime(store)).toBeUndefined();
    expect(store.getSnapshot().more_data.get("INSTALL_TIME_KEY")).toBe("2024-05-01 13:45:10.123");
    expect(ensureInstallTime(store)).toEqual(installedAt);
  });
});
