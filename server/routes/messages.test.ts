/*
 * Tests a user's message list, the unread count, marking as read and follow notices against one
 * shared server. Three seeded users and a guest sign in first, and their tokens drive the later
 * requests. State carries over from test to test: messages read or added stay that way, so the
 * order matters. User 10003, for instance, must have no messages when the paging test starts, and
 * gets a follow notice only at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../createServer.ts";
import { seedPassword, seedUsers } from "../seed.ts";
import { seedMessageList } from "../seedMessages.ts";
import { messagePageSize } from "./messages.ts";

let server: RunningServer;
/**
 * Keyed by uid and filled by login() before the first test; reading it while the tests are still
 * being declared gives undefined.
 */
const tokens: Record<number, string> = {};
let guest = { uid: 0, token: "" };

/**
 * Without a token no authorization header is sent, which is how the 401 cases are made.
 */
const inject = (method: "GET" | "POST", url: string, token?: string, payload?: string) =>
  server.app.inject({
    method,
    url: `/api${url}`,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    payload,
  });

async function login(uid: number) {
  const user = seedUsers.find((u) => u.id === uid);
  const ok = await server.app.inject({
    method: "POST",
    url: "/api/login",
    payload: { username: user?.phone, password: seedPassword() },
  });
  tokens[uid] = ok.json().token;
}

/**
 * Asks the server for the count instead of deriving it from the list, so the tests also tie the
 * count route to the read marks.
 */
const unreadCount = async (uid: number) =>
  (await inject("GET", `/users/${uid}/messages/count?is_read=false`, tokens[uid])).json().msg_count;

beforeAll(async () => {
  server = await createServer({ testControls: true });
  // Each login stores its token under its own uid, so the three can run at once.
  await Promise.all([10001, 10002, 10003].map(login));
  guest = (
    await server.app.inject({ method: "POST", url: "/api/login/guest", payload: { channel: "web" } })
  ).json();
});
afterAll(() => server.close());

describe("GET /users/{uid}/messages", () => {
  it("lists the seeded messages newest first, each with its sender and card, markup as stored", async () => {
    const reply = await inject("GET", "/users/10001/messages", tokens[10001]);
    expect(reply.statusCode).toBe(200);
    const { next, data } = reply.json();
    expect(next).toBe("");
    expect(data.map((m: { type: number }) => m.type)).toEqual(seedMessageList.map((m) => m.type));
    // Counts on the seeded state, so it has to run before the test that marks one of these
    // messages read.
    expect(data.filter((m: { is_read: boolean }) => !m.is_read)).toHaveLength(3);
    // Compares the order of the fields as well as their names; adding or moving one in the reply
    // fails here.
    expect(Object.keys(data[0])).toEqual([
      "id",
      "create_time",
      "content",
      "is_read",
      "type",
      "title",
      "icon",
      "nick_name",
      "uid",
      "web",
    ]);
    expect(data[0]).toMatchObject({ type: 3, uid: 10002, nick_name: "流水", title: "回复了你的评论" });
    expect(data[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The port is matched as any number, but the address must be absolute and name the sender's
    // own picture.
    expect(data[0].icon).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/site\/avatars\/10002\.png$/);
    const system = data.find((m: { type: number }) => m.type === 1);
    // A system message has no sending user: the uid is 0, and the name and icon are blank.
    expect(system).toMatchObject({ uid: 0, nick_name: "", icon: "" });
    expect(system.web).toEqual({
      title: "去看看《流水练习》",
      desc: "",
      img: "",
      inside_open: false,
      link: "https://m.heyu-guqin.cn/scores/liushui",
      share: false,
    });
    const service = data.find((m: { web: { link: string } }) => m.web.link.endsWith("/api/site/home"));
    // The link must carry the running server's own base address, so that it opens from the client
    // as it stands.
    expect(service.web.link).toBe(`${server.url}/api/site/home`);
    // The markup comes back unescaped, exactly as the message holds it.
    expect(service.content).toContain("<script>");
  });

  it("pages by the absolute next address", async () => {
    const insert = server.db.prepare(
      "INSERT INTO messages (uid, type, content, create_time) VALUES (10003, 1, ?, ?)",
    );
    // Three more messages than a page holds, each 1 ms newer than the one before. Newest first,
    // page one runs from size + 2 down to 3, which leaves 2, 1 and 0 for page two, whatever the
    // page size is.
    for (let i = 0; i < messagePageSize + 3; i++) insert.run(`通知 ${i}`, 1000 + i);
    const first = (await inject("GET", "/users/10003/messages", tokens[10003])).json();
    expect(first.data).toHaveLength(messagePageSize);
    expect(first.data[0].content).toBe(`通知 ${messagePageSize + 2}`);
    const nextUrl = new URL(first.next);
    // The helper adds "/api" itself, so the prefix is taken off the address first.
    const second = (
      await inject("GET", `${nextUrl.pathname.replace(/^\/api/, "")}${nextUrl.search}`, tokens[10003])
    ).json();
    expect(second.data.map((m: { content: string }) => m.content)).toEqual(["通知 2", "通知 1", "通知 0"]);
    expect(second.next).toBe("");
  });

  // Tokens are given as functions because this table is built before beforeAll has signed anyone
  // in; a plain value would be undefined in every row.
  it.each([
    ["another user's messages", "/users/10002/messages", () => tokens[10001], 403],
    ["no token", "/users/10001/messages", () => undefined, 401],
    ["a page that is not a number", "/users/10001/messages?page=x", () => tokens[10001], 400],
    ["a uid that is not a number", "/users/abc/messages", () => tokens[10001], 400],
  ])("refuses %s with a message", async (_name, url, token, status) => {
    const reply = await inject("GET", url, token());
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().msg).toBe("string");
  });

  it("a guest sees an empty own list", async () => {
    const reply = await inject("GET", `/users/${guest.uid}/messages`, guest.token);
    expect(reply.json()).toEqual({ next: "", data: [] });
  });
});

describe("POST /messages/{id}/read", () => {
  // Gives the newest unread message of user 10001 and fails if none is left, so the tests below
  // need at least one to remain unread.
  const firstUnread = async () => {
    const data = (await inject("GET", "/users/10001/messages", tokens[10001])).json().data;
    return data.find((m: { is_read: boolean }) => !m.is_read).id as number;
  };

  it("marks the recipient's message read once; a repeat changes nothing", async () => {
    const id = await firstUnread();
    const before = await unreadCount(10001);
    const reply = await inject("POST", `/messages/${id}/read`, tokens[10001]);
    expect(reply.statusCode).toBe(200);
    expect(await unreadCount(10001)).toBe(before - 1);
    expect((await inject("POST", `/messages/${id}/read`, tokens[10001])).statusCode).toBe(200);
    // The count falls by one in total, not by one per request: the repeat is accepted but has
    // nothing left to change.
    expect(await unreadCount(10001)).toBe(before - 1);
  });

  // Someone else's message gets the same 404 as an id that does not exist; only a missing token
  // gives 401.
  it.each([
    ["someone else's message", () => tokens[10002], 404],
    ["a guest", () => guest.token, 404],
    ["no token", () => undefined, 401],
  ])("refuses %s and leaves it unread", async (_name, token, status) => {
    const id = await firstUnread();
    const reply = await inject("POST", `/messages/${id}/read`, token());
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().msg).toBe("string");
    // Had the refused request marked the message, the first unread one would now be a different
    // id.
    expect(await firstUnread()).toBe(id);
  });

  // "1e3" would convert to 1000 as a number, so the 400 shows that the id is checked as digits and
  // not merely converted.
  it.each([
    ["an id that does not exist", "/messages/999999/read", 404],
    ["an id that is not a number", "/messages/1e3/read", 400],
  ])("answers %s with a message", async (_name, url, status) => {
    const reply = await inject("POST", url, tokens[10001]);
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().msg).toBe("string");
  });
});

describe("follow notices", () => {
  it("a new follow leaves a type 2 notice with the follower as sender", async () => {
    expect((await inject("POST", "/users/10003/attention?status=1", tokens[10002])).statusCode).toBe(200);
    const data = (await inject("GET", "/users/10003/messages", tokens[10003])).json().data;
    // The notice comes first because the paging test's messages for this user carry times just
    // after 1970.
    expect(data[0]).toMatchObject({ type: 2, uid: 10002, title: "关注了你", content: "", is_read: false });
  });
});
