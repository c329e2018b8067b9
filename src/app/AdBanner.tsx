// The advert row of a score's details page. Its close flag is shared by every banner on screen and lives
// only while one is: closing hides them all, and once the last is gone the next banner starts visible.

import { useEffect, useSyncExternalStore } from "react";
import type { ScoreAdvert } from "../score";
import { NetworkImageView } from "../ui";
import type { StartEventLog } from "./startEventLog";
import "./AdBanner.css";

/** The app-wide close flag, held while banners watch it. */
export const bannerCloseFlag = {
  visible: true,
  watchers: 0,
  listeners: new Set<() => void>(),
  watch(listener: () => void): () => void {
    this.watchers += 1;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      this.watchers -= 1;
      // Nobody watches any more: the flag is dropped and the next banner starts visible.
      if (this.watchers === 0) this.visible = true;
    };
  },
  hide(): void {
    this.visible = false;
    for (const listener of [...this.listeners]) listener();
  },
};

const subscribe = (listener: () => void) => bannerCloseFlag.watch(listener);
const snapshot = () => bannerCloseFlag.visible;

export function logAdShow(eventLog: StartEventLog, advertId: string, screen: string): void {
  eventLog.logEvent("ad_show", `/adverts/${advertId}`, { screen });
}

export function logAdClick(eventLog: StartEventLog, advertId: string): void {
  eventLog.logEvent("ad_click", `/adverts/${advertId}`, { screen: "score" });
}

export interface AdBannerProps {
  readonly advert: ScoreAdvert;
  readonly screen: string;
  readonly eventLog: StartEventLog;
  readonly openWebPage: (url: string, share: boolean) => void;
  readonly openExternalUrl: (url: string) => void;
}

export function AdBanner(props: AdBannerProps) {
  const shows = props.advert.state === 1 || props.advert.state === 2;
  return shows ? <ShownBanner {...props} /> : null;
}

function ShownBanner({ advert, screen, eventLog, openWebPage, openExternalUrl }: AdBannerProps) {
  const visible = useSyncExternalStore(subscribe, snapshot, snapshot);
  const custom = advert.custom;
  // Recorded on every build while the banner shows, hidden or not.
  useEffect(() => logAdShow(eventLog, custom.id, screen));
  if (!visible) return null;
  const onTap = () => {
    logAdClick(eventLog, custom.id);
    if (custom.link === "") return;
    if (custom.inside_open) openWebPage(custom.link, custom.share);
    else openExternalUrl(custom.link);
  };
  return (
    <div className="ad-banner" data-testid="ad-banner">
      <button type="button" className="ad-banner__row" onClick={onTap}>
        <div className="ad-banner__texts">
          <div className="ad-banner__title">
            <span>{custom.title}</span>
            <span className="ad-banner__tag">广告</span>
          </div>
          <div className="ad-banner__desc">{custom.desc}</div>
        </div>
        <div className="ad-banner__image">
          <NetworkImageView url={custom.image} width={96} height={54} fit="cover" />
        </div>
      </button>
      <button
        type="button"
        className="ad-banner__close"
        aria-label="关闭广告"
        onClick={() => bannerCloseFlag.hide()}
      >
        ×
      </button>
    </div>
  );
}
