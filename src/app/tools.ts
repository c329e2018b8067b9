/** The tool tiles' actions and the app version they depend on. */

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

/** The tuner; its event names the score in use, if any. */
export function openTuner(stores: AppStores): void {
  const scoreKey = stores.accountState.currentScoreItem.key;
  void logEvent(stores.eventLogStore, "tool_tuner", "/tools/tuner", { score_key: scoreKey });
  appNavigator().push("/tools/tuner");
}

export function openVideoList(): void {
  appNavigator().pushNamed("VIDEO_LIST");
}
