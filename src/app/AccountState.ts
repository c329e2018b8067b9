// The signed-in account's holder. Its logins and refreshes come with the accounts feature; this file gives
// the object with its starting values and the local sign-out, which forgets the user on this phone without
// asking the service.

import { emptyUserInfo } from "../net";
import type { ScoreItem, UserInfo } from "../score";
import { updateStoredProfile } from "../storage";
import type { DynamicTag } from "./AppState";
import { updateAppState } from "./AppState";
import type { AppStores } from "./AppStores";

/**
 * The configuration a password login returns; empty until the first login of the run.
 * STAND-IN: only the fields the app state copies; the accounts feature completes it with its reader.
 */
export interface UserConfig {
  readonly uid: number;
  readonly share_url: string;
  readonly token: string;
  readonly dynamic_tags: readonly DynamicTag[];
  readonly upload_video_tips: string;
  readonly upload_video_disable: boolean;
  /** the tuner's share card, when the service sends one */
  readonly share_tuner?: ShareCardConfig;
}

/** A share card the service configures for a screen (title, text, picture and link of the shared card). */
export interface ShareCardConfig {
  readonly title: string;
  readonly desc: string;
  readonly icon: string;
  readonly url: string;
}

export const emptyUserConfig: UserConfig = Object.freeze({
  uid: 0,
  share_url: "",
  token: "",
  dynamic_tags: [],
  upload_video_tips: "",
  upload_video_disable: false,
});

/**
 * The signed-in account: one object for the whole run, changed in place. `getSnapshot` gives a revision
 * number that moves on every notification, so views built on `useSyncExternalStore` rebuild when told.
 */
export class AccountState {
  currentUser: UserInfo = emptyUserInfo;
  isGuest = false;
  /** Users whose pages were loaded in this run, by id; kept across sign-outs. */
  readonly visitedUsers = new Map<number, UserInfo>();
  /** The score item of the score page in use; none at first. */
  currentScoreItem: ScoreItem | undefined = undefined;
  userConfig: UserConfig = emptyUserConfig;
  unreadMessageCount = 0;

  private revision = 0;
  private readonly listeners = new Set<() => void>();

  /** `stores` is the container through which the account reaches the other holders. */
  constructor(readonly stores: AppStores) {
    stores.log("== [user] struct ...");
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.revision;

  notifyListeners(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Forgets the current user: empty user, empty sign-in token, app state uid 0. Listeners are not told; the
 * saved credentials stay (the identity-expired path decides about them itself).
 */
export function resetAccountState(account: AccountState): void {
  account.currentUser = emptyUserInfo;
  account.stores.authToken.setAuthToken("");
  updateAppState(account.stores.appStateStore, { uid: 0 });
}

/**
 * Signs out on this phone: resets the account, empties the saved user name and password (saving the profile
 * and removing the password from the vault), then tells the account's listeners. Resolves with the save.
 */
export function signOutLocally(account: AccountState): Promise<boolean> {
  resetAccountState(account);
  const saved = updateStoredProfile(account.stores.profileStore, { username: "", user_pass: "" });
  account.notifyListeners();
  return saved;
}
