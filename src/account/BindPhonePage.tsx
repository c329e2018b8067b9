/*
 * Lets the user bind a new phone number by SMS code. BindPhoneRoute finds the saved number,
 * BindPhonePage wires a BindPhoneModel to the stores, the toasts, the focus and the window's
 * timers, and BindPhoneForm draws the model's state and passes taps to it. The back arrow and a
 * successful binding leave through the same function, which first tells the opener and then
 * navigates back.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { type RefObject, useRef, useState } from "react";
import { useLocation } from "react-router-dom";
import { useAppStores } from "../app/AppProviders";
import { appNavigator, routeExtra } from "../app/appNavigator";
import { ModelScope } from "../app/ModelScope";
import { startUpServices } from "../app/startUpServices";
import { argbToCss } from "../score";
import { updateStoredProfile } from "../storage";
import { hideLoading, showLoadingOverlay, showToast } from "../ui";
import { requireLogin } from "./accountServices";
import { BindPhoneModel, type BindPhonePorts, codeButtonState } from "./BindPhoneModel";
import { DigitsField } from "./DigitsField";
import { tapGuard } from "./tapGuard";
import "./AccountBinding.css";

/** What the binding page pushes with the phone binding page. */
export interface BindPhoneRouteExtra {
  /** The saved "last_login_phone" when the page was opened. */
  readonly savedPhone: string;
  /** Runs when the page has gone (the binding page reloads). */
  readonly onClosed?: () => void;
}

/**
 * Text colour of the code button while a code can be requested; the grey below covers an invalid
 * number and a running countdown.
 */
const enabledBlue = 0xff2196f3;
const disabledGrey = 0xff9e9e9e;

/**
 * Works on whatever element has the focus, so it needs no refs to the two fields. The instanceof
 * check covers both null and elements that are not HTML elements.
 */
function blurFields(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function BindPhoneForm({
  model,
  codeRef,
}: {
  model: BindPhoneModel;
  codeRef: RefObject<HTMLInputElement | null>;
}) {
  // Computed on each render from number and countdown: a valid number with 59 s left gives "59
  // 后重新获取" in grey, and at 0 the button turns blue with "获取验证码".
  const button = codeButtonState(model.phoneValid, model.countdown);
  // The guards live in state because each remembers earlier taps. Made anew on a render, for
  // example at a countdown tick, they would forget them and let a quick second tap through.
  const [taps] = useState(() => ({
    code: tapGuard(() => {
      // Asks for the state again at the tap. This closure dates from the first render, so the
      // button value above would be frozen here, and aria-disabled alone does not stop clicks.
      if (codeButtonState(model.phoneValid, model.countdown).enabled) void model.requestBindSmsCode();
    }),
    bind: tapGuard(() => void model.bindPhone()),
  }));
  return (
    <div className="bind-phone__column">
      <h1 className="bind-phone__title">绑定手机号</h1>
      <DigitsField
        controller={model.phone}
        hint="请输入手机号"
        maxLength={11}
        onChanged={(text) => model.onPhoneChanged(text)}
      />
      <div className="bind-phone__code-row">
        <DigitsField controller={model.code} hint="验证码" maxLength={4} inputRef={codeRef} />
        <button
          type="button"
          className="bind-phone__code-button"
          style={{ color: argbToCss(button.enabled ? enabledBlue : disabledGrey) }}
          aria-disabled={!button.enabled}
          onClick={taps.code}
        >
          {button.text}
        </button>
      </div>
      <button type="button" className="bind-phone__bind" onClick={taps.bind}>
        绑&nbsp;定
      </button>
    </div>
  );
}

/** The phone binding page: a new number, its code, and "绑 定". */
export function BindPhonePage({ savedPhone, onClosed }: BindPhoneRouteExtra) {
  const stores = useAppStores();
  const codeRef = useRef<HTMLInputElement>(null);
  // The binding page reloads once this page goes, by its back arrow or after a binding. (Not from an unmount
  // effect: development mode runs effect clean-ups once at mount, and the router keeps a popped page.)
  const [leave] = useState(() => {
    // Lives in the closure, not in React state, since changing it needs no render.
    let left = false;
    const tell = () => {
      if (left) return;
      // Set before the callback runs, so a call that comes back in here returns at once and the
      // opener is told a single time.
      left = true;
      onClosed?.();
    };
    return {
      tell,
      back: () => {
        // The opener is told before the navigation, so its reload does not depend on this page
        // being unmounted.
        tell();
        appNavigator().back();
      },
    };
  });
  // Runs when ModelScope asks for a model; the ports it builds belong to that one model.
  const create = () => {
    const { loginPorts } = startUpServices(stores);
    const ports: BindPhonePorts = {
      client: loginPorts.client,
      uid: () => stores.appStateStore.getSnapshot().uid,
      savedPhone,
      showToast: (message) => showToast(message),
      showLoadingOverlay,
      hideLoading,
      // The ref is read when the code has been sent, not when the ports are built, as the field is
      // not mounted yet at that point.
      focusCode: () => codeRef.current?.focus(),
      blurFields,
      timers: {
        setInterval: (fn, ms) => window.setInterval(fn, ms),
        // The model keeps the handle as unknown; the cast holds because the handle comes from
        // window.setInterval just above, which returns a number.
        clearInterval: (handle) => window.clearInterval(handle as number),
      },
      // Not awaited: the model closes the page right after this call, without waiting for the
      // profile update to finish.
      rememberPhone: (phone) => void updateStoredProfile(stores.profileStore, { last_login_phone: phone }),
      closePage: leave.back,
      requireLogin: () => void requireLogin(stores.accountState),
    };
    return new BindPhoneModel(ports);
  };
  return (
    <IonPage data-testid="bind-phone-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={leave.back}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ModelScope create={create} builder={(model) => <BindPhoneForm model={model} codeRef={codeRef} />} />
      </IonContent>
    </IonPage>
  );
}

/** The route of the phone binding page; a reload (no pushed extra) reads the saved number itself. */
export function BindPhoneRoute() {
  const location = useLocation();
  const stores = useAppStores();
  // Settled at the first render, so a later location change cannot swap the saved number or the
  // callback under an open page. The fallback has no onClosed, and leaving then just navigates
  // back.
  const [extra] = useState(
    () =>
      (routeExtra(location.pathname) as BindPhoneRouteExtra | undefined) ?? {
        savedPhone: stores.profileStore.getSnapshot().last_login_phone,
      },
  );
  return <BindPhonePage savedPhone={extra.savedPhone} onClosed={extra.onClosed} />;
}
