/*
 * Exercises the video routes end to end through injected requests, so no port is opened by the
 * tests themselves. One server, started before the tests, is shared with its database by nearly
 * every case, together with an account token and a guest token. Writes therefore outlast the test
 * that made them: cases either use different seed videos or undo their changes. Removing a video
 * comes last because it cannot be undone through these routes and would take a finished video out
 * of the public list.
 */
import { statSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../createServer.ts";
import { seedPassword, seedUsers } from "../seed.ts";
import { seedVideos } from "../seedVideos.ts";
import { defaultVideoDir } from "./videos.ts";

let server: RunningServer;
let own: string;
let guest: string;
const video = seedVideos[0];
/**
 * The expected length is read from the clip on disk, so replacing the clip does not break the
 * range tests. The first seed video must therefore name a file in the default folder.
 */
const size = statSync(join(defaultVideoDir, video.file)).size;

type Method = "GET" | "HEAD" | "POST" | "DELETE";
const inject = (method: Method, url: string, token?: string, headers: Record<string, string> = {}) =>
  server.app.inject({
    method,
    url: url.startsWith("http") ? new URL(url).pathname + new URL(url).search : `/api${url}`,
    headers: { ...headers, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
  });

/**
 * Asks for the JSON answer instead of the redirect and yields a newly signed absolute URL, which
 * inject accepts as it stands.
 */
async function playUrl(key = video.key): Promise<string> {
  const reply = await inject("GET", `/videos/${key}/play?not_redirect=true`, own);
  expect(reply.statusCode).toBe(200);
  return reply.json().url as string;
}

beforeAll(async () => {
  server = await createServer({ testControls: true, videoUrlSecret: "test-secret" });
  own = (
    await server.app.inject({
      method: "POST",
      url: "/api/login",
      payload: { username: seedUsers[0].phone, password: seedPassword() },
    })
  ).json().token;
  guest = (
    await server.app.inject({
      method: "POST",
      url: "/api/login/guest",
      payload: { channel: "web", device: { id: "######" } },
    })
  ).json().token;
});
afterAll(() => server.close());

describe("GET /videos/{key}", () => {
  it("answers the record with its uploader, counters and a play path", async () => {
    const reply = await inject("GET", `/videos/${video.key}`, own);
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    // Only the listed fields are compared. The zero counts and false flags hold because the like
    // and favourite tests work on another seed video.
    expect(body).toMatchObject({
      key: video.key,
      title: video.title,
      width: 320,
      height: 180,
      status: "completed",
      is_original: true,
      user: { id: video.uid, nick_name: "流水" },
      count: { views: video.views, likes: 0, favorites: 0, shares: 0, comments: 12 },
      is_like: false,
      is_favorite: false,
    });
    expect(body.path).toBe(`${server.apiUrl}/videos/${video.key}/play`);
    // The cover is fetched without a token: its route asks for none, as an image element would
    // send none.
    const cover = await inject("GET", body.icon);
    expect(cover.headers["content-type"]).toBe("image/png");
  });

  // The dot fails the key pattern, so the schema answers 400 before any lookup, and its wording is
  // left open. The other keys are well formed and reach the database, which gives the 404 with a
  // fixed message.
  it.each([
    ["an unknown key", "/videos/nothing-here", 404, "视频不存在"],
    ["a key with a dot", "/videos/a.b", 400, undefined],
    ["an unknown key's play request", "/videos/nothing-here/play?not_redirect=true", 404, "视频不存在"],
  ])("refuses %s", async (_name, url, status, msg) => {
    const reply = await inject("GET", url, own);
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().msg).toBe("string");
    if (msg) expect(reply.json().msg).toBe(msg);
  });
});

describe("play and stream", () => {
  it("hands out a signed stream URL without the token, or redirects to one", async () => {
    const url = await playUrl();
    expect(url).toMatch(new RegExp(`/api/videos/${video.key}/stream\\?expires=\\d+&sig=[\\w-]+$`));
    expect(url).not.toContain(own);
    const redirect = await inject("GET", `/videos/${video.key}/play`, own);
    expect(redirect.statusCode).toBe(302);
    expect(redirect.headers.location).toMatch(/\/stream\?expires=\d+&sig=/);
    // No token is sent here; the signature alone opens the stream.
    const full = await inject("GET", url);
    expect(full.statusCode).toBe(200);
    expect(full.headers["accept-ranges"]).toBe("bytes");
    expect(full.headers["content-type"]).toBe("video/webm");
    expect(full.rawPayload.length).toBe(size);
  });

  it("refuses a play request that carries a token in its query", async () => {
    // The valid token is also in the header, so the 400 can only come from the copy in the query.
    const reply = await inject("GET", `/videos/${video.key}/play?not_redirect=true&token=${own}`, own);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toBe("播放地址不能带登录凭证");
  });

  it.each([
    ["a first range", "bytes=0-99", 206, "bytes 0-99/SIZE", 100],
    ["an open range", "bytes=1000-", 206, "bytes 1000-LAST/SIZE", size - 1000],
    ["a suffix range", "bytes=-50", 206, "bytes FROM-LAST/SIZE", 50],
    ["a range past the end, cut to the file", "bytes=10-99999999", 206, "bytes 10-LAST/SIZE", size - 10],
    ["a range starting at the end", "bytes=SIZE-", 416, "bytes */SIZE", undefined],
    ["several ranges (the whole file)", "bytes=0-1,5-9", 200, undefined, size],
  ])("answers %s", async (_name, range, status, contentRange, length) => {
    // Fills in the numbers known only at run time. With a size of 5000, "bytes FROM-LAST/SIZE"
    // becomes "bytes 4950-4999/5000": the last position is size - 1 because both ends of a range
    // are inclusive. A string pattern replaces just the first match, so a placeholder may appear
    // once per text.
    const fill = (t: string) =>
      t
        .replace("SIZE", String(size))
        .replace("LAST", String(size - 1))
        .replace("FROM", String(size - 50));
    const reply = await inject("GET", await playUrl(), undefined, { range: fill(range) });
    expect(reply.statusCode).toBe(status);
    // For several ranges the expected value stays undefined, which asserts that the header is
    // absent.
    expect(reply.headers["content-range"]).toBe(contentRange && fill(contentRange));
    // The 416 row has no length, because its body is a JSON message and not stream bytes.
    if (length !== undefined) expect(reply.rawPayload.length).toBe(length);
  });

  it("answers HEAD with the size and ranges but no body", async () => {
    const reply = await inject("HEAD", await playUrl());
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["accept-ranges"]).toBe("bytes");
    expect(Number(reply.headers["content-length"])).toBe(size);
    expect(reply.rawPayload.length).toBe(0);
  });

  // Each change edits the URL object in place and its return value is ignored. The altered
  // signature keeps its length, so the refusal does not hinge on a size check. Expiry and key are
  // changed under an untouched signature, which shows that both are covered by it.
  it.each([
    ["a changed signature", (u: URL) => u.searchParams.set("sig", `${u.searchParams.get("sig")?.slice(1)}A`)],
    [
      "a later expiry",
      (u: URL) => u.searchParams.set("expires", String(Number(u.searchParams.get("expires")) + 60)),
    ],
    ["another video's path", (u: URL) => (u.pathname = u.pathname.replace(video.key, seedVideos[1].key))],
    ["no signature", (u: URL) => u.searchParams.delete("sig")],
  ])("refuses %s with 403", async (_name, change) => {
    const url = new URL(await playUrl());
    change(url);
    const reply = await inject("GET", url.toString());
    expect(reply.statusCode).toBe(403);
    expect(reply.json().msg).toBe("播放地址已失效");
  });

  it("refuses a stream URL once it has expired", async () => {
    // A separate server gets the one-second lifetime, so URLs in the other tests do not expire
    // early. The first fetch must happen within that second, and the 1100 ms wait then passes it.
    const shortLived = await createServer({ videoUrlLifetimeMs: 1000 });
    try {
      const url = (await shortLived.app.inject(`/api/videos/${video.key}/play?not_redirect=true`)).json().url;
      const path = new URL(url).pathname + new URL(url).search;
      expect((await shortLived.app.inject(path)).statusCode).toBe(200);
      await new Promise((r) => setTimeout(r, 1100));
      expect((await shortLived.app.inject(path)).statusCode).toBe(403);
    } finally {
      await shortLived.close();
    }
  });
});

describe("counters, likes and favourites", () => {
  it("counts views and shares and refuses other names", async () => {
    // This seed video must start with zero views and shares, or the expected 1 would be wrong.
    const key = seedVideos[2].key;
    expect((await inject("POST", `/videos/${key}/count/views`, own)).json()).toEqual({ views: 1 });
    expect((await inject("POST", `/videos/${key}/count/shares`, own)).json()).toEqual({ shares: 1 });
    // Likes have their own routes with one row per account; the schema admits only views and
    // shares as counter names.
    const other = await inject("POST", `/videos/${key}/count/likes`, own);
    expect(other.statusCode).toBe(400);
    expect(typeof other.json().msg).toBe("string");
    expect((await inject("GET", `/videos/${key}`, own)).json().count).toMatchObject({ views: 1, shares: 1 });
  });

  it.each([
    ["likes", "is_like"],
    ["favorites", "is_favorite"],
  ] as const)("adds and removes %s idempotently for an account only", async (segment, flag) => {
    const key = seedVideos[1].key;
    // The second request must succeed without adding a row, hence the count of 1 below.
    for (let i = 0; i < 2; i++)
      expect((await inject("POST", `/videos/${key}/${segment}`, own)).statusCode).toBe(200);
    let record = (await inject("GET", `/videos/${key}`, own)).json();
    expect(record[flag]).toBe(true);
    expect(record.count[segment]).toBe(1);
    // The flag belongs to the viewer, so the guest sees false although the count is 1.
    expect((await inject("GET", `/videos/${key}`, guest)).json()[flag]).toBe(false);
    // A guest is signed in but has no account, giving 403; a request without a token gives 401.
    expect((await inject("POST", `/videos/${key}/${segment}`, guest)).statusCode).toBe(403);
    expect((await inject("POST", `/videos/${key}/${segment}`)).statusCode).toBe(401);
    for (let i = 0; i < 2; i++)
      expect((await inject("DELETE", `/videos/${key}/${segment}`, own)).statusCode).toBe(200);
    record = (await inject("GET", `/videos/${key}`, own)).json();
    expect(record[flag]).toBe(false);
    expect(record.count[segment]).toBe(0);
  });
});

describe("GET /videos", () => {
  it("pages the finished videos newest first as video items, by the absolute next URL", async () => {
    const add = server.db.prepare(
      "INSERT INTO videos (key, uid, title, status, create_time) VALUES (?, 10002, ?, 'completed', ?)",
    );
    // Times of 1000 to 1007 ms after the epoch place these rows behind the seeds, with v-old-7 the
    // newest of them.
    for (let i = 0; i < 8; i++) add.run(`v-old-${i}`, `旧视频 ${i}`, 1000 + i);
    const first = await inject("GET", "/videos", guest);
    expect(first.statusCode).toBe(200);
    const page1 = first.json();
    const completed = seedVideos.filter((v) => v.status === "completed").map((v) => v.key);
    expect(page1.data.slice(0, completed.length).map((v: { key: string }) => v.key)).toEqual(completed);
    // The numbers rely on four finished seed videos: 4 + 8 = 12 rows. Page one holds the four
    // seeds and v-old-7 down to v-old-2, leaving two for page two. Adding a finished seed video
    // changes both expectations.
    expect(page1.data).toHaveLength(10);
    expect(
      page1.data.every(
        (v: { atype: string; status: string }) => v.atype === "video" && v.status === "completed",
      ),
    ).toBe(true);
    expect(page1.next).toBe(`${server.apiUrl}/videos?offset=10`);
    const page2 = (await inject("GET", page1.next, guest)).json();
    expect(page2.data.map((v: { key: string }) => v.key)).toEqual(["v-old-1", "v-old-0"]);
    // An empty string marks the last page.
    expect(page2.next).toBe("");
    server.db.prepare("DELETE FROM videos WHERE key LIKE 'v-old-%'").run();
  });

  // The pattern takes 0 or up to nine digits without a leading zero, so "01" and the ten-digit
  // number fail along with the sign, the fraction and the letters.
  it.each(["-1", "1.5", "01", "abc", "9999999999"])("refuses the offset %s", async (offset) => {
    const reply = await inject("GET", `/videos?offset=${offset}`, guest);
    expect(reply.statusCode).toBe(400);
    expect(typeof reply.json().msg).toBe("string");
  });
});

describe("DELETE /videos/{key}", () => {
  it("lets only the uploader remove a video, which then reads as deleted", async () => {
    const mine = seedVideos.find((v) => v.uid === seedUsers[0].id);
    const theirs = seedVideos.find((v) => v.uid !== seedUsers[0].id);
    if (!mine || !theirs) throw new Error("seed has no such videos");
    const refused = await inject("DELETE", `/videos/${theirs.key}`, own);
    expect(refused.statusCode).toBe(403);
    expect(refused.json().msg).toBe("只能删除自己的视频");
    // A refused removal must leave the status as it was.
    expect((await inject("GET", `/videos/${theirs.key}`, own)).json().status).toBe(theirs.status);
    expect((await inject("DELETE", `/videos/${mine.key}`, guest)).statusCode).toBe(403);
    expect((await inject("DELETE", "/videos/nothing-here", own)).statusCode).toBe(404);
    expect((await inject("DELETE", `/videos/${mine.key}`, own)).statusCode).toBe(200);
    // Removal only changes the status, so the record can still be read by its key.
    expect((await inject("GET", `/videos/${mine.key}`, own)).json().status).toBe("deleted");
  });
});
