// The run-wide search holders of one app store container: the selected category (the chips' search type)
// and one results store per query text. A change of the category drops every results store, so the next
// read makes a new one for the new category, which loads its first page at once.

import type { AppStores, StoreContext } from "../app/AppStores";
import { type ApiEnvelope, type FeedItem, PagedListStore, refreshPagedList } from "../net";
import { Holder } from "./feedStores";
import { fetchSearchResults } from "./searchRequests";

export type ResultsLoader = (query: string, type: string, next?: string) => Promise<ApiEnvelope>;

export class SearchStores {
  /** The `value` of the selected category; "" for all. */
  readonly searchType = new Holder("");
  /** Bumped whenever the results stores are dropped, so views read them again. */
  readonly generation = new Holder(0);
  private readonly results = new Map<string, PagedListStore<FeedItem>>();

  constructor(private readonly loader: ResultsLoader = fetchSearchResults) {}

  /** The results store of a query text (as typed, spaces kept), made and refreshed on first read. */
  resultsOf(query: string): PagedListStore<FeedItem> {
    let store = this.results.get(query);
    if (!store) {
      const type = this.searchType.getSnapshot();
      store = new PagedListStore<FeedItem>({ loader: (next) => this.loader(query, type, next) });
      this.results.set(query, store);
      void refreshPagedList(store);
    }
    return store;
  }

  /** A chip's tap: the selected category again goes back to all, another one selects it. */
  tapChip(value: string): void {
    this.setSearchType(value === this.searchType.getSnapshot() ? "" : value);
  }

  setSearchType(value: string): void {
    if (value === this.searchType.getSnapshot()) return;
    for (const store of this.results.values()) store.dispose();
    this.results.clear();
    this.searchType.set(value);
    this.generation.set(this.generation.getSnapshot() + 1);
  }
}

const byContainer = new WeakMap<AppStores, SearchStores>();

/** The search holders of the app's store container, made on first use. */
export function searchStores(context: StoreContext): SearchStores {
  let stores = byContainer.get(context.stores);
  if (!stores) {
    stores = new SearchStores();
    byContainer.set(context.stores, stores);
  }
  return stores;
}

/** The selected category of the search, "" for all. */
export function searchTypeProvider(context: StoreContext): Holder<string> {
  return searchStores(context).searchType;
}

/** The results store of a query text in the app's container. */
export function searchResultsProvider(context: StoreContext, query: string): PagedListStore<FeedItem> {
  return searchStores(context).resultsOf(query);
}

/** @internal For tests: the search holders a container uses, with their own loader. */
export function installSearchStores(stores: AppStores, search: SearchStores): void {
  byContainer.set(stores, search);
}
