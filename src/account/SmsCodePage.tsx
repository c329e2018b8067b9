import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
  useIonRouter,
} from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useEffect, useState, useSyncExternalStore } from "react";
import { useLocation } from "react-router-dom";
import { appNavigator, routeExtra } from "../app/appNavigator";
import { appLifecycle } from "../app/startUpServices";
import { argbToCss } from "../score";
import { showConfirmDialog } from "../ui";
import { CodeInputField } from "./CodeInputField";
import type { LoginModel } from "./LoginModel";
import { resendLinkState, type SmsCountdown } from "./SmsCountdown";
import { confirmLeaveCodePage, loginWithSmsCode, requestSmsCode, type SmsLoginPorts } from "./smsLogin";
import { tapGuard } from "./tapGuard";
import "./SmsCodePage.css";

/** What the login page pushes with the code page. */
export interface SmsCodeRouteExtra {
  readonly phone: string;
  readonly model: LoginModel;
  readonly ports: SmsLoginPorts;
}

export interface SmsCodePageProps {
  readonly phone: string;
  readonly countdown: SmsCountdown;
  /** Asks for a new code (the resend link, once the countdown is over). */
  readonly onResend: () => void;
  /** The four digits typed. */
  readonly onComplete: (code: string) => void;
  /** The back arrow or back press; the page leaves only when this says so. */
  readonly onBack: () => void;
}

/** The page where the 4-digit code is typed, with the resend link under its countdown. */
export function SmsCodePage({ phone, countdown, onResend, onComplete, onBack }: SmsCodePageProps) {
  const value = useSyncExternalStore(
    (l) => countdown.subscribe(l),
    () => countdown.value,
  );
  const link = resendLinkState(value);
  const [resendTap] = useState(() =>
    tapGuard(() => {
      if (countdown.value > 0) return;
      onResend();
    }),
  );
  return (
    <IonPage className="sms-code-page" data-testid="sms-code-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="sms-code-page__bar">
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="sms-code-page__content">
        <div className="sms-code-page__column">
          <h1 className="sms-code-page__title">输入验证码</h1>
          <p className="sms-code-page__sent">已发送 4 位验证码至 {phone}</p>
          <CodeInputField onComplete={onComplete} />
          <button
            type="button"
            className="sms-code-page__resend"
            style={{ color: argbToCss(link.colour) }}
            aria-disabled={!link.active}
            onClick={resendTap}
          >
            {link.text}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

function usePushedExtra(): SmsCodeRouteExtra | undefined {
  const location = useLocation();
  const [extra] = useState(() => routeExtra(location.pathname) as SmsCodeRouteExtra | undefined);
  return extra;
}

/**
 * The route of the code page. Its login model comes only with the push from the login page: a reload (or a
 * model already gone with its page) finds none and goes back to "/login".
 */
export function SmsCodeRoute() {
  const extra = usePushedExtra();
  const router = useIonRouter();
  const usable = extra !== undefined && !extra.model.disposed;
  useEffect(() => {
    if (!usable) router.push("/login", "root", "replace");
  }, [usable, router]);
  const [leave] = useState(() => () => {
    void confirmLeaveCodePage(showConfirmDialog).then((ok) => {
      if (ok) appNavigator().back();
    });
  });
  useEffect(() => appLifecycle().onBackButton(leave), [leave]);
  if (!usable) return <IonPage data-testid="sms-code-page-gone" />;
  const { model, ports, phone } = extra;
  return (
    <SmsCodePage
      phone={phone}
      countdown={ports.countdown}
      onResend={() => void requestSmsCode(model, ports)}
      onComplete={(code) => {
        model.code.text = code;
        void loginWithSmsCode(model, ports);
      }}
      onBack={leave}
    />
  );
}
