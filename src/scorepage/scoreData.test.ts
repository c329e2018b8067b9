/*
 * Runs score fetching, patch saving and the save actions against one server that lives for the
 * whole run. A case signs in, may set a fault on the service, calls the function under test, then
 * compares the returned message, the local store's copy and the score the service holds. Only
 * faults are cleared between cases: scores saved by one case stay changed for the next, so the
 * cases read the stored score first instead of assuming the seed content. Requests are judged
 * through the sent list, in which sign-in leaves no entry.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../../server/createServer.ts";
import { seedScoreIds } from "../../server/seedScores.ts";
import { ApiClient, ApiInterceptor, RequestLog, readScoreItem } from "../net";
import { FakeHttpTransport } from "../platform";
import { canonicalJsonText, parseScoreDocument } from "../score";
import { type JsonMap, ScoreDataStore } from "./ScoreDataStore";
import {
  type CreatedScore,
  emptyScoreText,
  jianziScoreText,
  saveScoreData,
  saveScoreToServer,
  saveWithCreation,
  submitScoreDocument,
  zeroIdText,
} from "./saveScore";
import { clearScoreFaults, type SignedIn, setScoreFault, signIn, storedScore } from "./scoreData.fixture";
import { fetchScoreData, requestScoreData, unreadableScoreDataCode } from "./scoreDataRequests";
import { normalisedMap } from "./scorePatch";

let service: RunningServer;
beforeAll(async () => {
  service = await createServer({ testControls: true });
});
afterAll(() => service.close());
// A fault left over from one case, such as a refusal not yet used up, would otherwise hit the
// requests of the next case on the same service.
beforeEach(() => clearScoreFaults(service));

const xianwengcao = (): JsonMap =>
  JSON.parse(readFileSync(resolve(import.meta.dirname, "../../fixtures/scores/xianwengcao.json"), "utf8"));

/**
 * The copy is shallow: nested sections and notes stay shared with the given map, so two edits of
 * one base differ in their meter alone.
 */
function edited(map: JsonMap, meter: string): JsonMap {
  return { ...map, meter };
}

/**
 * Matches on "/dataops", so fetches of "/scores/<id>/data" are not counted, while patches of any
 * score are.
 */
const patchesSent = (app: SignedIn) => app.sent.filter((s) => s.includes("/dataops")).length;

describe("fetching score data: every kind of reply", () => {
  const id = seedScoreIds.qiufengci;
  // The columns are the fault, the envelope's code, the toasts per request and the message of
  // fetchScoreData. An unreadable body comes with status 200 and is turned into its own code; code
  // 0 stands for no reply at all.
  it.each([
    ["a score object", undefined, 200, 0, ""],
    ["an undecipherable body", { kind: "undecipherable" }, unreadableScoreDataCode, 1, "琴谱格式错误"],
    ["a body that is no JSON object", { kind: "non_object" }, unreadableScoreDataCode, 1, "琴谱格式错误"],
    ["an empty body", { kind: "empty" }, unreadableScoreDataCode, 1, "琴谱格式错误"],
    ["an error with a message", { kind: "status", status: 500, msg: "服务繁忙" }, 500, 0, "乐谱内容获取失败"],
    ["an error without a message", { kind: "status", status: 404 }, 404, 0, "乐谱内容获取失败"],
    ["no reply", { kind: "no_reply" }, 0, 0, "乐谱内容获取失败"],
  ] as const)("%s", async (_name, fault, code, toastCount, message) => {
    const app = await signIn(service);
    if (fault) await setScoreFault(service, { target: "data", ...fault });
    const envelope = await requestScoreData(id, app.ports);
    expect(envelope.code).toBe(code);
    // The envelope carries the service's own message, or "" without one, while fetchScoreData
    // answers both rows with its fixed text. "服务繁忙" is therefore seen here but not in the message
    // below.
    if (fault?.kind === "status") expect(envelope.msg).toBe("msg" in fault ? fault.msg : "");
    // Set again because the first request may have used the fault up; both calls must meet the
    // same reply.
    if (fault) await setScoreFault(service, { target: "data", ...fault });
    const store = new ScoreDataStore();
    const fetched = await fetchScoreData(store, id, app.ports);
    expect(fetched.message).toBe(message);
    // A copy may enter the store only after a readable reply, since later saves are worked out
    // against it.
    expect(store.copies.has(id)).toBe(message === "");
    if (message === "") expect(fetched.data?.data).toEqual(storedScore(service, id));
    // Two requests were made, so an unreadable body gives 1 * 2 = 2 toasts. Other failures show
    // none and leave the telling to the caller.
    expect(app.toasts).toHaveLength(toastCount * 2);
  });

  it("gives a 200 reply without a slow reply's body as no response", async () => {
    const app = await signIn(service, 10001, { responseTimeoutMs: 300 });
    await setScoreFault(service, { target: "data", kind: "slow" });
    // Code 0 rather than unreadableScoreDataCode matters here: the latter would also toast a
    // format error although the body did not arrive in time.
    expect((await requestScoreData(id, app.ports)).code).toBe(0);
  });

  it('keeps {"data": {}} an empty score', async () => {
    const app = await signIn(service);
    const created: CreatedScore = { createdId: 0, createdItem: undefined };
    const model = { item: readScoreItem({}), account: app.stores.accountState };
    // The call serves to create a score that has no content yet; its result is not looked at, only
    // the id it leaves in the shared `created` record.
    await saveWithCreation(created, model, 0, "空谱", {}, 0, app.deps);
    const store = new ScoreDataStore();
    const fetched = await fetchScoreData(store, created.createdId, app.ports);
    expect(fetched).toMatchObject({ message: "" });
    // An empty object is still a JSON object, so it passes as a success, unlike an empty body,
    // which gives the unreadable code.
    expect(fetched.data?.data).toEqual({});
  });
});

describe("saving by patch", () => {
  it("saves an edit, keeps it as the server copy and sends nothing for the same map again", async () => {
    const app = await signIn(service);
    const id = seedScoreIds.xianwengcao;
    // The store starts without a copy, so the save has to fetch the server's data before it can
    // work out a patch.
    const store = new ScoreDataStore();
    const next = edited(storedScore(service, id), "3/8");
    expect(await saveScoreData(store, id, next, app.deps)).toBe("");
    // The service ends up with the normalised form of the map, so the comparison must normalise
    // too.
    expect(storedScore(service, id)).toEqual(normalisedMap(next));
    expect(store.copies.get(id)?.data).toEqual(normalisedMap(next));
    const before = patchesSent(app);
    // The spread makes a new object with equal content, which shows that an unchanged score is
    // recognised by content and not by identity. Having nothing to send counts as success.
    expect(await saveScoreData(store, id, { ...next }, app.deps)).toBe("");
    expect(patchesSent(app)).toBe(before);
  });

  // `times` is how many patches the service refuses. One refusal is healed by the retry; with two
  // the retry fails as well, and the undefined meter means that the stored score must be
  // unchanged.
  it.each([
    ["refused once", 1, "", "4/4"],
    ["refused twice", 2, "保存失败", undefined],
  ])("a patch %s: one refetch and one retry", async (_name, times, message, meter) => {
    // The rows share one stored score, so each needs a meter it does not hold yet. The first row
    // leaves "4/4" behind; asking for "4/4" again would be no change and would send no patch to
    // refuse.
    const wanted = times === 1 ? "4/4" : "7/8";
    const app = await signIn(service);
    const id = seedScoreIds.xianwengcao;
    const before = storedScore(service, id);
    const store = new ScoreDataStore();
    await fetchScoreData(store, id, app.ports);
    await setScoreFault(service, { target: "dataops", kind: "refuse", times });
    expect(await saveScoreData(store, id, edited(before, wanted), app.deps)).toBe(message);
    // One download is the fetch above and the other is the refetch after the first refusal. A
    // second refusal must not lead to a third.
    expect(app.sent.filter((s) => s.endsWith(`/scores/${id}/data`))).toHaveLength(2);
    expect(storedScore(service, id).meter).toBe(meter ?? before.meter);
  });

  it.each([
    ["unreadable", { kind: "empty" }, "琴谱格式错误"],
    ["refused", { kind: "status", status: 403, msg: "没有权限" }, "乐谱内容获取失败"],
    ["unanswered", { kind: "no_reply" }, "乐谱内容获取失败"],
  ] as const)("ends a save whose server copy is %s, storing nothing", async (_name, fault, message) => {
    const app = await signIn(service);
    const id = seedScoreIds.qiufengci;
    const before = storedScore(service, id);
    await setScoreFault(service, { target: "data", ...fault });
    const store = new ScoreDataStore();
    // The message is the one fetchScoreData gives, so the service's "没有权限" does not reach the
    // caller of the save.
    expect(await saveScoreData(store, id, { meter: "1/4" }, app.deps)).toBe(message);
    // Without a server copy there is nothing to compare the new map with. Taking the copy as empty
    // would let this small map replace a whole score.
    expect(patchesSent(app)).toBe(0);
    expect(store.copies.has(id)).toBe(false);
    expect(storedScore(service, id)).toEqual(before);
  });

  it("refuses an empty map without a request", async () => {
    const app = await signIn(service);
    expect(await saveScoreData(new ScoreDataStore(), seedScoreIds.qiufengci, {}, app.deps)).toBe(
      emptyScoreText,
    );
    expect(app.sent).toEqual([]);
  });

  it("runs saves of one score in start order: a late reply never overtakes a newer save", async () => {
    const app = await signIn(service);
    const id = seedScoreIds.xianwengcao;
    const store = new ScoreDataStore();
    await fetchScoreData(store, id, app.ports);
    const base = storedScore(service, id);
    // Patch uploads are held back until release() is called, which keeps the older save unfinished
    // while the newer one is started.
    const release = app.transport.hold((r) => r.url.endsWith("/dataops"));
    const older = saveScoreData(store, id, edited(base, "6/8"), app.deps);
    const newer = saveScoreData(store, id, edited(base, "5/4"), app.deps);
    // Gives both saves time to get as far as they can. Without queueing, both patches would be
    // under way by now and could be applied in either order.
    await new Promise((r) => setTimeout(r, 50));
    release();
    expect(await Promise.all([older, newer])).toEqual(["", ""]);
    expect(storedScore(service, id).meter).toBe("5/4");
    // The local copy has to end on the newer map too, or the next save would be compared with an
    // outdated one.
    expect(store.copies.get(id)?.data.meter).toBe("5/4");
  });
});

describe("save actions", () => {
  // This request goes through the signed-in client, so it becomes the first entry of app.sent in
  // the case that uses it.
  async function sourceItem(app: SignedIn, key: string) {
    const reply = await app.client.apiGet(`scores/${key}`);
    return readScoreItem(reply.data as JsonMap);
  }

  it("creates a clone once on the first save of id 0 and stores the clone's own item", async () => {
    const app = await signIn(service, 10002);
    const source = await sourceItem(app, "xianwengcao");
    const account = app.stores.accountState;
    account.currentScoreItem = source;
    const created: CreatedScore = { createdId: 0, createdItem: undefined };
    const model = { item: source, account };
    const map = xianwengcao();
    // Both saves start with id 0 before any creation has been answered. They share `created`,
    // through which the second finds the first one's score instead of creating another.
    const [first, second] = await Promise.all([
      saveWithCreation(created, model, 0, "仙翁操", map, source.id, app.deps),
      saveWithCreation(created, model, 0, "仙翁操", edited(map, "3/4"), source.id, app.deps),
    ]);
    expect(first).toEqual({ code: created.createdId, message: "" });
    expect(second).toEqual({ code: created.createdId, message: "" });
    expect(app.sent.filter((s) => s.startsWith("POST /users/"))).toHaveLength(1);
    // Entry 0 is the request of sourceItem, so the slice starts at 1: create the clone, fetch its
    // data, then patch it. The second save's patch comes later and is not listed.
    expect(app.sent.slice(1, 4)).toEqual([
      "POST /users/10002/scores",
      `GET /scores/${created.createdId}/data`,
      `POST /scores/${created.createdId}/dataops`,
    ]);
    // "3/4" belongs to the second save, so it was applied after the first and not lost with the
    // creation.
    expect(storedScore(service, created.createdId).meter).toBe("3/4");
    expect(account.currentScoreItem?.key).toBe(created.createdItem?.key);
    expect(account.currentScoreItem?.key).not.toBe(source.key);
    expect(account.currentScoreItem).toMatchObject({ id: created.createdId, uid: 10002 });
  });

  // Builds a real ApiClient over a fake transport, so the client's own handling of statuses and
  // missing replies is exercised while the test decides the reply.
  function refusingClient(reply: () => ReturnType<typeof FakeHttpTransport.json> | Promise<never>) {
    const ports = {
      showToast: () => {},
      failToast: () => {},
      hideLoading: () => {},
      reportIdentityExpired: () => {},
    };
    const transport = new FakeHttpTransport(async () => reply());
    const client = new ApiClient({ transport, interceptor: new ApiInterceptor(ports, new RequestLog()) });
    // The address is never contacted, because the fake transport answers the requests itself.
    client.setApiBaseUrl("http://127.0.0.1:9/api/");
    return client;
  }

  it.each([
    [
      "a refusal with a message",
      () => FakeHttpTransport.json(403, { msg: "暂时不能创建琴谱" }),
      "暂时不能创建琴谱",
    ],
    ["a refusal without a message", () => FakeHttpTransport.json(500, {}), "保存失败"],
    ["no reply", () => ({ ok: false, kind: "receiveTimeout", message: "timeout" }) as never, "保存失败"],
  ])("ends a creation with %s as a result, not an exception", async (_name, reply, message) => {
    const app = await signIn(service);
    const client = refusingClient(reply);
    // Only the client is swapped; the stores and the toast remain those of the signed-in app.
    const deps = { ...app.deps, ports: { ...app.ports, client } };
    const model = { item: readScoreItem({}), account: app.stores.accountState };
    const created: CreatedScore = { createdId: 0, createdItem: undefined };
    expect(await saveWithCreation(created, model, 0, "新谱", { meter: "1/4" }, 0, deps)).toEqual({
      code: 0,
      message,
    });
    // A failed creation must leave no id behind, or a later save would address a score that does
    // not exist.
    expect(created.createdId).toBe(0);
  });

  it("refuses id 0 and the retired pure-jianzi form without a request", async () => {
    const app = await signIn(service);
    const model = { item: readScoreItem({}), account: app.stores.accountState };
    expect(await saveScoreToServer(model, 0, "", { meter: "1/4" }, undefined, app.deps)).toEqual({
      code: 0,
      message: zeroIdText,
    });
    const jian = parseScoreDocument({ type: "jian", jians: [] });
    if (!jian.ok) throw jian.error;
    // Would answer with code 1, so the code 0 expected below shows that the result did not come
    // from this action.
    const action = async () => ({ code: 1, message: "" });
    // Id 5 is not zero, so the refusal can only come from the form of the document.
    expect(
      await submitScoreDocument({ info: { title: "" }, saveAction: action }, 5, jian.document, 0),
    ).toEqual({
      code: 0,
      message: jianziScoreText,
    });
    expect(app.sent).toEqual([]);
  });

  it("hands the document to the save action in the save map's order, and logs score_save", async () => {
    const app = await signIn(service);
    const doc = parseScoreDocument(xianwengcao());
    if (!doc.ok) throw doc.error;
    const seen: Array<{ id: number; title: string; keys: string[]; clone: number }> = [];
    await submitScoreDocument(
      {
        info: { title: "仙翁操" },
        saveAction: async (id, title, map, clone) => {
          seen.push({ id, title, keys: Object.keys(map), clone });
          return { code: id, message: "" };
        },
      },
      7,
      doc.document,
      3,
    );
    // The keys are compared as an array because equality of objects ignores key order.
    expect(seen).toEqual([
      { id: 7, title: "仙翁操", keys: ["tuning", "lyric", "meter", "sections", "notes"], clone: 3 },
    ]);

    app.stores.eventLogStore.setEventLogEnabled(true);
    const model = { item: readScoreItem({}), account: app.stores.accountState };
    const id = seedScoreIds.qiufengci;
    const map = storedScore(service, id);
    await saveScoreToServer(model, id, "秋风词", map, undefined, app.deps);
    const events = app.stores.eventLogStore.getSnapshot().pending.map((e) => e.misc);
    expect(events).toContainEqual(
      expect.objectContaining({ name: "score_save", path: `/scores/${id}/data`, save_msg: "" }),
    );
    app.stores.eventLogStore.stop();
  });

  it("sends md5 and length of the text sorted at every level, which the service accepts", async () => {
    const app = await signIn(service);
    const id = seedScoreIds.test;
    const doc = parseScoreDocument(storedScore(service, id));
    if (!doc.ok) throw doc.error;
    const map = { ...(doc.document as unknown as JsonMap), meter: "2/4" };
    // The keys are deliberately not in alphabetical order, so a digest taken over the text as
    // written would differ from one over the sorted text.
    const next = {
      tuning: doc.document.tuning,
      lyric: 2,
      meter: "2/4",
      sections: doc.document.sections,
      notes: doc.document.notes,
    };
    expect(map).toBeTruthy();
    expect(await saveScoreData(new ScoreDataStore(), id, next, app.deps)).toBe("");
    // Comparing canonical texts leaves key order out but still catches a difference in any value.
    expect(canonicalJsonText(storedScore(service, id))).toBe(canonicalJsonText(normalisedMap(next)));
  });
});
