/*
 * Checks that event batches are stored under the right sender and that refused ones leave no
 * trace. One shared server takes the posts, and the tests read its event table directly, comparing
 * counts before and after or looking at the newest rows. The rate limit is tested on a second
 * server, so its low limit cannot refuse the other tests' requests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../createServer.ts";
import { seedPassword, seedUsers } from "../seed.ts";

let server: RunningServer;
beforeAll(async () => {
  // All requests come from one client address, so the limit is raised well above the number of
  // posts made here.
  server = await createServer({ limits: { logsPerAddress: { max: 1000, windowMs: 60_000 } } });
});
afterAll(() => server.close());

/**
 * A valid event by default. Overrides replace whole top-level fields: a given misc takes the place
 * of the default one and is not merged with it.
 */
const event = (over: Record<string, unknown> = {}) => ({
  act_type: "client_event",
  create_time: 1_700_000_000_000,
  misc: { name: "login", channel: "vivo", version: "1.0.0", path: "/login" },
  uid: seedUsers[1].id,
  ...over,
});

/**
 * Takes finished JSON text rather than an object, so a test can send a body it assembled by hand.
 * Without a token the authorization header is left out altogether.
 */
const post = (payload: string, token?: string) =>
  server.app.inject({
    method: "POST",
    url: "/api/logs",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload,
  });

const storedCount = () =>
  (server.db.prepare("SELECT COUNT(*) AS n FROM client_events").get() as { n: number }).n;

/**
 * Wraps from the inside out: nested(0) is 1, nested(2) is {a: {a: 1}}. nested(6) therefore lies
 * two levels past the route's bound of 4.
 */
const nested = (depth: number): unknown => {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
};

describe("POST /logs", () => {
  it("stores the token's user as the sender, whatever uid the events claim", async () => {
    const login = await server.app.inject({
      method: "POST",
      url: "/api/login",
      payload: { username: seedUsers[0].phone, password: seedPassword() },
    });
    const token = login.json().token as string;
    expect((await post(JSON.stringify({ data: [event()] }), token)).json()).toEqual({ count: 1 });
    expect((await post(JSON.stringify({ data: [event()] }))).statusCode).toBe(200);
    const rows = server.db
      .prepare("SELECT uid, sender_uid FROM client_events ORDER BY id DESC LIMIT 2")
      .all() as { uid: number; sender_uid: number | null }[];
    // Newest first, so the post without a token leads. Both rows keep the claimed uid, and only
    // the token changes sender_uid.
    expect(rows).toEqual([
      { uid: seedUsers[1].id, sender_uid: null },
      { uid: seedUsers[1].id, sender_uid: seedUsers[0].id },
    ]);
  });

  // Each case breaks one bound and leaves the rest of the event valid. 2 ** 53 + 2 is a whole
  // number a double can hold, yet outside the safe range. The last body exceeds the byte limit of
  // the whole request, hence 413 instead of 400.
  it.each([
    ["misc past its size bound", { data: [event({ misc: { name: "x".repeat(2000) } })] }, 400],
    ["misc nested past its depth bound", { data: [event({ misc: nested(6) })] }, 400],
    ["a create_time past the safe integer range", { data: [event({ create_time: 2 ** 53 + 2 })] }, 400],
    ["a create_time sent as a text", { data: [event({ create_time: "12" })] }, 400],
    ["an act_type of null", { data: [event({ act_type: null })] }, 400],
    ["an act_type with a control character", { data: [event({ act_type: "a\u0001" })] }, 400],
    ["more events than a batch holds", { data: Array.from({ length: 501 }, () => event()) }, 400],
    ["a body past the route's limit", { data: [event({ misc: { a: "x".repeat(300_000) } })] }, 413],
  ])("refuses %s with a readable message and stores nothing", async (_name, body, status) => {
    const before = storedCount();
    const reply = await post(JSON.stringify(body));
    expect(reply.statusCode).toBe(status);
    expect(reply.json().msg).toMatch(/^[\u4e00-\u9fff]/);
    expect(storedCount()).toBe(before);
  });

  it("refuses misc nested thousands deep with a 400, not a server error", async () => {
    // Built as text, with 5000 opening and closing braces around a 1. The expected message differs
    // from the route's own depth message, so the refusal must come before the handler measures
    // misc recursively.
    const deep = `{"data":[{"act_type":"a","create_time":1,"uid":1,"misc":${'{"a":'.repeat(5000)}1${"}".repeat(5000)}}]}`;
    const reply = await post(deep);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toBe("提交的内容层次太深");
  });
});

describe("POST /logs rate limit", () => {
  it("refuses a client address past its batches per window with 429", async () => {
    // With a maximum of 2, the first two batches pass and the third is refused, though each holds
    // a single event.
    const limited = await createServer({ limits: { logsPerAddress: { max: 2, windowMs: 60_000 } } });
    try {
      const send = () =>
        limited.app.inject({ method: "POST", url: "/api/logs", payload: { data: [event()] } });
      expect((await send()).statusCode).toBe(200);
      expect((await send()).statusCode).toBe(200);
      const third = await send();
      expect(third.statusCode).toBe(429);
      expect(third.json()).toEqual({ msg: "操作太频繁，请稍后再试" });
    } finally {
      await limited.close();
    }
  });
});
