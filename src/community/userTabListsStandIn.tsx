// STAND-IN lists of the user page's first two tabs (the user's content and favourites) until the library's
// own `UserContentList` and `FavoriteList` land: plain paged title rows.

import type { ReactNode } from "react";
import { appNavigator } from "../app/appNavigator";
import { type JsonObject, PagedListStore, readScoreItem } from "../net";
import type { ScoreItem } from "../score";
import { PagedListView } from "../ui";
import { type CommunityClient, fetchUserFavoritesPage, fetchUserScoresPage } from "./communityApi";
import { storeKey, useShownStore } from "./FollowList";

/** The score's details page, with the item handed along. */
function openScoreDetails(item: ScoreItem): void {
  // Encoding keeps the key a single path segment: a key "a/b" gives /scores/a%2Fb, where the bare
  // slash would make a different route.
  appNavigator().push(`/scores/${encodeURIComponent(item.key)}`, item);
}

function TitleRows({ items }: { items: readonly ScoreItem[] }) {
  return (
    <div className="follow-list__rows" data-testid="title-rows">
      {items.map((item) => (
        <button
          key={item.id}
          type="button"
          className="follow-row title-row"
          onClick={() => openScoreDetails(item)}
        >
          <span className="follow-row__name">{item.title}</span>
        </button>
      ))}
    </div>
  );
}

interface ListProps {
  readonly client: CommunityClient;
  readonly userId: number;
  readonly top?: ReactNode;
}

/**
 * Passes on the JSON alone, so further arguments a caller might give never reach readScoreItem.
 * Both lists share this one function.
 */
const readItem = (json: JsonObject) => readScoreItem(json);

/** The user's scores. */
export function UserContentList({ client, userId, top }: ListProps) {
  // The factory closes over client and userId, so a store once built goes on loading that user's
  // pages; another user needs another store.
  const store = useShownStore(
    () =>
      new PagedListStore<ScoreItem>({
        loader: (next) => fetchUserScoresPage(client, userId, next),
        readItem,
      }),
  );
  // A changed key makes React mount a fresh view, so nothing the view remembers about one store
  // carries over to the next.
  return (
    <PagedListView key={storeKey(store)} store={store} className="follow-list">
      {(items) => (
        <>
          {top}
          <TitleRows items={items} />
        </>
      )}
    </PagedListView>
  );
}

/** The user's favourites. */
export function FavoriteList({ client, userId, top }: ListProps) {
  const store = useShownStore(
    () =>
      new PagedListStore<ScoreItem>({
        // The page fetch is the only difference from UserContentList: favourites are score items
        // too, so the same reader and rows serve them.
        loader: (next) => fetchUserFavoritesPage(client, userId, next),
        readItem,
      }),
  );
  return (
    <PagedListView key={storeKey(store)} store={store} className="follow-list">
      {(items) => (
        <>
          {top}
          <TitleRows items={items} />
        </>
      )}
    </PagedListView>
  );
}
