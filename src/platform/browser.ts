// The outside browser. Packaged, Capacitor's Browser plugin shows the page in the system browser view; in a
// browser the page opens in a new tab without a handle back to the app (noopener), so an opened page can
// never script or redirect the app's own tab. Neither launcher sends request headers, so `headers` only
// reaches launchers that render the page themselves (none in this build). Callers filter the address first.

import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";

export interface ExternalOpenOptions {
  /** Request headers for launchers that load the page themselves. */
  readonly headers: Readonly<Record<string, string>>;
}

export interface BrowserLauncher {
  /** Opens an http(s) address outside the app; false when nothing could open it. */
  openExternal(url: string, options: ExternalOpenOptions): Promise<boolean>;
}

export function createBrowserLauncher(): BrowserLauncher {
  return {
    async openExternal(url) {
      if (Capacitor.isNativePlatform()) {
        try {
          await Browser.open({ url });
          return true;
        } catch {
          return false;
        }
      }
      // With "noopener" window.open gives back null even when the tab opened, so there is nothing to test.
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    },
  };
}

/** A launcher for tests: keeps every address with its headers. */
export class FakeBrowserLauncher implements BrowserLauncher {
  readonly opened: { url: string; headers: Readonly<Record<string, string>> }[] = [];

  async openExternal(url: string, options: ExternalOpenOptions): Promise<boolean> {
    this.opened.push({ url, headers: options.headers });
    return true;
  }
}
