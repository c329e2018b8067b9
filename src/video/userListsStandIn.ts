// STAND-IN for the content tab's user list stores (a user's own content and favourites), until the content
// tab brings them: the lists that exist register their store here, so a video row can take an item out of
// them. With no list on screen there is nothing to update.

import type { StoreContext } from "../app";
import type { FeedItem, PagedListStore } from "../net";

type UserLists = {
  scores: Map<number, PagedListStore<FeedItem>>;
  favorites: Map<number, PagedListStore<FeedItem>>;
};

const registry = new WeakMap<object, UserLists>();

function listsOf(context: StoreContext): UserLists {
  let lists = registry.get(context.stores);
  if (!lists) {
    lists = { scores: new Map(), favorites: new Map() };
    registry.set(context.stores, lists);
  }
  return lists;
}

/** The store of a user's own content, when one is alive. */
export function userScoresProvider(context: StoreContext, uid: number): PagedListStore<FeedItem> | undefined {
  return listsOf(context).scores.get(uid);
}

/** The store of a user's favourites, when one is alive. */
export function userFavoritesProvider(
  context: StoreContext,
  uid: number,
): PagedListStore<FeedItem> | undefined {
  return listsOf(context).favorites.get(uid);
}

/** Registers a user list's store; gives back the unregistering. */
export function registerUserList(
  context: StoreContext,
  kind: "scores" | "favorites",
  uid: number,
  store: PagedListStore<FeedItem>,
): () => void {
  const map = listsOf(context)[kind];
  map.set(uid, store);
  return () => {
    if (map.get(uid) === store) map.delete(uid);
  };
}
