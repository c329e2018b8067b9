/*
 * Runs GET /search against one in-process service that all the cases share. The setup adds its own
 * titles on top of those the service starts with, such as 平沙落雁, which no line here inserts. The
 * cases then just read, so they do not depend on one another's order, but a title added to the
 * setup can shift the exact counts they expect.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../createServer.ts";
import { insertScore } from "../scoreRecords.ts";

let server: RunningServer;

// Titles whose characters mean something in a URL or in SQL LIKE.
const oddTitles = ["琴&瑟", "琴#谱", "百分之50%", "C+调", "流 水", "_下划线"];

beforeAll(async () => {
  server = await createServer({ testControls: true });
  for (const title of oddTitles) insertScore(server.db, { uid: 10002, title });
  // Twelve titles holding 练习曲 are more than one page of ten and more than the nine suggestions
  // allowed beside the text, so both limits are reached.
  for (let i = 0; i < 12; i++) insertScore(server.db, { uid: 10003, title: `练习曲${i}` });
  // Equal to the searched text, so it would show up twice if the query did not leave out exact
  // matches.
  insertScore(server.db, { uid: 10003, title: "练习" });
  insertScore(server.db, { uid: 10003, title: "练习私谱", private: true });
});
afterAll(() => server.close());

/**
 * A "next" value is an absolute URL that already has the API prefix, so it is cut down to path and
 * query; short paths get "/api" put in front.
 */
const get = (url: string) =>
  server.app.inject({
    method: "GET",
    url: url.startsWith("http") ? new URL(url).pathname + new URL(url).search : `/api${url}`,
  });

const q = encodeURIComponent;

describe("GET /search", () => {
  it("suggests the text itself first, then at most nine titles holding it, never a private one", async () => {
    const body = (await get(`/search?title=${q("练习")}&only_title=true`)).json();
    expect(body.data[0]).toBe("练习");
    // The text plus nine of the twelve 练习曲 titles; the other three are cut off by the limit.
    expect(body.data).toHaveLength(10);
    expect(body.data.filter((t: string) => t === "练习")).toHaveLength(1);
    expect(body.data).not.toContain("练习私谱");
    expect((await get(`/search?title=${q("梅花")}&only_title=true`)).json().data).toEqual([
      "梅花",
      "梅花三弄",
    ]);
  });

  // An exact one-item list also shows that "%" and "_" match just themselves, and that an encoded
  // "+" does not arrive as a space.
  it.each(oddTitles)("finds %s exactly as typed, in suggestions and results", async (title) => {
    const suggestions = (await get(`/search?title=${q(title)}&only_title=true`)).json();
    expect(suggestions.data).toEqual([title]);
    const results = (await get(`/search?title=${q(title)}&type=`)).json();
    expect(results.data.map((s: { title: string }) => s.title)).toEqual([title]);
  });

  it("matches the text without its surrounding spaces, and keeps it as sent in the next URL", async () => {
    const results = (await get(`/search?title=${q("  梅花三弄 ")}&type=`)).json();
    expect(results.data.map((s: { title: string }) => s.title)).toEqual(["梅花三弄"]);
    // The trimmed text finds twelve rows, so there is a next page, and its URL must hold the
    // leading space that the matching ignored.
    const many = (await get(`/search?title=${q(" 练习曲")}&type=`)).json();
    expect(new URL(many.next).searchParams.get("title")).toBe(" 练习曲");
  });

  it("pages results through next URLs that carry the text and the type", async () => {
    const first = (await get(`/search?title=${q("练习曲")}&type=`)).json();
    expect(first.data).toHaveLength(10);
    const next = new URL(first.next);
    expect([next.searchParams.get("title"), next.searchParams.get("type")]).toEqual(["练习曲", ""]);
    // Page 2 skips ten rows and finds the last two, too few for another page, so "next" is empty.
    const second = (await get(first.next)).json();
    expect(second.data).toHaveLength(2);
    expect(second.next).toBe("");
  });

  it("filters by category: empty for all, an unknown one gives nothing", async () => {
    const count = async (type: string) =>
      (await get(`/search?title=${q("平沙")}&type=${q(type)}`)).json().data.length;
    const category = (
      server.db.prepare("SELECT category FROM scores WHERE title = '平沙落雁'").get() as { category: string }
    ).category;
    expect(await count("")).toBeGreaterThan(0);
    // An empty category value switches the filter off, so in that case the count must equal the
    // unfiltered one instead of 1.
    expect(await count(category)).toBe(category === "" ? await count("") : 1);
    expect(await count("no-such-type")).toBe(0);
  });

  // In order: no title, no title with a valid flag, a flag outside the enum, a page below 1, and a
  // title one character over the limit of 100.
  it.each([
    ["/search", 400],
    ["/search?only_title=true", 400],
    ["/search?title=a&only_title=yes", 400],
    ["/search?title=a&page=0", 400],
    [`/search?title=${"长".repeat(101)}`, 400],
  ])("GET %s answers %i with a message", async (url, status) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().msg).toMatch(/[\u4e00-\u9fff]/);
  });
});
