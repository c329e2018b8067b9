/*
 * Drives a running service over HTTP and checks its start record, error replies, static files and,
 * on a separate database, the migrations. One server and one temporary app folder are shared by
 * the HTTP tests. Settings sent to the test control route stay in force for later requests, so the
 * test of the default start record has to run before those that switch something.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer, requireBodyLimits } from "./createServer.ts";
import { migrate, openDatabase, readMigrations } from "./db.ts";

let server: RunningServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), "velun-static-"));
  mkdirSync(join(staticDir, "assets"));
  writeFileSync(join(staticDir, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(staticDir, "assets", "app-abcdefgh.js"), "console.log(1)");
  writeFileSync(join(staticDir, "assets", "app-abcdefgh.css"), `body{color:red}${" ".repeat(4000)}`);
  const outside = mkdtempSync(join(tmpdir(), "velun-outside-"));
  // Lies in the parent of staticDir, so it is the file that one `..` above the app folder names.
  writeFileSync(join(tmpdir(), "velun-secret.txt"), "secret");
  writeFileSync(join(outside, "leak.txt"), "secret");
  // Both links have paths inside the app folder and targets outside it, one a file and one a whole
  // directory. A check of the path text alone would let them through; only the resolved target
  // tells.
  symlinkSync(join(outside, "leak.txt"), join(staticDir, "assets", "leak.txt"));
  symlinkSync(outside, join(staticDir, "linked"));
  // Without testControls the `/api/__test/` routes used below would not be registered. Port and
  // database are left at their defaults, a free port and a seeded in-memory database.
  server = await createServer({ staticDir, testControls: true });
});
afterAll(() => server.close());

describe("start reply", () => {
  it("answers a complete start record whose api_url points back at this service", async () => {
    const res = await fetch(`${server.apiUrl}/app/start`);
    expect(res.status).toBe(200);
    const body = await res.json();
    // toMatchObject lets the record hold more fields than these, and the empty advert object asks
    // nothing about its entries.
    expect(body).toMatchObject({
      api_url: server.apiUrl,
      has_new: false,
      must_update: false,
      is_review: false,
      advert: {},
    });
  });

  it("takes switched settings from the test control route", async () => {
    const put = await fetch(`${server.apiUrl}/__test/start`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ has_new: true, last_version: "2.0.0" }),
    });
    expect(put.status).toBe(200);
    const body = await (await fetch(`${server.apiUrl}/app/start`)).json();
    // The PUT named two settings only; api_url is checked again to show that the ones left out
    // keep their values.
    expect(body).toMatchObject({ has_new: true, last_version: "2.0.0", api_url: server.apiUrl });
  });

  it("switches the metronome advert on with its seeded picture and link, both served", async () => {
    // Sends nothing but the state, so the id, picture and link expected below must come from the
    // stored advert: the change is merged into it, not put in its place.
    await fetch(`${server.apiUrl}/__test/start`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ advert: { metronome: { state: 2 } } }),
    });
    const { advert } = await (await fetch(`${server.apiUrl}/app/start`)).json();
    expect(advert.metronome).toMatchObject({
      id: "2",
      state: 2,
      inside_open: true,
      image: `${server.apiUrl}/site/metronome-advert.svg`,
      link: `${server.apiUrl}/site/home`,
    });
    // The splash advert was not named in the PUT and has to stay off.
    expect(advert.splash.state).toBe(0);
    for (const url of [advert.metronome.image, advert.metronome.link]) {
      expect((await fetch(url)).status).toBe(200);
    }
  });
});

describe("request errors", () => {
  // The first body fails in the JSON parser, the second parses but has the wrong shape. The
  // wording is left open here; only a non-empty msg is required.
  it.each([
    ["malformed JSON", "{not json", 400],
    ["a body that is not an object", "[1,2]", 400],
  ])("%s gives %s with a message", async (_name, body, status) => {
    const res = await fetch(`${server.apiUrl}/__test/start`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body,
    });
    expect(res.status).toBe(status);
    const json = await res.json();
    expect(typeof json.msg).toBe("string");
    expect(json.msg.length).toBeGreaterThan(0);
  });

  // The limit counts bytes, not characters: 9,000 three-byte characters plus 14 bytes of JSON
  // around them make 27,014 bytes.
  it.each([
    [
      "a body past the route's limit",
      "PUT",
      "/__test/start",
      JSON.stringify({ message: "长".repeat(9000) }),
      413,
      "提交的内容太大",
    ],
    ["an empty JSON body", "PUT", "/__test/start", "", 400, "提交的内容为空"],
    [
      "a schema failure",
      "POST",
      "/login",
      JSON.stringify({ username: "", password: "x" }),
      400,
      "用户名不能为空",
    ],
    ["a missing field", "POST", "/login", JSON.stringify({ username: "1" }), 400, "缺少密码"],
    ["an unknown route", "POST", "/no/such", "{}", 404, "接口不存在"],
  ])("%s answers {msg} in Chinese", async (_name, method, path, body, status, msg) => {
    const res = await fetch(`${server.apiUrl}${path}`, {
      method,
      headers: { "content-type": "application/json" },
      body,
    });
    expect(res.status).toBe(status);
    // toEqual takes the whole body, so a reply that also carried Fastify's usual statusCode or
    // error fields would fail.
    expect(await res.json()).toEqual({ msg });
  });

  it("answers oversized request headers with a 431 {msg}", async () => {
    // 20,000 characters in one header pass Node's default limit of 16 KiB for all headers. The
    // HTTP parser gives up before Fastify has a request, so the reply is the raw text that
    // clientErrorHandler writes to the socket, not one from the error handler.
    const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(
        `${server.apiUrl}/app/start`,
        { headers: { "x-big": "x".repeat(20_000) } },
        (res) => {
          let text = "";
          res.on("data", (chunk) => {
            text += chunk;
          });
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
        },
      );
      // Once the reply has ended the promise is settled, so an error from the socket being
      // destroyed afterwards changes nothing.
      req.on("error", reject);
      req.end();
    });
    expect(status).toBe(431);
    expect(JSON.parse(body)).toEqual({ msg: "请求头太大" });
  });

  it("marks replies nosniff with a referrer policy", async () => {
    // One REST reply and one page, because the hook that sets these headers sits on the root app
    // and must reach both.
    for (const url of [`${server.apiUrl}/app/start`, `${server.url}/`]) {
      const res = await fetch(url);
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      expect(res.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
    }
  });

  it("refuses to register a body route without a body limit", async () => {
    const app = Fastify();
    // Has to come before the routes: an onRoute hook sees only routes added after it. It throws
    // inside app.post itself, so the service would fail while being built, not at the first
    // request. GET is not among the body methods and needs no limit.
    requireBodyLimits(app);
    app.post("/limited", { bodyLimit: 1024 }, async () => ({}));
    app.get("/read", async () => ({}));
    expect(() => app.post("/open", async () => ({}))).toThrow(/sets no bodyLimit/);
    await app.close();
  });

  // With an app folder set, unknown paths such as /scores/42 get the page; those under the REST
  // prefix must not, or a client would try to read HTML as JSON.
  it("answers unknown REST paths with a JSON 404, not the app page", async () => {
    const res = await fetch(`${server.apiUrl}/no/such/thing`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ msg: "接口不存在" });
  });
});

describe("static app", () => {
  // No file matches /scores/42; it gets index.html so that the app can open at one of its own
  // addresses.
  it.each([
    ["/", "text/html"],
    ["/scores/42", "text/html"],
    ["/assets/app-abcdefgh.js", "text/javascript"],
  ])("GET %s serves %s", async (path, type) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain(type);
  });

  it.each(["/../velun-secret.txt", "/%2e%2e/velun-secret.txt", "/assets/%2e%2e/%2e%2e/velun-secret.txt"])(
    "never serves a file outside the app folder (%s)",
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect(await res.text()).not.toContain("secret");
    },
  );

  it.each(["/assets/leak.txt", "/linked/leak.txt"])(
    "never follows a symbolic link out of the folder (%s)",
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain("secret");
    },
  );

  // The asset may be kept for a year (31,536,000 s) without asking again, while the page must be
  // revalidated on use, so a new build is noticed. fetch unpacks the gzip itself, which is why the
  // text can be matched as written.
  it.each([
    ["/assets/app-abcdefgh.css", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
  ])("serves %s compressed with cache-control %s", async (path, cache) => {
    const res = await fetch(`${server.url}${path}`, { headers: { "accept-encoding": "gzip" } });
    expect(res.headers.get("content-encoding")).toBe("gzip");
    expect(res.headers.get("cache-control")).toBe(cache);
    expect(await res.text()).toMatch(/<title>app|color:red/);
  });

  // Unlike /scores/42, a missing asset must fail openly: the page sent with status 200 would be
  // taken for the script.
  it("does not fall back to the page for a missing file", async () => {
    const res = await fetch(`${server.url}/assets/missing.js`);
    expect(res.status).toBe(404);
  });
});

describe("migrations", () => {
  it("bring a new database to the newest version once, and a second run changes nothing", () => {
    const db = openDatabase(":memory:");
    // Read from the migration list, so adding a migration needs no change here; the last entry
    // must be the newest.
    const newest = readMigrations().at(-1)?.version;
    expect(migrate(db)).toBe(newest);
    expect(migrate(db)).toBe(newest);
    // Looks for a real table, since the version number alone would not show that the statements
    // ran.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    expect(tables.map((t) => (t as { name: string }).name)).toContain("sessions");
    db.close();
  });
});
