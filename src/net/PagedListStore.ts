// A list paged by the service: each reply is {"next": URL of the next page or "", "data": [items]}.
//
// The store asks its loader for the first page (no URL) or for the page behind "next" (the absolute URL as the
// service gave it), reads the items, publishes the list and ends the indicator's refresh or load with a result.
//
// Traps handled here:
// - Replies can arrive out of order. Every refresh starts a new generation; a page of an older generation
//   (an earlier refresh, or a load-more started before the newest refresh) is dropped, never mixed into the
//   newer list.
// - Two load-mores for the same "next" would append the same page twice, so a second one joins the first.
// - A page that cannot be read ends the load as a failure and leaves list and "next" as they were.
// - After `dispose` nothing is published, told or called back any more.

import { logLine } from "../log";
import type { ApiEnvelope } from "./ApiEnvelope";
import { isJsonObject, type JsonObject, listField, objectElement, textField } from "./jsonFields";
import { type FeedItem, readFeedItem } from "./readFeedItem";

/** Gets the first page (no URL) or the page behind a "next" URL, which it requests unchanged. */
export type PagedListLoader = (url?: string) => Promise<ApiEnvelope>;

/** How one refresh or load-more ended. `stale`: its reply came after a newer refresh or disposal and was dropped. */
export const PagedLoadResult = {
  success: "success",
  failure: "failure",
  noMore: "noMore",
  stale: "stale",
} as const;
export type PagedLoadResult = (typeof PagedLoadResult)[keyof typeof PagedLoadResult];

/** What the header (refresh) or the footer (load-more) of the list view shows. */
export const PagedLoadPhase = {
  idle: "idle",
  running: "running",
  success: "success",
  failure: "failure",
  noMore: "noMore",
} as const;
export type PagedLoadPhase = (typeof PagedLoadPhase)[keyof typeof PagedLoadPhase];

/** State of the indicator control: the store, not the view, ends each refresh and each load. */
export interface PagedListIndicatorState {
  readonly refresh: PagedLoadPhase;
  readonly loadMore: PagedLoadPhase;
  /** The footer ended with no more: it starts no load until the next refresh clears this. */
  readonly noMore: boolean;
  /** When the last refresh or load ended (ms since the epoch), for "Last updated at"; undefined before. */
  readonly lastFinishedAt: number | undefined;
}

/** Scroll duration and cubic curve of `scrollListToTop`, and the header animation of its refresh. */
export const scrollToTopMs = 370;
export const scrollToTopCurve = [0.25, 0.1, 0.25, 1.0] as const;
export const refreshIndicatorMs = 200;

/** The list view on screen, as the store's scroll and indicator controls reach it. */
export interface PagedListViewPort {
  /** Current scroll offset in logical pixels (0 at the top). */
  scrollOffset(): number;
  animateScrollTo(offset: number, durationMs: number, curve: readonly [number, number, number, number]): void;
  /** Shows the refresh header and runs the store's refresh, as a pull would. */
  startRefresh(animationMs: number): void;
}

export interface PagedListOptions<T> {
  readonly loader: PagedListLoader;
  /** The list shown before the first refresh: empty, or what `readListCache` gave. */
  readonly initialItems?: readonly T[];
  /** Receives a copy of the whole list after each successful refresh or load. */
  readonly onLoaded?: (items: T[]) => void;
  /** Reads one element of "data"; by default `readFeedItem`. It may throw on a malformed element. */
  readonly readItem?: (json: JsonObject) => T;
  readonly now?: () => number;
}

interface Page<T> {
  readonly next: string;
  readonly items: T[];
}

const idleIndicator: PagedListIndicatorState = Object.freeze({
  refresh: PagedLoadPhase.idle,
  loadMore: PagedLoadPhase.idle,
  noMore: false,
  lastFinishedAt: undefined,
});

/** A small subscribable value; `getSnapshot` is stable between changes. */
class Observable<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private value: T) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): T => this.value;

  set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * One paged list. Its state is the item list (`subscribe`/`getSnapshot`); `indicator` is the state of its
 * pull-to-refresh header and load-more footer.
 *
 * @example
 * const store = new PagedListStore({ loader: (url) => fetchScoreList(url, category) });
 * void refreshPagedList(store);
 */
export class PagedListStore<T = FeedItem> {
  /** State of the indicator control of the list view. */
  readonly indicator = new Observable<PagedListIndicatorState>(idleIndicator);
  private readonly items: Observable<readonly T[]>;
  private readonly loader: PagedListLoader;
  private readonly onLoaded: ((items: T[]) => void) | undefined;
  private readonly readItem: (json: JsonObject) => T;
  private readonly now: () => number;
  private nextUrl = "";
  private generation = 0;
  private loadingMore: { readonly generation: number; readonly done: Promise<PagedLoadResult> } | undefined;
  private view: PagedListViewPort | undefined;
  private isDisposed = false;

  constructor(options: PagedListOptions<T>) {
    this.loader = options.loader;
    this.onLoaded = options.onLoaded;
    this.readItem = options.readItem ?? (readFeedItem as unknown as (json: JsonObject) => T);
    this.now = options.now ?? Date.now;
    this.items = new Observable<readonly T[]>(Object.freeze([...(options.initialItems ?? [])]));
  }

  subscribe = (listener: () => void): (() => void) => this.items.subscribe(listener);

  getSnapshot = (): readonly T[] => this.items.getSnapshot();

  /** URL of the next page; empty before the first page, after a failed refresh and after the last page. */
  get next(): string {
    return this.nextUrl;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Binds the list view on screen to the store's scroll and indicator controls; gives back the unbinding. */
  attachView(view: PagedListViewPort): () => void {
    if (this.isDisposed) return () => {};
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  /** Reloads the first page; the new list replaces the old one on success. */
  async refresh(): Promise<PagedLoadResult> {
    if (this.isDisposed) return PagedLoadResult.stale;
    const generation = ++this.generation;
    this.nextUrl = "";
    this.setIndicator({ refresh: PagedLoadPhase.running, loadMore: PagedLoadPhase.idle, noMore: false });
    const page = await this.loadPage(undefined);
    if (this.isStale(generation)) return PagedLoadResult.stale;
    if (page === undefined) return this.finishRefresh(PagedLoadResult.failure);
    this.nextUrl = page.next;
    this.items.set(Object.freeze(page.items));
    this.onLoaded?.([...page.items]);
    return this.finishRefresh(PagedLoadResult.success);
  }

  /** Appends the page behind `next`; with no `next` it ends with no more and requests nothing. */
  loadMore(): Promise<PagedLoadResult> {
    if (this.isDisposed) return Promise.resolve(PagedLoadResult.stale);
    if (this.loadingMore?.generation === this.generation) return this.loadingMore.done;
    if (this.nextUrl === "") return Promise.resolve(this.finishLoadMore(PagedLoadResult.noMore));
    const generation = this.generation;
    const done = this.runLoadMore(generation, this.nextUrl);
    const running = { generation, done };
    this.loadingMore = running;
    void done.finally(() => {
      if (this.loadingMore === running) this.loadingMore = undefined;
    });
    return done;
  }

  /** Removes the first item for which `test` holds and publishes the shorter list; false when none matched. */
  remove(test: (item: T) => boolean): boolean {
    if (this.isDisposed) return false;
    const items = this.items.getSnapshot();
    const index = items.findIndex(test);
    if (index < 0) return false;
    this.items.set(Object.freeze([...items.slice(0, index), ...items.slice(index + 1)]));
    return true;
  }

  /** Scrolls the list on screen to the top, or refreshes it when it is there already. */
  scrollToTop(): void {
    const view = this.view;
    if (this.isDisposed || view === undefined) return;
    if (view.scrollOffset() > 0) view.animateScrollTo(0, scrollToTopMs, scrollToTopCurve);
    else view.startRefresh(refreshIndicatorMs);
  }

  /** Detaches the view and stops the store: replies that arrive later change nothing. */
  dispose(): void {
    this.isDisposed = true;
    this.view = undefined;
  }

  private async runLoadMore(generation: number, url: string): Promise<PagedLoadResult> {
    this.setIndicator({ loadMore: PagedLoadPhase.running });
    const page = await this.loadPage(url);
    if (this.isStale(generation)) {
      if (!this.isDisposed) this.setIndicator({ loadMore: PagedLoadPhase.idle });
      return PagedLoadResult.stale;
    }
    if (page === undefined) return this.finishLoadMore(PagedLoadResult.failure);
    this.nextUrl = page.next;
    const items = [...this.items.getSnapshot(), ...page.items];
    this.items.set(Object.freeze(items));
    this.onLoaded?.([...items]);
    return this.finishLoadMore(page.next === "" ? PagedLoadResult.noMore : PagedLoadResult.success);
  }

  /** The page's next URL and items, or undefined when the request failed or the page could not be read. */
  private async loadPage(url: string | undefined): Promise<Page<T> | undefined> {
    let envelope: ApiEnvelope;
    try {
      envelope = await this.loader(url);
    } catch (error) {
      logLine("list", `loader failed: ${String(error)}`);
      return undefined;
    }
    if (envelope.code !== 200) return undefined;
    return this.readPage(envelope.data);
  }

  private readPage(body: unknown): Page<T> | undefined {
    // A missing "next" or "data" reads as empty; a body that is no object at all is not a page (an empty list
    // here would wipe the list the user sees).
    if (!isJsonObject(body)) {
      logLine("list", "page reply is not an object");
      return undefined;
    }
    try {
      return { next: textField(body, "next"), items: listField(body, "data", objectElement(this.readItem)) };
    } catch (error) {
      logLine("list", `unreadable page: ${String(error)}`);
      return undefined;
    }
  }

  private isStale(generation: number): boolean {
    return this.isDisposed || generation !== this.generation;
  }

  private finishRefresh(result: PagedLoadResult): PagedLoadResult {
    this.setIndicator({ refresh: phaseOf(result), noMore: false, lastFinishedAt: this.now() });
    return result;
  }

  private finishLoadMore(result: PagedLoadResult): PagedLoadResult {
    const noMore = result === PagedLoadResult.noMore;
    this.setIndicator({
      loadMore: phaseOf(result),
      noMore: noMore || this.indicator.getSnapshot().noMore,
      lastFinishedAt: this.now(),
    });
    return result;
  }

  private setIndicator(changes: Partial<PagedListIndicatorState>): void {
    this.indicator.set(Object.freeze({ ...this.indicator.getSnapshot(), ...changes }));
  }
}

function phaseOf(result: PagedLoadResult): PagedLoadPhase {
  switch (result) {
    case PagedLoadResult.success:
      return PagedLoadPhase.success;
    case PagedLoadResult.failure:
      return PagedLoadPhase.failure;
    case PagedLoadResult.noMore:
      return PagedLoadPhase.noMore;
    case PagedLoadResult.stale:
      return PagedLoadPhase.idle;
    default: {
      const never: never = result;
      return never;
    }
  }
}

/** Reloads the first page of `store`; list views call it on a pull, features right after creating a store. */
export function refreshPagedList<T>(store: PagedListStore<T>): Promise<PagedLoadResult> {
  return store.refresh();
}

/** Appends the next page of `store`. */
export function loadMorePagedList<T>(store: PagedListStore<T>): Promise<PagedLoadResult> {
  return store.loadMore();
}

/** `loadMorePagedList` bound to `store`, for the list view's footer. */
export function pagedListLoadMoreHook<T>(store: PagedListStore<T>): () => Promise<PagedLoadResult> {
  return () => store.loadMore();
}

/** Removes the first item of `store` for which `test` holds. */
export function removeFromPagedList<T>(store: PagedListStore<T>, test: (item: T) => boolean): boolean {
  return store.remove(test);
}

/** Used when the user taps the current home tab again: to the top, or a refresh when already there. */
export function scrollListToTop<T>(store: PagedListStore<T>): void {
  store.scrollToTop();
}

/** Detaches the store's view and marks it disposed. */
export function disposePagedList<T>(store: PagedListStore<T>): void {
  store.dispose();
}
