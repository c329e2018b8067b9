/**
 * Account operations the app shell uses. The unread count arrives with the accounts feature; until then it
 * logs and leaves the account as it is.
 */
import { type AccountState, signOutLocally } from "../app/AccountState";
import { readAppState } from "../app/AppStores";
import { appNavigator } from "../app/appNavigator";
import { logLine } from "../log";
import { type ApiClient, apiClient, apiPath, readUserInfo, tryReadJson } from "../net";
import { showConfirmDialog } from "../ui";

/**
 * When a user is signed in, reloads the user ("/users/" + uid) and then the unread count; a failure leaves
 * the user as it was. STAND-IN: the least the score page needs (the user's options); the accounts feature
 * replaces it.
 */
export async function refreshUserInfo(account: AccountState, client: ApiClient = apiClient()): Promise<void> {
  logLine("user", "== [user] refresh userinfo ...");
  const uid = readAppState(account).uid;
  if (uid <= 0) return;
  const response = await client.apiGet(apiPath`/users/${uid}`);
  const read = response.statusCode === 200 ? tryReadJson(readUserInfo, response.data) : undefined;
  // A reply for a user who has signed out meanwhile is dropped.
  if (read?.ok && readAppState(account).uid === uid) {
    account.currentUser = read.value;
    account.notifyListeners();
  }
  refreshMessageCount(account);
}

export function refreshMessageCount(_account: AccountState): void {
  logLine("user", "refresh message count");
}

/** Pushes the login page. */
export function openLoginPage(): void {
  appNavigator().push("/login");
}

/** Pushes a user's page. */
export function openUserPage(uid: number): void {
  appNavigator().push(`/users/${uid}`);
}

/** The login-required prompt; on "登录" the account signs out here and the login page opens. */
export async function requireLogin(account: AccountState): Promise<void> {
  if (await showConfirmDialog("相关功能必须登录账户后使用", "", { confirm: "登录" })) {
    await signOutLocally(account);
    openLoginPage();
  }
}
