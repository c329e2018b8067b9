// The update check. The automatic check shows the sheet at most once per run and never for a skipped
// version; forced calls (settings row, test page) ignore both. On the web the update always takes the
// store-page road (open update_url outside): downloading and installing a package needs the native
// download-and-install service of a packaged Android build, which this build does not have.

import { logLine } from "../log";
import type { StartInfo } from "../net";
import { getProfileExtra, ProfileExtraKey, type ProfileStore, saveProfile } from "../storage";
import { type AppStateStore, updateAppState } from "./AppState";

export interface UpdateCheckOptions {
  readonly force?: boolean;
  readonly showSiteButton?: boolean;
}

/** What the sheet is opened with. */
export interface UpdateSheetSpec {
  readonly info: StartInfo;
  readonly showSiteButton: boolean;
  /** The tick box starts ticked ("remind") unless this version was skipped. */
  readonly remind: boolean;
  readonly onRemindChange: (remind: boolean) => void;
}

export interface UpdateCheckPorts {
  readonly appStateStore: AppStateStore;
  readonly profileStore: ProfileStore;
  /** Opens the sheet; completes with its result when it closes. */
  readonly openSheet: (sheet: UpdateSheetSpec) => Promise<boolean>;
}

/**
 * The tick box's change action: remind true forgets the skipped version, false skips `last_version`.
 * The profile is saved at once, so a skip survives the app being closed right after it.
 */
export function rememberSkippedVersion(
  profileStore: ProfileStore,
  info: StartInfo,
  remind: boolean,
): Promise<boolean> {
  const extras = profileStore.getSnapshot().more_data;
  if (remind) extras.delete(ProfileExtraKey.notRemindAgainVersion);
  else extras.set(ProfileExtraKey.notRemindAgainVersion, info.last_version);
  return saveProfile(profileStore);
}

export async function checkForUpdate(
  ports: UpdateCheckPorts,
  options: UpdateCheckOptions = {},
): Promise<void> {
  const force = options.force ?? false;
  const state = ports.appStateStore.getSnapshot();
  const info = state.startInfo;
  if (!info.has_new && !force) return;
  const skipped = getProfileExtra(ports.profileStore.getSnapshot(), ProfileExtraKey.notRemindAgainVersion);
  const notSkipped = skipped !== info.last_version;
  if (!((notSkipped && !state.updateDialogShown) || force)) return;
  updateAppState(ports.appStateStore, { updateDialogShown: true });
  logLine("update", `show update sheet has_new:${info.has_new} must:${info.must_update}`);
  await ports.openSheet({
    info,
    showSiteButton: options.showSiteButton ?? false,
    remind: notSkipped,
    onRemindChange: (remind) => void rememberSkippedVersion(ports.profileStore, info, remind),
  });
}
