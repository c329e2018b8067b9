// The phone-number login: the code request from the login page's phone form, and the code login of the
// code page. Both work on the login page's model. The loading indicator is closed on every way out, so a
// refused request or a failed login never leaves it over the page for its 10 s.

import { logLine } from "../log";
import { isJsonObject } from "../net";
import type { LoginClient, WindowMetrics } from "./autoLogin";
import type { LoginModel } from "./LoginModel";
import { isPhoneNumber, maskPhone, wrongPhoneText } from "./phoneNumber";
import type { SmsCountdown } from "./SmsCountdown";
import { phoneLoginBody, postPhoneLogin, postSmsCodeRequest, sendSmsCode } from "./smsCodeRequests";
import { sendCheckLength, smsSendCheck, smsTimeText } from "./smsSendCheck";
import { type ClientInfo, preLoginHook } from "./startGate";

export const emptyPhoneText = "手机号不能为空";
export const emptyCodeText = "验证码不能为空";

/** What the code request needs of the app. */
export interface SmsCodeRequestPorts {
  readonly client: LoginClient;
  /** Opens the loading indicator; gives back its closer. */
  readonly showLoading: () => () => void;
  readonly countdown: SmsCountdown;
  /** Takes the keyboard focus off the page's fields. */
  readonly blurFields: () => void;
}

/** What the code login needs besides. */
export interface SmsLoginPorts extends SmsCodeRequestPorts {
  readonly showToast: (message: string) => void;
  /** True means stop. */
  readonly startGate: () => Promise<boolean>;
  readonly hideLoading: () => void;
  /** Pushes the code page for the number. */
  readonly openCodePage: (phone: string) => void;
  readonly loginWithPassword: (username: string, userPass: string) => Promise<boolean>;
  readonly appInfo: ClientInfo;
  readonly windowMetrics: () => WindowMetrics;
  /** Keeps the number for the phone field of the next login page. */
  readonly rememberPhone: (phone: string) => void;
  readonly goHome: () => void;
}

function smsIdOf(data: unknown): number | undefined {
  if (!isJsonObject(data)) return undefined;
  const id = data.sms_id;
  return typeof id === "number" && Number.isSafeInteger(id) ? id : undefined;
}

/**
 * Asks the service for a code for the model's number and has it sent; true when it was sent. The sms id is
 * kept in the model and the countdown starts again from 59. A refusal leaves everything else as it was
 * (the REST client has shown the service's message).
 */
export async function requestSmsCode(model: LoginModel, ports: SmsCodeRequestPorts): Promise<boolean> {
  const close = ports.showLoading();
  const phone = model.phone.text;
  const request = await postSmsCodeRequest(ports.client, phone);
  const smsId = request.code === 200 ? smsIdOf(request.data) : undefined;
  if (smsId === undefined) {
    close();
    return false;
  }
  model.smsId = smsId;
  const time = smsTimeText(isJsonObject(request.data) ? request.data.time : undefined);
  const check = smsSendCheck(time, smsId).slice(0, sendCheckLength);
  const send = await sendSmsCode(ports.client, smsId, check);
  if (send.code !== 200) {
    close();
    return false;
  }
  logLine("login", `== [sms] code sent to ${maskPhone(phone)}`);
  ports.blurFields();
  ports.countdown.startSmsCountdown();
  close();
  return true;
}

/** "获取验证码": the agreement, the start gate and the number's form first; then the code and the code page. */
export async function requestSmsCodeTap(model: LoginModel, ports: SmsLoginPorts): Promise<void> {
  if (!model.agreed) {
    model.flashAgreementRow();
    return;
  }
  if (await ports.startGate()) {
    ports.hideLoading();
    return;
  }
  if (!isPhoneNumber(model.phone.text)) {
    ports.showToast(wrongPhoneText);
    return;
  }
  if (await requestSmsCode(model, ports)) ports.openCodePage(model.phone.text);
}

function passOf(data: unknown): { username: string; userPass: string } | undefined {
  if (!isJsonObject(data)) return undefined;
  const { user_name, user_pass } = data;
  if (typeof user_name !== "string" || typeof user_pass !== "string") return undefined;
  return { username: user_name, userPass: user_pass };
}

/**
 * The code login: the model's number and code, then the credential login with the pair the service issued,
 * and home. Any failure empties the code (the cells) and leaves the user on the code page.
 */
export async function loginWithSmsCode(model: LoginModel, ports: SmsLoginPorts): Promise<void> {
  const close = ports.showLoading();
  const phone = model.phone.text;
  const code = model.code.text;
  if (phone === "" || code === "") {
    ports.showToast(phone === "" ? emptyPhoneText : emptyCodeText);
    close();
    return;
  }
  ports.blurFields();
  void preLoginHook();
  const body = phoneLoginBody(phone, code, model.smsId, ports.appInfo, ports.windowMetrics());
  const envelope = await postPhoneLogin(ports.client, body);
  const pair = envelope.code === 200 ? passOf(envelope.data) : undefined;
  if (pair && (await ports.loginWithPassword(pair.username, pair.userPass))) {
    ports.rememberPhone(phone);
    ports.goHome();
    close();
    return;
  }
  model.code.text = "";
  close();
}

/** The code page's leave question; true lets the page go. */
export function confirmLeaveCodePage(
  showConfirmDialog: (message: string, title: string, options: { confirm: string }) => Promise<boolean>,
): Promise<boolean> {
  return showConfirmDialog("确定离开吗?", "正在输入验证码", { confirm: "离开" });
}
