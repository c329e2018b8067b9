import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { refreshMessageCount, reloadCurrentUser } from "./account/accountServices";
import { loginWithPassword } from "./account/autoLogin";
import { AppRoot, appLinkContext, createAppStores, updateAppState } from "./app";
import { appNavigator } from "./app/appNavigator";
import { keepNativeSplash } from "./app/nativeSplash";
import { runSplashSequence } from "./app/startUp";
import { appLifecycle, startUpServices } from "./app/startUpServices";
import { setDebugPrinting } from "./log";
import { apiClient, setInterceptorPorts } from "./net";
import { createPrivateFiles } from "./platform";
import { clickAudio } from "./platform/clickAudio";
import { screenWakeLock } from "./platform/wakeLock";
import { followRecoveryOwner } from "./scorepage";
import { configureWebPages, failToast, hideLoading, showToast } from "./ui";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./app/theme.css";

// Release builds print no diagnostics; the end-to-end build keeps them for the flows' logs.
setDebugPrinting(import.meta.env.VITE_TEST_PAGES === "1");
setupIonicReact();

// The REST layer cannot import the shared views (they import it), so its toasts are handed over here.
setInterceptorPorts({ showToast, failToast, hideLoading });
const stores = createAppStores(apiClient());
// At every sign-in: the user's record (its options reach the score pages) and the user's recovery copies.
followRecoveryOwner(stores.appStateStore, createPrivateFiles());
followSignIn(stores.appStateStore, () => {
  const ports = startUpServices(stores).loginPorts;
  void reloadCurrentUser(ports).then(async (ok) => {
    if (ok) await refreshMessageCount(ports);
  });
});
// App links tapped inside in-app web pages open the same pages as links from the platform.
configureWebPages({ linkContext: appLinkContext(stores) });
if (import.meta.env.VITE_TEST_PAGES === "1") {
  // End-to-end builds only: lets flows reach the stores (sign a user in, read state) without a back door
  // in the shipped app.
  (window as unknown as { __velunTest: unknown }).__velunTest = {
    stores,
    signInAs: (uid: number, guest = false) => {
      stores.accountState.isGuest = guest;
      updateAppState(stores.appStateStore, { uid });
      // The start-up may already have sent the signed-out app to "/login"; a signed-in app belongs home.
      if (window.location.pathname === "/login") appNavigator().go("/");
    },
    // Metronome clicks that have sounded so far (placed on the audio clock, reached, not withdrawn).
    metronomeClicks: () => clickAudio().soundedClicks(),
    wakeLockOn: () => screenWakeLock().enabled,
    // A real password login, which saves the pair for the next start's automatic login.
    loginWithPassword: (username: string, password: string) =>
      loginWithPassword(startUpServices(stores).loginPorts, username, password),
    // Pushes an app route as an in-app tap would (a comment's avatar, a list row).
    push: (path: string) => appNavigator().push(path),
    // Benchmarks switch the diagnostics off to measure what a release build does.
    setDebugPrinting,
  };
}

/** Calls `onSignIn` whenever the signed-in user id changes to another user. */
function followSignIn(appState: typeof stores.appStateStore, onSignIn: () => void): void {
  let uid = appState.getSnapshot().uid;
  appState.subscribe(() => {
    const next = appState.getSnapshot().uid;
    if (next !== uid && next > 0) onSignIn();
    uid = next;
  });
}

const host = document.getElementById("root");
if (!host) throw new Error("index.html has no #root element");
keepNativeSplash();
const root = createRoot(host);
root.render(
  <StrictMode>
    <AppRoot stores={stores} />
  </StrictMode>,
);

// Only the splash page of "/" runs the start-up; a start on another route (a reload of a deep page) runs it
// here, without the splash page's navigation, so the page keeps its place and still gets the service.
if (window.location.pathname !== "/") void runSplashSequence(startUpServices(stores).offRootPorts);

// Leaving the app (a refused consent, a forced update declined) on the web: the app is taken down, its
// timers with it, and a closing screen stays.
appLifecycle().onExit(() => {
  stores.eventLogStore.stop();
  root.unmount();
  for (const layer of document.querySelectorAll(".app-layer")) layer.remove();
  const closing = document.createElement("div");
  closing.className = "app-closed";
  closing.dataset.testid = "app-closed";
  closing.style.cssText =
    "position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;color:#8a7a6a;font-size:16px";
  closing.textContent = "鹤屿已退出，可以关闭此页面";
  document.body.replaceChildren(closing);
});
