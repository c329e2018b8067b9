/*
 * Checks how usage events are recorded, mirrored into the profile and sent in batches, first
 * against a post function whose replies the test controls, then against a running service. Most
 * tests add events, look at the batch handed to the post, answer it with a status code and compare
 * what is still pending. The timing tests use fake timers, which must be installed before the
 * store is built because its constructor reads the clock and starts the interval. Stores made
 * through the shared helper are stopped after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createServer, type RunningServer } from "../../server/createServer.ts";
import { ApiClient, ApiEnvelope, ApiInterceptor, RequestLog } from "../net";
import { createHttpTransport, MemoryCredentialVault, MemoryPreferenceStore } from "../platform";
import { type ClientEvent, ProfileStore, updateStoredProfile } from "../storage";
import {
  EventLogStore,
  logCheckAndOpenLogin,
  logEvent,
  type PostEventLogs,
  postEventLogs,
} from "./EventLogStore";

const stores: EventLogStore[] = [];
afterEach(() => {
  // Emptying the list while stopping keeps later tests from stopping old stores again. This
  // precedes the return to real timers, since a store built under fake timers holds a fake timer
  // handle.
  for (const store of stores.splice(0)) store.stop();
  vi.useRealTimers();
});

function profileStore() {
  return new ProfileStore({
    preferences: new MemoryPreferenceStore(),
    vault: new MemoryCredentialVault(),
    profileKeyText: "testkey_0123ABCD",
  });
}

/** A post whose replies the test gives out: each call waits until `answer` is called for it. */
function controlledPost() {
  const calls: Array<{ events: readonly ClientEvent[]; answer: (code: number) => void }> = [];
  const post = vi.fn<PostEventLogs>(
    (events) =>
      new Promise((resolve) => {
        // The resolver is kept, so a send stays on its way until the test answers it; that is how
        // overlapping sends are produced.
        calls.push({ events, answer: (code) => resolve(new ApiEnvelope(code, {})) });
      }),
  );
  return { post, calls };
}

function makeStore(post: PostEventLogs, profile = profileStore(), enabled = true) {
  const store = new EventLogStore({ profileStore: profile, post, now: () => Date.now() });
  stores.push(store);
  // Enabling comes after creation, so events saved in the profile are already recovered by then,
  // even when the log stays disabled.
  store.setEventLogEnabled(enabled);
  store.setEventChannelVersion("vivo", "1.2.0");
  store.setEventUid(7);
  return { store, profile };
}

/** Events as the profile holds them from an earlier run. */
const savedEvents = (count: number, prefix: string): ClientEvent[] =>
  Array.from({ length: count }, (_, i) => ({
    create_time: i,
    act_type: "client_event",
    misc: { name: `${prefix}${i + 1}` },
    uid: 1,
  }));

const names = (events: readonly ClientEvent[]) => events.map((event) => event.misc.name);
const addMany = (store: EventLogStore, count: number, prefix = "e") => {
  // The calls need no await: an event is pending and mirrored before `logEvent` first yields, so
  // the list is complete when this loop ends.
  for (let i = 1; i <= count; i++) void logEvent(store, `${prefix}${i}`, "/p");
};

describe("recording", () => {
  it("records nothing and sends nothing while disabled", async () => {
    const { post } = controlledPost();
    const { store, profile } = makeStore(post, profileStore(), false);
    // 40 is above the batch threshold of 30, so an enabled log would have sent by now.
    addMany(store, 40);
    await store.sendEventLogs();
    expect(store.getSnapshot().pending).toEqual([]);
    expect(profile.getSnapshot().logs).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });

  it("builds misc from the state and the extras; an extra named path replaces the path", async () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    const { store, profile } = makeStore(controlledPost().post);
    await logEvent(store, "score_open", "/scores/5", { notes_length: 3, path: "/scores/6" });
    const [event] = store.getSnapshot().pending;
    expect(event).toEqual({
      create_time: 1_700_000_000_123,
      act_type: "client_event",
      misc: { name: "score_open", channel: "vivo", version: "1.2.0", path: "/scores/6", notes_length: 3 },
      uid: 7,
    });
    // `toEqual` ignores key order, so the order is checked separately; the replaced path keeps its
    // fourth place.
    expect(Object.keys(event.misc)).toEqual(["name", "channel", "version", "path", "notes_length"]);
    expect(profile.getSnapshot().logs).toEqual([event]);
    await logCheckAndOpenLogin(store, true, "k1");
    expect(store.getSnapshot().pending[1].misc).toMatchObject({ path: "/scores/k1", result: true });
  });

  it("keeps only the newest 200 of 250 recovered events at the first mirror", () => {
    const profile = profileStore();
    const saved = savedEvents(250, "old");
    void updateStoredProfile(profile, { logs: saved });
    const { store } = makeStore(controlledPost().post, profile);
    // Recovery itself does not trim; the limit is applied at the next mirror, where the 50 oldest
    // go and old51 to old250 stay.
    expect(store.getSnapshot().pending).toHaveLength(250);
    store.syncEventLogsToProfile();
    expect(store.getSnapshot().pending).toEqual(saved.slice(50));
    expect(profile.getSnapshot().logs).toEqual(saved.slice(50));
  });
});

describe("batches by count", () => {
  it("the 31st event sends the 30 before it; after success only the 31st stays", async () => {
    const { post, calls } = controlledPost();
    const { store, profile } = makeStore(post);
    addMany(store, 30);
    expect(post).not.toHaveBeenCalled();
    // With 30 pending, 30 is not more than the threshold. The 31st makes 31 > 30 and sends the 30
    // that stood before it, not itself.
    const added = logEvent(store, "e31", "/p");
    // The post is called before `logEvent` first yields, so the first call is already there
    // without awaiting.
    expect(names(calls[0].events)).toEqual(names(store.getSnapshot().pending.slice(0, 30)));
    calls[0].answer(200);
    await added;
    expect(names(store.getSnapshot().pending)).toEqual(["e31"]);
    expect(names(profile.getSnapshot().logs)).toEqual(["e31"]);
  });

  it("a failed send of 30 leaves 31 pending and the next event sends them all", async () => {
    const { post, calls } = controlledPost();
    const { store } = makeStore(post);
    addMany(store, 30);
    const failed = logEvent(store, "e31", "/p");
    calls[0].answer(500);
    await failed;
    expect(store.getSnapshot().pending).toHaveLength(31);
    // The failed batch removed nothing, so 31 events stand before e32 and all go out; the success
    // then leaves e32 alone.
    const retried = logEvent(store, "e32", "/p");
    expect(calls[1].events).toHaveLength(31);
    calls[1].answer(200);
    await retried;
    expect(names(store.getSnapshot().pending)).toEqual(["e32"]);
  });
});

describe("overlapping sends", () => {
  it("sends one batch at a time and removes only what it carried", async () => {
    const { post, calls } = controlledPost();
    const { store } = makeStore(post);
    addMany(store, 3, "a");
    const first = store.sendEventLogs();
    addMany(store, 2, "b");
    // This call gets the promise of the batch already on its way, so b1 and b2 are not sent by it
    // and need the third send.
    const second = store.sendEventLogs();
    expect(post).toHaveBeenCalledOnce();
    calls[0].answer(200);
    await Promise.all([first, second]);
    expect(names(store.getSnapshot().pending)).toEqual(["b1", "b2"]);
    const third = store.sendEventLogs();
    expect(names(calls[1].events)).toEqual(["b1", "b2"]);
    calls[1].answer(200);
    await third;
    expect(store.getSnapshot().pending).toEqual([]);
  });

  it("a trim of the list during a send does not make the send remove newer events", async () => {
    const { post, calls } = controlledPost();
    const profile = profileStore();
    void updateStoredProfile(profile, { logs: savedEvents(200, "a") });
    const { store } = makeStore(post, profile);
    const sending = store.sendEventLogs();
    // Each of these makes more than 30 pending and asks for a send, but joins the running one, so
    // the post count stays at one.
    addMany(store, 5, "b");
    // The mirror already dropped a1..a5 (beyond the newest 200) while a1..a200 were on their way.
    expect(store.getSnapshot().pending).toHaveLength(200);
    expect(post).toHaveBeenCalledOnce();
    calls[0].answer(200);
    await sending;
    // Removal goes by event identity. Dropping the first 200 entries by count would have emptied
    // the list and lost b1 to b5.
    expect(names(store.getSnapshot().pending)).toEqual(["b1", "b2", "b3", "b4", "b5"]);
  });

  it("events cleared while a send is on its way stay gone", async () => {
    const { post, calls } = controlledPost();
    const { store, profile } = makeStore(post);
    addMany(store, 2);
    const sending = store.sendEventLogs();
    store.setEventLogEnabled(false);
    // Clearing works although the log was just disabled. The failed reply that follows puts
    // nothing back, as a failed send leaves the list as it finds it.
    store.clearEventLogs();
    calls[0].answer(500);
    await sending;
    expect(store.getSnapshot().pending).toEqual([]);
    expect(profile.getSnapshot().logs).toEqual([]);
  });

  it("a post that throws counts as a failed send", async () => {
    const { store } = makeStore(async () => {
      throw new Error("boom");
    });
    addMany(store, 2);
    // The promise resolves even though the post threw, because the error is turned into a reply
    // with code 0; both events stay for a later send.
    await store.sendEventLogs();
    expect(store.getSnapshot().pending).toHaveLength(2);
  });
});

describe("batches by time", () => {
  it("sends once more than 13 s have passed since the last send, checked every 500 ms", async () => {
    vi.useFakeTimers({ now: 0 });
    const { post, calls } = controlledPost();
    const { store } = makeStore(post);
    void logEvent(store, "login", "/login");
    // At 13,000 ms the check 0 + 13,000 < 13,000 is false, so the send waits for the next tick at
    // 13,500 ms.
    await vi.advanceTimersByTimeAsync(13_000);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(post).toHaveBeenCalledOnce();
    calls[0].answer(200);
    // Advancing by zero lets the answered promise finish its follow-up work without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getSnapshot().pending).toEqual([]);
    void logEvent(store, "resumed", "");
    // The last send counts from 13,500 ms, so the tick at 26,500 ms is still too early and the one
    // at 27,000 ms sends.
    await vi.advanceTimersByTimeAsync(13_000);
    expect(post).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(500);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it("an empty list sends nothing when its time comes", async () => {
    vi.useFakeTimers({ now: 0 });
    const { post } = controlledPost();
    makeStore(post);
    // Long enough for the interval to expire twice, at 13,500 and 27,000 ms; both times the empty
    // batch ends before the post.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(post).not.toHaveBeenCalled();
  });
});

describe("POST /logs on the service", () => {
  let service: RunningServer;
  beforeAll(async () => {
    service = await createServer({ testControls: true });
  });
  afterAll(() => service.close());

  // Each test gets a new client, because the first one depends on a base URL that has not been set
  // yet.
  const client = () =>
    new ApiClient({
      transport: createHttpTransport(),
      interceptor: new ApiInterceptor(
        { showToast() {}, failToast() {}, hideLoading() {}, reportIdentityExpired() {} },
        new RequestLog(),
      ),
    });
  const event: ClientEvent = {
    create_time: 5,
    act_type: "client_event",
    misc: { name: "login", n: 1 },
    uid: 3,
  };

  it("stores the batch; without a base URL nothing is sent", async () => {
    const api = client();
    expect(await postEventLogs([event], api)).toMatchObject({ code: 0, msg: "" });
    api.setApiBaseUrl(service.apiUrl);
    expect((await postEventLogs([event, event], api)).code).toBe(200);
    const rows = service.db
      .prepare("SELECT act_type, create_time, misc, uid, sender_uid FROM client_events")
      .all();
    // Two rows, not three: the call made before the base URL was set stored nothing, and equal
    // events in one batch are kept as separate rows.
    expect(rows).toEqual([
      { act_type: "client_event", create_time: 5, misc: '{"name":"login","n":1}', uid: 3, sender_uid: null },
      { act_type: "client_event", create_time: 5, misc: '{"name":"login","n":1}', uid: 3, sender_uid: null },
    ]);
  });

  it("refuses a body that is not a batch of events", async () => {
    const api = client();
    api.setApiBaseUrl(service.apiUrl);
    // Posted directly through the client, since `postEventLogs` takes well-formed events; here
    // `act_type` is a number and the other fields are absent.
    const response = await api.apiPost("/logs", { data: [{ act_type: 1 }] });
    expect(response.statusCode).toBe(400);
  });
});
