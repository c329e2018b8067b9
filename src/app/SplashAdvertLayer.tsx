// The splash advert: a full-screen picture with a skip button counting down in 1 s steps. It lies in its
// own layer above the app, so closing it removes exactly that layer and never a page opened meanwhile.

import { useEffect, useReducer, useState } from "react";
import { logLine } from "../log";
import type { AdvertConfig, StartInfo } from "../net";
import { NetworkImageView } from "../ui";
import { mountLayer } from "./overlayLayer";
import "./SplashAdvertLayer.css";

/** Seconds between two countdown steps. */
export const advertTickMs = 1_000;

export interface AdvertTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const webTimers: AdvertTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The countdown of one splash advert on screen. */
export class SplashAdvertModel {
  countdown: number;
  closed = false;
  private pending: unknown = undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly slot: AdvertConfig,
    /** Removes the advert's own layer; runs once. */
    private readonly closeLayer: () => void,
    private readonly timers: AdvertTimers = webTimers,
  ) {
    this.countdown = slot.time;
    this.tick();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private tick(): void {
    if (this.countdown <= 0 || this.slot.state === 0) {
      this.close();
      return;
    }
    this.pending = this.timers.setTimeout(() => {
      this.pending = undefined;
      if (this.closed) return;
      this.countdown -= 1;
      for (const listener of [...this.listeners]) listener();
      this.tick();
    }, advertTickMs);
  }

  /** Closes the layer once; a pending step is cancelled. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.pending !== undefined) this.timers.clearTimeout(this.pending);
    this.pending = undefined;
    this.closeLayer();
  }

  skip(): void {
    this.countdown = 0;
    this.close();
  }
}

export interface AdvertLinkPorts {
  /** In-app web page. */
  readonly openWebPage: (url: string, share: boolean) => void;
  readonly openExternalUrl: (url: string) => void;
}

/** A tap on the picture: close, then open the link inside or outside the app (nothing for an empty link). */
export function onAdvertTap(model: SplashAdvertModel, links: AdvertLinkPorts): void {
  model.close();
  const { link, inside_open, share } = model.slot;
  if (link === "") return;
  if (inside_open) links.openWebPage(link, share);
  else links.openExternalUrl(link);
}

export function SplashAdvertView({ model, links }: { model: SplashAdvertModel; links: AdvertLinkPorts }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => model.subscribe(rerender), [model]);
  useEffect(() => () => model.close(), [model]);
  return (
    <div className="splash-advert" data-testid="splash-advert">
      <button type="button" className="splash-advert__picture" onClick={() => onAdvertTap(model, links)}>
        <NetworkImageView url={model.slot.image} fit="cover" />
      </button>
      <button
        type="button"
        className="splash-advert__skip"
        data-testid="splash-advert-skip"
        onClick={() => model.skip()}
      >
        {` 跳过 ${model.countdown}`}
      </button>
    </div>
  );
}

/** The layer's content: the model lives as long as the layer. */
function SplashAdvertLayer({
  slot,
  links,
  remove,
}: {
  slot: AdvertConfig;
  links: AdvertLinkPorts;
  remove: () => void;
}) {
  const [model] = useState(() => new SplashAdvertModel(slot, remove));
  return <SplashAdvertView model={model} links={links} />;
}

/** The slot the start-up shows: off for a user without saved credentials and while under review. */
export function splashSlotAtStart(info: StartInfo, hasSavedCredentials: boolean): AdvertConfig {
  const slot = info.advert.splash;
  return !hasSavedCredentials || info.is_review ? { ...slot, state: 0 } : slot;
}

/** Shows the splash advert for a slot of state 2; any other state shows nothing. */
export function showSplashAdvert(slot: AdvertConfig, links: AdvertLinkPorts): void {
  if (slot.state === 2) mountAdvert(slot, links);
}

/**
 * The advert again after a long absence: states 1 and 2, whatever the saved credentials and the review
 * flag say.
 */
export function showAdvertAfterLongAbsence(info: StartInfo, links: AdvertLinkPorts): void {
  const slot = info.advert.splash;
  if (slot.state === 1 || slot.state === 2) mountAdvert(slot, links);
}

function mountAdvert(slot: AdvertConfig, links: AdvertLinkPorts): void {
  logLine("advert", `show splash advert ${slot.id}`);
  let remove: () => void = () => {};
  // The model may close during its first tick (time 0): removal waits for the mount to finish.
  remove = mountLayer(
    <SplashAdvertLayer slot={slot} links={links} remove={() => queueMicrotask(() => remove())} />,
    "splash-advert-layer",
  );
}
