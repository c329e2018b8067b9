// The WeChat sign-in: the icon asks WeChat for an authorisation, WeChat answers the login page with a code,
// the service turns the code into the usual credential pair, and the credential login signs in. Answers
// are matched to the page's own request by the request's nonce (`WeChatAuthSession`); codes are never
// written to the log.

import { logLine } from "../log";
import { ApiEnvelope, isJsonObject, type JsonObject } from "../net";
import type { WeChatBridge, WeChatResponse } from "../platform";
import { agreementVersion } from "../storage";
import type { LoginClient, WindowMetrics } from "./autoLogin";
import type { LoginModel } from "./LoginModel";
import { type ClientInfo, preLoginHook } from "./startGate";
import type { WeChatAuthSession } from "./WeChatAuthSession";

/** The scope of every authorisation request: the user's WeChat profile. */
export const weChatAuthScope = "snsapi_userinfo";
export const retryText = "请重试";

/** Sends an authorisation request under a fresh nonce of `session`; the page that owns it takes the answer. */
export async function sendWechatAuth(bridge: WeChatBridge, session: WeChatAuthSession): Promise<boolean> {
  logLine("login", "微信登录");
  const handed = await bridge.sendAuth({ scope: weChatAuthScope, state: session.begin() });
  logLine("login", `微信 ${handed}`);
  return handed;
}

/** The body of POST "/login/weixin", keys in the order the service reads them. */
export function wechatLoginBody(code: string, info: ClientInfo, metrics: WindowMetrics): JsonObject {
  return {
    code,
    channel: info.channel,
    version: info.version,
    channel_version: info.osVersion,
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

/** POST "/login/weixin": the code for the credential pair ("user_name", "user_pass"). */
export async function postWechatLogin(client: LoginClient, body: JsonObject): Promise<ApiEnvelope> {
  const response = await client.apiPost("/login/weixin", body);
  return new ApiEnvelope(response.statusCode, response.data);
}

export interface WeChatLoginPorts {
  readonly client: LoginClient;
  readonly bridge: WeChatBridge;
  /** The agreement version on record in the saved profile. */
  readonly storedAgreementVersion: () => number;
  /** True means stop. */
  readonly startGate: () => Promise<boolean>;
  /** Opens the loading indicator; gives back its closer. */
  readonly showLoading: () => () => void;
  readonly showToast: (message: string) => void;
  readonly appInfo: ClientInfo;
  readonly windowMetrics: () => WindowMetrics;
  /** Empties the saved last phone number. */
  readonly forgetPhone: () => void;
  readonly loginWithPassword: (username: string, userPass: string) => Promise<boolean>;
  readonly goHome: () => void;
}

/** Starts listening to WeChat's answers for the login page; the model stops it when it goes. */
export function listenToWechatLogin(model: LoginModel, ports: WeChatLoginPorts): void {
  model.stopListeningToWeChat();
  model.weChatSubscription = ports.bridge.onResponse(
    (response) => void onWechatAuthCode(model, response, ports),
  );
}

/** The WeChat icon: the stored agreement, the start gate, then the request (loading shows after 1 s). */
export async function wechatLoginTap(model: LoginModel, ports: WeChatLoginPorts): Promise<void> {
  // The stored version, not the box: ticking stores it and unticking keeps it.
  if (ports.storedAgreementVersion() < agreementVersion) {
    model.flashAgreementRow();
    return;
  }
  if (await ports.startGate()) return;
  model.startWeChatLoadingTimer(ports.showLoading);
  await sendWechatAuth(ports.bridge, model.authSession);
}

/** One answer on WeChat's stream: only the answer to this page's open request goes on. */
export async function onWechatAuthCode(
  model: LoginModel,
  response: WeChatResponse,
  ports: WeChatLoginPorts,
): Promise<void> {
  if (model.disposed) return;
  const code = model.authSession.take(response);
  if (code === undefined) {
    if (response.kind === "auth") logLine("login", "  ----- wx ---  answer to no open request, dropped");
    return;
  }
  logLine("login", `  ----- wx ---  ${code === "" ? "no code" : "code received"}`);
  if (code === "") {
    model.closeWeChatLoading();
    ports.showToast(retryText);
    return;
  }
  await loginWithWechatCode(model, code, ports);
}

function passOf(data: unknown): { username: string; userPass: string } | undefined {
  if (!isJsonObject(data)) return undefined;
  const { user_name, user_pass } = data;
  if (typeof user_name !== "string" || typeof user_pass !== "string") return undefined;
  return { username: user_name, userPass: user_pass };
}

/** The service login with an authorisation code; home on success, the page as it was otherwise. */
export async function loginWithWechatCode(
  model: LoginModel,
  code: string,
  ports: WeChatLoginPorts,
): Promise<void> {
  void preLoginHook();
  const envelope = await postWechatLogin(
    ports.client,
    wechatLoginBody(code, ports.appInfo, ports.windowMetrics()),
  );
  model.closeWeChatLoading();
  const pair = envelope.code === 200 ? passOf(envelope.data) : undefined;
  if (!pair) return;
  ports.forgetPhone();
  logLine("login", "微信授权登录...");
  if (await ports.loginWithPassword(pair.username, pair.userPass)) {
    model.stopListeningToWeChat();
    ports.goHome();
  }
}
