/*
 * Checks which store changes rebuild a view under `AppProviders`. The view counts its own builds,
 * so the test can show that a change to the extras causes none, while a new profile record or app
 * state appears on screen.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { putProfileExtra, updateStoredProfile } from "../storage";
import { AppProviders, useAppState, useProfile, useStoreContext } from "./AppProviders";
import { updateAppState } from "./AppState";
import { AppStores, MemoryAuthToken, readAppStateStore, readProfileStore } from "./AppStores";

function makeStores() {
  return new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: new MemoryAuthToken(),
    profileKeyText: "testkey_0123ABCD",
    log: () => {},
  });
}

/**
 * Raised in the body of `ProfileView`, so it counts each run of the component, whether or not the
 * output changes.
 */
let builds = 0;

function ProfileView() {
  const profile = useProfile();
  const { uid } = useAppState();
  const context = useStoreContext();
  builds++;
  return (
    <div>
      <span data-testid="count">{profile.look_score_count}</span>
      <span data-testid="uid">{uid}</span>
      <button type="button" onClick={() => updateAppState(readAppStateStore(context), { uid: uid + 1 })}>
        next
      </button>
    </div>
  );
}

describe("AppProviders", () => {
  it("views rebuild on a new profile record or app state, not on an extras change", async () => {
    const stores = makeStores();
    const screen = await render(
      <AppProviders stores={stores}>
        <ProfileView />
      </AppProviders>,
    );
    // A fresh profile starts with a count of 7, so the 6 written next is a visible change.
    await expect.element(screen.getByTestId("count")).toHaveTextContent("7");

    void updateStoredProfile(readProfileStore({ stores }), { look_score_count: 6 });
    await expect.element(screen.getByTestId("count")).toHaveTextContent("6");

    // Read after the 6 has appeared, so that the rebuild for it is already counted.
    const before = builds;
    void putProfileExtra(readProfileStore({ stores }), "metronomeBpm", 90);
    // That nothing happens cannot be polled for, so a real 50 ms gives an unwanted rebuild time to
    // show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(builds).toBe(before);

    await screen.getByRole("button", { name: "next" }).click();
    await expect.element(screen.getByTestId("uid")).toHaveTextContent("1");
  });
});
