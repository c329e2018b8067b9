// The stores of a user's two mixed lists, one per user id in each app store container: the user's own
// scores and videos ("/users/{id}/scores") and the user's favourites ("/users/{id}/favorite"). The content
// tab and the user page show them; each refreshes once when it is made.

import type { AppStores, StoreContext } from "../app/AppStores";
import {
  type ApiClient,
  ApiEnvelope,
  apiClient,
  apiPath,
  type FeedItem,
  PagedListStore,
  refreshPagedList,
} from "../net";

export type UserListLoader = (
  path: "scores" | "favorite",
  uid: number,
  next?: string,
) => Promise<ApiEnvelope>;

/** A page of a user's list: the next URL when given, else "/users/{id}/scores" or "/users/{id}/favorite". */
export async function fetchUserListPage(
  path: "scores" | "favorite",
  uid: number,
  next?: string,
  client: ApiClient = apiClient(),
): Promise<ApiEnvelope> {
  const url = next ?? (path === "scores" ? apiPath`/users/${uid}/scores` : apiPath`/users/${uid}/favorite`);
  const response = await client.apiGet(url);
  return new ApiEnvelope(response.statusCode, response.data);
}

export class UserListStores {
  private readonly lists = new Map<string, PagedListStore<FeedItem>>();

  constructor(private readonly loader: UserListLoader = fetchUserListPage) {
    liveStores.add(this);
  }

  /** The user's scores and videos. */
  scores(uid: number): PagedListStore<FeedItem> {
    return this.list("scores", uid);
  }

  /** The user's favourites. */
  favorites(uid: number): PagedListStore<FeedItem> {
    return this.list("favorite", uid);
  }

  /** The store of a list when it has been made; upkeep never makes one. */
  made(path: "scores" | "favorite", uid: number): PagedListStore<FeedItem> | undefined {
    return this.lists.get(`${path}:${uid}`);
  }

  private list(path: "scores" | "favorite", uid: number): PagedListStore<FeedItem> {
    const key = `${path}:${uid}`;
    let store = this.lists.get(key);
    if (!store) {
      store = new PagedListStore<FeedItem>({ loader: (next) => this.loader(path, uid, next) });
      this.lists.set(key, store);
      void refreshPagedList(store);
    }
    return store;
  }
}

/** Every container's list stores, for the upkeep after a favourite change, a clone or a deletion. */
const liveStores = new Set<UserListStores>();

/** @internal The list stores of every container, in the order they were made. */
export function everyUserListStores(): readonly UserListStores[] {
  return [...liveStores];
}

const byContainer = new WeakMap<AppStores, UserListStores>();

/** The list stores of the app's store container, made on first use. */
export function userListStores(context: StoreContext): UserListStores {
  let stores = byContainer.get(context.stores);
  if (!stores) {
    stores = new UserListStores();
    byContainer.set(context.stores, stores);
  }
  return stores;
}

/** The store of a user's scores and videos. */
export function userScoresProvider(context: StoreContext, uid: number): PagedListStore<FeedItem> {
  return userListStores(context).scores(uid);
}

/** The store of a user's favourites. */
export function userFavoritesProvider(context: StoreContext, uid: number): PagedListStore<FeedItem> {
  return userListStores(context).favorites(uid);
}

/** @internal For tests: the list stores a container uses, with their own loader. */
export function installUserListStores(stores: AppStores, lists: UserListStores): void {
  byContainer.set(stores, lists);
}
