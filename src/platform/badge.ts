// The launcher badge (the unread count on the app icon). Packaged apps need a native badge plugin; a browser
// with the Badging API (an installed web app) clears its own; elsewhere there is no badge to clear.

export interface LauncherBadge {
  clear(): Promise<void>;
}

export function createLauncherBadge(): LauncherBadge {
  return {
    async clear() {
      const nav = globalThis.navigator as (Navigator & { clearAppBadge?: () => Promise<void> }) | undefined;
      try {
        await nav?.clearAppBadge?.();
      } catch {
        // A page that is not an installed app may refuse; it has no badge then.
      }
    },
  };
}

export class FakeLauncherBadge implements LauncherBadge {
  clears = 0;
  async clear() {
    this.clears++;
  }
}
