/*
 * Runs the user and follow routes against one in-process server with seed data, comparing the
 * answers with rows read straight from the follows and messages tables. Setup signs in three users
 * and a guest whose tokens every test shares. The attention tests write to the database, so a hook
 * clears the follow and the messages between 10001 and 10002 before each of them. The other tests
 * rely on seeded figures or insert their own rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../createServer.ts";
import { seedPassword, seedUsers } from "../seed.ts";

let server: RunningServer;
/**
 * Filled in beforeAll, so it is still empty while the it.each tables are being built.
 */
const tokens: Record<number, string> = {};
let guestToken = "";

type Method = "GET" | "POST";
/**
 * Prefixes /api and leaves out the authorization header when no token is given.
 */
const inject = (method: Method, url: string, token?: string, payload?: string | object) =>
  server.app.inject({
    method,
    url: `/api${url}`,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    payload,
  });

/**
 * Signs in with the phone number of the seeded user as username and keeps the token under the uid.
 */
async function login(uid: number) {
  const user = seedUsers.find((u) => u.id === uid);
  const reply = await inject("POST", "/login", undefined, {
    username: user?.phone,
    password: seedPassword(),
  });
  tokens[uid] = reply.json().token;
}

beforeAll(async () => {
  server = await createServer({ testControls: true });
  // The logins can run side by side because each writes only its own entry in tokens.
  await Promise.all([10001, 10002, 10003].map(login));
  guestToken = (await inject("POST", "/login/guest", undefined, { channel: "web" })).json().token;
});
afterAll(() => server.close());

/**
 * Gives a row whose n is 1 while uid follows toId and 0 otherwise.
 */
const follows = (uid: number, toId: number) =>
  server.db.prepare("SELECT COUNT(*) AS n FROM follows WHERE uid = ? AND to_id = ?").get(uid, toId) as {
    n: number;
  };
/**
 * Counts messages to uid caused by from. The kind is the text '2', the value setFollow stores, not
 * a number.
 */
const followMessages = (uid: number, from: number) =>
  (
    server.db
      .prepare("SELECT COUNT(*) AS n FROM messages WHERE uid = ? AND from_uid = ? AND kind = '2'")
      .get(uid, from) as { n: number }
  ).n;

describe("GET /users/{id}/simple", () => {
  it("answers the public fields and whether the caller follows, never the login name or phone", async () => {
    const reply = await inject("GET", "/users/10003/simple", tokens[10001]);
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    // Compares the complete set of keys, so any field added to the answer fails here until it is
    // listed on purpose.
    expect(Object.keys(body).sort()).toEqual(
      ["counts", "icon", "id", "nick_name", "sex", "signature", "to_id"].sort(),
    );
    expect(body).toMatchObject({ id: 10003, nick_name: "广陵散传习社雅集琴友会", to_id: true });
    // In this answer to_id is a boolean about the caller, so it differs between viewers of the
    // same user. In the follow lists the same name holds a user id.
    expect((await inject("GET", "/users/10003/simple", tokens[10002])).json().to_id).toBe(false);
    expect((await inject("GET", "/users/10002/simple", tokens[10001])).json().counts).toMatchObject({
      followed: 8,
      attention: 2,
    });
  });

  // Compares the counters in a profile with the lengths of the lists the same viewer can page
  // through, once for the owner and once for another user.
  it("counts what the user's content and favourite lists show to the one asking", async () => {
    /** Every item of a paged list, following "next" to its end. */
    const allItems = async (path: string, token: string) => {
      const items: { atype: string }[] = [];
      // The loop counts pages itself and uses next only as the sign to go on; it ends at the first
      // page whose next is empty.
      for (let page = 1; ; page++) {
        const body = (await inject("GET", `${path}?page=${page}`, token)).json();
        items.push(...body.data);
        if (!body.next) return items;
      }
    };
    // The owner's counts come from the full profile and the other viewer's from the simple one,
    // each paired with the token used to walk the lists.
    for (const [viewer, counts] of [
      [10001, (await inject("GET", "/users/10001", tokens[10001])).json().counts],
      [10002, (await inject("GET", "/users/10001/simple", tokens[10002])).json().counts],
    ] as const) {
      const content = await allItems("/users/10001/scores", tokens[viewer]);
      const favourites = await allItems("/users/10001/favorite", tokens[viewer]);
      // The list may hold items of other kinds, so only those with atype "score" are compared.
      // Favourites are counted whole. The second argument of expect names the viewer in a failure.
      expect(counts.scores, `scores seen by ${viewer}`).toBe(
        content.filter((i) => i.atype === "score").length,
      );
      expect(counts.favorite, `favourites seen by ${viewer}`).toBe(favourites.length);
    }
    // The owner sees their private score counted; another user does not.
    const ownCount = (await inject("GET", "/users/10001", tokens[10001])).json().counts.scores as number;
    const seenCount = (await inject("GET", "/users/10001/simple", tokens[10002])).json().counts
      .scores as number;
    // Guards the loop above: if the private score were hidden from or shown to both viewers alike,
    // lists and counts could still agree.
    expect(ownCount).toBeGreaterThan(seenCount);
  });

  it("gives the object-store avatar with its image-style query", async () => {
    const icon = (await inject("GET", "/users/10005/simple", tokens[10001])).json().icon as string;
    expect(icon).toMatch(/\/api\/oss\/avatars\/10005\.png\?x-oss-process=/);
    // Calls the app directly because the icon's path already contains /api, which the helper would
    // add a second time.
    const picture = await server.app.inject({
      method: "GET",
      url: new URL(icon).pathname + new URL(icon).search,
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["content-type"]).toBe("image/png");
  });

  // 999999 is a well-formed id without a user and gives 404, while "abc" fails the path pattern
  // and gives 400 before the handler runs.
  it.each([
    ["an unknown user", "/users/999999/simple", 404],
    ["a path that is no id", "/users/abc/simple", 400],
  ])("refuses %s", async (_name, url, status) => {
    const reply = await inject("GET", url, tokens[10001]);
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().msg).toBe("string");
  });
});

describe("POST /users/{id}/attention", () => {
  // Gives each test a pair with no follow and no message. The refusal cases below assert zero for
  // both, which the message left by the first test would otherwise break.
  beforeEach(() => {
    server.db.prepare("DELETE FROM follows WHERE uid = 10001 AND to_id = 10002").run();
    server.db.prepare("DELETE FROM messages WHERE uid = 10002 AND from_uid = 10001").run();
  });

  it("follows with status 1 and unfollows with 0; a repeat changes nothing and leaves one message", async () => {
    // The second round finds the follow already there, so the insert is ignored and no second
    // message is written.
    for (const _ of [1, 2]) {
      const reply = await inject("POST", "/users/10002/attention?status=1", tokens[10001]);
      expect(reply.statusCode).toBe(200);
    }
    expect(follows(10001, 10002).n).toBe(1);
    expect(followMessages(10002, 10001)).toBe(1);
    for (const _ of [1, 2]) {
      expect((await inject("POST", "/users/10002/attention?status=0", tokens[10001])).statusCode).toBe(200);
    }
    expect(follows(10001, 10002).n).toBe(0);
    // Unfollowing removes the follow but leaves the earlier message in place.
    expect(followMessages(10002, 10001)).toBe(1);
  });

  // Tokens are wrapped in functions because this table is evaluated before beforeAll has signed
  // anyone in; a plain tokens[10001] would be undefined here.
  it.each([
    ["status 2", "/users/10002/attention?status=2", () => tokens[10001], 400],
    ["no status", "/users/10002/attention", () => tokens[10001], 400],
    ["a status given twice", "/users/10002/attention?status=1&status=0", () => tokens[10001], 400],
    ["oneself", "/users/10001/attention?status=1", () => tokens[10001], 400],
    ["an unknown user", "/users/999999/attention?status=1", () => tokens[10001], 404],
    ["a guest", "/users/10002/attention?status=1", () => guestToken, 403],
    ["no sign-in", "/users/10002/attention?status=1", () => undefined, 401],
  ])("refuses %s and stores nothing", async (_name, url, token, status) => {
    const reply = await inject("POST", url, token());
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().msg).toBe("string");
    // Looks at the pair 10001 and 10002 in every case, including those whose URL names another
    // user.
    expect(follows(10001, 10002).n).toBe(0);
    expect(followMessages(10002, 10001)).toBe(0);
  });
});

describe("GET /users/{id}/attention and /followed", () => {
  // The last column names the field holding the other user: to_id in the list of those 10001
  // follows, uid in the list of fans. The caller is 10003, so the lists are open to someone other
  // than their owner.
  it.each([
    ["attention", "/users/10001/attention", [10005, 10004, 10003], "to_id"],
    ["followed", "/users/10001/followed", [10007, 10006, 10002], "uid"],
  ] as const)("%s lists follow rows, newest first, showing the other user", async (_n, url, ids, shown) => {
    const body = (await inject("GET", url, tokens[10003])).json();
    expect(body.next).toBe("");
    expect(body.data.map((r: Record<string, number>) => r[shown])).toEqual(ids);
    const first = body.data[0];
    expect(Object.keys(first).sort()).toEqual(["atype", "icon", "nick_name", "to_id", "uid"]);
    expect(first.atype).toBe("attention");
    const shownUser = seedUsers.find((u) => u.id === ids[0]);
    // The name must be that of the other user in the row, not of 10001, whose list it is.
    expect(first.nick_name).toBe(shownUser?.nickname);
  });

  it("pages by an absolute next URL", async () => {
    // Adds 25 fans to user 10010, who must have none before. Their times run from 0 to 24, so the
    // order is definite: the first page holds fans 24 to 5 and the second 4 to 0.
    const insert = server.db.prepare("INSERT INTO users (id, nickname, create_time) VALUES (?, ?, 0)");
    const follow = server.db.prepare("INSERT INTO follows (uid, to_id, create_time) VALUES (?, 10010, ?)");
    for (let i = 0; i < 25; i++) {
      insert.run(20000 + i, `粉丝${i}`);
      follow.run(20000 + i, i);
    }
    const first = (await inject("GET", "/users/10010/followed", tokens[10001])).json();
    expect(first.data).toHaveLength(20);
    // The port varies from run to run, so the pattern accepts any number there.
    expect(first.next).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/users\/10010\/followed\?page=2$/);
    const url = new URL(first.next);
    // Follows the URL as given, cutting the four characters of "/api" that inject puts back.
    const second = (await inject("GET", url.pathname.slice(4) + url.search, tokens[10001])).json();
    expect(second.data).toHaveLength(5);
    expect(second.next).toBe("");
  });
});
