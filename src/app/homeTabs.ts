/**
 * The five home tabs and the one way to change the selected tab. Tab 2 is the centre create button: it runs
 * the create flow instead of showing a page, and selects "内容" when a score was created.
 */
import type { HomeTabIndexStore } from "./HomeTabIndexStore";

export const HomeTabIndex = { feed: 0, library: 1, create: 2, content: 3, mine: 4 } as const;

export interface HomeTabInfo {
  label: string;
  /** Whether the tab shows the unread badge. */
  badge: boolean;
}

export const homeTabInfo: readonly HomeTabInfo[] = [
  { label: "头条", badge: false },
  { label: "曲库", badge: false },
  { label: "", badge: false },
  { label: "内容", badge: false },
  { label: "我的", badge: true },
];

/** What tab changes need from the rest of the app. */
export interface HomeTabDeps {
  isGuest(): boolean;
  requireLogin(): void;
  /** Re-reads the signed-in user (every tap on "我的"). */
  refreshUserInfo(): void;
  refreshMessageCount(): void;
  /** The create flow of the centre button; true when a score was created. */
  createScoreFromButton(): Promise<boolean>;
  /** Sub-tab of the content page (0: own scores, 1: favourites). */
  selectContentTab(index: number): void;
  /** Scrolls the tab's list to its top, or refreshes it when already there. */
  scrollTabToTop(index: number): void;
}

/** Runs the tap handler of a tab: lists scroll to their top, "我的" refreshes the user. */
function runTabTapHandler(deps: HomeTabDeps, index: number): void {
  if (index === HomeTabIndex.mine) deps.refreshUserInfo();
  else if (index !== HomeTabIndex.create) deps.scrollTabToTop(index);
}

/** The one way to change the home tab; `och` selects a content sub-tab when 0 or more. */
export async function switchHomeTab(
  store: HomeTabIndexStore,
  deps: HomeTabDeps,
  index: number,
  och = -1,
): Promise<void> {
  deps.refreshMessageCount();
  if (!Number.isInteger(index) || index < 0 || index > 4) return;
  if (index === HomeTabIndex.create) {
    if (await deps.createScoreFromButton()) store.set(HomeTabIndex.content);
    return;
  }
  if (index === store.getSnapshot() || index === HomeTabIndex.mine) runTabTapHandler(deps, index);
  if (och >= 0) deps.selectContentTab(och);
  store.set(index);
}

/** A tap on a tab of the bar or rail: guests may only read the feed and the library. */
export function onHomeTabTap(store: HomeTabIndexStore, deps: HomeTabDeps, index: number): Promise<void> {
  if (deps.isGuest() && index >= HomeTabIndex.create) {
    deps.requireLogin();
    return Promise.resolve();
  }
  return switchHomeTab(store, deps, index);
}

export function onCreateButtonTap(store: HomeTabIndexStore, deps: HomeTabDeps): Promise<void> {
  if (deps.isGuest()) {
    deps.requireLogin();
    return Promise.resolve();
  }
  return switchHomeTab(store, deps, HomeTabIndex.create);
}

/** The badge text of "我的": the unread count; the badge shows only when it is neither empty nor "0". */
export const unreadBadgeText = (unread: number): string => String(unread);
export const isBadgeVisible = (text: string): boolean => text !== "" && text !== "0";

/** Wider than 768 logical pixels: a side rail instead of the bottom bar. */
export const isWideLayout = (width: number): boolean => width > 768;
