import { createContext, useContext } from "react";
import type { HomeTabIndexStore } from "./HomeTabIndexStore";
import { type HomeTabDeps, switchHomeTab } from "./homeTabs";

/** What the home root gives its tab pages: the tab store and the deps that `switchHomeTab` runs with. */
export interface HomeTabsHandle {
  readonly store: HomeTabIndexStore;
  readonly deps: HomeTabDeps;
}

export const HomeTabsContext = createContext<HomeTabsHandle | null>(null);

/**
 * `switchHomeTab` for a page inside the home root (index, content sub-tab or -1); nothing outside one, where
 * there are no tabs to switch.
 */
export function useSwitchHomeTab(): (index: number, och?: number) => void {
  const handle = useContext(HomeTabsContext);
  return (index, och = -1) => {
    if (handle) void switchHomeTab(handle.store, handle.deps, index, och);
  };
}
