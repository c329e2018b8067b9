/*
 * Tests guest sign-in and the refresh of the user record and unread count against real stores and
 * a scripted client. setup wires them into one LoginPorts object and counts the notifications of
 * the account state. The tests then compare the requests sent, the tokens given to the client and
 * the state left behind. A malformed 200 is expected to change as little as a failed request does.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { updateAppState } from "../app/AppState";
import {
  captureLog,
  clientInfo,
  makeStores,
  RecordingEventLog,
  reply,
  ScriptedClient,
} from "../app/startUp.fixture";
import type { ApiResponse } from "../net";
import { emptyUserInfo } from "../net";
import { loginAsGuest, refreshMessageCount, refreshUserInfo } from "./accountServices";
import type { LoginPorts } from "./autoLogin";

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = captureLog();
});
afterEach(() => restoreLog());

const metrics = { dpi: 2, width: 390, height: 844 };

function setup(answers: ApiResponse[]) {
  const made = makeStores();
  const client = new ScriptedClient(answers);
  const eventLog = new RecordingEventLog();
  const ports: LoginPorts = {
    account: made.stores.accountState,
    client,
    appInfo: clientInfo,
    eventLog,
    windowMetrics: () => metrics,
  };
  // Counted from here on, and returned as a function, because a plain number in the result would
  // stay at 0.
  let notified = 0;
  made.stores.accountState.subscribe(() => notified++);
  return { ...made, client, eventLog, ports, notified: () => notified };
}

const guestReply = reply(200, { token: "g.h.iiiiiiiiiiiiiiiiiiiiiiii", uid: 20001, share_url: "https://s/" });

describe("loginAsGuest", () => {
  it("signs a guest in, in order, and stores nothing", async () => {
    const t = setup([guestReply]);
    const seen: unknown[] = [];
    await loginAsGuest(t.ports, () => {
      // The callback runs after the app state has the uid and before the current user is replaced.
      const state = t.stores.appStateStore.getSnapshot();
      seen.push(
        state.uid,
        state.shareUrl,
        t.stores.accountState.isGuest,
        t.stores.accountState.currentUser.id,
      );
    });
    expect(seen).toEqual([20001, "https://s/", true, 0]);
    // The device details vary in content, so the body is compared by its keys alone, including
    // their order.
    expect(t.client.posts.map((p) => [p.path, Object.keys(p.body as object)])).toEqual([
      ["/login/guest", ["channel", "version", "channel_version", "supported_abis", "device"]],
    ]);
    // The token is cleared before the guest request and set from its answer, so the login itself
    // goes out without an older token.
    expect(t.client.tokens).toEqual([undefined, "g.h.iiiiiiiiiiiiiiiiiiiiiiii"]);
    expect(t.stores.accountState.currentUser).toEqual({ ...emptyUserInfo, id: 20001 });
    expect(t.eventLog.events.map((e) => [e.name, e.path])).toEqual([["guest_login", "/login/guest"]]);
    // No credentials, no event-log switch or uid, the login configuration untouched.
    expect(t.stores.profileStore.getSnapshot()).toMatchObject({ username: "", user_pass: "" });
    expect(t.eventLog).toMatchObject({ enabled: undefined, uid: 0 });
    expect(t.stores.accountState.userConfig.uid).toBe(0);
  });

  // Both 200 rows carry a token but no numeric uid. The answer is refused as a whole, so its token
  // must not stay on the client.
  it.each([
    ["a refusal", reply(400, { msg: "请稍后再试" })],
    ["no response", reply(0, null)],
    ["a 200 without a uid", reply(200, { token: "g.h.iiiiiiiiiiiiiiiiiiiiiiii" })],
    ["a 200 with a uid as text", reply(200, { token: "t", uid: "20001" })],
  ])("after %s nobody is signed in and the token stays empty", async (_name, answer) => {
    const t = setup([answer]);
    let ran = 0;
    await loginAsGuest(t.ports, () => ran++);
    // The callback belongs to success; running it here would let the caller go on with nobody
    // signed in.
    expect(ran).toBe(0);
    expect(t.stores.appStateStore.getSnapshot().uid).toBe(0);
    expect(t.stores.accountState.isGuest).toBe(false);
    expect(t.client.tokens.at(-1)).toBeUndefined();
    expect(t.eventLog.events).toEqual([]);
  });
});

describe("refreshUserInfo", () => {
  const user = { id: 10001, nick_name: "松风琴友", user_name: "13800000001", options: { auto_save: 60 } };

  it("sends nothing for an account with id 0 and an empty user_name", async () => {
    // A valid user is scripted, so an empty list of gets shows that the request was held back and
    // did not merely fail.
    const t = setup([reply(200, user)]);
    await refreshUserInfo(t.ports);
    expect(t.client.gets).toEqual([]);
  });

  it("reloads the user, then the unread count, and notifies for each", async () => {
    const t = setup([reply(200, user), reply(200, { msg_count: 3 })]);
    // The signed-in uid and the record's id are both set, which takes the account out of the case
    // with id 0 tested above.
    updateAppState(t.stores.appStateStore, { uid: 10001 });
    t.stores.accountState.currentUser = { ...emptyUserInfo, id: 10001 };
    await refreshUserInfo(t.ports);
    expect(t.client.gets).toEqual([
      { url: "/users/10001", query: undefined },
      { url: "/users/10001/messages/count", query: { is_read: false } },
    ]);
    expect(t.stores.accountState.currentUser).toMatchObject({
      nick_name: "松风琴友",
      options: { auto_save: 60 },
    });
    expect(t.stores.accountState.unreadMessageCount).toBe(3);
    // One notification for the new record and one for the count.
    expect(t.notified()).toBe(2);
  });

  // An id sent as text or a list around the user makes the 200 unusable. The single request
  // expected is the one for the user; the count is not asked for after it.
  it.each([
    ["a failed reload", reply(500, { msg: "x" }), 1],
    ["a 200 that is not a user", reply(200, { id: "10001" }), 1],
    ["a 200 that is a list", reply(200, [user]), 1],
  ])("keeps the old record after %s and skips the count", async (_name, answer, requests) => {
    const t = setup([answer]);
    updateAppState(t.stores.appStateStore, { uid: 10001 });
    const before = { ...emptyUserInfo, id: 10001, nick_name: "旧名" };
    t.stores.accountState.currentUser = before;
    await refreshUserInfo(t.ports);
    // toBe compares identity: the very same object must still be there, not a copy or a merge with
    // the answer.
    expect(t.stores.accountState.currentUser).toBe(before);
    expect(t.client.gets).toHaveLength(requests);
    // The assignment of currentUser above does not notify either, so 0 covers the whole test.
    expect(t.notified()).toBe(0);
  });
});

describe("refreshMessageCount", () => {
  // The last column is the number of notifications. The count starts at 4, so a kept value can be
  // told from one reset to 0. A msg_count of "7" is text and is not converted: the count stays 4
  // and nobody is notified.
  it.each([
    ["a 200 with a count", reply(200, { msg_count: 7 }), 7, 1],
    ["a failure", reply(503, { msg: "维护中" }), 4, 0],
    ["a 200 without msg_count", reply(200, {}), 4, 0],
    ["a 200 with a count as text", reply(200, { msg_count: "7" }), 4, 0],
    ["a 200 that is not an object", reply(200, "7"), 4, 0],
  ])("after %s the count is %s", async (_name, answer, count, notified) => {
    const t = setup([answer]);
    updateAppState(t.stores.appStateStore, { uid: 10001 });
    t.stores.accountState.unreadMessageCount = 4;
    await refreshMessageCount(t.ports);
    expect(t.stores.accountState.unreadMessageCount).toBe(count);
    expect(t.notified()).toBe(notified);
  });
});
