// The signed-in account's holder: the object with its starting values and the local sign-out, which forgets
// the user on this phone without asking the service. The logins and refreshes that change it live in
// src/account (autoLogin.ts, accountServices.ts).

import { emptyUserConfig, type UserConfig } from "../account/userConfig";
import { emptyUserInfo, readScoreItem } from "../net";
import type { ScoreItem, UserInfo } from "../score";
import { updateStoredProfile } from "../storage";
import { updateAppState } from "./AppState";
import type { AppStores } from "./AppStores";

/**
 * The signed-in account: one object for the whole run, changed in place. `getSnapshot` gives a revision
 * number that moves on every notification, so views built on `useSyncExternalStore` rebuild when told.
 */
export type { UserConfig };
export { emptyUserConfig };

export class AccountState {
  currentUser: UserInfo = emptyUserInfo;
  isGuest = false;
  /** Users whose pages were loaded in this run, by id; kept across sign-outs. */
  readonly visitedUsers = new Map<number, UserInfo>();
  /** The score opened or saved last; the empty item until then. Replaced without notifying. */
  currentScoreItem: ScoreItem = readScoreItem({});
  /** The configuration of the last successful password login of the run. */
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
