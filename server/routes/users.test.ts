/*
 * Checks the user routes against one running server: guest login, the caller's own record, the
 * unread message count, the test controls, the requireAccount guard and the seeded rows. Requests
 * are injected into the Fastify app, and some tests also go to server.db directly to read or add
 * rows. The server and the sessions in own and guest are made once before the tests and shared, so
 * the test that revokes tokens signs in as a different user.
 */
import type { FastifyRequest } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requireAccount } from "../auth.ts";
import { createServer, type RunningServer } from "../createServer.ts";
import { RequestError } from "../errors.ts";
import { seedPassword, seedUsers } from "../seed.ts";

let server: RunningServer;
let own: { uid: number; token: string };
let guest: { uid: number; token: string };

/**
 * Adds the /api prefix, so callers pass the path below it. Leaving token out sends no
 * authorization header at all, which is what the "no token" case needs; an empty string would
 * still send one.
 */
const inject = (method: "GET" | "POST" | "PUT" | "DELETE", url: string, token?: string, payload?: object) =>
  server.app.inject({
    method,
    url: `/api${url}`,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    payload,
  });

/**
 * The seeded phone number serves as the login name, and index picks the seeded user.
 */
async function passwordLogin(index = 0) {
  const body = (
    await inject("POST", "/login", undefined, { username: seedUsers[index].phone, password: seedPassword() })
  ).json();
  return { uid: body.uid as number, token: body.token as string };
}

async function guestLogin() {
  const reply = await inject("POST", "/login/guest", undefined, { channel: "web", device: { id: "######" } });
  expect(reply.statusCode).toBe(200);
  return reply.json() as { uid: number; token: string; share_url: string };
}

beforeAll(async () => {
  server = await createServer({ testControls: true });
  own = await passwordLogin();
  guest = await guestLogin();
});
// The arrow returns what close() gives, so Vitest waits for it if it is a promise.
afterAll(() => server.close());

describe("POST /login/guest", () => {
  it("makes a new guest account on every call, even from the same device id", async () => {
    const again = await guestLogin();
    expect(again.uid).not.toBe(guest.uid);
    // Reads the third dot-separated part of the token, so a token with fewer than three parts
    // fails here too.
    expect(again.token.split(".")[2].length).toBeGreaterThanOrEqual(18);
    expect(again.share_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/share$/);
    // Goes to the table itself, since the login reply is not checked for the guest flag or the
    // empty login name.
    const row = server.db.prepare("SELECT is_guest, user_name FROM users WHERE id = ?").get(again.uid);
    expect(row).toEqual({ is_guest: 1, user_name: "" });
  });

  it.each([
    ["a device that is not an object", { device: "######" }],
    ["a list of ABIs that is too long", { supported_abis: Array(17).fill("x86") }],
  ])("refuses %s with a message", async (_name, body) => {
    const reply = await inject("POST", "/login/guest", undefined, body);
    expect(reply.statusCode).toBe(400);
    expect(typeof reply.json().msg).toBe("string");
  });
});

describe("GET /users/{uid}", () => {
  it("answers the caller's own record with counts, options, avatar and login name", async () => {
    const reply = await inject("GET", `/users/${own.uid}`, own.token);
    expect(reply.statusCode).toBe(200);
    // toMatchObject allows further fields in the reply. In the counts, attention is the number of
    // follows rows with this user as uid, followed the number with this user as to_id.
    expect(reply.json()).toMatchObject({
      id: seedUsers[0].id,
      nick_name: seedUsers[0].nickname,
      user_name: seedUsers[0].phone,
      sex: 1,
      counts: { attention: 3, followed: 3 },
      options: { edit_version: true, test_user: true, auto_save: 60 },
    });
    // The icon is an absolute address, while inject adds /api itself, so the prefix is cut off the
    // path first. No token is sent: the picture has to load without one.
    const icon = new URL(reply.json().icon);
    const picture = await inject("GET", icon.pathname.replace(/^\/api/, ""));
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["content-type"]).toBe("image/png");
  });

  // The addresses and tokens are functions because this table is built while tests are collected,
  // before beforeAll has set own. Reading own.uid directly here would fail on undefined.
  it.each([
    ["another user's record", () => `/users/${seedUsers[1].id}`, () => own.token, 403],
    ["no token", () => `/users/${own.uid}`, () => undefined, 401],
    ["an unknown token", () => `/users/${own.uid}`, () => "vl1.x.yyyyyyyyyyyyyyyyyyyyyyyy", 401],
    ["a uid that is not a number", () => "/users/abc", () => own.token, 400],
    ["the count of another user", () => `/users/${seedUsers[1].id}/messages/count`, () => own.token, 403],
  ])("refuses %s", async (_name, url, token, status) => {
    const reply = await inject("GET", url(), token());
    expect(reply.statusCode).toBe(status);
    // Refusals never carry the other account's login name or phone.
    expect(reply.body).not.toContain(seedUsers[1].phone);
    expect(typeof reply.json().msg).toBe("string");
  });

  it("gives a guest its own record, without login name or phone", async () => {
    const reply = await inject("GET", `/users/${guest.uid}`, guest.token);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      id: guest.uid,
      user_name: "",
      phone: "",
      nick_name: `游客${guest.uid}`,
    });
  });
});

describe("GET /users/{uid}/messages/count", () => {
  it("counts the caller's unread messages only", async () => {
    const url = `/users/${own.uid}/messages/count?is_read=false`;
    // The seeded messages of the account count too.
    const before = (await inject("GET", url, own.token)).json().msg_count as number;
    // Of the four rows added below, two are unread and the caller's, one is read and one belongs
    // to another user, so the count must rise by exactly 2.
    const add = server.db.prepare("INSERT INTO messages (uid, is_read, create_time) VALUES (?, ?, 0)");
    add.run(own.uid, 0);
    add.run(own.uid, 0);
    add.run(own.uid, 1);
    add.run(seedUsers[1].id, 0);
    const unread = await inject("GET", url, own.token);
    expect(unread.json()).toEqual({ msg_count: before + 2 });
    // The query schema takes only the words "true" and "false", so 0 is refused, not read as
    // false.
    const bad = await inject("GET", `/users/${own.uid}/messages/count?is_read=0`, own.token);
    expect(bad.statusCode).toBe(400);
  });
});

describe("test controls", () => {
  it("revoking a user's tokens makes the next request a 401 without clean_login_info", async () => {
    // Uses the third seeded user, because revoking the tokens of own would break the later tests
    // that share it.
    const session = await passwordLogin(2);
    expect((await inject("GET", `/users/${session.uid}`, session.token)).statusCode).toBe(200);
    await inject("POST", `/__test/users/${session.uid}/revoke-tokens`);
    const after = await inject("GET", `/users/${session.uid}`, session.token);
    expect(after.statusCode).toBe(401);
    expect(after.json().clean_login_info).toBeUndefined();
  });

  it("the fault switch fails the next N requests of one route, then lets them through", async () => {
    // The switch is keyed by method and route pattern, with :uid left as it is, not by the address
    // of one request.
    const route = "GET /users/:uid/messages/count";
    await inject("PUT", "/__test/faults", undefined, { route, count: 2, status: 503, msg: "维护中" });
    const url = `/users/${own.uid}/messages/count?is_read=false`;
    const statuses = [];
    // The requests run one after another, so the order of the statuses is fixed: with count 2 the
    // first two get 503 and the third gets through.
    for (let i = 0; i < 3; i++) statuses.push((await inject("GET", url, own.token)).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
    // Other routes were never touched.
    expect((await inject("GET", `/users/${own.uid}`, own.token)).statusCode).toBe(200);
  });

  it("the fault switch can make a reply late instead", async () => {
    await inject("PUT", "/__test/faults", undefined, { route: "GET /users/:uid", delay_ms: 150 });
    const start = Date.now();
    const reply = await inject("GET", `/users/${own.uid}`, own.token);
    expect(reply.statusCode).toBe(200);
    // The bound is 10 ms below the delay of 150, which leaves room for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });
});

describe("requireAccount", () => {
  // The cast hides that only headers exist: any other request property is undefined for
  // requireAccount here.
  const request = (token: string) => ({ headers: { authorization: `Bearer ${token}` } }) as FastifyRequest;
  it.each([
    ["an account", () => own.token, 0],
    ["a guest", () => guest.token, 403],
    ["no session", () => "", 401],
  ])("with %s", (_name, token, status) => {
    // Zero stands for "nothing was thrown". If the expect inside the try fails, its error lands in
    // the catch as well, but it is no RequestError, so the test still fails.
    let caught = 0;
    try {
      expect(requireAccount(server.db, request(token()))).toBe(own.uid);
    } catch (error) {
      caught = (error as RequestError).status;
      expect(error).toBeInstanceOf(RequestError);
    }
    expect(caught).toBe(status);
  });
});

describe("seeded users", () => {
  it("cover the shapes the user views must survive", () => {
    const rows = server.db
      .prepare("SELECT nickname, sex, signature, options, avatar FROM users WHERE is_guest = 0")
      .all() as { nickname: string; sex: number; signature: string; options: string; avatar: string }[];
    expect(rows.length).toBeGreaterThanOrEqual(10);
    // Comparing sets demands that 0, 1 and 2 all occur and that no other value does.
    expect(new Set(rows.map((r) => r.sex))).toEqual(new Set([0, 1, 2]));
    // Spreading a string counts code points, so an emoji made of two UTF-16 units counts once.
    // Signatures of both 21 and 22 must exist; other lengths may appear beside them.
    const lengths = rows.map((r) => [...r.signature].length);
    expect(lengths).toEqual(expect.arrayContaining([21, 22]));
    expect(rows.some((r) => [...r.nickname].length >= 10)).toBe(true);
    expect(rows.some((r) => /\p{Extended_Pictographic}/u.test(r.nickname))).toBe(true);
    expect(rows.some((r) => JSON.parse(r.options).disable_comment === true)).toBe(true);
    expect(rows.every((r) => r.avatar !== "")).toBe(true);
  });
});
