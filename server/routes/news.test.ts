/*
 * Exercises the home feed's routes on one server that is started once for the file and shared by
 * its tests. Requests go in process through inject, and the replies are checked for paging,
 * addresses, status codes and escaping. The view counter is the exception: its test reads the news
 * table directly, before and after the request.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../createServer.ts";

let server: RunningServer;

/**
 * Takes either a route path, which gets the /api prefix, or an absolute address from a reply such
 * as next, which is cut down to its path and query.
 */
const inject = (method: "GET" | "POST", url: string) =>
  server.app.inject({
    method,
    url: url.startsWith("http") ? new URL(url).pathname + new URL(url).search : `/api${url}`,
  });

beforeAll(async () => {
  server = await createServer({ testControls: true });
});
afterAll(async () => {
  await server.close();
});

describe("news feed", () => {
  it("pages the articles through next until an empty next", async () => {
    const first = (await inject("GET", "/news")).json();
    // Ten articles fill the page; the score after the third and the video at the end come on top,
    // which makes twelve items.
    expect(first.data.map((item: { atype: string }) => item.atype)).toEqual([
      ...["news", "news", "news", "score"],
      ...["news", "news", "news", "news", "news", "news", "news", "video"],
    ]);
    expect(first.data[0]).toMatchObject({ atype: "news", id: 1, inside_open: true });
    expect(first.data[0].url).toMatch(/\/api\/news\/1\/page$/);
    const second = (await inject("GET", first.next)).json();
    // The second page holds the two articles left over and no score or video, as those are mixed
    // into page 1 only.
    expect(second.data.map((a: { id: number }) => a.id)).toEqual([11, 12]);
    expect(second.next).toBe("");
  });

  it("gives the gallery with absolute picture addresses", async () => {
    const body = (await inject("GET", "/news/gallery")).json();
    expect(body.data).toHaveLength(5);
    expect(body.data[1].url).toBe("velunar://app/tools/tuner");
    // The /api prefix is taken off because inject puts it back.
    const picture = await inject("GET", new URL(body.data[0].img).pathname.replace(/^\/api/, ""));
    expect(picture.headers["content-type"]).toContain("image/svg+xml");
  });

  it.each([
    ["/news/1/view", 200],
    ["/news/999/view", 404],
    ["/news/abc/view", 400],
    ["/news/1.5/view", 400],
    ["/news/0/view", 400],
  ])("POST %s answers %i", async (url, status) => {
    const reply = await inject("POST", url);
    expect(reply.statusCode).toBe(status);
    if (status !== 200) expect(reply.json().msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it("counts a view", async () => {
    const before = server.db.prepare("SELECT views FROM news WHERE id = 2").get() as { views: number };
    await inject("POST", "/news/2/view");
    const after = server.db.prepare("SELECT views FROM news WHERE id = 2").get() as { views: number };
    expect(after.views).toBe(before.views + 1);
  });

  it("serves an article page with its markup escaped", async () => {
    const reply = await inject("GET", "/news/9/page");
    expect(reply.headers["content-type"]).toContain("text/html");
    expect(reply.body).not.toContain("<img src=x");
    // The escape is the decimal character code, and "<" is 60.
    expect(reply.body).toContain("&#60;img src=x");
  });

  it("refuses page numbers that are not integers", async () => {
    expect((await inject("GET", "/news?page=x")).statusCode).toBe(400);
  });
});
