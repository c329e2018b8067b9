import { type ReactNode, useCallback, useState } from "react";
import { useStoreContext } from "../app/AppProviders";
import { UserCard } from "../community/UserCard";
import { type FeedItem, FeedItemKind, type PagedListStore } from "../net";
import { PagedSliverView } from "../ui";
import { type Album, isUserAlbum } from "./Album";
import { feedItemKey } from "./feedItemWidget";
import { feedStores } from "./feedStores";
import { userFavoritesProvider, userScoresProvider } from "./userListStores";
import { VirtualFeedList } from "./VirtualFeedList";
import "./UserLists.css";

interface MixedListProps {
  readonly store: PagedListStore<FeedItem>;
  readonly storageKey?: string;
  readonly header?: ReactNode;
  readonly refresh: boolean;
  readonly testId: string;
}

/** A paged list of feed items under an optional header, the cards on a light grey panel. */
function MixedList({ store, storageKey, header, refresh, testId }: MixedListProps) {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  return (
    <PagedSliverView
      store={store}
      refresh={refresh}
      storageKey={storageKey}
      className="user-list"
      onScrollElement={setScrollElement}
    >
      {(items) => (
        <>
          {header}
          <div className="user-list__items" data-testid={testId}>
            <VirtualFeedList items={items} scrollElement={scrollElement} />
          </div>
        </>
      )}
    </PagedSliverView>
  );
}

export interface UserListProps {
  readonly userId: number;
  /** Page-storage key: the scroll offset is kept under it, together with the list's store. */
  readonly storageKey?: string;
  /** Scrolls above the entries. */
  readonly header?: ReactNode;
}

/** A user's scores and videos, newest first. */
export function UserContentList({ userId, storageKey, header }: UserListProps) {
  const store = userScoresProvider(useStoreContext(), userId);
  return (
    <MixedList store={store} storageKey={storageKey} header={header} refresh testId="user-content-list" />
  );
}

/** The scores and videos a user keeps. */
export function FavoriteList({ userId, storageKey, header }: UserListProps) {
  const store = userFavoritesProvider(useStoreContext(), userId);
  return <MixedList store={store} storageKey={storageKey} header={header} refresh testId="favorite-list" />;
}

/** The users of an album of users, each as a user card; entries of any other kind are left out. */
function UserCards({ items }: { items: readonly FeedItem[] }) {
  return (
    <div className="album-users" data-testid="album-users">
      {items.map((entry, i) =>
        entry.kind === FeedItemKind.score ? <UserCard key={feedItemKey(entry, i)} item={entry.item} /> : null,
      )}
    </div>
  );
}

/**
 * An album's entries, loaded further as the end comes near (no pull-down refresh): users as user cards
 * when the album is one of users, else the feed cards. Its scroll offset is kept per album.
 */
export function AlbumContentList({
  album,
  header,
  onScrollElement,
}: {
  album: Album;
  header?: ReactNode;
  /** Told the list's scroll element once it is known (the page's collapsing header follows it). */
  onScrollElement?: (el: HTMLElement) => void;
}) {
  const store = feedStores(useStoreContext()).albumList(album.id);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const scrollElementKnown = useCallback(
    (el: HTMLElement) => {
      setScrollElement(el);
      onScrollElement?.(el);
    },
    [onScrollElement],
  );
  return (
    <PagedSliverView
      store={store}
      refresh={false}
      storageKey={`ALBUM_${album.id}`}
      className="album-page-list"
      onScrollElement={scrollElementKnown}
    >
      {(items) => (
        <>
          {header}
          {isUserAlbum(album) ? (
            <UserCards items={items} />
          ) : (
            <div className="album-page-items">
              <VirtualFeedList items={items} scrollElement={scrollElement} />
            </div>
          )}
        </>
      )}
    </PagedSliverView>
  );
}
