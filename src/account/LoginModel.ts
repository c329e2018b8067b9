// The login page's state: which centre part shows, the agreement box and its row's colour, the phone field.
// One model per login page, made when the page is first built and disposed with it; the SMS code page and
// the WeChat login work on the same model.

import type { AccountState } from "../app/AccountState";
import { BaseNotifier } from "../base/ValueModel";
import { logLine } from "../log";
import { agreementVersion, hasSavedCredentials, type ProfileStore, updateStoredProfile } from "../storage";
import { TextFieldController } from "../ui";
import { DoubleBackExitGuard } from "./DoubleBackExitGuard";
import { WeChatAuthSession } from "./WeChatAuthSession";

/** Agreement row text colours (ARGB): grey 600 at rest, red 600 after a refused login. */
export const agreementGrey = 0xff757575;
export const agreementRed = 0xffe53935;

export const mustAgreeText = "必须同意用户协议及隐私政策";
/** How long the row stays grey before it turns red. */
export const agreementFlashMs = 50;
/** How long after a WeChat request the loading indicator appears (the user is usually in WeChat meanwhile). */
export const weChatLoadingDelayMs = 1_000;

export interface LoginModelPorts {
  readonly profileStore: ProfileStore;
  readonly account: AccountState;
  readonly showTextToast: (message: string) => void;
  readonly setTimeout: (fn: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

export class LoginModel extends BaseNotifier {
  readonly exitGuard = new DoubleBackExitGuard("再次点击退出");
  showSavedAccount = false;
  agreed = false;
  agreementColour = agreementGrey;
  readonly phone = new TextFieldController();
  readonly code = new TextFieldController();
  /** The "sms_id" of the last code request. */
  smsId = 0;
  readonly account: AccountState;
  /** Closes a loading indicator the WeChat login left open. */
  loadingCloser: (() => void) | undefined = undefined;
  /** The nonce of this page's open WeChat request. */
  readonly authSession = new WeChatAuthSession();
  /** Stops listening to WeChat's answers; set while the page listens. */
  weChatSubscription: (() => void) | undefined = undefined;
  private weChatLoadingTimer: unknown;
  private readonly timers = new Set<unknown>();

  constructor(private readonly ports: LoginModelPorts) {
    super();
    logLine("login", "== [login model] struct ...");
    this.account = ports.account;
  }

  /** Reads the saved profile once, when the page is first shown. */
  init(): void {
    logLine("login", "== [login view] init model data ...");
    const { profileStore } = this.ports;
    const profile = profileStore.getSnapshot();
    this.showSavedAccount = hasSavedCredentials(profileStore);
    this.agreed = profile.internal_user_agreement_version >= agreementVersion;
    this.phone.text = profile.last_login_phone;
    this.notifyUnlessDisposed();
  }

  /** The tap on the agreement box or its text. Ticking stores the version; unticking keeps it. */
  toggleAgreement(): void {
    this.agreed = !this.agreed;
    if (this.agreed) {
      void updateStoredProfile(this.ports.profileStore, {
        internal_user_agreement_version: agreementVersion,
      });
    }
    this.notifyUnlessDisposed();
    if (this.agreed) {
      this.agreementColour = agreementGrey;
      this.notifyUnlessDisposed();
    }
  }

  /** A login tapped without the agreement: the toast, and the row blinks grey and turns red. */
  flashAgreementRow(): void {
    this.ports.showTextToast(mustAgreeText);
    this.agreementColour = agreementGrey;
    this.notifyUnlessDisposed();
    const handle = this.ports.setTimeout(() => {
      this.timers.delete(handle);
      this.agreementColour = agreementRed;
      this.notifyUnlessDisposed();
    }, agreementFlashMs);
    this.timers.add(handle);
  }

  /** "登录其它账号": the phone form; the saved pair stays in the profile. */
  showPhoneForm(): void {
    this.showSavedAccount = false;
    this.notifyUnlessDisposed();
  }

  /** Shows the loading indicator once 1 s has passed, unless the WeChat road closes it first. */
  startWeChatLoadingTimer(showLoading: () => () => void): void {
    this.closeWeChatLoading();
    this.weChatLoadingTimer = this.ports.setTimeout(() => {
      this.weChatLoadingTimer = undefined;
      if (!this.disposed) this.loadingCloser = showLoading();
    }, weChatLoadingDelayMs);
  }

  /** Cancels the pending indicator and closes a shown one. */
  closeWeChatLoading(): void {
    if (this.weChatLoadingTimer !== undefined) this.ports.clearTimeout(this.weChatLoadingTimer);
    this.weChatLoadingTimer = undefined;
    this.loadingCloser?.();
    this.loadingCloser = undefined;
  }

  stopListeningToWeChat(): void {
    this.weChatSubscription?.();
    this.weChatSubscription = undefined;
  }

  override dispose(): void {
    if (this.disposed) return;
    for (const handle of this.timers) this.ports.clearTimeout(handle);
    this.timers.clear();
    this.stopListeningToWeChat();
    this.authSession.clear();
    this.closeWeChatLoading();
    logLine("login", "== [login model] struct dispose ...");
    super.dispose();
  }
}
