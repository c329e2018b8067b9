/*
 * Draws the login page and connects its buttons to the login actions, which live in other modules
 * and reach the app only through port objects built here from the stores. One LoginModel holds the
 * page's state: it is created and initialised by ModelScope, handed to the start callback, and
 * then passed to the builder for each part of the page. The model decides between the saved
 * account and the phone form, and both forms share its agreement box. WeChat login differs in that
 * its tap handler exists before the model, so the model reaches it through a small holder.
 */
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { close } from "ionicons/icons";
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { useAppStores } from "../app/AppProviders";
import type { AppStores } from "../app/AppStores";
import { appNavigator, goHome } from "../app/appNavigator";
import { ModelScope } from "../app/ModelScope";
import { weChatInstalled } from "../app/startUp";
import { appLifecycle, appWeChatBridge, openPrivacyPolicy, startUpServices } from "../app/startUpServices";
import { appVersion } from "../app/tools";
import { logLine } from "../log";
import type { WeChatBridge } from "../platform";
import { argbToCss } from "../score";
import { hasSavedCredentials, updateStoredProfile } from "../storage";
import { hideLoading, showLoading, showTextToast, showTextToastBody, showToast } from "../ui";
import { loginAsGuest } from "./accountServices";
import { loginWithPassword, tryAutoLogin } from "./autoLogin";
import { confirmExitOnBack } from "./DoubleBackExitGuard";
import { LoginModel } from "./LoginModel";
import { autoLoginTap, guestLoginTap, type LoginTapPorts } from "./loginTaps";
import type { SmsCodeRouteExtra } from "./SmsCodePage";
import { smsCountdown } from "./SmsCountdown";
import { smsCodePath } from "./smsCodePath";
import { requestSmsCodeTap, type SmsLoginPorts } from "./smsLogin";
import { loadStartInfo, startGate } from "./startGate";
import { tapGuard } from "./tapGuard";
import { listenToWechatLogin, type WeChatLoginPorts, wechatLoginTap } from "./wechatLogin";
import "./LoginView.css";

export interface LoginViewProps {
  /** Whether WeChat is on the phone; by default what the start-up found. */
  readonly weChatInstalled?: boolean;
  /** The WeChat bridge; by default the run's. */
  readonly weChatBridge?: WeChatBridge;
}

function goHomeFromLogin(): void {
  logLine("router", "== <router> par home ...");
  goHome();
}

/**
 * Collects what the saved-account and guest buttons may call. The start-up services are looked up
 * once here, while the stored credentials are checked anew at each call.
 */
function tapPorts(stores: AppStores, model: LoginModel): LoginTapPorts {
  const services = startUpServices(stores);
  return {
    model,
    loadStartInfo: () => loadStartInfo(services.gatePorts),
    startGate: () => startGate(services.gatePorts),
    hasSavedCredentials: () => hasSavedCredentials(stores.profileStore),
    tryAutoLogin: () => tryAutoLogin(services.loginPorts),
    loginAsGuest: (onSuccess) => loginAsGuest(services.loginPorts, onSuccess),
    goHome: goHomeFromLogin,
    hideLoading,
    showTextToastBody,
  };
}

/** Takes the keyboard focus off whatever field has it (the keyboard closes). */
function blurFields(): void {
  // activeElement can be null or an element that is not an HTMLElement, such as an SVG node, so
  // the type is checked before blur is called.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Collects what the SMS login needs, both on this page and on the code page that follows it.
 */
function smsPorts(stores: AppStores, model: LoginModel): SmsLoginPorts {
  const services = startUpServices(stores);
  const { loginPorts } = services;
  // The object gets a name because openCodePage below has to hand this same object on to the next
  // page.
  const ports: SmsLoginPorts = {
    client: loginPorts.client,
    showLoading,
    countdown: smsCountdown(),
    blurFields,
    showToast: (message) => showToast(message),
    startGate: () => startGate(services.gatePorts),
    hideLoading,
    openCodePage: (phone) => {
      // The code page receives the live model and ports, not copies, so both pages work on one
      // login state. The login page's model therefore has to stay usable while the code page is
      // open.
      const extra: SmsCodeRouteExtra = { phone, model, ports };
      appNavigator().push(smsCodePath, extra);
    },
    loginWithPassword: (username, userPass) => loginWithPassword(loginPorts, username, userPass),
    appInfo: loginPorts.appInfo,
    windowMetrics: loginPorts.windowMetrics,
    // The write is not awaited, so the login flow goes on without waiting for storage.
    rememberPhone: (phone) => void updateStoredProfile(stores.profileStore, { last_login_phone: phone }),
    goHome: goHomeFromLogin,
  };
  return ports;
}

function weChatPorts(stores: AppStores, bridge: WeChatBridge): WeChatLoginPorts {
  const services = startUpServices(stores);
  const { loginPorts } = services;
  return {
    client: loginPorts.client,
    bridge,
    // Read from the store at call time, so an agreement version saved after the ports were built
    // is still seen.
    storedAgreementVersion: () => stores.profileStore.getSnapshot().internal_user_agreement_version,
    startGate: () => startGate(services.gatePorts),
    showLoading,
    showToast: (message) => showToast(message),
    appInfo: loginPorts.appInfo,
    windowMetrics: loginPorts.windowMetrics,
    // Clears the remembered number by storing an empty string; like rememberPhone, it does not
    // wait for the write.
    forgetPhone: () => void updateStoredProfile(stores.profileStore, { last_login_phone: "" }),
    loginWithPassword: (username, userPass) => loginWithPassword(loginPorts, username, userPass),
    goHome: goHomeFromLogin,
  };
}

/** The agreement box with its text and the two links; the texts take the model's colour. */
export function AgreementRow({ model }: { model: LoginModel }) {
  // The colour is computed once per build and also set on the two link buttons, because browsers
  // do not let a button inherit its text colour by default.
  const colour = argbToCss(model.agreementColour);
  return (
    <div className="agreement-row" data-testid="agreement-row" style={{ color: colour }}>
      <label className="agreement-row__toggle">
        <input
          type="checkbox"
          className="agreement-row__input"
          checked={model.agreed}
          onChange={() => model.toggleAgreement()}
        />
        <span className={`agreement-row__box${model.agreed ? " agreement-row__box--on" : ""}`} />
        <span>已阅读并同意 鹤屿 </span>
      </label>
      <button
        type="button"
        className="agreement-row__link"
        style={{ color: colour }}
        onClick={() => appNavigator().pushNamed("USER_AGREEMENT")}
      >
        用户协议
      </button>
      <span>与</span>
      <button
        type="button"
        className="agreement-row__link"
        style={{ color: colour }}
        onClick={() => void openPrivacyPolicy()}
      >
        隐私政策
      </button>
    </div>
  );
}

/** The other ways to sign in: takes no room without WeChat or over the saved account. */
export function OptionLogin({ shown, onWeChat }: { shown: boolean; onWeChat: () => void }) {
  logLine("login", "build OptionLogin  ...");
  // Returning null leaves no element in the column, so nothing but the surrounding spacers takes
  // up height.
  if (!shown) return null;
  return (
    <div className="option-login" data-testid="option-login">
      <span className="option-login__title">其它登录方式</span>
      <button type="button" className="option-login__circle" aria-label="微信登录" onClick={onWeChat}>
        <span className="option-login__icon" />
      </button>
    </div>
  );
}

/**
 * A controlled input whose text lives in the model, so the SMS request can use it without asking
 * the field. The clear button cancels its mouse-down, which keeps the focus in the input when the
 * button is pressed.
 */
function PhoneField({ model }: { model: LoginModel }) {
  // The phone text is subscribed to on its own, so a keystroke or a clear redraws this field.
  const text = useSyncExternalStore(model.phone.subscribe, model.phone.getSnapshot);
  const [focused, setFocused] = useState(false);
  return (
    <div className="login-phone" data-focused={focused}>
      <input
        className="login-phone__input"
        type="tel"
        inputMode="numeric"
        autoComplete="tel"
        placeholder="请输入手机号"
        aria-label="手机号"
        value={text}
        onChange={(e) => {
          // Non-digits go first and the cut to 11 comes second. For "138-0000-0001-99" this gives
          // 13800000001; cutting first would keep "138-0000-00" and leave only 9 digits.
          model.phone.text = e.target.value.replace(/\D/g, "").slice(0, 11);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <button
        type="button"
        className="login-phone__clear"
        aria-label="清除"
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => model.phone.clear()}
      >
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

function LoginBody({
  model,
  stores,
  weChat,
  onWeChat,
}: {
  model: LoginModel;
  stores: AppStores;
  weChat: boolean;
  onWeChat: () => void;
}) {
  logLine("login", "== [login view] build with model ...");
  // Both port objects are kept between builds and made again only when the stores or the model
  // change, so a redraw does not rebuild them.
  const ports = useMemo(() => tapPorts(stores, model), [stores, model]);
  const sms = useMemo(() => smsPorts(stores, model), [stores, model]);
  // A plain read without a subscription: a changed name appears only when something else redraws
  // this body.
  const username = stores.profileStore.getSnapshot().username;
  return (
    <div className="login-column">
      <div className="login-spacer" />
      <header className="login-header">
        <img className="login-header__logo" src="/assets/images/logo.webp" alt="" />
        <div className="login-header__names">
          <span className="login-header__version">{appVersion}</span>
          <span className="login-header__product">鹤屿</span>
        </div>
      </header>
      <div className="login-centre">
        {model.showSavedAccount ? (
          <>
            <span className="login-username">{username}</span>
            <button type="button" className="login-button" onClick={() => void autoLoginTap(ports)}>
              登&nbsp;&nbsp;&nbsp;录
            </button>
            <div className="login-gap" />
            <AgreementRow model={model} />
            <button type="button" className="login-text-link" onClick={() => model.showPhoneForm()}>
              登录其它账号
            </button>
          </>
        ) : (
          <>
            <PhoneField model={model} />
            <button type="button" className="login-button" onClick={() => void requestSmsCodeTap(model, sms)}>
              获取验证码
            </button>
            <div className="login-gap" />
            <AgreementRow model={model} />
            <button type="button" className="login-text-link" onClick={() => void guestLoginTap(ports)}>
              游客登录
            </button>
          </>
        )}
      </div>
      <div className="login-spacer" />
      <OptionLogin shown={weChat && !model.showSavedAccount} onWeChat={onWeChat} />
      <div className="login-spacer" />
    </div>
  );
}

/** The page of "/login": the saved account's one-tap login, or the phone form with the guest login. */
export function LoginView(props: LoginViewProps) {
  const stores = useAppStores();
  // The ?? operator keeps an explicit false, so a caller can hide WeChat even when the start-up
  // found it.
  const weChat = props.weChatInstalled ?? weChatInstalled();
  // The initialiser runs for the first state only, so the ports, the holder and the guarded tap
  // stay the same through all redraws. A weChatBridge prop that changes later is not picked up.
  const [wx] = useState(() => {
    const ports = weChatPorts(stores, props.weChatBridge ?? appWeChatBridge());
    // Starts empty because the model does not exist yet; onStart below fills it in.
    const holder: { model?: LoginModel } = {};
    const tap = tapGuard(() => {
      // A tap before the model has started, or after it was disposed, does nothing, so no login
      // starts on a dead model.
      if (holder.model && !holder.model.disposed) void wechatLoginTap(holder.model, ports);
    });
    return { ports, holder, tap };
  });
  return (
    <IonPage data-testid="login-page">
      <IonContent fullscreen scrollY={false} className="login-page">
        <ModelScope
          create={() => {
            // The model gets its toasts and timers as functions and does not touch the window
            // itself. The cast in clearTimeout is needed because the model's handle type is wider
            // than the number window.setTimeout returns.
            const model = new LoginModel({
              profileStore: stores.profileStore,
              account: stores.accountState,
              showTextToast: (message) => showTextToast(message),
              setTimeout: (fn, ms) => window.setTimeout(fn, ms),
              clearTimeout: (handle) => window.clearTimeout(handle as number),
            });
            // Initialised before it is returned, so whatever ModelScope does with the model next
            // meets a ready one.
            model.init();
            return model;
          }}
          onStart={(model) => {
            // From here on the WeChat tap can act. The holder is filled before listening starts,
            // so button and listener work on the same model.
            wx.holder.model = model;
            // Only with WeChat on the phone does the page listen to its answers.
            if (weChat) listenToWechatLogin(model, wx.ports);
          }}
          builder={(model) => (
            <>
              <BackGuard model={model} />
              <LoginBody model={model} stores={stores} weChat={weChat} onWeChat={wx.tap} />
            </>
          )}
        />
      </IonContent>
    </IonPage>
  );
}

/** A back press leaves the app only when repeated within 2 s. */
function BackGuard({ model }: { model: LoginModel }) {
  // The effect returns what onBackButton gives back, so React uses it as the clean-up and the
  // handler goes away with the page or when the model changes.
  useEffect(() => {
    const lifecycle = appLifecycle();
    return lifecycle.onBackButton(() => {
      // Pages pushed over the login page (the code page) answer their own back presses.
      if (globalThis.location?.pathname !== "/login") return;
      // The guard lives in the model, so the first press is remembered across redraws. The call
      // shows its hint through the passed toast function, and the app exits only when it answers
      // true.
      if (confirmExitOnBack(model.exitGuard, Date.now(), (m, ms) => showTextToast(m, ms)))
        lifecycle.exitApp();
    });
  }, [model]);
  // Draws nothing; it is a component only so that its effect lives and ends with the model's part
  // of the page.
  return null;
}
