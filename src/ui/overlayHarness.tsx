import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "../app/theme.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import type { ReactNode } from "react";
import { OverlayHost } from "./OverlayHost";
import { resetOverlayState } from "./overlayState";
import { resetLoadingState } from "./showLoading";

/**
 * Test support: an app shell with the overlay host mounted, as the app root mounts it.
 * @internal
 */

let ionicReady = false;

/** Sets Ionic up once, with the hardware back button on so tests can send "backbutton". */
export function setupIonicForTests(): void {
  if (ionicReady) return;
  ionicReady = true;
  setupIonicReact({ hardwareBackButton: true });
}

export function OverlayTestApp({ children }: { children?: ReactNode }) {
  return (
    <IonApp>
      {children}
      <OverlayHost />
    </IonApp>
  );
}

/** Clears every overlay and loading slot between cases. */
export function resetOverlays(): void {
  resetOverlayState();
  resetLoadingState();
}

/** A system back press, as the native shell reports it. */
export function pressBack(): void {
  document.dispatchEvent(new Event("backbutton"));
}

/** Resolves once the condition holds (polling each frame), or rejects after the time limit. */
export async function waitUntil(condition: () => boolean, limitMs = 3000): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > limitMs) throw new Error("condition not met in time");
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  }
}

/** Lets pending promise reactions and a few frames run. */
export async function settle(frames = 3): Promise<void> {
  for (let i = 0; i < frames; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)));
}
