/*
 * Exercises the app state record, the lazily filled container and the local sign-out on real
 * stores kept in memory. Each test builds its own container, so no state passes between tests
 * unless one hands the same preferences and vault to a second container, which then acts as a
 * restarted app. The sign-out tests share a signed-in starting point and then compare what is
 * forgotten, what is kept and how often listeners are told.
 */
import { describe, expect, it } from "vitest";
import { readStartInfo } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { hasSavedCredentials, loadProfile, loginPasswordEntry, updateStoredProfile } from "../storage";
import { resetAccountState, signOutLocally } from "./AccountState";
import { defaultAppState, updateAppState } from "./AppState";
import {
  AppStores,
  MemoryAuthToken,
  readAccountState,
  readAppState,
  readAppStateStore,
  readEventLogStore,
  readProfile,
  readProfileStore,
} from "./AppStores";

/**
 * Passing the preferences and vault of an earlier call gives fresh holders over the same saved
 * data; the defaults give an empty device.
 */
function makeContext(preferences = new MemoryPreferenceStore(), vault = new MemoryCredentialVault()) {
  const authToken = new MemoryAuthToken();
  const lines: string[] = [];
  const stores = new AppStores({
    preferences,
    vault,
    authToken,
    profileKeyText: "testkey_0123ABCD",
    now: () => new Date(2024, 0, 1),
    log: (line) => lines.push(line),
  });
  return { context: { stores }, authToken, vault, preferences, lines };
}

describe("app state", () => {
  it("updateAppState with only uid keeps every other field", () => {
    const { context } = makeContext();
    const store = readAppStateStore(context);
    const startInfo = readStartInfo({ api_url: "http://127.0.0.1:8080", is_review: true });
    updateAppState(store, {
      startInfo,
      shareUrl: "https://s/",
      dynamicTags: [{ title: "古曲", value: "1" }],
    });
    // The update copies the current record and overwrites just the given keys, so the start info,
    // share URL and tags set before must survive it.
    updateAppState(store, { uid: 42 });
    expect(readAppState(context)).toEqual({
      ...defaultAppState,
      startInfo,
      shareUrl: "https://s/",
      dynamicTags: [{ title: "古曲", value: "1" }],
      uid: 42,
    });
  });

  it("tells listeners of every change", () => {
    const { context } = makeContext();
    let told = 0;
    readAppStateStore(context).subscribe(() => told++);
    // Listeners run synchronously inside `setState`, so the count can be checked without waiting.
    updateAppState(readAppStateStore(context), { updateDialogShown: true });
    expect(told).toBe(1);
  });
});

describe("the container", () => {
  it("creates each holder once, on first read", () => {
    const { context, lines } = makeContext();
    // Building the container logs nothing; a holder created too early would show up here.
    expect(lines).toEqual([]);
    const account = readAccountState(context);
    expect(readAccountState(context)).toBe(account);
    expect(readProfileStore(context)).toBe(readProfileStore(context));
    expect(lines.filter((line) => line === "== [user] struct ...")).toHaveLength(1);
    // No `loadProfile` has run, so 7 is what a new profile store holds before loading.
    expect(readProfile(context).look_score_count).toBe(7);
  });

  it("the event log, read after loading, recovers the profile's pending events", async () => {
    const { context, preferences, vault } = makeContext();
    const event = { create_time: 1, act_type: "client_event", misc: { name: "login" }, uid: 3 };
    // The same event is saved twice on purpose: recovery must keep both entries and not merge
    // equal ones.
    await updateStoredProfile(readProfileStore(context), { logs: [event, event] });

    const restarted = makeContext(preferences, vault);
    // Loading comes before the first read of the event log, whose constructor copies the profile's
    // events just once; the other order would recover nothing.
    await loadProfile(readProfileStore(restarted.context));
    expect(readEventLogStore(restarted.context).getSnapshot().pending).toEqual([event, event]);
    expect(restarted.lines).toContain("== [event] recover logs ct: 2");
  });
});

describe("local sign-out", () => {
  async function signedIn() {
    const made = makeContext();
    const { context, authToken } = made;
    await loadProfile(readProfileStore(context));
    await updateStoredProfile(readProfileStore(context), {
      username: "u",
      user_pass: "p",
      look_score_count: 3,
    });
    authToken.setAuthToken("a.b.cccccccccccccccccc");
    updateAppState(readAppStateStore(context), { uid: 9, shareUrl: "https://s/" });
    const account = readAccountState(context);
    account.currentUser = { ...account.currentUser, id: 9, nick_name: "琴友" };
    account.isGuest = true;
    account.unreadMessageCount = 4;
    return { ...made, account };
  }

  it("forgets the user, the token and the credentials, and keeps the rest", async () => {
    const { context, authToken, vault, account } = await signedIn();
    let told = 0;
    // Subscribed after the set-up, so changes made while signing in are not counted.
    account.subscribe(() => told++);
    await signOutLocally(account);

    expect(readAppState(context)).toMatchObject({ uid: 0, shareUrl: "https://s/" });
    expect(authToken.token).toBe("");
    expect(hasSavedCredentials(readProfileStore(context))).toBe(false);
    expect(vault.secrets.has(loginPasswordEntry)).toBe(false);
    expect(account.currentUser.id).toBe(0);
    expect(account.currentUser.sex).toBe(1);
    expect(account).toMatchObject({ isGuest: true, unreadMessageCount: 4 });
    expect(readProfile(context).look_score_count).toBe(3);
    expect(told).toBe(1);

    // Signing out with nobody signed in is allowed and still tells listeners, taking the count
    // from 1 to 2.
    await signOutLocally(account);
    expect(told).toBe(2);
    expect(readAppState(context).uid).toBe(0);
  });

  it("resetAccountState alone keeps the saved credentials and tells nobody", async () => {
    const { context, authToken, vault, account } = await signedIn();
    let told = 0;
    account.subscribe(() => told++);
    // The reset clears uid and token at once, without awaiting anything, and leaves the stored
    // password in the vault.
    resetAccountState(account);
    expect(readAppState(context).uid).toBe(0);
    expect(authToken.token).toBe("");
    expect(hasSavedCredentials(readProfileStore(context))).toBe(true);
    expect(vault.secrets.get(loginPasswordEntry)).toBe("p");
    expect(told).toBe(0);
  });
});
