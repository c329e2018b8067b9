// Screen orientation. Packaged, the Capacitor plugin locks the rotation; a browser tab mostly cannot be
// locked (the Screen Orientation API refuses outside full screen), so the web version records the request
// and tries, and the app's layout works in either orientation anyway.

import { ScreenOrientation } from "@capacitor/screen-orientation";

export type OrientationSet = "portrait" | "portraitAndLandscape";

/** How the device is held, as read without the motion sensor. */
export type DeviceOrientationName = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface OrientationControl {
  /** Sets the orientations the app allows. */
  setPreferred(set: OrientationSet): Promise<void>;
  /** The first view's size in logical pixels. */
  viewSize(): { width: number; height: number };
  /** The orientation the screen shows; portrait up when the platform does not tell. */
  deviceOrientation(): DeviceOrientationName;
  /** The window's safe-area insets in logical pixels. */
  safeAreaInsets(): SafeAreaInsets;
}

function screenOrientationName(): DeviceOrientationName {
  switch (typeof screen === "undefined" ? "" : screen.orientation?.type) {
    case "portrait-secondary":
      return "portraitDown";
    case "landscape-primary":
      return "landscapeLeft";
    case "landscape-secondary":
      return "landscapeRight";
    default:
      return "portraitUp";
  }
}

let insetProbe: HTMLElement | undefined;

/** CSS knows the safe-area insets, script does not: a hidden probe element carries them as padding. */
function readSafeAreaInsets(): SafeAreaInsets {
  if (typeof document === "undefined") return { top: 0, right: 0, bottom: 0, left: 0 };
  if (!insetProbe) {
    insetProbe = document.createElement("div");
    insetProbe.style.cssText =
      "position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
      "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)";
    document.body.appendChild(insetProbe);
  }
  const style = getComputedStyle(insetProbe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

export function createOrientationControl(): OrientationControl {
  return {
    async setPreferred(set) {
      try {
        if (set === "portrait") await ScreenOrientation.lock({ orientation: "portrait" });
        else await ScreenOrientation.unlock();
      } catch {
        // A browser refuses the lock outside full screen; there is nothing to undo.
      }
    },
    viewSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    deviceOrientation: screenOrientationName,
    safeAreaInsets: readSafeAreaInsets,
  };
}

export class FakeOrientationControl implements OrientationControl {
  readonly calls: OrientationSet[] = [];
  constructor(public size = { width: 390, height: 844 }) {}
  async setPreferred(set: OrientationSet) {
    this.calls.push(set);
  }
  orientation: DeviceOrientationName = "portraitUp";
  insets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  viewSize() {
    return this.size;
  }
  deviceOrientation() {
    return this.orientation;
  }
  safeAreaInsets() {
    return this.insets;
  }
}
