// Which platform the app runs on. Packaged builds report "android" or "ios"; in a browser the app is "web",
// and each platform branch of the app says what a web user gets. Tests force a branch with `setPlatformOs`,
// end-to-end tests by defining `window.__VELUN_OS__` before the app loads.

import { Capacitor } from "@capacitor/core";

export type PlatformOs = "android" | "ios" | "web";

let forced: PlatformOs | undefined;

function fromPage(): PlatformOs | undefined {
  const value = (globalThis as { __VELUN_OS__?: unknown }).__VELUN_OS__;
  return value === "android" || value === "ios" || value === "web" ? value : undefined;
}

export function platformOs(): PlatformOs {
  if (forced) return forced;
  const page = fromPage();
  if (page) return page;
  const native = Capacitor.getPlatform();
  return native === "android" || native === "ios" ? native : "web";
}

export const isAndroid = () => platformOs() === "android";
export const isIos = () => platformOs() === "ios";

/** @internal For tests: forces a platform branch; undefined returns to detection. */
export function setPlatformOs(os: PlatformOs | undefined): void {
  forced = os;
}
