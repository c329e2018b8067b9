/*
 * Runs the credential login and the automatic login against scripted replies, with no real service
 * behind them. Each test builds its own stores, client and event log through `setup`, calls one
 * login, then reads the stores, the posts made, the token calls and the logged events. The failure
 * cases matter as much as the success, because a refused login must leave the saved pair and the
 * signed-in state alone.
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
import { readStartInfo } from "../net";
import { loadProfile, updateStoredProfile } from "../storage";
import { type LoginPorts, loginWithPassword, passwordLoginBody, tryAutoLogin } from "./autoLogin";

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = captureLog();
});
afterEach(() => restoreLog());

const metrics = { dpi: 3, width: 390, height: 844 };
const okLogin = reply(200, {
  uid: 10001,
  token: "a.b.cccccccccccccccccccccccc",
  share_url: "https://s/",
  dynamic_tags: [{ title: "入门", value: "1" }],
  upload_video_tips: "tips",
  upload_video_disable: true,
});

/**
 * `withStart` false leaves the start information empty, which stops `tryAutoLogin` before it looks
 * at anything else; `loginWithPassword` does not check it.
 */
function setup(answers: ReturnType<typeof reply>[], withStart = true) {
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
  if (withStart)
    updateAppState(made.stores.appStateStore, { startInfo: readStartInfo({ api_url: "http://a" }) });
  return { ...made, client, eventLog, ports };
}

describe("loginWithPassword", () => {
  it("sends the body keys in the service's order", () => {
    // Comparing the key list checks the order too; `toEqual` on the device object below ignores
    // key order.
    expect(Object.keys(passwordLoginBody("u", "p", clientInfo, metrics))).toEqual([
      "username",
      "password",
      "channel",
      "version",
      "channel_version",
      "supported_abis",
      "push_token",
      "device",
    ]);
    expect(passwordLoginBody("u", "p", clientInfo, metrics).device).toEqual({
      id: "BUILD.ID",
      name: "Acme X1",
      dpi: 3,
      height: 844,
      width: 390,
    });
  });

  it("on 200 signs in, saves the pair, enables the log and takes the token", async () => {
    const t = setup([okLogin]);
    expect(await loginWithPassword(t.ports, "13800000001", "pw")).toBe(true);
    const state = t.stores.appStateStore.getSnapshot();
    expect(state).toMatchObject({
      uid: 10001,
      shareUrl: "https://s/",
      uploadVideoTips: "tips",
      uploadVideoDisabled: true,
    });
    expect(state.dynamicTags).toEqual([{ title: "入门", value: "1" }]);
    expect(t.stores.accountState.currentUser.id).toBe(10001);
    // The first entry is the emptying when the reply arrives, the second the token taken from the
    // 200 body.
    expect(t.client.tokens).toEqual([undefined, "a.b.cccccccccccccccccccccccc"]);
    expect(t.eventLog).toMatchObject({ enabled: true, uid: 10001 });
    expect(t.eventLog.events.map((e) => e.name)).toEqual(["login", "splash_screen"]);
    // The pair survives a restart (password in the vault, never in the preference).
    await t.stores.profileStore.enqueueWrite(async () => true);
    // The login does not wait for its profile write, hence the awaited write above. The new stores
    // are built on the same preferences and vault, so the pair can only come from what was
    // persisted.
    const again = makeStores(t.preferences, t.vault);
    await loadProfile(again.stores.profileStore);
    expect(again.stores.profileStore.getSnapshot()).toMatchObject({
      username: "13800000001",
      user_pass: "pw",
    });
  });

  // The first two replies stop at the status check. The third passes it with code 200 and fails
  // only when the body is read as a configuration.
  it.each([
    ["a refusal", reply(400, { msg: "用户名或密码错误" })],
    ["no response", reply(0, null)],
    ["a 200 of the wrong shape", reply(200, { uid: "10001" })],
  ])("after %s nothing changes but the emptied token", async (_name, answer) => {
    const t = setup([answer]);
    // A good pair is stored first, so a login that saved "wrong" before the service's answer would
    // show up here.
    await updateStoredProfile(t.stores.profileStore, { username: "old", user_pass: "good" });
    expect(await loginWithPassword(t.ports, "old", "wrong")).toBe(false);
    expect(t.stores.appStateStore.getSnapshot().uid).toBe(0);
    expect(t.stores.profileStore.getSnapshot()).toMatchObject({ username: "old", user_pass: "good" });
    // Only the last token call counts: the unreadable 200 empties the token a second time, the
    // other two replies just once.
    expect(t.client.tokens.at(-1)).toBeUndefined();
    expect(t.eventLog.enabled).toBeUndefined();
  });
});

describe("tryAutoLogin", () => {
  it("does nothing without start information", async () => {
    const t = setup([okLogin], false);
    // With a pair saved, only the missing start information can explain the false result.
    await updateStoredProfile(t.stores.profileStore, { username: "u", user_pass: "p" });
    expect(await tryAutoLogin(t.ports)).toBe(false);
    expect(t.client.posts).toEqual([]);
  });

  // A successful reply is queued in every row, so a count of 0 means the login gave up before
  // posting.
  it.each([
    ["saved pair", { username: "u", user_pass: "p" }, true, 1],
    ["no password", { username: "u", user_pass: "" }, false, 0],
    ["nothing saved", {}, false, 0],
  ])("with %s", async (_name, saved, ok, posts) => {
    const t = setup([okLogin]);
    await updateStoredProfile(t.stores.profileStore, saved);
    expect(await tryAutoLogin(t.ports)).toBe(ok);
    expect(t.client.posts).toHaveLength(posts);
  });

  it("is true at once for a signed-in user", async () => {
    const t = setup([okLogin]);
    // No pair is saved here: a uid above 0 is tested before the credentials, so the answer is true
    // without a request.
    updateAppState(t.stores.appStateStore, { uid: 3 });
    expect(await tryAutoLogin(t.ports)).toBe(true);
    expect(t.client.posts).toEqual([]);
  });
});
