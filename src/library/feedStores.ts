// The run-wide holders of the home feed and the library feed, one set per app store container: the banner
// gallery (loaded once, when first read), the carousel's page, the news list, the albums (loaded once), one
// item list per album, and the library's category with the activity list that belongs to it.

import type { AppStores, StoreContext } from "../app/AppStores";
import { BaseNotifier } from "../base/ValueModel";
import { type FeedItem, PagedListStore, refreshPagedList } from "../net";
import { type Album, loadAlbumList, loadAlbumPage } from "./Album";
import { loadActivityPage } from "./activityRequests";
import type { BannerItem } from "./BannerItem";
import { loadGallery, loadNews } from "./feedRequests";

/** A value with listeners, for `useSyncExternalStore`. */
export class Holder<T> extends BaseNotifier {
  constructor(private current: T) {
    super();
  }
  getSnapshot = (): T => this.current;
  override subscribe = (listener: () => void): (() => void) => super.subscribe(listener);
  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.notifyUnlessDisposed();
  }
}

export type GalleryState =
  | { readonly phase: "pending" }
  | { readonly phase: "loaded"; readonly items: readonly BannerItem[] }
  | { readonly phase: "failed"; readonly error: string };

/** What the feed loads with; tests hand in their own. */
export interface FeedLoaders {
  readonly gallery: () => Promise<BannerItem[]>;
  readonly news: (next?: string) => ReturnType<typeof loadNews>;
  readonly albums: () => Promise<Album[] | undefined>;
  readonly albumPage: (id: number, next?: string) => ReturnType<typeof loadNews>;
  readonly activityPage: (category: string, next?: string) => ReturnType<typeof loadNews>;
}

const defaultLoaders: FeedLoaders = {
  gallery: () => loadGallery(),
  news: (next) => loadNews(next),
  albums: () => loadAlbumList(),
  albumPage: (id, next) => loadAlbumPage(id, next),
  activityPage: (category, next) => loadActivityPage(category, next),
};

export class FeedStores {
  readonly bannerPageIndex = new Holder(0);
  readonly newsList: PagedListStore<FeedItem>;
  readonly activityCategory = new Holder("");
  private galleryHolder: Holder<GalleryState> | undefined;
  private albumsHolder: Holder<readonly Album[]> | undefined;
  private readonly albumLists = new Map<number, PagedListStore<FeedItem>>();
  private activityHolder: Holder<PagedListStore<FeedItem>> | undefined;

  constructor(private readonly loaders: FeedLoaders = defaultLoaders) {
    this.newsList = new PagedListStore({ loader: (next) => loaders.news(next) });
  }

  /** The gallery, requested on the first read only. */
  gallery(): Holder<GalleryState> {
    if (this.galleryHolder) return this.galleryHolder;
    const holder = new Holder<GalleryState>({ phase: "pending" });
    this.galleryHolder = holder;
    this.loaders.gallery().then(
      (items) => holder.set({ phase: "loaded", items }),
      (error: unknown) => holder.set({ phase: "failed", error: String(error) }),
    );
    return holder;
  }

  /** All albums, empty until "/albums" answers; requested on the first read only. */
  albums(): Holder<readonly Album[]> {
    if (this.albumsHolder) return this.albumsHolder;
    const holder = new Holder<readonly Album[]>([]);
    this.albumsHolder = holder;
    void this.loaders.albums().then((albums) => {
      if (albums) holder.set(albums);
    });
    return holder;
  }

  /** The item list of one album, made (and refreshed) when first asked for. */
  albumList(id: number): PagedListStore<FeedItem> {
    let store = this.albumLists.get(id);
    if (!store) {
      store = new PagedListStore({ loader: (next) => this.loaders.albumPage(id, next) });
      this.albumLists.set(id, store);
      void refreshPagedList(store);
    }
    return store;
  }

  /**
   * The activity list of the current category, made on the first read; a new category makes a new store.
   * Each store refreshes as soon as it is made.
   */
  activityList(): Holder<PagedListStore<FeedItem>> {
    this.activityHolder ??= new Holder(this.makeActivityList(this.activityCategory.getSnapshot()));
    return this.activityHolder;
  }

  /** Selects the category (empty: no filter); a change drops the old activity list for a new one. */
  setActivityCategory(category: string): void {
    if (category === this.activityCategory.getSnapshot()) return;
    this.activityCategory.set(category);
    if (!this.activityHolder) return;
    this.activityHolder.getSnapshot().dispose();
    this.activityHolder.set(this.makeActivityList(category));
  }

  /** A chip's tap: its own category again clears the filter, another selects it. */
  tapActivityChip(value: string): void {
    this.setActivityCategory(value === this.activityCategory.getSnapshot() ? "" : value);
  }

  private makeActivityList(category: string): PagedListStore<FeedItem> {
    const store = new PagedListStore<FeedItem>({
      loader: (next) => this.loaders.activityPage(category, next),
    });
    void refreshPagedList(store);
    return store;
  }
}

const byContainer = new WeakMap<AppStores, FeedStores>();

/** The feed holders of the app's store container, made on first use. */
export function feedStores(context: StoreContext): FeedStores {
  let stores = byContainer.get(context.stores);
  if (!stores) {
    stores = new FeedStores();
    byContainer.set(context.stores, stores);
  }
  return stores;
}

/** @internal For tests: the feed holders a container uses, with their own loaders. */
export function installFeedStores(stores: AppStores, feed: FeedStores): void {
  byContainer.set(stores, feed);
}
