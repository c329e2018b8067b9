/*
 * Checks that opening a tool logs its usage event before navigating, and that the tuner's promise
 * follows the life of its page. Each test gets new in-memory stores and a recording navigator from
 * one helper, which plants the navigator in the shared appNavigatorKey where the openers look it
 * up. The key is cleared after each test, so no navigator carries over to the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { AppStores, MemoryAuthToken } from "./AppStores";
import { appNavigatorKey } from "./appNavigator";
import { openMetronome, openTuner, openTuning, type TunerRouteExtra } from "./tools";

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
  const push = vi.fn((_path: string, _extra?: unknown) => {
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
    expect(push).toHaveBeenCalledOnce();
    expect(push.mock.calls[0]?.[0]).toBe(path);
    // The snapshot is taken inside push, because the order can't be seen once the opener has
    // returned. Had the page been pushed first, this would be [[]].
    expect(pendingAtPush).toEqual([[event]]);
  });

  it("hands the tuner page its callback and share card, and settles only when the page has closed", async () => {
    const { stores, push } = rig();
    const heard: number[] = [];
    let settled = false;
    const opened = openTuner(stores, (v) => heard.push(v)).then(() => {
      settled = true;
    });
    // openTuner pushes inside its promise executor, which runs synchronously, so the extra is here
    // without any await.
    const extra = push.mock.calls[0]?.[1] as TunerRouteExtra;
    extra.onValue?.(1.07);
    expect(heard).toEqual([1.07]);
    expect(extra.shareCard).toBe(stores.accountState.userConfig.share_tuner);
    // Gives a promise that had settled too early the turn it needs to run its then callback;
    // without this the next check would pass regardless.
    await Promise.resolve();
    expect(settled).toBe(false);
    extra.onClosed();
    await opened;
    expect(settled).toBe(true);
  });

  it("names the score in use when the tuner opens", () => {
    const { stores } = rig();
    openTuner(stores);
    expect(stores.eventLogStore.getSnapshot().pending[0].misc).toMatchObject({ score_key: "" });
  });
});
