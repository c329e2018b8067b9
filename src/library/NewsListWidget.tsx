import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useStoreContext } from "../app/AppProviders";
import type { StoreContext } from "../app/AppStores";
import { type FeedItem, scrollListToTop } from "../net";
import { PagedListView } from "../ui";
import { feedItemWidget } from "./feedItemWidget";
import { feedStores } from "./feedStores";
import { HomeBanner } from "./HomeBanner";
import "./NewsListWidget.css";

/** One tool of the row under the banner: its picture, its label and what a tap runs. */
export interface ToolTile {
  readonly picture: string;
  readonly label: string;
  readonly action: () => void;
}

/** The width of an element, followed as it changes. */
export function useElementWidth<E extends HTMLElement>(): [React.RefObject<E | null>, number] {
  const ref = useRef<E>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function ToolTiles({ tiles }: { tiles: readonly ToolTile[] }) {
  return (
    <div className="news-list-tiles" data-testid="tool-tiles">
      {tiles.map((tile) => (
        <button key={tile.label} type="button" className="news-list-tile" onClick={tile.action}>
          <img src={`/${tile.picture}`} alt="" height={50} />
          <span>{tile.label}</span>
        </button>
      ))}
    </div>
  );
}

function NewsBody({ items, tiles }: { items: readonly FeedItem[]; tiles: readonly ToolTile[] }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <div ref={ref} className="news-list-body">
      {width > 0 && <HomeBanner screenWidth={width} />}
      {items.length > 0 && <ToolTiles tiles={tiles} />}
      <div className="news-list-items">{feedItemWidget(items)}</div>
    </div>
  );
}

/** The home feed: the banner, the tool tiles once there is news, and the news list. */
export function NewsListWidget({ tools }: { tools: readonly ToolTile[] }) {
  const context = useStoreContext();
  const store = feedStores(context).newsList;
  // Subscribed here too, so the tiles follow the first page.
  useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <PagedListView
      store={store}
      storageKey="NEWS_LIST"
      className="news-list"
      placeholder={<div className="news-list-first-load" />}
    >
      {(items) => <NewsBody items={items} tiles={tools} />}
    </PagedListView>
  );
}

/** A second tap on "头条": up to the top of the feed, or a refresh when it is there already. */
export function newsTabReselected(context: StoreContext): void {
  scrollListToTop(feedStores(context).newsList);
}
