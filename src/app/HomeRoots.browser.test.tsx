import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { FakeAppLifecycle, FakeAppLinkSource } from "../platform";
import { HomeRoots, type HomeRootsProps } from "./HomeRoots";
import { HomeTabIndexStore } from "./HomeTabIndexStore";

setupIonicReact();

function unreadStore(initial: number) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    getSnapshot: () => value,
    set(next: number) {
      value = next;
      for (const l of listeners) l();
    },
  };
}

function props(options: { guest?: boolean } = {}) {
  const store = new HomeTabIndexStore();
  const lifecycle = new FakeAppLifecycle();
  const unread = unreadStore(0);
  const p: HomeRootsProps = {
    pages: [0, 1, 2, 3, 4].map((i) => (
      <div key={i} data-testid={`page-${i}`}>{`page ${i}`}</div>
    )) as unknown as HomeRootsProps["pages"],
    store,
    tabs: {
      isGuest: () => options.guest ?? false,
      requireLogin: vi.fn(),
      refreshUserInfo: vi.fn(),
      refreshMessageCount: vi.fn(),
      createScoreFromButton: vi.fn(async () => true),
      selectContentTab: vi.fn(),
      scrollTabToTop: vi.fn(),
    },
    unread,
    lifecycle,
    services: {
      links: new FakeAppLinkSource(),
      linkContext: {
        openScoreDetails: vi.fn(),
        openUserPage: vi.fn(),
        openTuner: vi.fn(),
        openMetronome: vi.fn(),
        openTuning: vi.fn(),
        openAlbumPage: vi.fn(),
        openVideoByKey: vi.fn(),
      },
      showToast: vi.fn(),
      currentUid: () => 1,
      clearSavedPassword: vi.fn(),
      resetAccountState: vi.fn(),
      showIdentityExpiredDialog: vi.fn(async () => false),
      openLoginPage: vi.fn(),
    },
    onAppResumed: vi.fn(),
    showAdvertAfterLongAbsence: vi.fn(),
    showHint: vi.fn(),
  };
  return { p, store, lifecycle, unread };
}

async function mount(p: HomeRootsProps) {
  return render(
    <IonApp>
      <IonReactRouter>
        <HomeRoots {...p} />
      </IonReactRouter>
    </IonApp>,
  );
}

afterEach(async () => {
  await page.viewport(390, 844);
});

describe("home root", () => {
  it("switches the shown page from the bottom bar and keeps the others mounted", async () => {
    const { p, store } = props();
    const screen = await mount(p);
    await expect.element(screen.getByTestId("page-0")).toBeVisible();
    await screen.getByRole("button", { name: "曲库" }).click();
    expect(store.getSnapshot()).toBe(1);
    await expect.element(screen.getByTestId("page-1")).toBeVisible();
    await expect.element(screen.getByTestId("page-0")).not.toBeVisible();
    expect(document.querySelector('[data-testid="page-0"]')).not.toBeNull();
    await page.screenshot({ path: "../../.artifacts/screenshots/home-roots-phone.png" });
  });

  it("completes a creation from the centre button by selecting 内容", async () => {
    const { p, store } = props();
    const screen = await mount(p);
    await screen.getByRole("button", { name: "创建琴谱" }).click();
    await vi.waitFor(() => expect(store.getSnapshot()).toBe(3));
  });

  it("shows the unread badge only above zero", async () => {
    const { p, unread } = props();
    const screen = await mount(p);
    expect(document.querySelector(".home-badge__count")).toBeNull();
    unread.set(12);
    await expect.element(screen.getByText("12")).toBeVisible();
  });

  it("shows the hint on the first back press and leaves on a quick second one", async () => {
    const { p, lifecycle } = props();
    await mount(p);
    lifecycle.back();
    expect(p.showHint).toHaveBeenCalledWith("再次点击退出", 1_600);
    lifecycle.back();
    expect(lifecycle.exited).toBe(1);
  });

  it("uses the side rail on a wide screen", async () => {
    await page.viewport(1024, 768);
    const { p, store } = props();
    const screen = await mount(p);
    expect(document.querySelector(".home-bar")).toBeNull();
    await expect.element(screen.getByRole("navigation")).toBeVisible();
    await screen.getByRole("button", { name: "我的" }).click();
    expect(store.getSnapshot()).toBe(4);
    await page.screenshot({ path: "../../.artifacts/screenshots/home-roots-wide.png" });
  });
});
