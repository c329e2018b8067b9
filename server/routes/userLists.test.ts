/*
 * Runs the two paged user lists, scores and favourites, against one server that all the tests
 * share, sending requests through inject. The setup signs in three seeded users and keeps their
 * tokens by id, so the same list can be read as its owner or as a visitor. Rows that one test
 * writes stay in the database for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../createServer.ts";
import { insertScore } from "../scoreRecords.ts";
import { seedPassword, seedUsers } from "../seed.ts";

let server: RunningServer;
const tokens: Record<number, string> = {};

beforeAll(async () => {
  server = await createServer({ testControls: true });
  for (const uid of [10001, 10002, 10006]) {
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

interface Item {
  atype: string;
  key: string;
  title: string;
  status: number | string;
  private?: boolean;
}

/**
 * Takes a path below /api or the absolute URL of a reply's next field, which is cut to path and
 * query for inject. The viewer must be one of the users signed in during setup, or the header
 * carries no valid token.
 */
const get = (url: string, viewer = 10001) =>
  server.app.inject({
    method: "GET",
    url: url.startsWith("http") ? new URL(url).pathname + new URL(url).search : `/api${url}`,
    headers: { authorization: `Bearer ${tokens[viewer]}` },
  });

/**
 * Follows next until it is the empty string, so the result spans every page in served order.
 */
async function allItems(path: string, viewer: number): Promise<Item[]> {
  const items: Item[] = [];
  let url = path;
  while (url !== "") {
    const body = (await get(url, viewer)).json();
    items.push(...body.data);
    url = body.next;
  }
  return items;
}

const keysOf = (items: Item[], atype: string) => items.filter((i) => i.atype === atype).map((i) => i.key);

describe("GET /users/{id}/scores", () => {
  it("gives the owner every score and video of theirs, others only the public and finished ones", async () => {
    const own = await allItems("/users/10001/scores", 10001);
    const seen = await allItems("/users/10001/scores", 10002);
    expect(keysOf(own, "video").sort()).toEqual(["v-h264", "v-own-lesson", "v-review-fail"]);
    expect(keysOf(seen, "video")).toEqual(["v-own-lesson"]);
    const theirs = await allItems("/users/10002/scores", 10001);
    expect(theirs.some((i) => i.private)).toBe(false);
    expect(keysOf(await allItems("/users/10002/scores", 10002), "score")).toContain("private10002");
    expect(keysOf(theirs, "video")).not.toContain("v-removed");
  });

  it("pages newest first without repeating an entry, and drops deleted scores", async () => {
    // Score i is stamped i seconds after a base one minute ahead, so 新谱22 is the newest live one.
    // With 23 scores and pages of 20, the list needs a second page.
    const base = Date.now() + 60_000;
    for (let i = 0; i < 23; i++) insertScore(server.db, { uid: 10006, title: `新谱${i}` }, base + i * 1000);
    // Stamped later than 新谱22, so it would head the first page if the status filter let it
    // through.
    const gone = insertScore(server.db, { uid: 10006, title: "已删" }, base + 100_000);
    server.db.prepare("UPDATE scores SET status = 0 WHERE id = ?").run(gone.id);
    const first = (await get("/users/10006/scores", 10006)).json();
    expect(first.data).toHaveLength(20);
    expect(first.data[0].title).toBe("新谱22");
    const items = await allItems("/users/10006/scores", 10006);
    // The type is part of the identity because scores and videos have separate keys.
    expect(new Set(items.map((i) => `${i.atype}:${i.key}`)).size).toBe(items.length);
    expect(items.map((i) => i.title)).not.toContain("已删");
  });
});

describe("GET /users/{id}/favorite", () => {
  it("keeps a deleted favourite with status 0, lists favourite videos, hides others' private scores", async () => {
    server.db
      .prepare("INSERT OR IGNORE INTO favorites (uid, score_id, create_time) VALUES (10001, 3805, ?)")
      .run(Date.now());
    const items = await allItems("/users/10001/favorite", 10001);
    expect(items.find((i) => i.key === "deleted-old")?.status).toBe(0);
    expect(keysOf(items, "video").length).toBeGreaterThan(0);
    expect(keysOf(items, "score")).not.toContain("private10002");
    // Privacy follows the score's owner, not the list's: 10002 sees their own private score in the
    // favourites of 10001, who does not.
    expect(keysOf(await allItems("/users/10001/favorite", 10002), "score")).toContain("private10002");
  });

  it("shows a favourite added through the score route first", async () => {
    const reply = await server.app.inject({
      method: "POST",
      url: "/api/scores/gaoshan/favorite/1",
      headers: { authorization: `Bearer ${tokens[10006]}` },
    });
    expect(reply.statusCode).toBe(200);
    const first = (await get("/users/10006/favorite", 10006)).json().data[0];
    expect(first.key).toBe("gaoshan");
  });
});

describe("user list errors", () => {
  it.each([
    ["/users/abc/scores", 400],
    ["/users/99999/favorite", 404],
    ["/users/10001/scores?page=0", 400],
    ["/users/10001/favorite?page=x", 400],
  ])("GET %s answers %i with a message", async (url, status) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(status);
    // Asks for at least one Chinese character, so an English default message would fail.
    expect(reply.json().msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it("refuses a request without a token", async () => {
    // Calls inject directly because the get helper adds an authorization header to each request.
    const reply = await server.app.inject({ method: "GET", url: "/api/users/10001/scores" });
    expect(reply.statusCode).toBe(401);
  });
});
