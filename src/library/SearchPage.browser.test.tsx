/*
 * Renders the search page in a browser over in-memory stores and follows one opening with a text
 * through to the results and the stored history. The search function is replaced by one that
 * records each request and answers with a title naming the category, so both the visible text and
 * the recorded list show what was asked.
 */
import "@ionic/react/css/core.css";
import "../app";
import { IonApp, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppProviders } from "../app/AppProviders";
import { updateAppState } from "../app/AppState";
import { AppStores, MemoryAuthToken } from "../app/AppStores";
import { ApiEnvelope } from "../net";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { SearchPage } from "./SearchPage";
import { installSearchStores, SearchStores } from "./searchStores";

setupIonicReact();

describe("SearchPage", () => {
  it("opened with a text shows its results at once, and puts the text first in the history", async () => {
    const stores = new AppStores({
      preferences: new MemoryPreferenceStore(),
      vault: new MemoryCredentialVault(),
      authToken: new MemoryAuthToken(),
      profileKeyText: "testkey_0123ABCD",
      log: () => {},
    });
    // One tag gives one chip, so the lookup by test id below finds a single element to click.
    updateAppState(stores.appStateStore, {
      uid: 10001,
      dynamicTags: [{ title: "名曲", value: "classic" }],
    });
    const asked: string[] = [];
    installSearchStores(
      stores,
      new SearchStores(async (query, type) => {
        asked.push(`${query}|${type}`);
        return new ApiEnvelope(200, {
          next: "",
          data: [{ atype: "score", id: 1, key: "meihua", title: `${type || "全部"}:梅花三弄`, uid: 10002 }],
        });
      }),
    );
    render(
      <AppProviders stores={stores}>
        <IonApp>
          <IonReactRouter>
            <SearchPage initialText="梅花三弄" />
          </IonReactRouter>
        </IonApp>
      </AppProviders>,
    );
    await expect.element(page.getByText("全部:梅花三弄")).toBeVisible();
    expect(page.getByTestId("search-input").element()).toHaveValue("梅花三弄");
    // Polled because the model stores the history only after a frame has been drawn, which may be
    // later than the results appear.
    await expect.poll(() => stores.profileStore.getSnapshot().search_keys).toEqual(["梅花三弄"]);
    // A chip makes the results anew for its category.
    await page.getByTestId("search-chip").click();
    await expect.element(page.getByText("classic:梅花三弄")).toBeVisible();
    // The exact list also proves that neither step asked twice: one request on opening, one for
    // the chip.
    expect(asked).toEqual(["梅花三弄|", "梅花三弄|classic"]);
  });
});
