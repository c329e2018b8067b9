// The phone binding page's state: the new number and its code, the code button with its own 59 s
// countdown, and the binding. The button follows the number in the field; a tap with a number that is no
// mobile number, or is the saved one already, sends nothing. The loading indicator closes on every way out.

import { BaseNotifier } from "../base/ValueModel";
import { logLine } from "../log";
import { isJsonObject } from "../net";
import { TextFieldController } from "../ui";
import { postBindPhone } from "./AccessWithBingModel";
import type { LoginClient } from "./autoLogin";
import { isPhoneNumber, maskPhone, wrongPhoneText } from "./phoneNumber";
import type { IntervalTimers } from "./SmsCountdown";
import { postSmsCodeRequest, sendSmsCode } from "./smsCodeRequests";
import { emptyCodeText, emptyPhoneText } from "./smsLogin";
import { sendCheckLength, smsSendCheck, smsTimeText } from "./smsSendCheck";

export const alreadyBoundText = "无需绑定\n已是当前账号";
/** The countdown right after a code was sent. */
export const bindCountdownStart = 59;

export interface BindPhonePorts {
  readonly client: LoginClient;
  /** The signed-in user's id; 0 without one. */
  readonly uid: () => number;
  /** The saved "last_login_phone" when the page opened. */
  readonly savedPhone: string;
  readonly showToast: (message: string) => void;
  readonly showLoadingOverlay: () => void;
  readonly hideLoading: () => void;
  /** Moves the keyboard focus to the code field. */
  readonly focusCode: () => void;
  /** Takes the keyboard focus off the fields (the keyboard closes). */
  readonly blurFields: () => void;
  readonly timers: IntervalTimers;
  /** Keeps the bound number as the saved "last_login_phone". */
  readonly rememberPhone: (phone: string) => void;
  readonly closePage: () => void;
  readonly requireLogin: () => void;
}

/** What the code button shows. */
export function codeButtonState(phoneValid: boolean, countdown: number): { text: string; enabled: boolean } {
  return {
    text: countdown < 1 ? "获取验证码" : `${countdown} 后重新获取`,
    enabled: phoneValid && countdown < 1,
  };
}

export class BindPhoneModel extends BaseNotifier {
  /** Whether the field holds a mobile number; the code button's switch. */
  phoneValid = false;
  countdown = 0;
  smsId = 0;
  readonly phone = new TextFieldController();
  readonly code = new TextFieldController();
  private timer: unknown;

  constructor(private readonly ports: BindPhonePorts) {
    super();
  }

  /** The phone field's change handler: 11 valid digits enable, 11 others keep, any other length disables. */
  onPhoneChanged(text: string): void {
    if (text.length === 11) {
      if (isPhoneNumber(text)) this.phoneValid = true;
    } else {
      this.phoneValid = false;
    }
    this.notifyUnlessDisposed();
  }

  /** Whether a countdown timer runs. @internal */
  get counting(): boolean {
    return this.timer !== undefined;
  }

  /** Asks for a code for the number in the field; true when it was sent. */
  async requestBindSmsCode(): Promise<boolean> {
    const phone = this.phone.text;
    const saved = this.ports.savedPhone;
    logLine("bind", `旧手机号:${maskPhone(saved)}, 新手机号:${maskPhone(phone)} 手机号码`);
    if (phone !== "" && phone === saved) {
      this.ports.showToast(alreadyBoundText);
      return false;
    }
    if (!isPhoneNumber(phone)) {
      this.ports.showToast(wrongPhoneText);
      return false;
    }
    if (this.ports.uid() < 1) {
      this.ports.requireLogin();
      return false;
    }
    this.ports.showLoadingOverlay();
    const request = await postSmsCodeRequest(this.ports.client, phone);
    const data = isJsonObject(request.data) ? request.data : {};
    const smsId = data.sms_id;
    let sent = false;
    if (request.code === 200 && typeof smsId === "number" && Number.isSafeInteger(smsId)) {
      this.smsId = smsId;
      const check = smsSendCheck(smsTimeText(data.time), smsId).slice(0, sendCheckLength);
      sent = (await sendSmsCode(this.ports.client, smsId, check)).code === 200;
    }
    this.ports.hideLoading();
    if (!sent) {
      this.stopCountdown();
      return false;
    }
    this.countdown = bindCountdownStart;
    this.notifyUnlessDisposed();
    this.ports.focusCode();
    this.stopCountdown();
    this.timer = this.ports.timers.setInterval(() => this.tick(), 1_000);
    return true;
  }

  /** Binds the number with its code; the page closes on success, the fields stay on a refusal. */
  async bindPhone(): Promise<void> {
    const phone = this.phone.text;
    const code = this.code.text;
    if (phone === "" || code === "") {
      this.ports.showToast(phone === "" ? emptyPhoneText : emptyCodeText);
      return;
    }
    const uid = this.ports.uid();
    if (uid < 1) {
      this.ports.requireLogin();
      return;
    }
    this.ports.showLoadingOverlay();
    this.ports.blurFields();
    const envelope = await postBindPhone(this.ports.client, uid, { phone, code, sms_id: this.smsId });
    this.ports.hideLoading();
    if (envelope.code !== 200) return;
    this.stopCountdown();
    this.ports.rememberPhone(phone);
    this.ports.closePage();
  }

  private tick(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      this.notifyUnlessDisposed();
    }
    if (this.countdown <= 0) this.stopCountdown();
  }

  private stopCountdown(): void {
    if (this.timer !== undefined) this.ports.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.stopCountdown();
    super.dispose();
  }
}
