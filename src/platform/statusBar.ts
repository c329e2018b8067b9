// The system status bar above the app. Packaged, the Capacitor plugin colours it; a browser has none, and the
// plugin's web version refuses, which changes nothing.

import { StatusBar } from "@capacitor/status-bar";

export interface StatusBarControl {
  /** Sets the bar's background, as "#RRGGBBAA". */
  setColour(colour: string): Promise<void>;
}

export function createStatusBarControl(): StatusBarControl {
  return {
    async setColour(colour) {
      try {
        await StatusBar.setBackgroundColor({ color: colour });
      } catch {
        // Not available on the web.
      }
    },
  };
}

export class FakeStatusBarControl implements StatusBarControl {
  readonly colours: string[] = [];
  async setColour(colour: string) {
    this.colours.push(colour);
  }
}

let current: StatusBarControl | undefined;

/** The app's status bar (tests put a fake in with `setStatusBarControl`). */
export function statusBarControl(): StatusBarControl {
  current ??= createStatusBarControl();
  return current;
}

export function setStatusBarControl(control: StatusBarControl | undefined): void {
  current = control;
}

/** A transparent bar: the page's own colour shows through. */
export const transparentStatusBar = "#00000000";
