// The upkeep of a user's own lists after an opening, a favourite change or a deletion elsewhere in the app:
// the lists that have been made (in any store container) are refreshed or lose the entry; lists not made
// yet load fresh when first shown.

import { type FeedItem, FeedItemKind, type PagedListStore } from "../net";
import { everyUserListStores } from "./userListStores";

export interface UserListUpkeep {
  /** Reloads the user's own score list. */
  refreshOwnScores(uid: number): void;
  /** Removes the first entry of the user's own score list that is a score with this key. */
  removeFromOwnScores(uid: number, key: string): void;
  /** Reloads the user's favourites list. */
  refreshFavorites(uid: number): void;
  /** Removes the first entry of the user's favourites list that is a score with this key. */
  removeFromFavorites(uid: number, key: string): void;
  /** Removes the first entry of the user's own list that is a video with this key. */
  removeVideoFromOwnScores(uid: number, key: string): void;
  /** Removes the first entry of the user's favourites list that is a video with this key. */
  removeVideoFromFavorites(uid: number, key: string): void;
}

const isScore = (key: string) => (item: FeedItem) =>
  item.kind === FeedItemKind.score && item.item.key === key;
const isVideo = (key: string) => (item: FeedItem) =>
  item.kind === FeedItemKind.video && item.item.key === key;

function each(path: "scores" | "favorite", uid: number, act: (store: PagedListStore<FeedItem>) => void) {
  for (const stores of everyUserListStores()) {
    const store = stores.made(path, uid);
    if (store && !store.disposed) act(store);
  }
}

const storeUpkeep: UserListUpkeep = {
  refreshOwnScores: (uid) => each("scores", uid, (store) => void store.refresh()),
  removeFromOwnScores: (uid, key) => each("scores", uid, (store) => store.remove(isScore(key))),
  refreshFavorites: (uid) => each("favorite", uid, (store) => void store.refresh()),
  removeFromFavorites: (uid, key) => each("favorite", uid, (store) => store.remove(isScore(key))),
  removeVideoFromOwnScores: (uid, key) => each("scores", uid, (store) => store.remove(isVideo(key))),
  removeVideoFromFavorites: (uid, key) => each("favorite", uid, (store) => store.remove(isVideo(key))),
};

/** The upkeep in use; tests may put their own in place. */
export const userListUpkeep: { current: UserListUpkeep } = { current: storeUpkeep };
