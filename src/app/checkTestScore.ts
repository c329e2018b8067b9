// The about page's developer check of the fixed test score: its data, its record and whether the score
// would open. The outcome goes only to the debug log.

import { logLine } from "../log";
import { type ApiEnvelope, fetchScore, readScoreItem, tryReadJson } from "../net";
import { scoreInfoOfItem } from "../score";
import {
  type JsonMap,
  loadScoreForOpening,
  refusingSaveAction,
  requestScoreData,
  unreadableScoreDataCode,
} from "../scorepage";
import { showToast } from "../ui";
import { readAccountState, type StoreContext } from "./AppStores";

export const testScoreId = 3795;

export interface TestScorePorts {
  readonly requestScoreData: (id: number) => Promise<ApiEnvelope>;
  readonly fetchScore: (key: string) => Promise<ApiEnvelope>;
  readonly showToast: (message: string) => void;
}

const defaultPorts: TestScorePorts = {
  requestScoreData: (id) => requestScoreData(id),
  fetchScore: (key) => fetchScore(key),
  showToast: (message) => showToast(message),
};

/** True when the check passed, or stopped at a failed data request (whose message is shown). */
export async function checkTestScore(
  context: StoreContext,
  ports: TestScorePorts = defaultPorts,
): Promise<boolean> {
  const data = await ports.requestScoreData(testScoreId);
  if (data.code !== 200) {
    // An unreadable reply has shown its message already.
    if (data.msg && data.code !== unreadableScoreDataCode) ports.showToast(data.msg);
    return true;
  }
  const json = ((data.data as JsonMap).data ?? {}) as JsonMap;
  const record = await ports.fetchScore(String(testScoreId));
  const item = record.code === 200 ? tryReadJson(readScoreItem, record.data) : undefined;
  const info = item?.ok ? scoreInfoOfItem(item.value, readAccountState(context).currentUser) : undefined;
  const opened = info
    ? loadScoreForOpening({ context, info, json, saveAction: refusingSaveAction })
    : undefined;
  if (!opened) {
    logLine("about", `score:${testScoreId} check error`);
    logLine("about", JSON.stringify(json).slice(0, 2000));
    return false;
  }
  logLine("about", `score:${testScoreId} check ok`);
  return true;
}
