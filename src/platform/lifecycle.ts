// App lifecycle, the Android back button and leaving the app. Packaged, Capacitor's App plugin reports pause,
// resume and the hardware back button. In a browser, hiding the tab is a pause and showing it a resume; there is
// no hardware back button (the browser's own back goes through the router), and "leaving" shows the closing
// screen that the caller renders.
//
// The lifecycle states: an app that leaves the foreground (a hidden tab, a page being unloaded, a native pause)
// first goes "inactive", then "paused"; coming back it is "resumed". Pages that must save before the app may be
// killed listen for "inactive".

import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export type Unsubscribe = () => void;

export const AppLifecycleState = { resumed: "resumed", inactive: "inactive", paused: "paused" } as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export interface AppLifecycle {
  /** Every change of state: leaving the foreground gives inactive then paused; coming back gives resumed. */
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
  onPause(listener: () => void): Unsubscribe;
  onResume(listener: () => void): Unsubscribe;
  /** The hardware back button; the listener returns nothing, the app decides what a press means. */
  onBackButton(listener: () => void): Unsubscribe;
  /** Leaves the app: closes it when packaged; on the web, tells the listeners of `onExit`. */
  exitApp(): void;
  onExit(listener: () => void): Unsubscribe;
}

function capacitorListener(event: "pause" | "resume" | "backButton", listener: () => void): Unsubscribe {
  const handle = App.addListener(event as "pause", listener);
  return () => void handle.then((h) => h.remove());
}

export function createAppLifecycle(): AppLifecycle {
  const native = Capacitor.isNativePlatform();
  const exitListeners = new Set<() => void>();
  const onVisibility = (wanted: "hidden" | "visible", listener: () => void): Unsubscribe => {
    const handler = () => {
      if (document.visibilityState === wanted) listener();
    };
    document.addEventListener("visibilitychange", handler);
    return () => document.removeEventListener("visibilitychange", handler);
  };
  // One state for the whole app: a hidden tab that is then unloaded (pagehide) is already paused.
  let state: AppLifecycleState = AppLifecycleState.resumed;
  const stateListeners = new Set<(state: AppLifecycleState) => void>();
  const tell = (next: AppLifecycleState) => {
    state = next;
    for (const l of [...stateListeners]) l(next);
  };
  const leave = () => {
    if (state !== AppLifecycleState.resumed) return;
    tell(AppLifecycleState.inactive);
    tell(AppLifecycleState.paused);
  };
  const comeBack = () => {
    if (state !== AppLifecycleState.resumed) tell(AppLifecycleState.resumed);
  };
  let detach: Unsubscribe | undefined;
  const attach = (): Unsubscribe => {
    if (native) {
      const off = [capacitorListener("pause", leave), capacitorListener("resume", comeBack)];
      return () => {
        for (const o of off) o();
      };
    }
    const onVisible = () => (document.visibilityState === "hidden" ? leave() : comeBack());
    const onPageShow = () => {
      if (document.visibilityState === "visible") comeBack();
    };
    document.addEventListener("visibilitychange", onVisible);
    window.addEventListener("pagehide", leave);
    window.addEventListener("pageshow", onPageShow);
    return () => {
      document.removeEventListener("visibilitychange", onVisible);
      window.removeEventListener("pagehide", leave);
      window.removeEventListener("pageshow", onPageShow);
    };
  };
  return {
    onStateChange(l) {
      stateListeners.add(l);
      detach ??= attach();
      return () => {
        stateListeners.delete(l);
        if (stateListeners.size === 0) {
          detach?.();
          detach = undefined;
        }
      };
    },
    onPause: (l) => (native ? capacitorListener("pause", l) : onVisibility("hidden", l)),
    onResume: (l) => (native ? capacitorListener("resume", l) : onVisibility("visible", l)),
    onBackButton: (l) => (native ? capacitorListener("backButton", l) : () => {}),
    exitApp() {
      if (native) void App.exitApp();
      for (const l of [...exitListeners]) l();
    },
    onExit(l) {
      exitListeners.add(l);
      return () => exitListeners.delete(l);
    },
  };
}

/** Lifecycle for tests: `pause()`, `resume()` and `back()` fire the listeners; `setState` tells one state. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly stateListeners = new Set<(state: AppLifecycleState) => void>();
  private readonly listeners = {
    pause: new Set<() => void>(),
    resume: new Set<() => void>(),
    back: new Set<() => void>(),
    exit: new Set<() => void>(),
  };
  exited = 0;
  private add(set: Set<() => void>, l: () => void): Unsubscribe {
    set.add(l);
    return () => set.delete(l);
  }
  onStateChange = (l: (state: AppLifecycleState) => void): Unsubscribe => {
    this.stateListeners.add(l);
    return () => this.stateListeners.delete(l);
  };
  get stateListenerCount(): number {
    return this.stateListeners.size;
  }
  setState(state: AppLifecycleState) {
    for (const l of [...this.stateListeners]) l(state);
  }
  onPause = (l: () => void) => this.add(this.listeners.pause, l);
  onResume = (l: () => void) => this.add(this.listeners.resume, l);
  onBackButton = (l: () => void) => this.add(this.listeners.back, l);
  onExit = (l: () => void) => this.add(this.listeners.exit, l);
  exitApp() {
    this.exited++;
    for (const l of [...this.listeners.exit]) l();
  }
  pause() {
    for (const l of [...this.listeners.pause]) l();
  }
  resume() {
    for (const l of [...this.listeners.resume]) l();
  }
  back() {
    for (const l of [...this.listeners.back]) l();
  }
}
