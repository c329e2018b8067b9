import { IonContent, IonInfiniteScroll, IonRefresher, type RefresherEventDetail } from "@ionic/react";
import { type ComponentRef, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import {
  type PagedListIndicatorState,
  type PagedListStore,
  PagedLoadPhase,
  PagedLoadResult,
  refreshPagedList,
} from "../net";
import { overlayTimers } from "./overlayTimers";
import "./PagedListView.css";

/**
 * The two list views that bind a `PagedListStore` to the screen: a pull-to-refresh header (Ionic's refresher
 * with our own texts) and a load-more footer that starts by itself when the end of the list comes within
 * 70 px (Ionic's infinite scroll). The store, not the view, ends each refresh and each load.
 *
 * 1. `PagedListView` refreshes by itself when first shown and shows the placeholder during that refresh.
 * 2. `PagedSliverView` never refreshes by itself, and a pull refreshes only when its refresh flag is set.
 * 3. Both bind the store's scroll control (`scrollListToTop`) to their scroll area while mounted.
 * 4. With a page-storage key, the scroll offset is kept for the run under the key and the store together.
 *    A list shown again under them (a remount) resumes: it keeps the store's items instead of refreshing
 *    (a refresh would swap in the first page and the placeholder, and the kept offset would land on nothing)
 *    and goes back to its offset once the rows are long enough.
 */

/** Pull distance that starts a refresh, and end distance that starts a load, in logical pixels. */
export const pullTriggerPx = 70;
/** How long the header shows how a refresh ended before it closes. */
export const refreshResultMs = 300;

export const pagedListTexts = {
  header: {
    pulling: "下拉刷新",
    armed: "释放开始",
    running: "刷新中...",
    success: "成功",
    noMore: "No more",
    failure: "失败",
  },
  footer: {
    pulling: "上拉加载",
    armed: "加载开始",
    running: "加载中...",
    success: "成功",
    noMore: "没有更多",
    failure: "失败",
  },
  lastUpdated: "Last updated at %T",
} as const;

/** Where the header is: not shown, being pulled, far enough, running, or showing its result. */
const HeaderPhase = {
  hidden: "hidden",
  pulling: "pulling",
  armed: "armed",
  running: "running",
  done: "done",
} as const;
type HeaderPhase = (typeof HeaderPhase)[keyof typeof HeaderPhase];

type ContentElement = ComponentRef<typeof IonContent>;

/** "Last updated at 21:30", or nothing before the first finished refresh or load. */
function lastUpdatedLine(at: number | undefined): string {
  if (at === undefined) return "";
  const d = new Date(at);
  const hhmm = `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
  return pagedListTexts.lastUpdated.replace("%T", hhmm);
}

function resultText(texts: { success: string; noMore: string; failure: string }, phase: PagedLoadPhase) {
  switch (phase) {
    case PagedLoadPhase.success:
      return texts.success;
    case PagedLoadPhase.noMore:
      return texts.noMore;
    case PagedLoadPhase.failure:
      return texts.failure;
    case PagedLoadPhase.idle:
    case PagedLoadPhase.running:
      return "";
    default: {
      const never: never = phase;
      return never;
    }
  }
}

function headerText(phase: HeaderPhase, indicator: PagedListIndicatorState): string {
  const texts = pagedListTexts.header;
  switch (phase) {
    case HeaderPhase.hidden:
    case HeaderPhase.pulling:
      return texts.pulling;
    case HeaderPhase.armed:
      return texts.armed;
    case HeaderPhase.running:
      return texts.running;
    case HeaderPhase.done:
      return resultText(texts, indicator.refresh) || texts.success;
    default: {
      const never: never = phase;
      return never;
    }
  }
}

function footerText(indicator: PagedListIndicatorState): string {
  const texts = pagedListTexts.footer;
  if (indicator.loadMore === PagedLoadPhase.running) return texts.running;
  if (indicator.noMore) return texts.noMore;
  // Success shows for no extra time: the footer is ready to load again at once.
  if (indicator.loadMore === PagedLoadPhase.failure) return texts.failure;
  return texts.pulling;
}

function IndicatorText({ text, at, testId }: { text: string; at: number | undefined; testId: string }) {
  const line = lastUpdatedLine(at);
  return (
    <div className="paged-list-indicator" data-testid={testId}>
      <div className="paged-list-indicator-text">{text}</div>
      {line ? <div className="paged-list-indicator-time">{line}</div> : null}
    </div>
  );
}

/** Cubic Bézier easing (x1, y1, x2, y2) evaluated at time fraction t. */
function cubicEase([x1, y1, x2, y2]: readonly [number, number, number, number], t: number): number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  // Find s with x(s) = t by bisection (x is monotonic for the curves we use), then read y(s).
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** Scroll offsets kept for the run, per store and page-storage key; an entry means the list was shown. */
const keptOffsets = new WeakMap<object, Map<string, number>>();

/** The offset kept under `key` for `store`, if any. */
export function keptScrollOffset(store: object, key: string): number | undefined {
  return keptOffsets.get(store)?.get(key);
}

/** Whether a list over `store` under `key` was shown before in this run and has items to show again. */
function resumesKeptList<T>(store: PagedListStore<T>, key: string | undefined): boolean {
  return key !== undefined && keptScrollOffset(store, key) !== undefined && store.getSnapshot().length > 0;
}

function keepScrollOffset(store: object, key: string, offset: number): void {
  let offsets = keptOffsets.get(store);
  if (!offsets) {
    offsets = new Map();
    keptOffsets.set(store, offsets);
  }
  offsets.set(key, offset);
}

interface FrameProps<T> {
  store: PagedListStore<T>;
  /** Keeps the scroll offset for the run under this key (with the store), and restores it when shown again. */
  storageKey?: string;
  onScrollElement?: (el: HTMLElement) => void;
  /** Whether a pull refreshes. */
  pullToRefresh: boolean;
  /** Refresh once when first shown, with the placeholder in the header's place meanwhile. */
  refreshOnShow: boolean;
  placeholder?: ReactNode;
  children: ReactNode;
  className?: string;
}

function PagedListFrame<T>({
  store,
  storageKey,
  onScrollElement,
  pullToRefresh,
  refreshOnShow,
  placeholder,
  children,
  className,
}: FrameProps<T>) {
  const indicator = useSyncExternalStore(store.indicator.subscribe, store.indicator.getSnapshot);
  const contentRef = useRef<ContentElement>(null);
  const scrollEl = useRef<HTMLElement | null>(null);
  const [header, setHeader] = useState<HeaderPhase>(HeaderPhase.hidden);
  // Decided once, before the first refresh or scroll could change what was kept.
  const [resumed] = useState(() => resumesKeptList(store, storageKey));
  const refreshWhenShown = refreshOnShow && !resumed;
  // The header driven by code (first refresh, scroll-to-top refresh), as opposed to Ionic's pull header.
  const [ownHeader, setOwnHeader] = useState<"none" | "placeholder" | "text">(
    refreshWhenShown ? "placeholder" : "none",
  );
  const mounted = useRef(true);
  // Read at attach time only: a new callback each render must not re-attach the view.
  const scrollElementSink = useRef(onScrollElement);
  scrollElementSink.current = onScrollElement;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Runs one refresh and keeps its result on screen for 300 ms. */
  const runRefresh = useRef(async (onDone: () => void) => {
    setHeader(HeaderPhase.running);
    const result = await refreshPagedList(store);
    if (!mounted.current) return;
    if (result === PagedLoadResult.stale) {
      onDone();
      setHeader(HeaderPhase.hidden);
      return;
    }
    setHeader(HeaderPhase.done);
    overlayTimers().setTimeout(() => {
      onDone();
      if (mounted.current) setHeader(HeaderPhase.hidden);
    }, refreshResultMs);
  });

  // Once per view, also under StrictMode's second effect run: a second request would only be dropped.
  const refreshedOnShow = useRef(false);
  useEffect(() => {
    if (!refreshWhenShown || refreshedOnShow.current) return;
    refreshedOnShow.current = true;
    // The first refresh shows the placeholder instead of the header and nothing once it is over.
    void refreshPagedList(store).then(() => {
      if (mounted.current) setOwnHeader("none");
    });
  }, [store, refreshWhenShown]);

  useEffect(() => {
    let detach = () => {};
    let cancelled = false;
    void contentRef.current?.getScrollElement().then((el) => {
      if (cancelled) return;
      scrollEl.current = el;
      scrollElementSink.current?.(el);
      if (storageKey !== undefined) {
        const kept = keptScrollOffset(store, storageKey) ?? 0;
        // The rows may not be laid out yet: try again for a few frames until the list is long enough.
        let restoring = resumed && kept > 0;
        let frames = 0;
        const keep = () => {
          // A removed element reads 0; the scrolls of the restoring itself are not the user's.
          if (!restoring && el.isConnected) keepScrollOffset(store, storageKey, el.scrollTop);
        };
        const restore = () => {
          if (!restoring) return;
          el.scrollTop = kept;
          if (Math.abs(el.scrollTop - kept) < 1 || ++frames > 30) {
            restoring = false;
            keep();
          } else requestAnimationFrame(restore);
        };
        el.addEventListener("scroll", keep, { passive: true });
        restore();
        // Ionic hands the scroll element over only once its content is ready, a frame or so after the rows
        // are on screen: keep at once what is there, so a scroll made meanwhile is not lost and the list
        // counts as shown.
        keep();
        detach = () => {
          restoring = false;
          el.removeEventListener("scroll", keep);
        };
      }
      const detachStore = store.attachView({
        scrollOffset: () => scrollEl.current?.scrollTop ?? 0,
        animateScrollTo: (offset, durationMs, curve) => {
          const el = scrollEl.current;
          if (!el) return;
          const from = el.scrollTop;
          const start = performance.now();
          const step = (now: number) => {
            const t = Math.min(1, (now - start) / durationMs);
            el.scrollTop = from + (offset - from) * cubicEase(curve, t);
            if (t < 1) requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        },
        startRefresh: () => {
          setOwnHeader("text");
          void runRefresh.current(() => {
            if (mounted.current) setOwnHeader("none");
          });
        },
      });
      const detachScroll = detach;
      detach = () => {
        detachScroll();
        detachStore();
      };
    });
    return () => {
      cancelled = true;
      detach();
    };
  }, [store, storageKey, resumed]);

  const onPull = (event: CustomEvent) => {
    const refresher = event.target as HTMLIonRefresherElement;
    void refresher.getProgress().then((progress) => {
      if (!mounted.current) return;
      setHeader((phase) =>
        phase === HeaderPhase.running || phase === HeaderPhase.done
          ? phase
          : progress >= 1
            ? HeaderPhase.armed
            : HeaderPhase.pulling,
      );
    });
  };

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void runRefresh.current(() => event.detail.complete());
  };

  const onInfinite = (event: CustomEvent<void>) => {
    const target = event.target as HTMLIonInfiniteScrollElement;
    void store.loadMore().then(() => target.complete());
  };

  const firstRefreshRunning = ownHeader === "placeholder";
  return (
    <IonContent ref={contentRef} className={`paged-list ${className ?? ""}`} scrollEvents={false}>
      <IonRefresher
        slot="fixed"
        pullMin={pullTriggerPx}
        pullMax={pullTriggerPx + 60}
        disabled={!pullToRefresh || firstRefreshRunning || ownHeader === "text"}
        onIonPull={onPull}
        onIonRefresh={onRefresh}
        className="paged-list-refresher"
      >
        <IndicatorText
          text={headerText(header, indicator)}
          at={indicator.lastFinishedAt}
          testId="paged-list-header"
        />
      </IonRefresher>
      {ownHeader === "placeholder" ? <div className="paged-list-placeholder">{placeholder}</div> : null}
      {ownHeader === "text" ? (
        <div className="paged-list-own-header">
          <IndicatorText
            text={headerText(header, indicator)}
            at={indicator.lastFinishedAt}
            testId="paged-list-own-header"
          />
        </div>
      ) : null}
      {children}
      <IonInfiniteScroll
        threshold={`${pullTriggerPx}px`}
        disabled={indicator.noMore || firstRefreshRunning}
        onIonInfinite={onInfinite}
      >
        <div className="paged-list-footer-spacer" />
      </IonInfiniteScroll>
      <IndicatorText text={footerText(indicator)} at={indicator.lastFinishedAt} testId="paged-list-footer" />
    </IonContent>
  );
}

export interface PagedListViewProps<T> {
  store: PagedListStore<T>;
  /** The list's rows, from the store's current items. */
  children: (items: readonly T[]) => ReactNode;
  /** Shown in the header's place during the first refresh (skeleton rows, for example). */
  placeholder?: ReactNode;
  className?: string;
  /** Page-storage key under which the scroll offset is kept for the run. */
  storageKey?: string;
  /** Receives the list's scroll element once it is known (a virtualised list measures against it). */
  onScrollElement?: (el: HTMLElement) => void;
}

/** A paged list that refreshes when first shown, on a pull, and loads more near its end. */
export function PagedListView<T>({
  store,
  children,
  placeholder,
  className,
  storageKey,
  onScrollElement,
}: PagedListViewProps<T>) {
  const items = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <PagedListFrame
      store={store}
      storageKey={storageKey}
      onScrollElement={onScrollElement}
      pullToRefresh
      refreshOnShow
      placeholder={placeholder}
      className={className}
    >
      {children(items)}
    </PagedListFrame>
  );
}

export interface PagedSliverViewProps<T> {
  store: PagedListStore<T>;
  /** The scrolling content: a view built from the items, or a list of views shown one under another. */
  children: ReactNode | ((items: readonly T[]) => ReactNode);
  /** Whether a pull refreshes; the view never refreshes by itself. */
  refresh: boolean;
  className?: string;
  /** Page-storage key under which the scroll offset is kept for the run. */
  storageKey?: string;
  /** Receives the list's scroll element once it is known (a virtualised list measures against it). */
  onScrollElement?: (el: HTMLElement) => void;
}

/** The same frame around content the page builds itself; refreshes only on a pull, when allowed. */
export function PagedSliverView<T>({
  store,
  children,
  refresh,
  className,
  storageKey,
  onScrollElement,
}: PagedSliverViewProps<T>) {
  const items = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <PagedListFrame
      store={store}
      storageKey={storageKey}
      onScrollElement={onScrollElement}
      pullToRefresh={refresh}
      refreshOnShow={false}
      className={className}
    >
      {typeof children === "function" ? children(items) : children}
    </PagedListFrame>
  );
}
