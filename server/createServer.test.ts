import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "./createServer.ts";
import { migrate, openDatabase, readMigrations } from "./db.ts";

let server: RunningServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), "velun-static-"));
  mkdirSync(join(staticDir, "assets"));
  writeFileSync(join(staticDir, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(staticDir, "assets", "app-abcdefgh.js"), "console.log(1)");
  writeFileSync(join(tmpdir(), "velun-secret.txt"), "secret");
  server = await createServer({ staticDir, testControls: true });
});
afterAll(() => server.close());

describe("start reply", () => {
  it("answers a complete start record whose api_url points back at this service", async () => {
    const res = await fetch(`${server.apiUrl}/app/start`);
    expect(res.status).toBe(200);
    const body = await res.json();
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
    expect(body).toMatchObject({ has_new: true, last_version: "2.0.0", api_url: server.apiUrl });
  });

  it("switches the metronome advert on with its seeded picture and link, both served", async () => {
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
    expect(advert.splash.state).toBe(0);
    for (const url of [advert.metronome.image, advert.metronome.link]) {
      expect((await fetch(url)).status).toBe(200);
    }
  });
});

describe("request errors", () => {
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

  it("answers unknown REST paths with a JSON 404, not the app page", async () => {
    const res = await fetch(`${server.apiUrl}/no/such/thing`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ msg: "接口不存在" });
  });
});

describe("static app", () => {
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

  it("does not fall back to the page for a missing file", async () => {
    const res = await fetch(`${server.url}/assets/missing.js`);
    expect(res.status).toBe(404);
  });
});

describe("migrations", () => {
  it("bring a new database to the newest version once, and a second run changes nothing", () => {
    const db = openDatabase(":memory:");
    const newest = readMigrations().at(-1)?.version;
    expect(migrate(db)).toBe(newest);
    expect(migrate(db)).toBe(newest);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    expect(tables.map((t) => (t as { name: string }).name)).toContain("sessions");
    db.close();
  });
});
