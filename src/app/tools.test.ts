import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { AppStores, MemoryAuthToken } from "./AppStores";
import { appNavigatorKey } from "./appNavigator";
import { openMetronome, openTuner, openTuning } from "./tools";

function rig() {
  const stores = new AppStores({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    authToken: new MemoryAuthToken(),
    profileKeyText: "testkey_0123ABCD",
    log: () => {},
  });
  stores.eventLogStore.setEventLogEnabled(true);
  // What the event log held at the moment the page was pushed.
  const pendingAtPush: string[][] = [];
  const push = vi.fn(() => {
    pendingAtPush.push(stores.eventLogStore.getSnapshot().pending.map((e) => String(e.misc.name)));
  });
  appNavigatorKey.current = { push, go: vi.fn(), pushNamed: vi.fn(), back: vi.fn() };
  return { stores, push, pendingAtPush };
}

afterEach(() => {
  appNavigatorKey.current = undefined;
});

describe("tool tiles", () => {
  it.each([
    ["metronome", openMetronome, "tool_metronome", "/tools/metronome"],
    ["position chart", openTuning, "tool_tuning", "/tools/tuning"],
    ["tuner", openTuner, "tool_tuner", "/tools/tuner"],
  ] as const)("opening the %s records its event before the page opens", (_name, open, event, path) => {
    const { stores, push, pendingAtPush } = rig();
    open(stores);
    const pending = stores.eventLogStore.getSnapshot().pending;
    expect(pending.map((e) => [e.misc.name, e.misc.path])).toEqual([[event, path]]);
    expect(push).toHaveBeenCalledExactlyOnceWith(path);
    expect(pendingAtPush).toEqual([[event]]);
  });

  it("names the score in use when the tuner opens", () => {
    const { stores } = rig();
    openTuner(stores);
    expect(stores.eventLogStore.getSnapshot().pending[0].misc).toMatchObject({ score_key: "" });
  });
});
