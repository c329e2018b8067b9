import { type ReactNode, useEffect, useRef, useState } from "react";
import { openUserPage } from "../account/accountServices";
import { disposePagedList, type FollowItem, type PagedListStore } from "../net";
import { NetworkImageView, PagedListView } from "../ui";
import type { CommunityClient } from "./communityApi";
import { fanListProvider, followingListProvider, followRowTarget } from "./followListProviders";
import "./FollowList.css";

/**
 * A list's store for as long as the view shows: made when it mounts, disposed when it goes. A view that
 * comes back after its store was disposed (React's development remount) gets a fresh one.
 */
export function useShownStore<T>(make: () => PagedListStore<T>): PagedListStore<T> {
  const [store, setStore] = useState(make);
  const latestMake = useRef(make);
  latestMake.current = make;
  useEffect(() => {
    if (store.disposed) {
      setStore(latestMake.current());
      return;
    }
    return () => disposePagedList(store);
  }, [store]);
  return store;
}

const storeKeys = new WeakMap<object, number>();
let lastStoreKey = 0;

/** A key per store, so that a list view made for one store never goes on with another. */
export function storeKey(store: object): number {
  let key = storeKeys.get(store);
  if (key === undefined) {
    key = ++lastStoreKey;
    storeKeys.set(store, key);
  }
  return key;
}

export function FollowRow({ item, type }: { item: FollowItem; type: number }) {
  return (
    <button
      type="button"
      className="follow-row"
      data-testid="follow-row"
      onClick={() => openUserPage(followRowTarget(item, type))}
    >
      <span className="follow-row__avatar">
        <NetworkImageView url={item.icon} width={30} height={30} />
      </span>
      <span className="follow-row__name">{item.nick_name}</span>
    </button>
  );
}

export interface FollowListProps {
  readonly client: CommunityClient;
  readonly userId: number;
  /** 0: the users this user follows; anything else: this user's fans. */
  readonly type: number;
  /** Shown above the rows inside the same scroll (the user page's header and tab bar). */
  readonly top?: ReactNode;
}

/** The users a user follows, or the user's fans, as a paged list that refreshes on a pull. */
export function FollowList({ client, userId, type, top }: FollowListProps) {
  const store = useShownStore(() =>
    type === 0 ? followingListProvider(client, userId) : fanListProvider(client, userId),
  );
  return (
    <PagedListView key={storeKey(store)} store={store} className="follow-list">
      {(items) => (
        <>
          {top}
          <div className="follow-list__rows" data-testid="follow-list">
            {items.map((item) => (
              <FollowRow key={`${item.uid}-${item.to_id}`} item={item} type={type} />
            ))}
          </div>
        </>
      )}
    </PagedListView>
  );
}
