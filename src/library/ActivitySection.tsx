/*
 * Draws the library's feed as one scrolling paged list: the featured albums, a row of category
 * chips and the activity items. The selected category and the list to show come from the feed
 * stores of the app's store container; a chip tap is handed to those stores, and the view redraws
 * from the snapshots it subscribes to. The scroll element goes from the paged view through local
 * state to the virtual list.
 */
import { useState, useSyncExternalStore } from "react";
import { useAppState, useStoreContext } from "../app/AppProviders";
import type { StoreContext } from "../app/AppStores";
import { scrollListToTop } from "../net";
import { PagedSliverView } from "../ui";
import { openAlbumList } from "./AlbumTile";
import { FeaturedAlbums } from "./FeaturedAlbums";
import { feedStores } from "./feedStores";
import { VirtualFeedList } from "./VirtualFeedList";
import "./ActivitySection.css";

/** The "曲库" feed: the featured albums, the category chips and the activity list they filter. */
export function ActivitySection() {
  const feed = feedStores(useStoreContext());
  const tags = useAppState().dynamicTags;
  const category = useSyncExternalStore(feed.activityCategory.subscribe, feed.activityCategory.getSnapshot);
  // There are two levels here: `lists` is a holder whose snapshot is itself the paged list store,
  // so the view also follows when another store takes its place.
  const lists = feed.activityList();
  const store = useSyncExternalStore(lists.subscribe, lists.getSnapshot);
  // State rather than a ref, since the virtual list needs a new render once the element exists; it
  // is null until then.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  return (
    <PagedSliverView store={store} refresh className="activity-section" onScrollElement={setScrollElement}>
      {(items) => (
        <>
          <div className="activity-heading">
            <span className="activity-heading-title">精选谱集</span>
            <button type="button" className="activity-all" onClick={openAlbumList}>
              查看全部
            </button>
          </div>
          <div className="activity-albums">
            <FeaturedAlbums />
          </div>
          <div className="activity-chips-row">
            <span className="activity-heading-title">动态</span>
            <span className="activity-chips">
              {tags.map((tag) => (
                <button
                  key={tag.value}
                  type="button"
                  className="activity-chip"
                  data-testid="activity-chip"
                  data-selected={tag.value === category}
                  onClick={() => feed.tapActivityChip(tag.value)}
                >
                  {tag.title}
                </button>
              ))}
            </span>
          </div>
          <div className="activity-items">
            <VirtualFeedList items={items} scrollElement={scrollElement} />
          </div>
        </>
      )}
    </PagedSliverView>
  );
}

/** A second tap on "曲库": up to the top of the list, or a refresh when it is there already. */
export function activityTabReselected(context: StoreContext): void {
  // The snapshot is read at the moment of the tap, so the list moved is the current one.
  scrollListToTop(feedStores(context).activityList().getSnapshot());
}
