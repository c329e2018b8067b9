// The usage events of scores, the account's current score item and the push count setting.

import type { AccountState } from "../app/AccountState";
import { readProfileStore, type StoreContext } from "../app/AppStores";
import { type EventLogStore, logEvent } from "../app/EventLogStore";
import type { ScoreItem } from "../score";
import { getProfileExtra, ProfileExtraKey, putProfileExtra } from "../storage";

/** "score_open" on "/scores/" + id, with the item's note count (0 when it is not a whole number). */
export function logScoreOpen(
  store: EventLogStore,
  id: number,
  notesLength: string,
  fromId: number,
): Promise<void> {
  const count = /^-?\d+$/.test(notesLength.trim()) ? Number(notesLength.trim()) : 0;
  return logEvent(store, "score_open", `/scores/${id}`, {
    notes_length: Number.isSafeInteger(count) ? count : 0,
    from_id: fromId,
  });
}

/** "score_create" on "/scores/" + id. */
export function logScoreCreate(store: EventLogStore, id: number): Promise<void> {
  return logEvent(store, "score_create", `/scores/${id}`);
}

/** "score_save" on "/scores/" + id + "/data" with the save's message ("" on success). */
export function logScoreSave(store: EventLogStore, message: string, id: number): Promise<void> {
  return logEvent(store, "score_save", `/scores/${id}/data`, { save_msg: message });
}

/** Makes the item the account's current score item; nobody is told. */
export function storeScoreItem(account: AccountState, item: ScoreItem): void {
  account.currentScoreItem = item;
}

/**
 * The setting "PUSH_SCORE_COUNT_KEY", written back as read: 1 when it is absent or not an integer (a value
 * that is not one would otherwise be written back, and read wrongly, for ever).
 */
export function readPushScoreCount(context: StoreContext): number {
  const store = readProfileStore(context);
  const stored = getProfileExtra(store.getSnapshot(), ProfileExtraKey.pushScoreCount);
  const count = typeof stored === "number" && Number.isSafeInteger(stored) ? stored : 1;
  void putProfileExtra(store, ProfileExtraKey.pushScoreCount, count);
  return count;
}
