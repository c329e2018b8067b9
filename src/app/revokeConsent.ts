// Withdrawing the privacy consent: the user is signed out, the device's account data is cleared and the
// usage-event log stops. Pending events are dropped too: they were recorded under the consent now withdrawn,
// so they must never be sent (they would otherwise go out with the next login's first batch).

import { resetProfile } from "../storage";
import { signOutLocally } from "./AccountState";
import type { AppStores } from "./AppStores";
import type { StartEventLog } from "./startEventLog";

export const revokeTitle = "确定撤销授权吗?";
export const revokeText =
  "授权撤销后，会退出当前账号并清除该设备中与账号相关的数据。若要重新使用鹤屿，需要您重新授权。";

export interface RevokePorts {
  readonly stores: AppStores;
  readonly eventLog: StartEventLog;
  /** The two-button question; true for "撤销". */
  readonly ask: () => Promise<boolean>;
  readonly openLoginPage: () => void;
}

/** Asks, then resets the profile, signs out (which saves the empty profile), stops the log, opens "/login". */
export async function revokeConsent(ports: RevokePorts): Promise<boolean> {
  if (!(await ports.ask())) return false;
  ports.eventLog.setEventLogEnabled(false);
  ports.eventLog.clearPendingEvents();
  resetProfile(ports.stores.profileStore);
  await signOutLocally(ports.stores.accountState);
  ports.openLoginPage();
  return true;
}
