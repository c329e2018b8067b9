// The one way into a score's details page, and the tap of a score card.

import { readAccountState, readAppState, readProfileStore, type StoreContext } from "../app/AppStores";
import { appNavigator } from "../app/appNavigator";
import { copyScoreItem } from "../net";
import type { ScoreItem } from "../score";
import { showConfirmDialog } from "../ui";
import { consumeGuestView } from "./guestViews";
import { postScoreFavorite } from "./scoreRequests";
import { userListUpkeep } from "./userListUpkeep";

/** Pages waiting to be told that their details page has closed, by the item object they pushed. */
const closers = new Map<ScoreItem, () => void>();

/** The details page of `item` has left for good (called by the page). */
export function detailsPageClosed(item: ScoreItem): void {
  const closer = closers.get(item);
  closers.delete(item);
  closer?.();
}

/**
 * The route path of a details page. A page opened without any key still needs a path of its own; "-" holds
 * its place, and the page itself goes by the item it was pushed with (an empty key never loads).
 */
export function scoreDetailsPath(key: string): string {
  return `/scores/${key === "" ? "-" : encodeURIComponent(key)}`;
}

/** The item as the details page is opened with: an empty key becomes the id's decimal text when it has one. */
export function detailsItemOf(item: ScoreItem): ScoreItem {
  return item.key === "" && item.id > 0 ? copyScoreItem(item, { key: String(item.id) }) : item;
}

/**
 * Pushes the details page of the item and completes when it has closed. A guest uses one free view here,
 * without any allowance test: only the score page is refused at 0.
 */
export async function openScoreDetails(context: StoreContext, item: ScoreItem): Promise<void> {
  const shown = detailsItemOf(item);
  if (readAccountState(context).isGuest) await consumeGuestView(readProfileStore(context));
  await new Promise<void>((resolve) => {
    closers.set(shown, resolve);
    appNavigator().push(scoreDetailsPath(shown.key), shown);
  });
}

/**
 * A score card's tap: the details page, or for a deleted score (a favourites list still shows it) the
 * question whether to remove it from the favourites. Completes when the page has closed or the question is
 * settled.
 */
export async function openScoreCard(
  context: StoreContext,
  item: ScoreItem,
  ports: { confirm: typeof showConfirmDialog; post: typeof postScoreFavorite } = {
    confirm: showConfirmDialog,
    post: postScoreFavorite,
  },
): Promise<void> {
  // A fresh focus closes any soft keyboard (the search field).
  (globalThis.document?.activeElement as { blur?: () => void } | null | undefined)?.blur?.();
  if (item.status !== 0) {
    await openScoreDetails(context, item);
    return;
  }
  if (!(await ports.confirm("是否从收藏中移除?", "乐谱已删除"))) return;
  const envelope = await ports.post(item.key, 0);
  if (envelope.code === 200) userListUpkeep.current.removeFromFavorites(readAppState(context).uid, item.key);
}
