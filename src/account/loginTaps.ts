// The taps of the login page that sign in: "登   录" (the saved pair) and "游客登录" (a guest account).
// Both pass the start gate first and stop quietly when it says stop.

import { logLine } from "../log";
import type { LoginModel } from "./LoginModel";

export const loggingInText = "登录中...";
/** The longest the "登录中..." toast stays. */
export const loggingInToastMs = 10_000;

/** What the taps need of the app; the page wires the real ones, tests pass fakes. */
export interface LoginTapPorts {
  readonly model: LoginModel;
  readonly loadStartInfo: () => Promise<boolean>;
  /** True means stop. */
  readonly startGate: () => Promise<boolean>;
  readonly hasSavedCredentials: () => boolean;
  readonly tryAutoLogin: () => Promise<boolean>;
  readonly loginAsGuest: (onSuccess: () => void) => Promise<void>;
  readonly goHome: () => void;
  readonly hideLoading: () => void;
  /** A text toast that the result closes. */
  readonly showTextToastBody: (message: string, durationMs: number) => () => void;
}

/** "登   录": signs in again with the saved pair and goes home; a failure leaves the page as it is. */
export async function autoLoginTap(ports: LoginTapPorts): Promise<void> {
  logLine("login", "== btn auto login ...");
  await ports.loadStartInfo();
  if (await ports.startGate()) {
    ports.hideLoading();
    return;
  }
  const close = ports.hasSavedCredentials()
    ? ports.showTextToastBody(loggingInText, loggingInToastMs)
    : undefined;
  const ok = await ports.tryAutoLogin();
  close?.();
  if (ok) ports.goHome();
  else logLine("login", "== login failed");
}

/** "游客登录": the gate, then the agreement, then a guest account and home. */
export async function guestLoginTap(ports: LoginTapPorts): Promise<void> {
  if (await ports.startGate()) return;
  if (!ports.model.agreed) {
    ports.model.flashAgreementRow();
    return;
  }
  await ports.loginAsGuest(ports.goHome);
}
