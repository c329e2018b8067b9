/** The tool tiles' actions and the app version they depend on. */
import { logLine } from "../log";
import type { AppStores } from "./AppStores";
import { appNavigator } from "./appNavigator";

/** Version name of this build (the package version on a packaged app). */
export const appVersion: string =
  (import.meta as { env?: Record<string, string> }).env?.VITE_APP_VERSION ?? "1.0.0";

/** Records a tool opening in the usage-event log. */
function recordToolEvent(_stores: AppStores, name: string, path: string): void {
  // The usage-event log records these once it is in place; the line keeps them visible meanwhile.
  logLine("event", `${name} ${path}`);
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

export function openTuner(): void {
  logLine("event", "tool_tuner /tools/tuner");
  appNavigator().push("/tools/tuner");
}

export function openVideoList(): void {
  appNavigator().pushNamed("VIDEO_LIST");
}
