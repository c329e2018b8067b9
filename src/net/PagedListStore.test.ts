/*
 * Drives `PagedListStore` through the exported functions that list views call, with loaders that
 * answer from scripted envelopes instead of a network. Sequential cases take replies from a queue
 * in request order, while the overlap cases use a loader that holds each reply until the test
 * releases it. A case then compares the result of the load with the state left behind: items,
 * `next`, indicator, callbacks or loader calls. Each case builds its own stores, so nothing
 * carries over between them.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiEnvelope } from "./ApiEnvelope";
import type { JsonObject } from "./jsonFields";
import { ListCache, readListCache } from "./ListCache";
import {
  disposePagedList,
  loadMorePagedList,
  PagedListStore,
  type PagedListViewPort,
  PagedLoadPhase,
  PagedLoadResult,
  refreshPagedList,
  removeFromPagedList,
  scrollListToTop,
} from "./PagedListStore";
import type { FeedItem } from "./readFeedItem";

/** Items are raw objects ("x" is no known atype), so `readFeedItem` keeps them as they are. */
const item = (id: number) => ({ atype: "x", id });
const page = (next: string, ...ids: number[]) => new ApiEnvelope(200, { next, data: ids.map(item) });
const ids = (store: PagedListStore) => store.getSnapshot().map((entry) => (entry.item as JsonObject).id);

/** A loader whose replies the test hands out one by one, in any order. */
function controlledLoader() {
  // Kept in request order, so `calls[0]` is the first request however late its reply is given.
  const calls: Array<{ url: string | undefined; reply: (envelope: ApiEnvelope) => void }> = [];
  const loader = vi.fn(
    (url?: string) =>
      new Promise<ApiEnvelope>((resolve) => {
        // A promise executor runs synchronously, so the call is already recorded when
        // `refreshPagedList` returns its promise, and tests can index `calls` without waiting.
        calls.push({ url, reply: resolve });
      }),
  );
  return { loader, calls };
}

describe("refresh and load more", () => {
  it("pages through next URLs, then reports no more without asking again", async () => {
    const replies = [page("https://a/p2", 1, 2), page("https://a/p3", 3), page("", 4)];
    // Once the three pages are used up, a further request would get the 500 and end as a failure,
    // so the last `noMore` can't come from a reply.
    const loader = vi.fn(async () => replies.shift() ?? new ApiEnvelope(500, null));
    const onLoaded = vi.fn();
    const store = new PagedListStore({ loader, onLoaded });

    expect(await refreshPagedList(store)).toBe(PagedLoadResult.success);
    expect(await loadMorePagedList(store)).toBe(PagedLoadResult.success);
    // This load does append item 4; it ends as `noMore` because the page's own `next` is empty.
    expect(await loadMorePagedList(store)).toBe(PagedLoadResult.noMore);
    expect(ids(store)).toEqual([1, 2, 3, 4]);
    expect(await loadMorePagedList(store)).toBe(PagedLoadResult.noMore);
    expect(loader.mock.calls).toEqual([[undefined], ["https://a/p2"], ["https://a/p3"]]);
    expect(onLoaded).toHaveBeenCalledTimes(3);
    // The callback gets a copy, since the published array is frozen and a receiver may want to
    // change its own list.
    expect(onLoaded.mock.calls[2][0]).not.toBe(store.getSnapshot());
    expect(store.indicator.getSnapshot()).toMatchObject({ loadMore: PagedLoadPhase.noMore, noMore: true });
  });

  it("a refresh that fails after a good one keeps the items and leaves no next page", async () => {
    const replies = [page("https://a/p2", 1), new ApiEnvelope(500, "down")];
    const loader = vi.fn(async () => replies.shift() ?? page("", 9));
    const store = new PagedListStore({ loader });
    await refreshPagedList(store);
    expect(await refreshPagedList(store)).toBe(PagedLoadResult.failure);
    expect(ids(store)).toEqual([1]);
    // The refresh cleared `next` before its request and the failure didn't bring it back, so this
    // ends without using the fallback page with item 9.
    expect(await loadMorePagedList(store)).toBe(PagedLoadResult.noMore);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a body that is no object", new ApiEnvelope(200, "<html>")],
    ["a wrong-typed next", new ApiEnvelope(200, { next: 3, data: [] })],
    ["an element that is no object", new ApiEnvelope(200, { next: "", data: [item(5), 7] })],
    ["a data that is no list", new ApiEnvelope(200, { next: "", data: {} })],
  ])("a page with %s ends the load as a failure and changes nothing", async (_name, bad) => {
    // The good first page sets up a list and a `next` that the bad second page could damage. In
    // the row with items 5 and 7, item 5 is readable, yet it must not be appended alone.
    const replies = [page("https://a/p2", 1), bad];
    const store = new PagedListStore({ loader: async () => replies.shift() ?? bad });
    await refreshPagedList(store);
    expect(await loadMorePagedList(store)).toBe(PagedLoadResult.failure);
    expect(ids(store)).toEqual([1]);
    // With `next` unchanged, a later load-more can ask for the same page again.
    expect(store.next).toBe("https://a/p2");
  });

  it("a reader that throws ends the refresh as a failure", async () => {
    const store = new PagedListStore({
      loader: async () => page("", 1),
      initialItems: [{ id: 0 }],
      // The throw is caught while the page is being read, before the store publishes anything, so
      // the initial item stays.
      readItem: () => {
        throw new Error("broken");
      },
    });
    expect(await refreshPagedList(store)).toBe(PagedLoadResult.failure);
    expect(store.getSnapshot()).toEqual([{ id: 0 }]);
  });

  it("reads missing next and data as empty", async () => {
    const store = new PagedListStore({ loader: async () => new ApiEnvelope(200, {}) });
    expect(await refreshPagedList(store)).toBe(PagedLoadResult.success);
    expect(store.getSnapshot()).toEqual([]);
  });
});

describe("overlapping replies", () => {
  it("a late first page of an earlier refresh never lands in the newer list", async () => {
    const { loader, calls } = controlledLoader();
    const store = new PagedListStore({ loader });
    const first = refreshPagedList(store);
    const second = refreshPagedList(store);
    // The newer refresh is generation 2 and is answered first; the older one still waits as
    // generation 1.
    calls[1].reply(page("https://a/new2", 20, 21));
    expect(await second).toBe(PagedLoadResult.success);
    // Generation 1 no longer matches, so the reply is dropped before it can touch the items or
    // `next`.
    calls[0].reply(page("https://a/old2", 10));
    expect(await first).toBe(PagedLoadResult.stale);
    expect(ids(store)).toEqual([20, 21]);
    expect(store.next).toBe("https://a/new2");
  });

  it("a load-more started before a refresh is dropped when it comes back", async () => {
    const { loader, calls } = controlledLoader();
    const store = new PagedListStore({ loader });
    const refreshed = refreshPagedList(store);
    calls[0].reply(page("https://a/p2", 1));
    await refreshed;
    const more = loadMorePagedList(store);
    const again = refreshPagedList(store);
    // Requests so far are the first refresh (0), the load-more (1) and the second refresh (2), so
    // this answers the newest one while the load-more is still open.
    calls[2].reply(page("https://a/n2", 5));
    await again;
    calls[1].reply(page("https://a/p3", 2));
    expect(await more).toBe(PagedLoadResult.stale);
    expect(ids(store)).toEqual([5]);
    expect(store.next).toBe("https://a/n2");
  });

  it("a second load-more for the same page joins the first instead of appending it twice", async () => {
    const { loader, calls } = controlledLoader();
    const store = new PagedListStore({ loader });
    const refreshed = refreshPagedList(store);
    calls[0].reply(page("https://a/p2", 1));
    await refreshed;
    const a = loadMorePagedList(store);
    const b = loadMorePagedList(store);
    // One refresh plus one load-more: the second call got the promise of the first and sent
    // nothing.
    expect(calls).toHaveLength(2);
    calls[1].reply(page("", 2));
    expect(await Promise.all([a, b])).toEqual([PagedLoadResult.noMore, PagedLoadResult.noMore]);
    expect(ids(store)).toEqual([1, 2]);
  });

  it("after disposal a reply changes nothing and no loader call starts", async () => {
    const { loader, calls } = controlledLoader();
    const onLoaded = vi.fn();
    const store = new PagedListStore({ loader, onLoaded });
    const listener = vi.fn();
    store.subscribe(listener);
    store.indicator.subscribe(listener);
    const refreshed = refreshPagedList(store);
    // Starting the refresh already told the indicator's listener about the running phase; clearing
    // leaves only calls made after disposal to count.
    listener.mockClear();
    disposePagedList(store);
    calls[0].reply(page("https://a/p2", 1));
    expect(await refreshed).toBe(PagedLoadResult.stale);
    expect(await refreshPagedList(store)).toBe(PagedLoadResult.stale);
    expect(await loadMorePagedList(store)).toBe(PagedLoadResult.stale);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(store.getSnapshot()).toEqual([]);
  });
});

describe("removal, cache and scrolling", () => {
  it("removes only the first matching item", async () => {
    const store = new PagedListStore({ loader: async () => page("", 1, 2, 1) });
    await refreshPagedList(store);
    expect(removeFromPagedList(store, (entry) => (entry.item as JsonObject).id === 1)).toBe(true);
    expect(ids(store)).toEqual([2, 1]);
    expect(removeFromPagedList(store, () => false)).toBe(false);
  });

  it("a list created again shows the cached items before its refresh ends", async () => {
    const cache = new ListCache();
    const key = "detailsCommentProvider_abc";
    const loader = async () => page("", 1, 2);
    await refreshPagedList(new PagedListStore({ loader, onLoaded: (items) => cache.write(key, items) }));
    // This loader never replies, so the items seen below can only come from the cache.
    const { loader: slow } = controlledLoader();
    const again = new PagedListStore({
      loader: slow,
      initialItems: readListCache<FeedItem[]>(key, cache) ?? [],
    });
    // Not awaited, because this refresh never ends.
    void refreshPagedList(again);
    expect(ids(again)).toEqual([1, 2]);
    expect(readListCache("detailsCommentProvider_other", cache)).toBeNull();
  });

  it.each([
    [1, "animates to the top"],
    [0, "refreshes"],
  ])("scrollListToTop at offset %s %s; nothing without a view", (offset, _what) => {
    const store = new PagedListStore({ loader: async () => page("") });
    // No view is attached yet, so the first `scrollListToTop` must return quietly.
    scrollListToTop(store);
    const view: PagedListViewPort = {
      scrollOffset: () => offset,
      animateScrollTo: vi.fn(),
      startRefresh: vi.fn(),
    };
    const detach = store.attachView(view);
    scrollListToTop(store);
    if (offset > 0) expect(view.animateScrollTo).toHaveBeenCalledWith(0, 370, [0.25, 0.1, 0.25, 1.0]);
    else expect(view.startRefresh).toHaveBeenCalledWith(200);
    detach();
    scrollListToTop(store);
    // Three scroll requests were made, but only the one with a view attached counts. Summing both
    // mocks also rules out a scroll and a refresh happening together.
    expect(
      vi.mocked(view.animateScrollTo).mock.calls.length + vi.mocked(view.startRefresh).mock.calls.length,
    ).toBe(1);
  });
});
