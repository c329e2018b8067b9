/**
 * A score page reloaded in the browser opens its score again from the key in its path, as the open button
 * would: its item, its server copy and the button's save action.
 */
import { readAccountState, readAppState, type StoreContext } from "../app/AppStores";
import { fetchScore, readScoreItem, tryReadJson } from "../net";
import {
  fetchScoreData,
  loadScoreForOpening,
  type OpenedScore,
  readScoreDataStore,
  scoreInfoOfItem,
  storeScoreItem,
} from "../scorepage";
import { saveOpenedScore, scoreButtonModelOf } from "./ScoreButtonModel";

/** The opened score of `key`; undefined when the score cannot be fetched or read. */
export async function reopenScoreFromKey(
  context: StoreContext,
  key: string,
): Promise<OpenedScore | undefined> {
  const envelope = await fetchScore(key);
  const read = envelope.code === 200 ? tryReadJson(readScoreItem, envelope.data) : undefined;
  if (!read?.ok) return undefined;
  const item = read.value;
  const account = readAccountState(context);
  const fetched = await fetchScoreData(readScoreDataStore(context), item.id);
  if (fetched.data === undefined) return undefined;
  const isOwner = item.uid === readAppState(context).uid;
  storeScoreItem(account, item);
  const model = scoreButtonModelOf(item, account);
  const opened = loadScoreForOpening({
    context,
    info: scoreInfoOfItem(context, item, isOwner),
    json: fetched.data.data,
    saveAction: (id, title, map, cloneFromId) => saveOpenedScore(model, id, title, map, cloneFromId),
  });
  return opened?.document.type === "jian" ? undefined : opened;
}
