/*
 * Drives the library routes through in-process requests against one server that is started before
 * the tests and closed after them. The tests only read, so they share its seeded data and may run
 * in any order. Feeds are followed as a client would, by requesting the "next" address of one
 * reply to get the following page.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../createServer.ts";

let server: RunningServer;
/**
 * Takes both forms of address: a short path gets the "/api" prefix, while an absolute "next"
 * address loses only its origin, since its path already holds the prefix.
 */
const get = (url: string) =>
  server.app.inject({
    method: "GET",
    url: url.startsWith("http") ? new URL(url).pathname + new URL(url).search : `/api${url}`,
  });

beforeAll(async () => {
  server = await createServer({ testControls: true });
});
afterAll(async () => {
  await server.close();
});

describe("library feed", () => {
  it("pages one category, its next URL carrying the category once", async () => {
    const first = (await get("/scores?atype=beginner")).json();
    expect(first.data.length).toBeGreaterThan(0);
    expect(first.data.every((s: { atype: string }) => s.atype === "score")).toBe(true);
    const all = (await get("/scores?atype=")).json();
    expect(all.next).not.toBe("");
    expect(new URL(all.next).searchParams.getAll("atype")).toEqual([""]);
    const second = (await get(all.next)).json();
    // A row served on both pages would make the set smaller than the list, so this catches an
    // overlap at the page boundary.
    const ids = [...all.data, ...second.data].map((s: { id: number }) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("lists seven albums and answers one by id as the body", async () => {
    const albums = (await get("/albums")).json().data;
    expect(albums).toHaveLength(7);
    expect(Object.keys(albums[0])).toEqual(["id", "desc", "icon", "title", "url", "child_count"]);
    const one = (await get("/albums/1")).json();
    expect(one).toMatchObject({ id: 1, child_count: 12 });
    expect(albums.find((a: { child_count: number }) => a.child_count === 0)).toBeDefined();
  });

  it("pages an album's items", async () => {
    // Album 1 holds 12 items, so the pages have 10 and 2.
    const first = (await get("/albums/1/data")).json();
    expect(first.data).toHaveLength(10);
    const second = (await get(first.next)).json();
    expect(second.data).toHaveLength(2);
    const users = (await get("/albums/2/data")).json();
    expect(users.data[0].list_misc).toBeDefined();
    // The card of a user opens the page of the record's id.
    expect(users.data[0].id).toBe(users.data[0].uid);
  });

  it.each([
    ["/albums/abc", 400],
    ["/albums/1.5/data", 400],
    ["/albums/999", 404],
    ["/albums/999/data", 404],
    ["/scores?page=0", 400],
  ])("GET %s answers %i", async (url, status) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(status);
    // The message must contain at least one Chinese character, so a validator's default English
    // text would fail.
    expect(reply.json().msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it("gives the categories as the login's dynamic tags", async () => {
    const { seedPassword, seedUsers } = await import("../seed.ts");
    const reply = await server.app.inject({
      method: "POST",
      url: "/api/login",
      payload: { username: seedUsers[0].phone, password: seedPassword() },
    });
    expect(reply.json().config?.dynamic_tags ?? reply.json().dynamic_tags).toEqual([
      { title: "入门", value: "beginner" },
      { title: "名曲", value: "classic" },
      { title: "练习", value: "practice" },
    ]);
  });
});
