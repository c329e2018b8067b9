/*
 * Exercises the comment routes by injecting HTTP requests into an in-process server filled with
 * seed data, checking answers and, where the JSON does not show enough, the database itself. The
 * setup hook signs in three seeded users and a guest, and the helpers attach their tokens to each
 * request. Server and database are shared by the whole run, so order matters: the first test
 * expects the untouched seed, later ones add replies and roots, and the last removes a thread.
 * Threads are found by their number of replies, not by fixed ids.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../createServer.ts";
import { seedPassword, seedUsers } from "../seed.ts";
import { ensureScoreKeysForTests } from "../testScoreKeys.ts";

let server: RunningServer;
/**
 * Bearer tokens by user id, filled in beforeAll from the login answers; a test can act only as a
 * user signed in there.
 */
const tokens = new Map<number, string>();
let guestToken = "";

type Method = "GET" | "POST" | "DELETE";
/**
 * Adds the /api prefix, so callers pass paths without it. With no token the authorization header
 * is left out altogether, which is how the 401 case is made.
 */
const inject = (method: Method, url: string, token?: string, payload?: object) =>
  server.app.inject({
    method,
    url: `/api${url}`,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    payload,
  });

const as = (uid: number) => tokens.get(uid) as string;

interface CommentJson {
  id: number;
  to_id: number;
  from_uid: number;
  nick_name: string;
  reply_uid: number;
  reply_nick_name: string;
  content: string;
  like_count: number;
  is_like: boolean;
  child_count: number;
  child: CommentJson[];
  atype: string;
}

/**
 * Also asserts status 200, so a key without comments must give an empty list and not an error. The
 * default caller is 10001; pass another uid when is_like matters.
 */
async function roots(key = "xianwengcao", uid = 10001): Promise<CommentJson[]> {
  const reply = await inject("GET", `/comments?key=${encodeURIComponent(key)}`, as(uid));
  expect(reply.statusCode).toBe(200);
  return reply.json().data;
}

/**
 * Matches the exact child_count, so posting a reply changes what it finds: after one reply to the
 * thread of five, rootWith(5) no longer matches that thread. The cast hides an undefined result
 * when nothing matches.
 */
const rootWith = async (children: number) =>
  (await roots()).find((c) => c.child_count === children) as CommentJson;

/**
 * Sends a valid root comment unless body overrides a field, so a refusal can be traced to the one
 * field a case changes. A numeric uid is looked up in tokens, while a string is used as the token
 * itself.
 */
const post = (uid: number | string, body: Record<string, unknown>) =>
  inject("POST", "/comments", typeof uid === "string" ? uid : as(uid), {
    content: "好",
    to_id: 0,
    reply_uid: 0,
    key: "xianwengcao",
    type: "score",
    ...body,
  });

beforeAll(async () => {
  server = await createServer({ testControls: true });
  // POST answers 404 for a topic that topicExists does not find, so the score keys used for
  // posting are set up before any test runs.
  ensureScoreKeysForTests(server.db, ["xianwengcao", "qiufengci", "a&b #c+d 琴"]);
  for (const index of [0, 1, 2]) {
    const body = (
      await inject("POST", "/login", undefined, {
        username: seedUsers[index].phone,
        password: seedPassword(),
      })
    ).json();
    tokens.set(body.uid, body.token);
  }
  guestToken = (
    await inject("POST", "/login/guest", undefined, { channel: "web", device: { id: "g" } })
  ).json().token;
});
afterAll(() => server.close());

describe("comment lists", () => {
  it("lists roots newest first with the first three replies, names and the caller's likes", async () => {
    const list = await roots("xianwengcao", 10002);
    // Reply counts in list order, newest root first. This holds for the seed only: each root
    // posted later to this key adds an entry at the front.
    expect(list.map((c) => c.child_count)).toEqual([0, 5, 3, 0, 0]);
    expect(list.every((c) => c.atype === "comment")).toBe(true);
    const five = list[1];
    expect(five.child.map((c) => c.content)).toHaveLength(3);
    // A reply to another reply still carries the root's id in to_id; only reply_uid tells whom it
    // answers. A reply_uid of 0, as in child[0], answers the root itself and has an empty reply
    // name.
    expect(five.child[1]).toMatchObject({ reply_uid: 10006, reply_nick_name: "平沙落雁", to_id: five.id });
    expect(five.child[0]).toMatchObject({ reply_uid: 0, reply_nick_name: "" });
    expect(list[2]).toMatchObject({ like_count: 2, is_like: true, nick_name: "广陵散传习社雅集琴友会" });
    // The same comment as list[2] above, read by another user: is_like belongs to the caller, not
    // to the comment.
    expect((await roots("xianwengcao", 10001))[2].is_like).toBe(false);
    // Markup and emoji come back exactly as stored, with no escaping by the service.
    expect(list[3].content).toBe("<b>好谱</b><script>alert(1)</script> 🎶🍵");
  });

  it("pages replies with an absolute next URL", async () => {
    const five = await rootWith(5);
    const reply = await inject("GET", `/comments/${five.id}/replies`, as(10001));
    expect(reply.json().data).toHaveLength(5);
    // Five replies fit on one page of 20, so there is no next page and next is empty.
    expect(reply.json().next).toBe("");
    expect((await inject("GET", "/comments/999999/replies", as(10001))).statusCode).toBe(404);
  });

  it("keeps a key with &, #, + and blanks whole, in the list and in its next URL", async () => {
    const key = "a&b #c+d 琴";
    // 21 roots are one more than a page holds, which forces a next URL. The list runs newest
    // first, so page one shows 第20条 down to 第1条 and page two only 第0条.
    for (let i = 0; i < 21; i++)
      expect((await post(10001, { key, content: `第${i}条` })).statusCode).toBe(200);
    const first = await inject("GET", `/comments?key=${encodeURIComponent(key)}`, as(10001));
    expect(first.json().data).toHaveLength(20);
    const next = new URL(first.json().next);
    expect(next.searchParams.get("key")).toBe(key);
    // slice(4) drops the leading "/api" of the path, because inject adds it again.
    const second = await inject("GET", `${next.pathname.slice(4)}${next.search}`, as(10001));
    expect(second.json().data.map((c: CommentJson) => c.content)).toEqual(["第0条"]);
    // Had the key been cut at its "&" somewhere on the way, the posts would have landed under "a".
    expect((await roots("a")).length).toBe(0);
  });
});

describe("POST /comments", () => {
  it("writes a reply to a reply with the service's own names and leaves a message for the one answered", async () => {
    const five = await rootWith(5);
    // Counted before and after, so that messages 10002 already has do not disturb the check.
    const before = server.db
      .prepare("SELECT COUNT(*) AS n FROM messages WHERE uid = 10002 AND type = 3")
      .get() as {
      n: number;
    };
    // 10002 has to have written in this thread, or the route would answer 400. The blanks around
    // the text are expected back untouched.
    const reply = await post(10001, { to_id: five.id, reply_uid: 10002, content: "  同问  " });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      from_uid: 10001,
      nick_name: "松风琴友",
      reply_nick_name: "流水",
      content: "  同问  ",
      to_id: five.id,
    });
    const after = server.db
      .prepare("SELECT COUNT(*) AS n FROM messages WHERE uid = 10002 AND type = 3")
      .get() as {
      n: number;
    };
    expect(after.n).toBe(before.n + 1);
  });

  it("refuses what it must refuse", async () => {
    const three = await rootWith(3);
    // Each entry holds a label, the caller (a uid, a raw token, or "" for nobody), the fields to
    // override and the expected status. "qiufengci" is an existing score, so that case gets past
    // the topic lookup and fails on the thread check with 400 instead of 404.
    const cases: [string, number | string, Record<string, unknown>, number][] = [
      ["no token", "", {}, 401],
      ["a guest", guestToken, {}, 403],
      ["empty content", 10001, { content: "" }, 400],
      ["1,001 characters", 10001, { content: "琴".repeat(1001) }, 400],
      ["a listed word", 10001, { content: "加我QQ" }, 400],
      ["a number as text", 10001, { content: 5 }, 400],
      ["a text as id", 10001, { to_id: String(three.id) }, 400],
      ["an unknown type", 10001, { type: "album" }, 400],
      ["an unknown score", 10001, { key: "nope" }, 404],
      ["a score key as a video", 10001, { type: "video" }, 404],
      ["a reply's id as to_id", 10001, { to_id: three.child[0].id }, 400],
      ["a root of another key", 10001, { key: "qiufengci", to_id: three.id }, 400],
      ["reply_uid outside the thread", 10001, { to_id: three.id, reply_uid: 10009 }, 400],
      ["reply_uid on a root comment", 10001, { reply_uid: 10002 }, 400],
    ];
    for (const [name, who, body, status] of cases) {
      // Passing undefined sends post down its as(uid) branch, where the lookup yields undefined
      // and no header is sent. Passing "" would send a Bearer header with an empty token instead.
      const reply = await post(who === "" ? (undefined as unknown as string) : who, body);
      // The label is part of both arrays so that a failure shows which case broke.
      expect([name, reply.statusCode]).toEqual([name, status]);
      expect(typeof reply.json().msg).toBe("string");
    }
    // Exactly 1,000 characters is the longest text accepted. This also leaves a fresh root at the
    // top of the list, which the like test below picks up.
    expect((await post(10001, { content: "琴".repeat(1000) })).statusCode).toBe(200);
    expect((await post(10001, { type: "video", key: "v-short" })).statusCode).toBe(200);
  });
});

describe("likes, reports and deletes", () => {
  it("counts a like and a report once per user", async () => {
    const root = (await roots())[0];
    // Each path is called twice by the same user; the repeat must also answer 200 but add nothing
    // to the count.
    for (const path of ["like", "check"]) {
      expect((await inject("POST", `/comments/${root.id}/${path}`, as(10002))).statusCode).toBe(200);
      expect((await inject("POST", `/comments/${root.id}/${path}`, as(10002))).statusCode).toBe(200);
    }
    expect((await inject("POST", `/comments/${root.id}/like`, guestToken)).statusCode).toBe(403);
    expect((await inject("POST", "/comments/999999/like", as(10002))).statusCode).toBe(404);
    expect((await roots("xianwengcao", 10002))[0]).toMatchObject({ like_count: 1, is_like: true });
    // The check route returns no count, so the stored reports are read directly.
    const reports = server.db
      .prepare("SELECT COUNT(*) AS n FROM comment_reports WHERE comment_id = ?")
      .get(root.id);
    expect(reports).toEqual({ n: 1 });
  });

  it("deletes for the author only, a root with its replies", async () => {
    const three = await rootWith(3);
    // 10003 wrote this root. Another account gets 403, while a wrong type gives 404 even to the
    // author, since the type is compared before the ownership.
    expect((await inject("DELETE", `/comments/${three.id}?type=score`, as(10001))).statusCode).toBe(403);
    expect((await inject("DELETE", `/comments/${three.id}?type=video`, as(10003))).statusCode).toBe(404);
    expect((await inject("DELETE", "/comments/999999?type=score", as(10003))).statusCode).toBe(404);
    expect((await inject("DELETE", `/comments/${three.id}?type=score`, guestToken)).statusCode).toBe(403);
    // The successful delete comes last because the refusals above need the thread to exist.
    expect((await inject("DELETE", `/comments/${three.id}?type=score`, as(10003))).statusCode).toBe(200);
    const left = server.db
      .prepare("SELECT COUNT(*) AS n FROM comments WHERE id = ? OR to_id = ?")
      .get(three.id, three.id);
    expect(left).toEqual({ n: 0 });
  });
});
