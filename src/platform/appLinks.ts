// Incoming app links. Packaged, the platform hands over the launch URL and later "appUrlOpen" events. In a
// browser the page's own address is the launch link (a shared link opened in the browser lands here), and
// a browser cannot register the custom scheme, so no further links arrive except those `deliver`ed in-app.

import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { Unsubscribe } from "./lifecycle";

export interface AppLinkSource {
  /** The link the app was started with, if any. */
  launchLink(): Promise<string | undefined>;
  /** Links that arrive while the app runs. */
  subscribe(onLink: (uri: string) => void, onError: (error: unknown) => void): Unsubscribe;
}

export function createAppLinkSource(): AppLinkSource {
  const native = Capacitor.isNativePlatform();
  return {
    async launchLink() {
      if (!native) return undefined;
      return (await App.getLaunchUrl())?.url;
    },
    subscribe(onLink, onError) {
      if (!native) return () => {};
      const handle = App.addListener("appUrlOpen", (event) => {
        try {
          onLink(event.url);
        } catch (error) {
          onError(error);
        }
      });
      return () => void handle.then((h) => h.remove());
    },
  };
}

/** A link source for tests: `deliver(uri)` sends a link to every subscriber. */
export class FakeAppLinkSource implements AppLinkSource {
  private readonly subscribers = new Set<(uri: string) => void>();
  constructor(private readonly initial?: string) {}
  async launchLink() {
    return this.initial;
  }
  subscribe(onLink: (uri: string) => void): Unsubscribe {
    this.subscribers.add(onLink);
    return () => this.subscribers.delete(onLink);
  }
  deliver(uri: string) {
    for (const s of [...this.subscribers]) s(uri);
  }
  get subscriberCount() {
    return this.subscribers.size;
  }
}
