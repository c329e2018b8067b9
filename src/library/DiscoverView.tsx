/*
 * Shows the user's own content and the favourites as two pages side by side, under a header of tab
 * labels. One TabController is the shared state: label taps and settled swipes call animateTo, and
 * its notifications scroll the track to the chosen page. The controller is also stored in the
 * content tabs model, so code outside the view can switch pages. Both lists stay out of the tree
 * until the home tab index first reaches the content tab, and from then on both remain mounted.
 */
import { IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useAppStores } from "../app/AppProviders";
import { readAppState } from "../app/AppStores";
import { appNavigator } from "../app/appNavigator";
import { HomeTabIndex } from "../app/homeTabs";
import { logLine } from "../log";
import type { TabController } from "../ui";
import { contentTabsModel } from "./ContentTabsModel";
import { TabControllerHolder } from "./TabControllerHolder";
import { FavoriteList, UserContentList } from "./UserLists";
import "./DiscoverView.css";

/** One sub-tab: its label and its list. */
export interface ContentTabEntry {
  /**
   * Also the React key of the label and of the page, so titles must differ between entries.
   */
  readonly title: string;
  /**
   * Null until the tab has been shown once; the page element around it exists from the start.
   */
  readonly view: ReactNode;
}

/** The row above the own content that leads to the manuscript list of the user's videos. */
function ManuscriptHeader({ uid }: { uid: number }) {
  return (
    <button
      type="button"
      className="discover-manuscripts"
      data-testid="manuscript-header"
      onClick={() => appNavigator().push(`/users/${uid}/videos`)}
    >
      <span>稿件管理</span>
      <IonIcon icon={chevronForward} className="discover-manuscripts__arrow" />
    </button>
  );
}

/** The pages side by side: a swipe moves the controller, the controller scrolls the pages. */
function SwipePages({
  controller,
  entries,
}: {
  controller: TabController;
  entries: readonly ContentTabEntry[];
}) {
  const track = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = track.current;
    if (!el) return;
    // Page 1 of a track 390 wide starts at 390. The width is read at each call, so a resized track
    // still scrolls to the right place.
    const show = () => el.scrollTo({ left: controller.index * el.clientWidth, behavior: "smooth" });
    // The way back from scroll position to controller. At width 390, an offset of 389 rounds to
    // page 1 and is 1 px off, so it counts as settled; 200 also rounds to page 1 but is 190 px off
    // and is ignored.
    const settle = () => {
      const width = el.clientWidth;
      // A track without layout, for example inside a hidden tab, has width 0, and the division
      // below would give NaN or Infinity.
      if (width === 0) return;
      const index = Math.round(el.scrollLeft / width);
      // Only a resting position counts: the scroll events of a running animation pass between pages.
      if (Math.abs(el.scrollLeft - index * width) < 2) controller.animateTo(index);
    };
    el.addEventListener("scrollend", settle);
    // Plain scroll events cover browsers that do not fire scrollend.
    el.addEventListener("scroll", settle, { passive: true });
    const stop = controller.subscribe(show);
    // Without this, a replaced controller would go on scrolling the track, and each new run of the
    // effect would add another pair of listeners.
    return () => {
      stop();
      el.removeEventListener("scrollend", settle);
      el.removeEventListener("scroll", settle);
    };
  }, [controller]);
  return (
    <div ref={track} className="discover-pages" data-testid="discover-pages">
      {entries.map((entry, i) => (
        <div key={entry.title} className="discover-page" data-page={i} aria-hidden={controller.index !== i}>
          {entry.view}
        </div>
      ))}
    </div>
  );
}

function ContentTabs({
  controller,
  entries,
}: {
  controller: TabController;
  entries: readonly ContentTabEntry[];
}) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="discover-bar">
          <div className="discover-labels" role="tablist">
            {entries.map((entry, i) => (
              <button
                key={entry.title}
                type="button"
                role="tab"
                aria-selected={controller.index === i}
                className="discover-label"
                onClick={() => controller.animateTo(i)}
              >
                {entry.title}
              </button>
            ))}
          </div>
        </IonToolbar>
      </IonHeader>
      <SwipePages controller={controller} entries={entries} />
    </>
  );
}

/** True from the first time the home root shows the content tab: its lists load no sooner. */
function useShownOnce(): boolean {
  const tabs = useAppStores().homeTabIndexStore;
  const index = useSyncExternalStore(tabs.subscribe, tabs.getSnapshot);
  // Latches on the first visit, so leaving the tab does not unmount the lists and lose what they
  // show.
  const [shown, setShown] = useState(false);
  // Setting state during render makes React render again at once; the check on shown keeps that
  // from looping.
  if (!shown && index === HomeTabIndex.content) setShown(true);
  // The index is tested here too, so the very render that sees the content tab already returns
  // true.
  return shown || index === HomeTabIndex.content;
}

/** The "内容" tab: the signed-in user's own scores and videos, and their favourites. */
export function DiscoverView() {
  const stores = useAppStores();
  const context = { stores };
  logLine("library", "build DiscoverView");
  const uid = readAppState(context).uid;
  const shown = useShownOnce();
  // The order sets the page numbers: index 0 is the own content, index 1 the favourites. The
  // number of entries must match the length given to the holder below.
  const entries: ContentTabEntry[] = [
    {
      title: "我的内容",
      view: shown ? (
        <UserContentList userId={uid} storageKey="MY_SCORES" header={<ManuscriptHeader uid={uid} />} />
      ) : null,
    },
    { title: "收藏", view: shown ? <FavoriteList userId={uid} storageKey="MY_FAVORITE" /> : null },
  ];
  return (
    <div className="discover-view" data-testid="content-tab">
      <TabControllerHolder
        length={2}
        initialIndex={0}
        onCreated={(controller) => {
          // Lets selectContentTab reach this view's controller without a prop or a ref.
          contentTabsModel(context).controller = controller;
        }}
        builder={(controller) => <ContentTabs controller={controller} entries={entries} />}
      />
    </div>
  );
}
