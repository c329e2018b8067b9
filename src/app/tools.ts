/** The tool tiles' actions and the app version they depend on. */

import type { ShareCardConfig } from "../account/userConfig";
import type { AppStores } from "./AppStores";
import { appNavigator } from "./appNavigator";
import { logEvent } from "./EventLogStore";

/** Version name of this build (the package version on a packaged app). */
export const appVersion: string =
  (import.meta as { env?: Record<string, string> }).env?.VITE_APP_VERSION ?? "1.0.0";

/** Records a tool opening in the usage-event log, before the page opens, so a quick exit still counts. */
function recordToolEvent(stores: AppStores, name: string, path: string): void {
  void logEvent(stores.eventLogStore, name, path);
}

export function openMetronome(stores: AppStores): void {
  recordToolEvent(stores, "tool_metronome", "/tools/metronome");
  appNavigator().push("/tools/metronome");
}

/** The position chart of the first standard tuning, as a full page. */
export function openTuning(stores: AppStores): void {
  recordToolEvent(stores, "tool_tuning", "/tools/tuning");
  appNavigator().push("/tools/tuning");
}

/** What the tuner page gets from its opener. */
export interface TunerRouteExtra {
  /** told every change of the tuner's transposition plus reference pitch, in semitones */
  readonly onValue: ((value: number) => void) | undefined;
  /** the share card of the signed-in account for the tuner, if the service sent one */
  readonly shareCard: ShareCardConfig;
  /** called once when the page has gone */
  readonly onClosed: () => void;
}

export const TUNER_ROUTE = "/tools/tuner";

/**
 * The tuner; its event names the score in use, if any. Settles when the tuner page has closed; `onValue`
 * hears each setting the user makes there.
 */
export function openTuner(stores: AppStores, onValue?: (value: number) => void): Promise<void> {
  const scoreKey = stores.accountState.currentScoreItem.key;
  void logEvent(stores.eventLogStore, "tool_tuner", TUNER_ROUTE, { score_key: scoreKey });
  return new Promise<void>((resolve) => {
    const extra: TunerRouteExtra = {
      onValue,
      shareCard: stores.accountState.userConfig.share_tuner,
      onClosed: resolve,
    };
    appNavigator().push(TUNER_ROUTE, extra);
  });
}

export function openVideoList(): void {
  appNavigator().pushNamed("VIDEO_LIST");
}
