// App lifecycle, the Android back button and leaving the app. Packaged, Capacitor's App plugin reports pause,
// resume and the hardware back button. In a browser, hiding the tab is a pause and showing it a resume; there is
// no hardware back button (the browser's own back goes through the router), and "leaving" shows the closing
// screen that the caller renders.

import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export type Unsubscribe = () => void;

export interface AppLifecycle {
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
  return {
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

/** Lifecycle for tests: `pause()`, `resume()` and `back()` fire the listeners. */
export class FakeAppLifecycle implements AppLifecycle {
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
