// The guest login, the refreshes of the signed-in account and the navigation entries around signing in.
// Every request goes through the ports' client and comes back as an envelope; failures leave the account
// as it was (the REST client has already shown its toast).

import { type AccountState, signOutLocally } from "../app/AccountState";
import { updateAppState } from "../app/AppState";
import { appNavigator } from "../app/appNavigator";
import { logLine } from "../log";
import {
  ApiEnvelope,
  emptyUserInfo,
  intField,
  isJsonObject,
  type JsonObject,
  readUserInfo,
  textField,
  tryReadJson,
} from "../net";
import type { UserInfo } from "../score";
import { showActionConfirmDialog } from "../ui";
import type { LoginClient, LoginPorts, WindowMetrics } from "./autoLogin";
import type { ClientInfo } from "./startGate";

/** The body of POST "/login/guest", keys in the order the service reads them. */
export function guestLoginBody(info: ClientInfo, metrics: WindowMetrics): JsonObject {
  return {
    channel: info.channel,
    version: info.version,
    channel_version: info.osVersion,
    supported_abis: [...info.supportedAbis],
    device: {
      id: info.deviceId,
      name: info.deviceName,
      dpi: metrics.dpi,
      height: metrics.height,
      width: metrics.width,
    },
  };
}

/** What a guest login reply must hold; anything else is no guest account. */
interface GuestReply {
  readonly token: string;
  readonly uid: number;
  readonly share_url: string;
}

function readGuestReply(json: JsonObject): GuestReply {
  return {
    token: textField(json, "token"),
    uid: intField(json, "uid"),
    share_url: textField(json, "share_url"),
  };
}

/**
 * POST "/login/guest". The bearer token is emptied when the reply arrives and set from it on 200; a 200 whose
 * body is not a guest reply comes back as a failure (code 0) with the token left empty.
 */
export async function postGuestLogin(client: LoginClient, body: JsonObject): Promise<ApiEnvelope> {
  const response = await client.apiPost("/login/guest", body);
  client.setAuthToken();
  if (response.statusCode !== 200) return new ApiEnvelope(response.statusCode, response.data);
  const read = tryReadJson(readGuestReply, response.data);
  if (!read.ok || read.value.uid < 1) return new ApiEnvelope(0, response.data);
  client.setAuthToken(read.value.token);
  return new ApiEnvelope(200, read.value);
}

/**
 * The guest login: a fresh guest account of the service. On success `onSuccess` runs once (it leaves the
 * login page); no credentials are stored and the usage-event log is neither enabled nor given the uid.
 */
export async function loginAsGuest(ports: LoginPorts, onSuccess: () => void): Promise<void> {
  const envelope = await postGuestLogin(ports.client, guestLoginBody(ports.appInfo, ports.windowMetrics()));
  if (envelope.code !== 200) return;
  const reply = envelope.data as GuestReply;
  const { account } = ports;
  account.isGuest = true;
  updateAppState(account.stores.appStateStore, { uid: reply.uid });
  updateAppState(account.stores.appStateStore, { shareUrl: reply.share_url });
  onSuccess();
  account.currentUser = { ...emptyUserInfo, id: reply.uid };
  ports.eventLog.logEvent("guest_login", "/login/guest");
}

/** GET "/users/{uid}". */
export function fetchUser(client: LoginClient, uid: number): Promise<ApiEnvelope> {
  return client.apiGet(`/users/${uid}`).then((r) => new ApiEnvelope(r.statusCode, r.data));
}

/** GET "/users/{uid}/messages/count" with is_read=false. */
export function fetchUnreadCount(client: LoginClient, uid: number): Promise<ApiEnvelope> {
  return client
    .apiGet(`/users/${uid}/messages/count`, { is_read: false })
    .then((r) => new ApiEnvelope(r.statusCode, r.data));
}

function uidOf(account: AccountState): number {
  return account.stores.appStateStore.getSnapshot().uid;
}

/**
 * Replaces the current user by the service's record and notifies; false (and the old record kept) when the
 * request fails or a 200 carries something that is not a user.
 */
export async function reloadCurrentUser(ports: LoginPorts): Promise<boolean> {
  const { account } = ports;
  const envelope = await fetchUser(ports.client, uidOf(account));
  if (envelope.code !== 200) return false;
  const read = tryReadJson<UserInfo>(readUserInfo, envelope.data);
  if (!read.ok) {
    logLine("user", `user reply unreadable: ${read.error.message}`);
    return false;
  }
  account.currentUser = read.value;
  account.notifyListeners();
  return true;
}

/** Reloads the unread message count; any failure, or a reply without an integer count, keeps the old one. */
export async function refreshMessageCount(ports: LoginPorts): Promise<void> {
  const { account } = ports;
  const envelope = await fetchUnreadCount(ports.client, uidOf(account));
  if (envelope.code !== 200 || !isJsonObject(envelope.data)) return;
  const count = envelope.data.msg_count;
  if (typeof count !== "number" || !Number.isInteger(count)) return;
  account.unreadMessageCount = count;
  account.notifyListeners();
}

/** Reloads the user and then, when that worked, the unread count; nothing without a user. */
export async function refreshUserInfo(ports: LoginPorts): Promise<void> {
  logLine("user", "== [user] refresh userinfo ...");
  const user = ports.account.currentUser;
  if (user.id === 0 && user.user_name === "") return;
  if (await reloadCurrentUser(ports)) await refreshMessageCount(ports);
}

/** Pushes the login page; nothing when it is already the page in front (two sign-out roads may meet). */
export function openLoginPage(): void {
  if (globalThis.location?.pathname === loginPath) return;
  appNavigator().push(loginPath);
}

const loginPath = "/login";

/** Pushes a user's page. */
export function openUserPage(uid: number): void {
  appNavigator().push(`/users/${uid}`);
}

export const loginRequiredText = "相关功能必须登录账户后使用";

/** The login-required prompt; on "登录" the account signs out here and the login page opens. */
export async function requireLogin(account: AccountState): Promise<void> {
  if (await showActionConfirmDialog({ text: "登录" }, loginRequiredText)) {
    await signOutLocally(account);
    openLoginPage();
  }
}
