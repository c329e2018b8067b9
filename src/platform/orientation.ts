// Screen orientation. Packaged, the Capacitor plugin locks the rotation; a browser tab mostly cannot be
// locked (the Screen Orientation API refuses outside full screen), so the web version records the request
// and tries, and the app's layout works in either orientation anyway.

import { ScreenOrientation } from "@capacitor/screen-orientation";

export type OrientationSet = "portrait" | "portraitAndLandscape";

export interface OrientationControl {
  /** Sets the orientations the app allows. */
  setPreferred(set: OrientationSet): Promise<void>;
  /** The first view's size in logical pixels. */
  viewSize(): { width: number; height: number };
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
  };
}

export class FakeOrientationControl implements OrientationControl {
  readonly calls: OrientationSet[] = [];
  constructor(public size = { width: 390, height: 844 }) {}
  async setPreferred(set: OrientationSet) {
    this.calls.push(set);
  }
  viewSize() {
    return this.size;
  }
}
