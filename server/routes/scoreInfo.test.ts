/*
 * Checks searching scores by title, editing their texts, making them public and replacing their
 * cover, on one server shared by the whole file. Users 10001 and 10002 sign in first, and the
 * helpers send requests with either token. Outcomes are confirmed both in the reply and in the
 * scores table, which is read directly. The order of the tests matters in one place: a score of
 * 10001 must still be private when the empty key is tried, and a later test makes it public for
 * good.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../createServer.ts";
import { insertScore } from "../scoreRecords.ts";
import { seedPassword, seedUsers } from "../seed.ts";
import { privateScoreOf10001 } from "../seedScoreInfo.ts";
import { seedScoreIds } from "../seedScores.ts";

let server: RunningServer;
const tokens: Record<number, string> = {};

beforeAll(async () => {
  server = await createServer({ testControls: true });
  for (const uid of [10001, 10002]) {
    const user = seedUsers.find((u) => u.id === uid);
    const reply = await server.app.inject({
      method: "POST",
      url: "/api/login",
      payload: { username: user?.phone, password: seedPassword() },
    });
    tokens[uid] = reply.json().token;
  }
});
afterAll(() => server.close());

/**
 * The token is looked up at call time, so this may only be used once the sign-in above has
 * finished.
 */
const auth = (uid: number) => ({ authorization: `Bearer ${tokens[uid]}` });
/**
 * Reads the row past the API, including the private flag as the number 0 or 1, so that a refused
 * request can be shown to have changed nothing.
 */
const rowOf = (id: number) =>
  server.db
    .prepare("SELECT title, desc, author, remark1, remark2, private, icon FROM scores WHERE id = ?")
    .get(id) as Record<string, unknown>;

/**
 * The key has to be encoded, or "%" and other special characters would not arrive as typed: "%"
 * travels as "%25".
 */
const count = (key: string, uid = 10001) =>
  server.app.inject({ url: `/api/scores/search/count?key=${encodeURIComponent(key)}`, headers: auth(uid) });

describe("GET /scores/search/count", () => {
  // Runs after the outer beforeAll, so the server already exists. The titles are chosen to be
  // close: "百分百" is part of the first but not of the second, where another character stands in
  // between, and the third differs by being private.
  beforeAll(() => {
    const now = Date.now();
    insertScore(server.db, { uid: 10002, title: "百分百_练习" }, now);
    insertScore(server.db, { uid: 10002, title: "百分之百练习" }, now);
    insertScore(server.db, { uid: 10002, title: "私下_练习", private: true }, now);
  });

  it.each([
    ["a title part", "百分百", 1],
    ["a text no title holds", "无此曲名", 0],
    // The wildcards match themselves only: "%" would match every title, "_" any one character.
    ["a percent sign", "%", 0],
    ["an underscore", "百_练", 1],
    ["a quote that would end an SQL text", "' OR '1'='1", 0],
  ])("counts public titles containing %s", async (_name, key, expected) => {
    const reply = await count(key);
    expect(reply.statusCode).toBe(200);
    // The reply repeats the search text under title, unchanged, even when nothing was found.
    expect(reply.json()).toEqual({ title: key, count: expected });
  });

  it("leaves private and deleted scores out", async () => {
    // This title was inserted above as private, so a search that ignored the flag would count 1.
    expect((await count("私下_练习")).json().count).toBe(0);
    expect((await count("私藏谱", 10002)).json().count).toBe(0);
  });

  it.each([
    ["no key", "/api/scores/search/count", 10001, 400],
    ["an empty key", "/api/scores/search/count?key=", 10001, 400],
    ["two keys", "/api/scores/search/count?key=a&key=b", 10001, 400],
    ["no sign-in", "/api/scores/search/count?key=a", 0, 401],
  ])("refuses %s", async (_name, url, uid, status) => {
    // A uid of 0 stands for a request without an authorization header.
    const reply = await server.app.inject({ url, headers: uid ? auth(uid) : {} });
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().msg).toBe("string");
  });
});

/**
 * A valid body that the cases below copy with one field changed, so each refusal has a single
 * cause.
 */
const info = { title: "新题", desc: "简介", info: { author: "定谱人", remark1: "备一", remark2: "备二" } };
const postInfo = (keyOrId: string, payload: unknown, uid = 10001) =>
  server.app.inject({
    method: "POST",
    url: `/api/scores/${keyOrId}`,
    headers: { ...auth(uid), "content-type": "application/json" },
    payload: JSON.stringify(payload),
  });

describe("POST /scores/{keyOrId}", () => {
  it("stores the texts as sent, by key and by id, and answers the updated item", async () => {
    // The title has exactly 12 characters, the longest accepted; the refusals below include one of
    // 13.
    const byKey = await postInfo("qiufengci", { ...info, title: "十二个字的标题正好十二字" });
    expect(byKey.statusCode).toBe(200);
    expect(byKey.json()).toMatchObject({
      key: "qiufengci",
      title: "十二个字的标题正好十二字",
      info: { author: "定谱人", remark1: "备一", remark2: "备二" },
    });
    // 499 characters and a line break make 500, the longest description accepted. Ending on the
    // line break also shows that line breaks are allowed here, unlike in the title, and that the
    // end is not trimmed.
    const desc = `${"长".repeat(499)}\n`;
    // The same score is now addressed by its numeric id. The leading space in the title must
    // survive, although a title made of spaces alone is refused.
    const byId = await postInfo(String(seedScoreIds.qiufengci), { ...info, title: " 新题", desc });
    expect(byId.statusCode).toBe(200);
    expect(rowOf(seedScoreIds.qiufengci)).toMatchObject({ title: " 新题", desc, remark2: "备二" });
  });

  // The first two cases send a valid body, so ownership and existence alone decide them. The
  // length cases are one character over their limits: 13 for the title, 21 for author and remark,
  // 501 for the description.
  it.each([
    ["another user's score", "liushui", info, 403],
    ["an unknown score", "nosuchscore", info, 404],
    ["an empty title", "xianwengcao", { ...info, title: "" }, 400],
    ["a title of spaces", "xianwengcao", { ...info, title: "   " }, 400],
    ["a 13-character title", "xianwengcao", { ...info, title: "一二三四五六七八九十一二三" }, 400],
    [
      "a 21-character author",
      "xianwengcao",
      { ...info, info: { ...info.info, author: "作".repeat(21) } },
      400,
    ],
    [
      "a 21-character remark",
      "xianwengcao",
      { ...info, info: { ...info.info, remark1: "备".repeat(21) } },
      400,
    ],
    ["a 501-character description", "xianwengcao", { ...info, desc: "长".repeat(501) }, 400],
    ["a line break in the title", "xianwengcao", { ...info, title: "上\n下" }, 400],
    ["a number for a title", "xianwengcao", { ...info, title: 12 }, 400],
    ["a missing info", "xianwengcao", { title: "新题", desc: "" }, 400],
    ["an unknown field", "xianwengcao", { ...info, private: false }, 400],
  ])("refuses %s and stores nothing", async (_name, key, body, status) => {
    // Two rows are compared, so a write that landed on either one fails the test even if the
    // status is right.
    const before = [rowOf(seedScoreIds.xianwengcao), rowOf(seedScoreIds.publicOf10002)];
    const reply = await postInfo(key, body);
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().msg).toBe("string");
    expect([rowOf(seedScoreIds.xianwengcao), rowOf(seedScoreIds.publicOf10002)]).toEqual(before);
  });

  it("answers an empty key segment with 404, never the private switch", async () => {
    // With nothing between the slashes the key is empty. The request must not be taken as a switch
    // for some score, so the caller's own private score is checked to be still private.
    const reply = await server.app.inject({
      method: "POST",
      url: "/api/scores//private",
      headers: auth(10001),
    });
    expect(reply.statusCode).toBe(404);
    expect(rowOf(privateScoreOf10001.id).private).toBe(1);
  });
});

describe("POST /scores/{key}/private", () => {
  // Sends no body: the address alone asks for the score to become public.
  const makePublic = (key: string, uid: number) =>
    server.app.inject({ method: "POST", url: `/api/scores/${key}/private`, headers: auth(uid) });

  it("refuses another user's score and keeps it private", async () => {
    const reply = await makePublic("private10002", 10001);
    // Another user's private score gets 404, the same answer as a key that does not exist, so the
    // reply does not reveal it. A score of another user that is public gets 403 instead.
    expect(reply.statusCode).toBe(404);
    expect(rowOf(seedScoreIds.privateOf10002).private).toBe(1);
    expect((await makePublic("liushui", 10001)).statusCode).toBe(403);
  });

  it("makes the owner's private score public, and public it stays", async () => {
    const reply = await makePublic(privateScoreOf10001.key, 10001);
    expect(reply.statusCode).toBe(200);
    expect(rowOf(privateScoreOf10001.id).private).toBe(0);
    // A second call succeeds and leaves the flag at 0, which shows that the route sets the value
    // and does not toggle it.
    expect((await makePublic(privateScoreOf10001.key, 10001)).statusCode).toBe(200);
    expect(rowOf(privateScoreOf10001.id).private).toBe(0);
  });
});

/** Starts of a tiny JPEG and PNG: the service tells them by these bytes only. */
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
/**
 * Goes out under a .jpg name below, so only its leading bytes can cause the refusal.
 */
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * No type is set on the parts, so an accepted picture is recognised by its bytes and not by a
 * declared type. The Request only encodes the form, and its content-type is passed on because it
 * names the boundary.
 */
async function postCover(key: string, parts: [string, Uint8Array, string][], uid = 10001) {
  const form = new FormData();
  for (const [name, bytes, file] of parts)
    form.append(name, new Blob([bytes as Uint8Array<ArrayBuffer>]), file);
  const request = new Request("http://x/", { method: "POST", body: form });
  return server.app.inject({
    method: "POST",
    url: `/api/scores/${key}/icon`,
    headers: { ...auth(uid), "content-type": request.headers.get("content-type") ?? "" },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

describe("POST /scores/{key}/icon", () => {
  it("stores a JPEG under a name of ours, serves it as image/jpeg with nosniff, and the item shows it", async () => {
    const reply = await postCover("test3795", [["file", jpegBytes, "../../etc/passwd.png"]]);
    expect(reply.statusCode).toBe(200);
    const icon = new URL(reply.json().icon as string);
    // Covers are served from the same icons path as avatars, under the same kind of random name.
    expect(icon.pathname).toMatch(/^\/api\/oss\/icons\/[0-9a-f]{24}\.jpg$/);
    const picture = await server.app.inject({ url: icon.pathname });
    expect(picture.headers["content-type"]).toBe("image/jpeg");
    expect(picture.headers["x-content-type-options"]).toBe("nosniff");
    expect(new Uint8Array(picture.rawPayload)).toEqual(jpegBytes);
    // The item is read as the other user, who must see exactly the address the owner was given.
    const item = await server.app.inject({ url: "/api/scores/test3795", headers: auth(10002) });
    expect(item.json().icon).toBe(icon.href);
  });

  // One byte above 1 MiB, but starting like a JPEG, so the size is the only reason to refuse it.
  const big = new Uint8Array(1024 * 1024 + 1);
  big.set(jpegBytes);
  it.each([
    ["another user's score", "liushui", [["file", jpegBytes, "a.jpg"]], 403],
    ["a PNG named .jpg", "xianwengcao", [["file", pngBytes, "a.jpg"]], 400],
    ["a picture over 1 MiB", "xianwengcao", [["file", big, "a.jpg"]], 400],
    ["a part of another name", "xianwengcao", [["picture", jpegBytes, "a.jpg"]], 400],
  ] as [string, string, [string, Uint8Array, string][], number][])(
    "refuses %s and keeps the old cover",
    async (_name, key, parts, status) => {
      const before = [rowOf(seedScoreIds.xianwengcao).icon, rowOf(seedScoreIds.publicOf10002).icon];
      // The number of stored pictures is compared too, because a refused upload could leave a
      // picture behind even with the cover unchanged.
      const pictures = server.db.prepare("SELECT COUNT(*) AS n FROM user_icons").get();
      const reply = await postCover(key, parts);
      expect(reply.statusCode).toBe(status);
      expect(typeof reply.json().msg).toBe("string");
      expect([rowOf(seedScoreIds.xianwengcao).icon, rowOf(seedScoreIds.publicOf10002).icon]).toEqual(before);
      expect(server.db.prepare("SELECT COUNT(*) AS n FROM user_icons").get()).toEqual(pictures);
    },
  );
});
