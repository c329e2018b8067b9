// The holder of the saved profile for the whole run, and the operations that load and save it.
//
// Flow: `loadProfile` once during start-up (readers see the defaults until then); every change goes
// through `updateStoredProfile` (a new record, listeners told) or `putProfileExtra` (the extras map changed
// in place, listeners not told), and each of them starts `saveProfile` without waiting.
//
// Traps this module guards against:
// - Saves may be started faster than the platform store completes them. Each save encodes the record when it
//   is called and the writes run one after another in call order, so a later change is never overwritten by
//   an earlier write that finished late.
// - A stored value that cannot be read (wrong key, damaged text, wrong JSON) leaves the defaults in place and
//   is not overwritten by loading itself; it is replaced only when something in the profile changes.
// - The password goes to the credential vault only, and only when it differs from what the vault last got.

import { logLine } from "../log";
import { formatLocalDateTime, isJsonObject, parseLocalDateTime } from "../net";
import type { CredentialVault, PreferenceStore } from "../platform";
import { type LocalProfile, ProfileExtraKey, readLocalProfile, writeLocalProfile } from "./LocalProfile";
import { decipherString, encipherString } from "./xxtea";

/** The preference key of the saved profile. */
export const profilePreferenceKey = "profile";
/** The credential-vault entry that holds the password of the automatic login. */
export const loginPasswordEntry = "login-password";

export interface ProfileStoreOptions {
  readonly preferences: PreferenceStore;
  readonly vault: CredentialVault;
  /** Key text of the profile cipher (a build setting). */
  readonly profileKeyText: string;
  readonly now?: () => Date;
  /** Diagnostic log; never receives the profile's content. */
  readonly log?: (line: string) => void;
}

/** The fields `updateStoredProfile` may replace. */
export type ProfileChanges = Partial<
  Pick<
    LocalProfile,
    | "username"
    | "user_pass"
    | "last_login_phone"
    | "look_score_count"
    | "search_keys"
    | "logs"
    | "internal_user_agreement_version"
    | "external_user_agreement_version"
  >
>;

export class ProfileStore {
  readonly preferences: PreferenceStore;
  readonly vault: CredentialVault;
  readonly profileKeyText: string;
  readonly now: () => Date;
  readonly log: (line: string) => void;

  private profile: LocalProfile = readLocalProfile({});
  private readonly listeners = new Set<() => void>();
  /** Tail of the write queue; every save appends to it. */
  private writes: Promise<unknown> = Promise.resolve();
  /** What the vault holds as far as this run knows; undefined until loading has read it. */
  private vaultPassword: string | undefined;

  constructor(options: ProfileStoreOptions) {
    this.preferences = options.preferences;
    this.vault = options.vault;
    this.profileKeyText = options.profileKeyText;
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? ((line) => logLine("store", line));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): LocalProfile => this.profile;

  /** Makes `profile` the state; listeners are told only when it is another record. */
  setProfile(profile: LocalProfile): void {
    if (profile === this.profile) return;
    this.profile = profile;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs `write` after every write queued before it; a failed write does not stop later ones. */
  enqueueWrite(write: () => Promise<boolean>): Promise<boolean> {
    const run = this.writes.then(write, write);
    this.writes = run.catch(() => undefined);
    return run;
  }

  /** @internal the vault bookkeeping is the store's own; exposed to the save and load steps below. */
  rememberVaultPassword(password: string | undefined): void {
    this.vaultPassword = password;
  }

  /** @internal */
  vaultNeedsUpdate(password: string): boolean {
    return this.vaultPassword !== password;
  }
}

/** Deciphers a stored profile text with the profile key; "" when it does not decipher. */
export function decipherProfileText(text: string, profileKeyText: string): string {
  return decipherString(text, profileKeyText) ?? "";
}

/**
 * Stores the current record. The record is encoded at once; the write waits for earlier saves.
 * Resolves true when both the preference and any needed vault change were stored.
 */
export function saveProfile(store: ProfileStore): Promise<boolean> {
  const profile = store.getSnapshot();
  const sealed = encipherString(JSON.stringify(writeLocalProfile(profile)), store.profileKeyText);
  const password = profile.user_pass;
  return store.enqueueWrite(async () => {
    let stored = true;
    if (store.vaultNeedsUpdate(password)) {
      try {
        if (password === "") await store.vault.remove(loginPasswordEntry);
        else await store.vault.write(loginPasswordEntry, password);
        store.rememberVaultPassword(password);
      } catch (error) {
        // Left unknown so the next save tries again.
        store.rememberVaultPassword(undefined);
        store.log(`== [prefs provider] credential save failed: ${errorName(error)}`);
        stored = false;
      }
    }
    store.log("== [prefs provider] save file ...");
    try {
      await store.preferences.set(profilePreferenceKey, sealed);
    } catch (error) {
      store.log(`== [prefs provider] save failed: ${errorName(error)}`);
      stored = false;
    }
    return stored;
  });
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Fills the store from the stored record, then makes sure the install time is recorded. Never throws: an
 * unreadable record leaves the defaults.
 */
export async function loadProfile(store: ProfileStore): Promise<void> {
  store.log("== [prefs] load profile ...");
  // The vault (a database open and a decryption) is read while the profile is, not after it: both are on
  // the start-up's path. Its answer is used only when the profile reads.
  const vaultRead = readVault(store);
  const outcome = await readStoredProfile(store);
  if (outcome.kind === "read") {
    const password = await rememberVaultPassword(store, vaultRead);
    store.setProfile({ ...outcome.profile, user_pass: password ?? "" });
  }
  // An unreadable stored value stays as it is until the profile really changes.
  stampInstallTime(store, outcome.kind !== "unreadable");
}

type StoredProfile = { kind: "none" } | { kind: "unreadable" } | { kind: "read"; profile: LocalProfile };

async function readStoredProfile(store: ProfileStore): Promise<StoredProfile> {
  let value: string | undefined;
  try {
    value = await store.preferences.get(profilePreferenceKey);
  } catch (error) {
    store.log(`== [prefs] load failed: ${errorName(error)}`);
    return { kind: "unreadable" };
  }
  if (value === undefined || value === "") return { kind: "none" };
  const text = decipherString(value, store.profileKeyText);
  if (text === undefined) {
    store.log("数据格式异常");
    return { kind: "unreadable" };
  }
  try {
    const decoded: unknown = JSON.parse(text);
    const json = decoded === null ? {} : decoded;
    if (!isJsonObject(json)) throw new TypeError("profile is not a JSON object");
    return { kind: "read", profile: readLocalProfile(json) };
  } catch (error) {
    store.log(`== [prefs] load profile failed: ${errorName(error)}`);
    return { kind: "unreadable" };
  }
}

type VaultRead = { ok: true; password: string | undefined } | { ok: false; error: unknown };

function readVault(store: ProfileStore): Promise<VaultRead> {
  return store.vault.read(loginPasswordEntry).then(
    (password) => ({ ok: true as const, password }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/** The saved password, or undefined when the vault has none or cannot be read (the profile is kept). */
async function rememberVaultPassword(
  store: ProfileStore,
  read: Promise<VaultRead>,
): Promise<string | undefined> {
  const result = await read;
  if (!result.ok) {
    store.log(`== [prefs] credential read failed: ${errorName(result.error)}`);
    return undefined;
  }
  store.rememberVaultPassword(result.password ?? "");
  return result.password;
}

/**
 * Builds a copy of the current record with the given fields replaced (the extras and uploads maps are the
 * same objects), makes it the state and starts a save.
 */
export function updateStoredProfile(store: ProfileStore, changes: ProfileChanges): Promise<boolean> {
  const current = store.getSnapshot();
  const next: LocalProfile = { ...current };
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) Object.assign(next, { [key]: value });
  }
  store.setProfile(next);
  return saveProfile(store);
}

/** Sets an extras value in place and starts a save; listeners are not told (the record is the same). */
export function putProfileExtra(store: ProfileStore, key: string, value: unknown): Promise<boolean> {
  const profile = store.getSnapshot();
  profile.more_data.set(key, value);
  store.setProfile(profile);
  return saveProfile(store);
}

/** Makes the defaults the state, without saving. */
export function resetProfile(store: ProfileStore): void {
  store.setProfile(readLocalProfile({}));
}

/** Both the user name and the password of the automatic login are there. */
export function hasSavedCredentials(store: ProfileStore): boolean {
  const { username, user_pass } = store.getSnapshot();
  return username !== "" && user_pass !== "";
}

/**
 * The recorded install time. When none is recorded yet, records the current local time (which saves the
 * profile) and gives undefined.
 */
export function ensureInstallTime(store: ProfileStore): Date | undefined {
  return stampInstallTime(store, true);
}

function stampInstallTime(store: ProfileStore, save: boolean): Date | undefined {
  const profile = store.getSnapshot();
  const stored = profile.more_data.get(ProfileExtraKey.installTime);
  if (typeof stored === "string" && stored !== "") {
    // A text that does not parse is kept as it is rather than replaced by a later time.
    return parseLocalDateTime(stored);
  }
  const text = formatLocalDateTime(store.now(), " ");
  if (save) void putProfileExtra(store, ProfileExtraKey.installTime, text);
  else profile.more_data.set(ProfileExtraKey.installTime, text);
  return undefined;
}
