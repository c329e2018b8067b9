import { IonContent, IonPage } from "@ionic/react";
import { logLine } from "../log";
import { useAppStores } from "./AppProviders";
import type { AppStores } from "./AppStores";
import { InitOnceScope } from "./ModelScope";
import { runSplashSequence } from "./startUp";
import { startUpServices } from "./startUpServices";
import "./SplashPage.css";

/** Marked when the splash page's first frame is on screen (the start-up measurement reads it). */
export const splashFirstFrameMark = "splash-first-frame";

// Containers whose start-up has run. The root route shows the splash page again when the user id drops to 0
// (a sign-out, an expired identity) while "/" is in front. The start-up must not run a second time then: it
// would sign the user in again behind the sign-out. The splash page only leads on to the login page.
const started = new WeakSet<AppStores>();

/** Runs the start-up sequence once per run, after the splash page's first frame. */
export function startSplash(stores: AppStores): void {
  if (started.has(stores)) {
    requestAnimationFrame(() => {
      if (stores.appStateStore.getSnapshot().uid < 1) startUpServices(stores).splashPorts.openLoginPage();
    });
    return;
  }
  started.add(stores);
  logLine("splash", "== [splash] start ...");
  requestAnimationFrame(() => {
    performance.mark(splashFirstFrameMark);
    void runSplashSequence(startUpServices(stores).splashPorts);
  });
}

/** The plain splash view: the splash picture at the bottom centre. */
export function SplashView() {
  return (
    <IonPage className="splash-page" data-testid="splash-page">
      <IonContent fullscreen scrollY={false}>
        <div className="splash-page__body">
          <img className="splash-page__picture" src="/assets/images/splash/splash.png" alt="鹤屿" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The page of "/" while nobody is signed in. */
export function SplashPage() {
  const stores = useAppStores();
  return <InitOnceScope onStart={() => startSplash(stores)} childBuilder={() => <SplashView />} />;
}
