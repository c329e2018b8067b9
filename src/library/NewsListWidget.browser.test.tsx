/*
 * Checks the order in which the home feed fills: the banner first, then the tool tiles together
 * with the first news. The gallery answers at once, while the news request stays open until the
 * test resolves it by hand, which makes the state in between observable.
 */
import "@ionic/react/css/core.css";
import "../app";
import { IonApp, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppProviders } from "../app/AppProviders";
import { AppStores, MemoryAuthToken } from "../app/AppStores";
import { ApiEnvelope } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { FeedStores, installFeedStores } from "./feedStores";
import { NewsListWidget } from "./NewsListWidget";

setupIonicReact();

function showFeed() {
  const stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: new MemoryAuthToken(),
    profileKeyText: "testkey_0123ABCD",
    log: () => {},
  });
  // Does nothing until the news loader has been called; from then on it resolves that pending
  // request.
  let answer: (e: ApiEnvelope) => void = () => {};
  const feed = new FeedStores({
    // One entry is enough for the banner to appear, and with a single page the automatic advance
    // does not start.
    gallery: async () => [{ url: "https://a.test/x", img: "", inside_open: true, share: false }],
    // Hands the resolver out instead of answering, so the first page stays pending for as long as
    // the test needs.
    news: () => new Promise((resolve) => (answer = resolve)),
    albums: async () => [],
    albumPage: async () => new ApiEnvelope(200, { next: "", data: [] }),
    activityPage: async () => new ApiEnvelope(200, { next: "", data: [] }),
  });
  installFeedStores(stores, feed);
  const tools = [{ picture: "assets/images/utils/1.png", label: "调音器", action: () => {} }];
  render(
    <AppProviders stores={stores}>
      <IonApp>
        <IonReactRouter>
          <NewsListWidget tools={tools} />
        </IonReactRouter>
      </IonApp>
    </AppProviders>,
  );
  // Looks answer up at call time, because the loader replaces it after this object may have been
  // made.
  return { answer: (data: unknown[]) => answer(new ApiEnvelope(200, { next: "", data })) };
}

describe("NewsListWidget", () => {
  it("hides the tool tiles until the first news arrive, then shows articles and unknown kinds", async () => {
    const feed = showFeed();
    await expect.element(page.getByTestId("home-banner")).toBeVisible();
    // Checked only once the banner is visible, so the missing tiles are due to the missing news
    // and not to a body that has not rendered yet.
    expect(document.querySelector("[data-testid=tool-tiles]")).toBeNull();
    // One article without summary or picture, and one item of a kind the feed has no widget for.
    feed.answer([
      { atype: "news", id: 1, title: "减字谱怎么读", publish_time: "2026-12-01" },
      { atype: "poll", id: 2 },
    ]);
    await expect.element(page.getByTestId("tool-tiles")).toBeVisible();
    await expect.element(page.getByTestId("article-card")).toHaveTextContent("减字谱怎么读");
    // An unknown kind gets a visible placeholder and does not stop the article beside it from
    // showing.
    await expect.element(page.getByText("未知类型")).toBeVisible();
    // An article without summary or picture shows only its title and time.
    expect(document.querySelector(".article-card-desc")).toBeNull();
    expect(document.querySelector(".article-card-icon")).toBeNull();
  });
});
