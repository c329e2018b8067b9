/*
 * Checks how the start information is fetched and how the gate in front of a login action uses it.
 * Each test builds fresh stores and a client with scripted replies, then looks at the result, the
 * requests made, the toasts and the number of update checks. Together these show where a run
 * ended, since the gate checks the version first, then loads the information, then runs the update
 * check.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { updateAppState } from "../app/AppState";
import { captureLog, clientInfo, makeStores, reply, ScriptedClient } from "../app/startUp.fixture";
import { readStartInfo } from "../net";
import { loadStartInfo, type StartGatePorts, startGate } from "./startGate";

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = captureLog();
});
afterEach(() => restoreLog());

function ports(answers: ReturnType<typeof reply>[], version = clientInfo.version) {
  const { stores } = makeStores();
  const client = new ScriptedClient(answers);
  const toasts: string[] = [];
  let checks = 0;
  const p: StartGatePorts = {
    appStateStore: stores.appStateStore,
    client,
    appInfo: { ...clientInfo, version },
    defaultApiHost: "http://127.0.0.1:9/api/",
    showToast: (m) => toasts.push(m),
    checkForUpdate: async () => {
      checks++;
    },
    internalTestVersion: "0.6.0",
  };
  return { p, client, toasts, stores, checks: () => checks };
}

/**
 * Names an update but no `must_update`, so it serves as the optional update that lets the gate go
 * on.
 */
const good = reply(200, { api_url: "http://127.0.0.1:9/api", has_new: true, last_version: "2.0.0" });

describe("loadStartInfo", () => {
  it("asks the default host with the client fields and hands the api_url to the client", async () => {
    const { p, client, stores } = ports([good]);
    expect(await loadStartInfo(p)).toBe(true);
    // The default host in these ports ends with a slash, which is cut off before the path is
    // added; otherwise the address would contain "api//app/start".
    expect(client.gets).toEqual([
      {
        url: "http://127.0.0.1:9/api/app/start",
        query: { version: "1.2.0", channel: "vivo", device_id: "BUILD.ID", supported_abis: ["arm64-v8a"] },
      },
    ]);
    expect(client.baseUrl).toBe("http://127.0.0.1:9/api");
    expect(stores.appStateStore.getSnapshot().startInfo.last_version).toBe("2.0.0");
  });

  // Columns are replies, result, request count and toasts. Only the status code decides about the
  // second request, so a 200 with an unusable body fails after one, and two failed requests still
  // show a single toast.
  it.each([
    ["a first failure is retried once", [reply(0, null), good], true, 2, []],
    [
      "two failures show 发生网络故障",
      [reply(500, { msg: "x" }), reply(0, null)],
      false,
      2,
      ["发生网络故障"],
    ],
    // A 200 whose body is not a start reply is no start information (and no crash).
    ["a 200 of the wrong shape fails", [reply(200, { has_new: "yes" })], false, 1, ["发生网络故障"]],
    ["a 200 that is not an object fails", [reply(200, "<html>")], false, 1, ["发生网络故障"]],
  ])("%s", async (_name, answers, ok, requests, toasts) => {
    const t = ports(answers);
    expect(await loadStartInfo(t.p)).toBe(ok);
    expect(t.client.gets).toHaveLength(requests);
    expect(t.toasts).toEqual(toasts);
    // The base URL is set only after the reply has been read, so a failure must leave the client's
    // untouched.
    if (!ok) expect(t.client.baseUrl).toBe("");
  });

  it("sends nothing once the start information is there", async () => {
    const t = ports([good]);
    updateAppState(t.stores.appStateStore, { startInfo: readStartInfo({ api_url: "http://x" }) });
    expect(await loadStartInfo(t.p)).toBe(true);
    expect(t.client.gets).toEqual([]);
  });
});

describe("startGate", () => {
  // The scripted reply is a failure, so the gate would stop if it asked for anything; passing
  // proves the version is compared first.
  it("passes the internal test version without any request", async () => {
    const t = ports([reply(0, null)], "0.6.0");
    expect(await startGate(t.p)).toBe(false);
    expect(t.client.gets).toEqual([]);
    expect(t.checks()).toBe(0);
  });

  // Columns are replies, whether the gate stops, and update checks run. A forced update still runs
  // the check once before the gate stops, whereas missing start information stops it earlier.
  it.each([
    ["stops without start information", [reply(0, null)], true, 0],
    ["runs the update check and lets an optional update go on", [good], false, 1],
    ["stops for a forced update", [reply(200, { api_url: "http://a", must_update: true })], true, 1],
  ])("%s", async (_name, answers, stop, checks) => {
    const t = ports(answers);
    expect(await startGate(t.p)).toBe(stop);
    expect(t.checks()).toBe(checks);
  });
});
