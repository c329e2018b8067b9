/*
 * Runs the score and user routes in-process through `server.app.inject`, with one service and one
 * database shared by the whole run. Users sign in once, and their tokens then serve both as
 * authorization headers and as input to the key that enciphers score data. Tests usually pair an
 * HTTP reply with a direct look at the database, so a refusal has to leave the stored rows alone
 * as well as answer an error. Changes made by one test stay in place for later ones, so a new test
 * should compare with a value read beforehand or use a score of its own.
 */
import { createHash } from "node:crypto";
import { createRequire } from "node:module";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encipherString } from "../../src/storage/xxtea.ts";
import { canonicalText } from "../canonicalJson.ts";
import { createServer, type RunningServer } from "../createServer.ts";
import { scoreDataKey } from "../scoreCipher.ts";
import { seedPassword, seedUsers } from "../seed.ts";
import { libraryScoreIds } from "../seedLibrary.ts";
import { seedScoreIds } from "../seedScores.ts";

/**
 * A separate XXTEA implementation to check the service's cipher against: if both directions used
 * the project's own code, an error made the same way in each would cancel out. `createRequire`
 * loads it without types, hence the hand-written shape.
 */
const oracle = createRequire(import.meta.url)("xxtea-node") as {
  decrypt(data: Uint8Array, key: Uint8Array): Uint8Array | null;
  toBytes(text: string): Uint8Array;
};

let server: RunningServer;
/**
 * Filled by `beforeAll`, so it is still empty while vitest collects the `it.each` tables. Those
 * rows therefore carry user ids and turn them into headers inside the test; calling `auth` in a
 * table would give "Bearer undefined".
 */
const tokens: Record<number, string> = {};

beforeAll(async () => {
  // The `/__test/` score switches are registered only with `testControls`; the reset before each
  // test and the user options test depend on them.
  server = await createServer({ testControls: true });
  for (const user of seedUsers) {
    const reply = await server.app.inject({
      method: "POST",
      url: "/api/login",
      payload: { username: user.phone, password: seedPassword() },
    });
    tokens[user.id] = reply.json().token;
  }
});
afterAll(() => server.close());
// A score fault stays armed until enough requests have used it up, so one left over would hit
// whichever test asked next.
beforeEach(async () => {
  await server.app.inject({ method: "DELETE", url: "/api/__test/score-faults" });
});

const auth = (uid: number) => ({ authorization: `Bearer ${tokens[uid]}` });
/**
 * Reads the column's text past the routes, which lets a test compare the stored document exactly.
 * An unknown id throws here, as there is no row to take `data` from.
 */
const storedData = (id: number) =>
  (server.db.prepare("SELECT data FROM scores WHERE id = ?").get(id) as { data: string }).data;

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

/** A multipart upload of the patch as the app sends it. */
async function upload(
  id: number,
  uid: number,
  ops: unknown,
  check: { md5?: string; length?: string; isPatch?: string; file?: string } = {},
) {
  // Works out the document the service should end up with, because the form carries the md5 and
  // length of the patched result, not of the patch. Only a replace of "/meter" is imitated; for
  // other operations the two values describe the document as it is stored now.
  const doc = JSON.parse(storedData(id));
  const next = structuredClone(doc);
  // One row passes an object instead of a list, and the guard lets that malformed value through to
  // the upload instead of failing here.
  for (const op of Array.isArray(ops) ? ops : [])
    if (op?.op === "replace" && op.path === "/meter") next.meter = op.value;
  // Both checks are taken over the canonical text, so client and service must serialise the
  // document identically. The length counts UTF-8 bytes, not characters: "仙翁操" is 3 characters but
  // 9 bytes.
  const text = canonicalText(next);
  const form = new FormData();
  // The patch is enciphered under a key made from the uploader's own token, so signing in as one
  // user and enciphering for another would not match. `check.file` replaces the finished
  // ciphertext, not the plain operations.
  const file = check.file ?? encipherString(JSON.stringify(ops), scoreDataKey(tokens[uid]));
  form.append("file", new Blob([file], { type: "text/plain; charset=utf-8" }), "score");
  form.append("is_json_patch", check.isPatch ?? "true");
  form.append("md5", check.md5 ?? md5(text));
  form.append("length", check.length ?? String(Buffer.byteLength(text)));
  // Nothing is sent to this address; the `Request` only serialises the form. The boundary is
  // generated along with the body, so the content type has to be read from this same object for
  // the parts to be found.
  const request = new Request("http://x/", { method: "POST", body: form });
  return server.app.inject({
    method: "POST",
    url: `/api/scores/${id}/dataops`,
    headers: { ...auth(uid), "content-type": request.headers.get("content-type") ?? "" },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

describe("score records and data", () => {
  it("answers a score item by key and by id, and keeps a private score its owner's", async () => {
    const byKey = await server.app.inject({ url: "/api/scores/xianwengcao", headers: auth(10002) });
    expect(byKey.json()).toMatchObject({ id: seedScoreIds.xianwengcao, title: "仙翁操", uid: 10001 });
    // A public score can be read by someone who does not own it, but the item must then say it
    // cannot be edited.
    expect(byKey.json().options.edit).toBe(false);
    const byId = await server.app.inject({ url: `/api/scores/${seedScoreIds.test}`, headers: auth(10001) });
    expect(byId.json()).toMatchObject({ key: "test3795", notes_length: "52" });
    const other = await server.app.inject({ url: "/api/scores/private10002", headers: auth(10001) });
    expect(other.statusCode).toBe(404);
    expect(other.json().msg).toBeTruthy();
    const own = await server.app.inject({ url: "/api/scores/private10002", headers: auth(10002) });
    expect(own.statusCode).toBe(200);
  });

  it("sends the data as raw XXTEA bytes under the key of the request's token", async () => {
    const reply = await server.app.inject({
      url: `/api/scores/${seedScoreIds.qiufengci}/data`,
      headers: auth(10002),
    });
    expect(reply.headers["content-type"]).toContain("application/octet-stream");
    const key = oracle.toBytes(scoreDataKey(tokens[10002]));
    const plain = oracle.decrypt(new Uint8Array(reply.rawPayload), key);
    // If the oracle returns null, the empty text makes `JSON.parse` throw, so a failed decryption
    // fails the test.
    const body = JSON.parse(new TextDecoder().decode(plain ?? new Uint8Array()));
    expect(body.data).toEqual(JSON.parse(storedData(seedScoreIds.qiufengci)));
    const signedOut = await server.app.inject({ url: `/api/scores/${seedScoreIds.qiufengci}/data` });
    expect(signedOut.statusCode).toBe(401);
    // The data route answers 403 for a private score of someone else, while the details route
    // above answers 404 for the same kind of request.
    const hidden = await server.app.inject({
      url: `/api/scores/${seedScoreIds.privateOf10002}/data`,
      headers: auth(10001),
    });
    expect(hidden.statusCode).toBe(403);
  });

  it("applies a checked patch and stores the new document", async () => {
    // The new meter remains in the shared database after this test. The refusals below work on
    // another score, whose document they need unchanged.
    const id = seedScoreIds.xianwengcao;
    const reply = await upload(id, 10001, [{ op: "replace", path: "/meter", value: "3/4" }]);
    expect(reply.statusCode).toBe(200);
    expect(JSON.parse(storedData(id)).meter).toBe("3/4");
  });

  // Each row gives the operations, the form values to override and the uploader. What is not
  // overridden keeps the value `upload` computes. The length "1e3" is there because `Number` would
  // read it as 1000 although it is not plain digits.
  it.each([
    ["a wrong md5", [{ op: "replace", path: "/meter", value: "4/4" }], { md5: "0".repeat(32) }, 10001],
    ["a wrong length", [{ op: "replace", path: "/meter", value: "4/4" }], { length: "7" }, 10001],
    [
      "a length that is not a decimal",
      [{ op: "replace", path: "/meter", value: "4/4" }],
      { length: "1e3" },
      10001,
    ],
    ["a body that does not decipher", [], { file: "bm90IGVuY2lwaGVyZWQ=" }, 10001],
    ["a missing patch flag", [{ op: "replace", path: "/meter", value: "4/4" }], { isPatch: "false" }, 10001],
    ["operations that are not a list", { op: "replace" }, {}, 10001],
    ["a move operation", [{ op: "move", from: "/meter", path: "/title" }], {}, 10001],
    ["a prototype path", [{ op: "add", path: "/__proto__/polluted", value: 1 }], {}, 10001],
    ["a constructor path", [{ op: "add", path: "/constructor/prototype/x", value: 1 }], {}, 10001],
    ["a path into nothing", [{ op: "replace", path: "/notes/99999", value: {} }], {}, 10001],
    ["a patch making a non-object", [{ op: "replace", path: "", value: [1] }], {}, 10001],
    ["the score of someone else", [{ op: "replace", path: "/meter", value: "4/4" }], {}, 10002],
  ])("refuses %s and leaves the score as it was", async (_name, ops, check, uid) => {
    const id = seedScoreIds.qiufengci;
    const before = storedData(id);
    const reply = await upload(id, uid, ops, check);
    // The rows are refused for different reasons, so any 4xx will do; a 5xx would mean that bad
    // input had ended in a server error.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    expect(typeof reply.json().msg).toBe("string");
    expect(storedData(id)).toBe(before);
    // The service runs in this same process, so a patch that reached `Object.prototype` would make
    // `polluted` visible on this fresh object too.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("refuses an upload beyond its limit", async () => {
    // 5 MiB of filler stands in for the ciphertext, and 413 shows that the size is what stops it,
    // not a failed decipherment.
    const reply = await upload(seedScoreIds.qiufengci, 10001, [], { file: "A".repeat(5 * 1024 * 1024) });
    expect(reply.statusCode).toBe(413);
  });
});

describe("POST /users/:uid/scores", () => {
  // The signed-in user and the user in the path are separate arguments so that they can disagree.
  // The payload is `unknown` to allow members of the wrong type.
  const create = (uid: number, pathUid: number, payload: unknown) =>
    server.app.inject({
      method: "POST",
      url: `/api/users/${pathUid}/scores`,
      headers: auth(uid),
      payload: payload as Record<string, unknown>,
    });
  // A valid body that the refusal rows spread and then spoil in one member, so that the member
  // changed is the one that explains the status.
  const body = { title: "新谱", author: "", desc: "暂无描述", private: false, from_id: 0 };

  it("stores an empty document and answers the new item", async () => {
    // The source belongs to user 10001 and the new score to 10002: a public score of someone else
    // may be named as the origin. Its title is reported, but its notes are not copied, since the
    // stored document is "{}".
    const reply = await create(10002, 10002, { ...body, from_id: seedScoreIds.xianwengcao });
    expect(reply.statusCode).toBe(200);
    const item = reply.json();
    expect(item).toMatchObject({
      uid: 10002,
      title: "新谱",
      from_id: seedScoreIds.xianwengcao,
      from_title: "仙翁操",
    });
    expect(item.key).not.toBe("xianwengcao");
    expect(storedData(item.id)).toBe("{}");
  });

  it.each([
    ["another user's path", 10001, 10002, body, 403],
    ["a title of the wrong type", 10001, 10001, { ...body, title: 5 }, 400],
    ["a private flag given as text", 10001, 10001, { ...body, private: "true" }, 400],
    ["a from_id given as text", 10001, 10001, { ...body, from_id: "3801" }, 400],
    [
      "a private source of someone else",
      10001,
      10001,
      { ...body, from_id: seedScoreIds.privateOf10002 },
      403,
    ],
  ])("refuses %s", async (_name, uid, pathUid, payload, status) => {
    // Counting before and after catches a row inserted ahead of the check that refused the
    // request.
    const before = (server.db.prepare("SELECT COUNT(*) AS n FROM scores").get() as { n: number }).n;
    const reply = await create(uid, pathUid, payload);
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().msg).toBe("string");
    expect((server.db.prepare("SELECT COUNT(*) AS n FROM scores").get() as { n: number }).n).toBe(before);
  });
});

describe("GET /users/:uid", () => {
  it("answers the user's options, as a test switch sets them", async () => {
    await server.app.inject({
      method: "PUT",
      url: "/api/__test/user-options/10001",
      payload: { test_user: true, auto_save: 30 },
    });
    const reply = await server.app.inject({ url: "/api/users/10001", headers: auth(10001) });
    expect(reply.json()).toMatchObject({ id: 10001, nick_name: "松风琴友", phone: "13800000001" });
    // `edit_version` was not among the options sent, so the reply has to carry it alongside the
    // two that were set.
    expect(reply.json().options).toMatchObject({ test_user: true, auto_save: 30, edit_version: true });
    const other = await server.app.inject({ url: "/api/users/10001", headers: auth(10002) });
    expect(other.statusCode).toBe(403);
  });
});

describe("score details, deletion and favourites", () => {
  // Without a uid no authorization header goes out, which is how the signed-out cases are made.
  const get = (key: string, uid?: number) =>
    server.app.inject({ url: `/api/scores/${encodeURIComponent(key)}`, headers: uid ? auth(uid) : {} });
  // Takes whole headers instead of a uid, so a guest token or no token at all can be tried.
  const favorite = (key: string, flag: string, headers: Record<string, string>) =>
    server.app.inject({ method: "POST", url: `/api/scores/${key}/favorite/${flag}`, headers });
  // `status` is 1 for a live score and 0 for a deleted one; deletion keeps the row, so this still
  // finds it afterwards.
  const row = (id: number) =>
    server.db.prepare("SELECT status, favorite_count FROM scores WHERE id = ?").get(id) as {
      status: number;
      favorite_count: number;
    };
  const favourites = (uid: number) =>
    (
      server.db.prepare("SELECT score_id FROM favorites WHERE uid = ? ORDER BY score_id").all(uid) as {
        score_id: number;
      }[]
    ).map((r) => r.score_id);

  it("answers the viewer's favourite flag, edit only for the owner, and service pictures as addresses", async () => {
    const own = (await get("meihua", 10001)).json();
    expect(own).toMatchObject({
      id: libraryScoreIds.ownRemark2,
      options: { edit: true },
      is_favorite: false,
    });
    expect(own.icon).toBe(`${server.apiUrl}/site/covers/4.svg`);
    expect(own.user.icon).toBe(`${server.apiUrl}/site/avatars/10001.png`);
    expect((await get("meihua", 10002)).json().options.edit).toBe(false);
    // The same score is asked for by two users because the flag belongs to the viewer, not to the
    // score.
    expect((await get("jieshidiao", 10001)).json().is_favorite).toBe(true);
    expect((await get("jieshidiao", 10002)).json().is_favorite).toBe(false);
    const clone = (await get("xianwengcao-lx")).json();
    expect(clone).toMatchObject({
      from_id: seedScoreIds.xianwengcao,
      from_title: "仙翁操",
      from_nickname: "松风琴友",
    });
    expect((await get(String(libraryScoreIds.jian))).json()).toMatchObject({
      key: "jianzi-old",
      type: "jian",
    });
  });

  // All four cases must give the same status and message, so the reply does not reveal whether a
  // hidden score exists.
  it.each([
    ["an unknown key", "no-such-score", 10001],
    ["a deleted score", "deleted-old", 10004],
    ["another user's private score", "private10002", 10001],
    ["a private score without a sign-in", "private10002", undefined],
  ])("answers 404 with a message for %s", async (_name, key, uid) => {
    const reply = await get(key, uid);
    expect(reply.statusCode).toBe(404);
    expect(reply.json().msg).toBe("琴谱不存在");
  });

  it("lets only the owner delete, keeping the row and its favourites", async () => {
    const id = 3827;
    // Puts a favourite in place directly, so there is one to survive the deletion; `OR IGNORE`
    // skips the insert if it would repeat an existing entry. `favorite_count` is not touched by
    // this.
    server.db
      .prepare("INSERT OR IGNORE INTO favorites (uid, score_id, create_time) VALUES (?, ?, 0)")
      .run(10002, id);
    const refused = await server.app.inject({
      method: "DELETE",
      url: "/api/scores/fenglei",
      headers: auth(10001),
    });
    expect(refused.statusCode).toBe(403);
    expect(refused.json().msg).toBeTruthy();
    expect(row(id).status).toBe(1);
    const deleted = await server.app.inject({
      method: "DELETE",
      url: "/api/scores/fenglei",
      headers: auth(10003),
    });
    expect(deleted.statusCode).toBe(200);
    expect(row(id).status).toBe(0);
    expect(favourites(10002)).toContain(id);
    // Once deleted, the score is gone for its owner too, which is why the repeated delete below
    // answers 404 and not 200.
    expect((await get("fenglei", 10003)).statusCode).toBe(404);
    const again = await server.app.inject({
      method: "DELETE",
      url: "/api/scores/fenglei",
      headers: auth(10003),
    });
    expect(again.statusCode).toBe(404);
  });

  it("adds and removes a favourite idempotently, counting each change once", async () => {
    const id = 3822;
    const before = row(id).favorite_count;
    // Sending the same flag twice must succeed both times but move the counter once: from n to n +
    // 1, not n + 2. The pair of "0" requests then brings it back to n, not n - 1.
    for (const flag of ["1", "1"])
      expect((await favorite("yiguren", flag, auth(10002))).statusCode).toBe(200);
    expect(row(id).favorite_count).toBe(before + 1);
    expect((await get("yiguren", 10002)).json().is_favorite).toBe(true);
    for (const flag of ["0", "0"])
      expect((await favorite("yiguren", flag, auth(10002))).statusCode).toBe(200);
    expect(row(id).favorite_count).toBe(before);
    expect(favourites(10002)).not.toContain(id);
    // A deleted score leaves the favourites list this way.
    expect((await favorite("deleted-old", "0", auth(10001))).statusCode).toBe(200);
    expect(favourites(10001)).not.toContain(libraryScoreIds.deleted);
  });

  it("refuses a bad flag, a guest, a deleted score and another's private score, storing nothing", async () => {
    const guest = (
      await server.app.inject({
        method: "POST",
        url: "/api/login/guest",
        payload: { channel: "vivo", version: "1", channel_version: "", supported_abis: [], device: {} },
      })
    ).json();
    // Built inside the test because the headers need tokens. Adding "deleted-old" is a 400 here,
    // although removing it with flag "0" succeeds in the test above.
    const cases: [string, string, Record<string, string>, number][] = [
      ["liushui", "2", auth(10003), 400],
      ["liushui", "true", auth(10003), 400],
      [
        "liushui",
        "1",
        guest.token ? { authorization: `Bearer ${guest.token}` } : {},
        guest.token ? 403 : 401,
      ],
      ["liushui", "1", {}, 401],
      ["deleted-old", "1", auth(10003), 400],
      ["private10002", "1", auth(10003), 404],
      ["no-such-score", "1", auth(10003), 404],
    ];
    const count = () => server.db.prepare("SELECT COUNT(*) AS n FROM favorites").get() as { n: number };
    const stored = count().n;
    for (const [key, flag, headers, status] of cases) {
      const reply = await favorite(key, flag, headers);
      // Comparing key and flag together with the status makes a failure name the case that broke,
      // which a bare status in a loop would not.
      expect([key, flag, reply.statusCode]).toEqual([key, flag, status]);
      expect(reply.json().msg).toBeTruthy();
    }
    expect(count().n).toBe(stored);
    // Without a guest token the guest row would quietly become another signed-out case expecting
    // 401; this makes sure the 403 was really tried.
    expect(guest.token).toBeTruthy();
  });

  it("fails or delays the details request through the fault switch, then answers normally", async () => {
    // This switch picks its target by method and route pattern and is a different one from the
    // score faults that `beforeEach` clears, so the test has to use up what it arms.
    const arm = (fault: Record<string, unknown>) =>
      server.app.inject({
        method: "PUT",
        url: "/api/__test/faults",
        payload: { route: "GET /scores/:key", ...fault },
      });
    await arm({ status: 503, msg: "服务暂时不可用" });
    const failed = await get("liushui", 10001);
    expect([failed.statusCode, failed.json().msg]).toEqual([503, "服务暂时不可用"]);
    await arm({ delay_ms: 150 });
    const started = Date.now();
    expect((await get("liushui", 10001)).statusCode).toBe(200);
    // The bound is 10 ms below the armed 150 ms, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await get("liushui", 10001)).statusCode).toBe(200);
  });
});
