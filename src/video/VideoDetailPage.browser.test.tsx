/*
 * Renders the video page and the list row in a real browser and checks what the user sees for each
 * setting. Records are built by the video helper and settings by the stores helper, while fake
 * screen metrics decide between the tabbed and the two-column layout. The player facility and the
 * metrics source are module-wide, so they are set before rendering and reset after each test.
 */
import { IonApp, IonRouterOutlet } from "@ionic/react";
import { IonReactMemoryRouter } from "@ionic/react-router";
import { Route } from "react-router-dom";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppProviders, AppStores, MemoryAuthToken } from "../app";
import { emptyUserInfo, readVideoInfo } from "../net";
import {
  FakeScreenMetricsSource,
  FakeVideoPlayerFacility,
  MemoryCredentialVault,
  MemoryPreferenceStore,
  setScreenMetricsSource,
} from "../platform";
import { setupIonicForTests } from "../ui/overlayHarness";
import { setVideoPlayerFacility } from "./SimpleVideoPlayerModel";
import { VideoDetailPage } from "./VideoDetailPage";
import { VideoListItem } from "./VideoListItem";

beforeAll(setupIonicForTests);
beforeEach(() => setVideoPlayerFacility(new FakeVideoPlayerFacility()));
afterEach(() => {
  setVideoPlayerFacility(undefined);
  setScreenMetricsSource(undefined);
});

/**
 * Overrides replace top-level keys whole, without merging: passing count: { views: 0 } drops the
 * 12 comments and the other counts too. The markup in desc is there to show that it is displayed
 * as text.
 */
const video = (fields: Record<string, unknown> = {}) =>
  readVideoInfo({
    key: "k1",
    title: "流水",
    desc: "<b>泛音</b> 示范",
    status: "completed",
    path: "ftp://nowhere/a.webm",
    count: { comments: 12, likes: 3, favorites: 2, shares: 1, views: 12345 },
    user: { id: 10002, nick_name: "流水琴友" },
    ...fields,
  });

function stores(commentsOff: boolean) {
  const s = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: new MemoryAuthToken(),
    log: () => {},
  });
  // Spreads copies at both levels, so the shared emptyUserInfo keeps its own options for the next
  // test.
  s.accountState.currentUser = {
    ...emptyUserInfo,
    options: { ...emptyUserInfo.options, disable_comment: commentsOff },
  };
  return s;
}

/**
 * The wide screen is 844 by 390 and gets columns; the other is 390 by 844 and gets tabs. Waiting
 * for the title at the end lets the tests query the document directly afterwards.
 */
async function renderPage(commentsOff: boolean, wide: boolean, record = video()) {
  setScreenMetricsSource(
    new FakeScreenMetricsSource(
      wide
        ? { width: 844, height: 390, topInset: 0, bottomInset: 0 }
        : { width: 390, height: 844, topInset: 47, bottomInset: 34 },
    ),
  );
  await render(
    <AppProviders stores={stores(commentsOff)}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={["/videos/k1"]}>
          <IonRouterOutlet>
            <Route path="/videos/:key" element={<VideoDetailPage video={record} />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </AppProviders>,
  );
  await expect.element(page.getByTestId("video-title")).toHaveTextContent("流水");
}

/**
 * Counts at the moment of the call without retrying, so the page must have settled first.
 */
const bars = () => document.querySelectorAll('[data-testid="comment-bar"]').length;

describe("VideoDetailPage", () => {
  // The label's 12 is count.comments of the base record. The bar is absent before the click
  // because the first tab shows the details.
  it("portrait, comments on: the comment tab counts them and carries the bar", async () => {
    await renderPage(false, false);
    expect(bars()).toBe(0);
    await page.getByRole("tab", { name: "评论 12" }).click();
    await expect.element(page.getByTestId("comment-bar")).toBeVisible();
    expect(document.querySelectorAll('[data-testid="details-comments"]')).toHaveLength(1);
  });

  it("portrait, comments off: the second tab is the description, with no bar", async () => {
    await renderPage(true, false);
    await page.getByRole("tab", { name: "描述" }).click();
    await expect.element(page.getByTestId("video-desc-tab")).toHaveTextContent("<b>泛音</b> 示范");
    expect(bars()).toBe(0);
    // A b element here would mean the description had been parsed as HTML.
    expect(document.querySelector('[data-testid="video-desc-tab"] b')).toBeNull();
  });

  // Columns show details and comments together, so the counts hold without choosing a tab.
  it.each([
    [false, 1, 1],
    [true, 0, 0],
  ])("two columns, comments off %s: %i bars and %i comment lists", async (off, barCount, lists) => {
    await renderPage(off, true);
    await expect.element(page.getByTestId("video-page-columns")).toBeVisible();
    expect(bars()).toBe(barCount);
    expect(document.querySelectorAll('[data-testid="details-comments"]')).toHaveLength(lists);
  });

  // The first row overrides nothing, so it also checks that a record without is_original reads as
  // an original. An empty desc must leave no element behind, not an empty one.
  it.each([
    ["an original with a description", {}, false, true],
    [
      "a repost without a description",
      { is_original: false, desc: "", repost_link: "琴社公众号" },
      true,
      false,
    ],
  ])("%s", async (_name, fields, repost, desc) => {
    await renderPage(false, false, video(fields));
    expect(page.getByText("转载", { exact: true }).elements().length > 0).toBe(repost);
    expect(document.querySelector(".video-info__desc") !== null).toBe(desc);
  });
});

describe("VideoListItem", () => {
  // Both waiting states share one text, and a null veil means that no veil element exists.
  it.each([
    ["review", "审核中..."],
    ["processing", "审核中..."],
    ["review_fail", "审核不通过"],
    ["deleted", null],
    ["completed", null],
  ])("status %s shows the veil %s", async (status, veil) => {
    await render(
      <AppProviders stores={stores(false)}>
        <VideoListItem video={video({ status, count: { views: 0 }, duration: "03:20" })} replace={false} />
      </AppProviders>,
    );
    await expect.element(page.getByTestId("video-item")).toHaveTextContent("03:20");
    // Zero views are expected as a dash; the space before it comes from the cover's strip.
    expect(page.getByTestId("video-item").element().textContent).toContain(" -");
    expect(document.querySelector('[data-testid="video-item-veil"]')?.textContent ?? null).toBe(veil);
  });
});
