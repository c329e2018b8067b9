/**
 * STAND-IN for the score lists' open button: its model and its open action, the least the score page needs
 * (fetch the server copy, open the score, save through the lists' save action). The score card and its open
 * button replace this file.
 */
import type { AccountState } from "../app/AccountState";
import { readAccountState, readAppState, type StoreContext } from "../app/AppStores";
import { ValueModel } from "../base/ValueModel";
import { fetchScore, readScoreItem, tryReadJson } from "../net";
import type { ScoreItem } from "../score";
import {
  type CreatedScore,
  fetchScoreData,
  loadScoreForOpening,
  type OpenedScore,
  openScoreFromItem,
  readScoreDataStore,
  type SaveAction,
  saveWithCreation,
  scoreInfoOfItem,
  storeScoreItem,
  unreadableScoreText,
} from "../scorepage";
import { showTextToast } from "../ui";

/** The model of a score's open button. */
export class ScoreButtonModel extends ValueModel {
  busy = false;
  /** The user's clone of this score, when one was found. */
  clone: ScoreItem | undefined = undefined;
  /** The score a first save of id 0 creates (a clone), shared by every later save. */
  readonly created: CreatedScore = { createdId: 0, createdItem: undefined };

  constructor(
    readonly item: ScoreItem,
    readonly account: AccountState,
  ) {
    super();
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyUnlessDisposed();
  }
}

/** The lists' save action: a first save of id 0 creates a clone of the item, every save then goes to it. */
export function scoreListSaveAction(model: ScoreButtonModel): SaveAction {
  return (id, title, map, cloneFromId) => saveWithCreation(model.created, model, id, title, map, cloneFromId);
}

/** Fetches the score's server copy and opens it; false when the fetch failed or the button was busy. */
export async function openScoreFromButton(context: StoreContext, model: ScoreButtonModel): Promise<boolean> {
  if (model.busy) return false;
  model.setBusy(true);
  try {
    const fetched = await fetchScoreData(readScoreDataStore(context), model.item.id);
    if (fetched.data === undefined) {
      // An unreadable copy has already said so.
      if (fetched.message !== unreadableScoreText) showTextToast(fetched.message);
      return false;
    }
    const isOwner = model.item.uid === readAppState(context).uid;
    return await openScoreFromItem(context, model.item, fetched.data, isOwner, scoreListSaveAction(model));
  } finally {
    model.setBusy(false);
  }
}

/**
 * The score of `key` opened again after a reload of its page: its item, its server copy and the lists' save
 * action, as the open button gives them; undefined when the score cannot be fetched or read.
 */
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
  const opened = loadScoreForOpening({
    context,
    info: scoreInfoOfItem(context, item, isOwner),
    json: fetched.data.data,
    saveAction: scoreListSaveAction(new ScoreButtonModel(item, account)),
  });
  return opened?.document.type === "jian" ? undefined : opened;
}
