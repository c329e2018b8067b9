// The state of the "账号与绑定" page: which sign-in means the account has, and the WeChat binding. The page
// listens to WeChat's answers (only with WeChat on the phone) and takes only the answer to its own request,
// so an answer meant for the login page, or one replayed, never binds anything.

import { BaseNotifier } from "../base/ValueModel";
import { logLine } from "../log";
import { ApiEnvelope, flagField, type JsonObject, textField, tryReadJson } from "../net";
import type { WeChatBridge } from "../platform";
import type { LoginClient } from "./autoLogin";
import { WeChatAuthSession } from "./WeChatAuthSession";
import { sendWechatAuth } from "./wechatLogin";

/** What the service says is bound to the account. */
export interface BindingInfo {
  readonly phone: boolean;
  readonly weixin: boolean;
  /** The bound number as the service shows it (masked). */
  readonly number: string;
  /** The bound WeChat account's nickname. */
  readonly nickname: string;
}

export const emptyBindingInfo: BindingInfo = { phone: false, weixin: false, number: "", nickname: "" };

export function readBindingInfo(json: JsonObject): BindingInfo {
  return {
    phone: flagField(json, "phone"),
    weixin: flagField(json, "weixin"),
    number: textField(json, "number"),
    nickname: textField(json, "nickname"),
  };
}

export const updatedText = "信息已更新";

/** GET "/users/{uid}/bind". */
export async function fetchBindingInfo(client: LoginClient, uid: number): Promise<ApiEnvelope> {
  const r = await client.apiGet(`/users/${uid}/bind`);
  return new ApiEnvelope(r.statusCode, r.data);
}

/** POST "/users/{uid}/bind/weixin" {"code"}. */
export async function postBindWechat(client: LoginClient, uid: number, code: string): Promise<ApiEnvelope> {
  const r = await client.apiPost(`/users/${uid}/bind/weixin`, { code });
  return new ApiEnvelope(r.statusCode, r.data);
}

/** POST "/users/{uid}/bind/phone" {"phone", "code", "sms_id"}. */
export async function postBindPhone(
  client: LoginClient,
  uid: number,
  body: { phone: string; code: string; sms_id: number },
): Promise<ApiEnvelope> {
  const r = await client.apiPost(`/users/${uid}/bind/phone`, body);
  return new ApiEnvelope(r.statusCode, r.data);
}

export interface AccessWithBingPorts {
  readonly client: LoginClient;
  /** The signed-in user's id; 0 without one. */
  readonly uid: () => number;
  readonly bridge: WeChatBridge;
  readonly showOkToast: (message: string) => void;
  /** Reloads the signed-in user (the "我的" tab shows the new data). */
  readonly reloadCurrentUser: () => Promise<unknown>;
  /** The login-required prompt. */
  readonly requireLogin: () => void;
}

export class AccessWithBingModel extends BaseNotifier {
  info: BindingInfo = emptyBindingInfo;
  readonly authSession = new WeChatAuthSession();
  private subscription: (() => void) | undefined;

  constructor(private readonly ports: AccessWithBingPorts) {
    super();
  }

  /** Takes WeChat's answers to this page's requests; call only with WeChat installed. */
  listenToWeChat(): void {
    this.subscription?.();
    this.subscription = this.ports.bridge.onResponse((response) => {
      const code = this.authSession.take(response);
      if (code !== undefined) void this.bindWechat(code);
    });
  }

  /** The signed-in user's id, or the login prompt and undefined: a page without a user sends nothing. */
  private signedInUid(): number | undefined {
    const uid = this.ports.uid();
    if (uid > 0) return uid;
    this.ports.requireLogin();
    return undefined;
  }

  /** Reloads the binding; a failed or unreadable reply keeps the one shown. */
  async loadBindingInfo(): Promise<void> {
    const uid = this.signedInUid();
    if (uid === undefined) return;
    const envelope = await fetchBindingInfo(this.ports.client, uid);
    if (envelope.code !== 200) return;
    const read = tryReadJson(readBindingInfo, envelope.data);
    if (!read.ok) {
      logLine("bind", `binding reply unreadable: ${read.error.message}`);
      return;
    }
    this.info = read.value;
    this.notifyUnlessDisposed();
  }

  /** The WeChat row: a new authorisation, also when an account is bound already. */
  async wechatRowTap(): Promise<void> {
    if (this.signedInUid() === undefined) return;
    await sendWechatAuth(this.ports.bridge, this.authSession);
  }

  /** Binds the WeChat account of an authorisation code; an empty code (refused, cancelled) does nothing. */
  async bindWechat(code: string): Promise<void> {
    logLine("bind", `== <access_bing> auth resp: ${code === "" ? "no code" : "code received"}`);
    if (code === "" || this.disposed) return;
    const uid = this.signedInUid();
    if (uid === undefined) return;
    const envelope = await postBindWechat(this.ports.client, uid, code);
    if (envelope.code !== 200) return;
    void this.ports.reloadCurrentUser();
    this.ports.showOkToast(updatedText);
    void this.loadBindingInfo();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.subscription?.();
    this.subscription = undefined;
    this.authSession.clear();
    logLine("bind", "AccessWithBingModel 销毁");
    super.dispose();
  }
}
