/*
 * Checks tab selection, the unread badge and the layout switch without rendering anything. `rig`
 * pairs a real `HomeTabIndexStore` with mocked dependencies, so a test can compare the selected
 * index with the side effects that were called. Taps enter through `onHomeTabTap` or
 * `onCreateButtonTap`, which stop guests before handing over to `switchHomeTab`; the later tests
 * call that function directly.
 */
import { describe, expect, it, vi } from "vitest";
import { HomeTabIndexStore } from "./HomeTabIndexStore";
import {
  type HomeTabDeps,
  isBadgeVisible,
  isWideLayout,
  onCreateButtonTap,
  onHomeTabTap,
  switchHomeTab,
  unreadBadgeText,
} from "./homeTabs";

/**
 * The defaults describe a signed-in member on tab 0 whose score creation is cancelled.
 */
function rig(options: { guest?: boolean; created?: boolean; start?: number } = {}) {
  const store = new HomeTabIndexStore();
  store.set(options.start ?? 0);
  const deps: HomeTabDeps = {
    isGuest: () => options.guest ?? false,
    requireLogin: vi.fn(),
    refreshUserInfo: vi.fn(),
    refreshMessageCount: vi.fn(),
    createScoreFromButton: vi.fn(async () => options.created ?? false),
    selectContentTab: vi.fn(),
    scrollTabToTop: vi.fn(),
  };
  return { store, deps };
}

describe("tab taps", () => {
  // The columns are guest, tapped index, selected index afterwards and whether the login prompt
  // ran. Each row starts on tab 0, so a refused guest stays at 0; the guest limit begins at index
  // 2.
  it.each([
    ["a guest on 曲库 switches", true, 1, 1, false],
    ["a guest on 内容 gets the login prompt", true, 3, 0, true],
    ["a guest on 我的 gets the login prompt", true, 4, 0, true],
    ["a member on 内容 switches", false, 3, 3, false],
  ])("%s", async (_name, guest, index, selected, prompted) => {
    const { store, deps } = rig({ guest });
    await onHomeTabTap(store, deps, index);
    expect(store.getSnapshot()).toBe(selected);
    expect(vi.mocked(deps.requireLogin).mock.calls.length > 0).toBe(prompted);
  });

  it("scrolls 头条 to its top only when it is already selected", async () => {
    const { store, deps } = rig({ start: 1 });
    await onHomeTabTap(store, deps, 0);
    // The first tap moves from tab 1 to 0 and only switches; the second finds 0 already selected
    // and scrolls.
    expect(deps.scrollTabToTop).not.toHaveBeenCalled();
    await onHomeTabTap(store, deps, 0);
    expect(deps.scrollTabToTop).toHaveBeenCalledExactlyOnceWith(0);
  });

  it("refreshes the user on every tap of 我的", async () => {
    const { store, deps } = rig();
    await onHomeTabTap(store, deps, 4);
    await onHomeTabTap(store, deps, 4);
    // Two calls for two taps: unlike the list tabs, index 4 runs its handler even when the tap
    // arrives from another tab.
    expect(deps.refreshUserInfo).toHaveBeenCalledTimes(2);
    expect(deps.refreshMessageCount).toHaveBeenCalledTimes(2);
  });

  it("asks the guest to log in from the centre button", async () => {
    const { store, deps } = rig({ guest: true });
    await onCreateButtonTap(store, deps);
    expect(deps.requireLogin).toHaveBeenCalledOnce();
    expect(deps.createScoreFromButton).not.toHaveBeenCalled();
  });
});

describe("switchHomeTab", () => {
  it.each([
    ["a cancelled creation keeps the tab", false, 1],
    ["a completed creation selects 内容", true, 3],
  ])("%s", async (_name, created, selected) => {
    // Starting at 1 tells a kept tab from a reset to 0. Index 2 itself is never stored: the
    // outcome is either the old tab or 3.
    const { store, deps } = rig({ created, start: 1 });
    await switchHomeTab(store, deps, 2);
    expect(store.getSnapshot()).toBe(selected);
  });

  it("selects a content sub-tab before switching, and ignores indices outside the bar", async () => {
    const { store, deps } = rig();
    await switchHomeTab(store, deps, 3, 1);
    expect(deps.selectContentTab).toHaveBeenCalledExactlyOnceWith(1);
    expect(store.getSnapshot()).toBe(3);
    // Both indices fail the 0 to 4 range check, which returns before the store is touched, so tab
    // 3 stays selected.
    await switchHomeTab(store, deps, 7);
    await switchHomeTab(store, deps, -1);
    expect(store.getSnapshot()).toBe(3);
  });
});

describe("badge and layout", () => {
  it.each([
    [0, false],
    [12, true],
  ])("an unread count of %i shows a badge: %s", (count, shown) => {
    expect(isBadgeVisible(unreadBadgeText(count))).toBe(shown);
  });

  // The limit is strict: 768 keeps the bottom bar and 769 is the first width with the rail.
  it.each([
    [768, false],
    [769, true],
  ])("a %i px wide window uses the side rail: %s", (width, wide) => {
    expect(isWideLayout(width)).toBe(wide);
  });
});
