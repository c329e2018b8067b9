/**
 * Account operations the app shell uses. Refreshing the user and the unread count talk to the service and
 * arrive with the accounts feature; until then they log and leave the account as it is.
 */
import { type AccountState, signOutLocally } from "../app/AccountState";
import { appNavigator } from "../app/appNavigator";
import { logLine } from "../log";
import { showConfirmDialog } from "../ui";

export function refreshUserInfo(_account: AccountState): void {
  logLine("user", "== [user] refresh userinfo ...");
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
