/*
 * Shows one query's results for the chosen category, with the category chips scrolling above them.
 * The chosen category and the result stores live outside the component, in the search stores; a
 * tap on a chip changes them there, and the subscriptions draw the list again.
 */
import { useState, useSyncExternalStore } from "react";
import { useAppState, useStoreContext } from "../app/AppProviders";
import { PagedSliverView } from "../ui";
import { searchStores } from "./searchStores";
import { VirtualFeedList } from "./VirtualFeedList";

/** The results of a query text under the category chips; a blank text shows "暂无更多数据". */
export function TaggedScoreList({ query }: { query: string }) {
  const search = searchStores(useStoreContext());
  const tags = useAppState().dynamicTags;
  const type = useSyncExternalStore(search.searchType.subscribe, search.searchType.getSnapshot);
  // The value itself is not used: subscribing makes a new generation draw again, so that resultsOf
  // below is asked anew.
  useSyncExternalStore(search.generation.subscribe, search.generation.getSnapshot);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  // Comes after all the hooks, since React needs the same hooks on every render, and before a
  // store is looked up, so a blank text requests none.
  if (query.trim() === "") {
    return (
      <div className="search-results-empty" data-testid="search-results-empty">
        暂无更多数据
      </div>
    );
  }
  const store = search.resultsOf(query);
  // A new category or query gets a new key, hence a freshly mounted view. The separator keeps
  // pairs apart: without it "ab" with "c" and "a" with "bc" would share one key.
  return (
    <PagedSliverView
      key={`${type}\u0000${query}`}
      store={store}
      refresh
      className="search-results"
      onScrollElement={setScrollElement}
    >
      {(items) => (
        <>
          <div className="search-chips">
            {tags.map((tag) => (
              <button
                key={tag.value}
                type="button"
                className="search-chip"
                data-testid="search-chip"
                data-selected={tag.value === type}
                onClick={() => search.tapChip(tag.value)}
              >
                {tag.title}
              </button>
            ))}
          </div>
          <div className="search-results__items" data-testid="search-results">
            <VirtualFeedList items={items} scrollElement={scrollElement} />
          </div>
        </>
      )}
    </PagedSliverView>
  );
}
