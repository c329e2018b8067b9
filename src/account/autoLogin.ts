// The credential login that every login road ends in, and the automatic login of the start-up with the
// saved pair. The pair is stored only after the service accepted it, so a wrong pair never replaces a good one.

import type { AccountState } from "../app/AccountState";
import { updateAppState } from "../app/AppState";
import type { StartEventLog } from "../app/startEventLog";
import { logLine } from "../log";
import {
  type ApiBody,
  ApiEnvelope,
  type ApiResponse,
  emptyUserInfo,
  isJsonObject,
  isStartInfoEmpty,
  type JsonObject,
  type QueryParameters,
  textField,
} from "../net";
import { hasSavedCredentials, updateStoredProfile } from "../storage";
import { type ClientInfo, preLoginHook } from "./startGate";
import { readUserConfig, type UserConfig } from "./userConfig";

/** The REST client as the logins and the account refreshes use it. */
export interface LoginClient {
  apiGet(path: string, query?: QueryParameters): Promise<ApiResponse>;
  apiPost(path: string, body: ApiBody): Promise<ApiResponse>;
  setAuthToken(token?: string): void;
}

/** The window as the login's "device" field reads it. */
export interface WindowMetrics {
  readonly dpi: number;
  readonly width: number;
  readonly height: number;
}

export interface LoginPorts {
  readonly account: AccountState;
  readonly client: LoginClient;
  readonly appInfo: ClientInfo;
  readonly eventLog: StartEventLog;
  readonly windowMetrics: () => WindowMetrics;
}

/** The body of POST "/login", keys in the order the service reads them. */
export function passwordLoginBody(
  username: string,
  password: string,
  info: ClientInfo,
  metrics: WindowMetrics,
): JsonObject {
  return {
    username,
    password,
    channel: info.channel,
    version: info.version,
    channel_version: info.osVersion,
    supported_abis: [...info.supportedAbis],
    push_token: {},
    device: {
      id: info.deviceId,
      name: info.deviceName,
      dpi: metrics.dpi,
      height: metrics.height,
      width: metrics.width,
    },
  };
}

/** POST "/login"; the bearer token is emptied when the reply arrives and set from it on 200. */
export async function postLogin(client: LoginClient, body: JsonObject): Promise<ApiEnvelope> {
  const response = await client.apiPost("/login", body);
  client.setAuthToken();
  const data = response.data;
  if (response.statusCode === 200 && isJsonObject(data)) client.setAuthToken(textField(data, "token"));
  return new ApiEnvelope(response.statusCode, data);
}

function readConfigOf(data: unknown): UserConfig | undefined {
  if (!isJsonObject(data)) return undefined;
  try {
    return readUserConfig(data);
  } catch {
    return undefined;
  }
}

/** The credential login; true on success. A failure changes nothing but the (now empty) bearer token. */
export async function loginWithPassword(
  ports: LoginPorts,
  username: string,
  userPass: string,
): Promise<boolean> {
  void preLoginHook();
  logLine("user", "== [user] login token:null");
  const body = passwordLoginBody(username, userPass, ports.appInfo, ports.windowMetrics());
  const envelope = await postLogin(ports.client, body);
  if (envelope.code !== 200) return false;
  const config = readConfigOf(envelope.data);
  if (config === undefined) {
    // A 200 whose body is not a configuration: nobody is signed in, and the token it may carry is dropped.
    ports.client.setAuthToken();
    return false;
  }
  const { account } = ports;
  const { stores } = account;
  account.isGuest = false;
  account.userConfig = config;
  void updateStoredProfile(stores.profileStore, { username, user_pass: userPass });
  ports.eventLog.setEventLogEnabled(true);
  updateAppState(stores.appStateStore, {
    uid: config.uid,
    dynamicTags: config.dynamic_tags,
    uploadVideoTips: config.upload_video_tips,
    uploadVideoDisabled: config.upload_video_disable,
  });
  ports.eventLog.setEventUid(config.uid);
  ports.eventLog.logEvent("login", "/login");
  ports.eventLog.logEvent("splash_screen", "/splash");
  logLine("user", `== [user] login succeed  id:${config.uid}`);
  updateAppState(stores.appStateStore, { shareUrl: config.share_url });
  account.currentUser = { ...emptyUserInfo, id: config.uid };
  return true;
}

/** Signs in again with the saved pair when possible; true when a user is signed in afterwards. */
export async function tryAutoLogin(ports: LoginPorts): Promise<boolean> {
  const { stores } = ports.account;
  const state = stores.appStateStore.getSnapshot();
  if (isStartInfoEmpty(state.startInfo)) {
    logLine("login", "not found start info ...");
    return false;
  }
  if (state.uid > 0) return true;
  if (!hasSavedCredentials(stores.profileStore)) return false;
  const { username, user_pass } = stores.profileStore.getSnapshot();
  return loginWithPassword(ports, username, user_pass);
}
