/*
 * Exercises sign-in, its failure limits, the seeded password hashes and the start-up reply through
 * in-process requests. Most tests share one server and look into its database to confirm what a
 * request did or did not store. The failure-limit tests start servers of their own with small
 * limits, because the counters live as long as the server and would otherwise carry over into
 * other tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../createServer.ts";
import { seedPassword, seedUsers } from "../seed.ts";

let server: RunningServer;
beforeAll(async () => {
  server = await createServer({ testControls: true });
});
afterAll(() => server.close());

/**
 * The body is typed as unknown so that the refusal cases can send null or a number where the route
 * expects text.
 */
const login = (body: unknown) =>
  server.app.inject({ method: "POST", url: "/api/login", payload: body as Record<string, unknown> });

describe("POST /login", () => {
  it("signs a seeded account in with a token the bearer check accepts", async () => {
    const reply = await login({
      username: seedUsers[0].phone,
      password: seedPassword(),
      channel: "vivo",
      push_token: {},
    });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.uid).toBe(seedUsers[0].id);
    expect(body.mine_features).toHaveLength(2);
    expect(body.token.split(".")).toHaveLength(3);
    // The third dot-separated part must be at least 18 characters long; the test fixes a minimum,
    // not an exact length.
    expect(body.token.split(".")[2].length).toBeGreaterThanOrEqual(18);
    // Reading the session row back shows that the token was stored for this account, not merely
    // returned.
    const row = server.db.prepare("SELECT uid FROM sessions WHERE token = ?").get(body.token) as {
      uid: number;
    };
    expect(row.uid).toBe(seedUsers[0].id);
  });

  // Malformed bodies and wrong credentials share the 400 status, since the app would treat a 401
  // as an expired sign-in. The last two cases differ from valid credentials by one invisible
  // character, so a route that trimmed its input would let them in and fail here.
  it.each([
    ["a wrong password", { username: seedUsers[0].phone, password: "nope" }, 400],
    ["an unknown user", { username: "13900000000", password: seedPassword() }, 400],
    ["a missing password", { username: seedUsers[0].phone }, 400],
    ["a password of the wrong type", { username: seedUsers[0].phone, password: 5 }, 400],
    ["a user name of null", { username: null, password: seedPassword() }, 400],
    [
      "the right password with a trailing NUL",
      { username: seedUsers[0].phone, password: `${seedPassword()}\u0000` },
      400,
    ],
    ["a user name with a line break", { username: `${seedUsers[0].phone}\n`, password: seedPassword() }, 400],
  ])("refuses %s without a session", async (_name, body, status) => {
    // Compared with the count after the request, so sessions left by earlier tests do not matter.
    const before = (server.db.prepare("SELECT COUNT(*) AS n FROM sessions").get() as { n: number }).n;
    const reply = await login(body);
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().msg).toBe("string");
    expect((server.db.prepare("SELECT COUNT(*) AS n FROM sessions").get() as { n: number }).n).toBe(before);
  });
});

describe("POST /login failure limits", () => {
  const limited = (limits: Parameters<typeof createServer>[0]) => createServer(limits);
  const attempt = (s: RunningServer, username: string, password: string) =>
    s.app.inject({ method: "POST", url: "/api/login", payload: { username, password } });

  it("locks an account after its failed attempts, even for the right password, and leaves others alone", async () => {
    const s = await limited({ limits: { loginFailuresPerAccount: { max: 3, windowMs: 60_000 } } });
    try {
      // Sent together: attempts still being checked count, so a burst cannot get past the limit.
      const burst = await Promise.all(
        Array.from({ length: 8 }, () => attempt(s, seedUsers[0].phone, "nope")),
      );
      const messages = burst.map((r) => r.json().msg);
      // Each attempt is counted before its password is checked. With a maximum of 3, attempts 1 to
      // 3 reach the check and get the wrong-pair message, while 4 to 8 get the lock message, also
      // as a 400.
      expect(messages.filter((m) => m === "用户名或密码错误")).toHaveLength(3);
      expect(burst.every((r) => r.statusCode === 400)).toBe(true);
      const right = await attempt(s, seedUsers[0].phone, seedPassword());
      expect(right.statusCode).toBe(400);
      // The window of 60,000 ms divided by 60,000 gives the 1 minute in the text.
      expect(right.json().msg).toBe("登录失败次数过多，请1分钟后再试");
      // Same client address, different account: the second account has its own counter. Attempts
      // refused by the account limit are not added to the address count, so the burst adds only 3
      // there.
      expect((await attempt(s, seedUsers[1].phone, seedPassword())).statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });

  it("locks a client address that tries many accounts; a success does not count against it", async () => {
    const s = await limited({ limits: { loginFailuresPerAddress: { max: 3, windowMs: 60_000 } } });
    try {
      // A success gives its place in the address count back. If it stayed counted, the third wrong
      // phone below would be the fourth attempt and already get the lock message.
      expect((await attempt(s, seedUsers[0].phone, seedPassword())).statusCode).toBe(200);
      // Each number is tried once, so the per-account limit cannot be what trips.
      for (const phone of ["13900000001", "13900000002", "13900000003"]) {
        expect((await attempt(s, phone, "nope")).json().msg).toBe("用户名或密码错误");
      }
      // The fourth counted attempt exceeds 3. The credentials are right and this account has no
      // failures, so only the address lock explains the refusal.
      expect((await attempt(s, seedUsers[1].phone, seedPassword())).json().msg).toMatch(/^登录失败次数过多/);
    } finally {
      await s.close();
    }
  });
});

describe("seeded accounts", () => {
  it("each have their own salt", () => {
    const hashes = server.db.prepare("SELECT password_hash FROM users").all() as { password_hash: string }[];
    // The part before the first colon is taken as the salt; two accounts sharing one would make
    // the set smaller than the list.
    const salts = new Set(hashes.map((h) => h.password_hash.split(":")[0]));
    expect(salts.size).toBe(hashes.length);
  });
});

describe("GET /app/start with the update switches", () => {
  it("points update_url and home_url at the stand-in pages when the switch gives none", async () => {
    // No addresses are sent, so the two expected below must be filled in by the server from its
    // own API address.
    await server.app.inject({
      method: "PUT",
      url: "/api/__test/start",
      payload: { has_new: true, last_version: "9.9.9" },
    });
    const info = (await server.app.inject({ method: "GET", url: "/api/app/start" })).json();
    expect(info).toMatchObject({
      has_new: true,
      last_version: "9.9.9",
      update_url: `${server.apiUrl}/site/update`,
      home_url: `${server.apiUrl}/site/home`,
    });
    expect(info.advert.splash.state).toBe(0);
    // Fetches the page as well, so the advertised update address is known to lead to HTML.
    const page = await server.app.inject({ method: "GET", url: "/api/site/update" });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toContain("text/html");
  });
});
