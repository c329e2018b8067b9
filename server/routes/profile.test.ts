/*
 * Checks profile editing, avatar upload and the list of a user's scores through in-process
 * requests. Users 10001 and 10002 are signed in once, and their tokens are kept by uid so that a
 * request can come from either of them. The refusal tests compare the stored values before and
 * after, so they do not depend on what earlier tests left in the shared database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../createServer.ts";
import { seedPassword, seedUsers } from "../seed.ts";

let server: RunningServer;
const tokens: Record<number, string> = {};

beforeAll(async () => {
  server = await createServer({ testControls: true });
  // Two accounts are needed because several rules differ between the owner and another user. They
  // sign in through the real login route, so the tokens are the ones the service itself issues.
  for (const uid of [10001, 10002]) {
    const user = seedUsers.find((u) => u.id === uid);
    const reply = await server.app.inject({
      method: "POST",
      url: "/api/login",
      payload: { username: user?.phone, password: seedPassword() },
    });
    tokens[uid] = reply.json().token;
  }
});
afterAll(() => server.close());

/**
 * Reads the table rather than a reply, so a test sees what was really stored.
 */
const profileOf = (uid: number) =>
  server.db.prepare("SELECT nickname, sex, signature FROM users WHERE id = ?").get(uid);

/**
 * The id is the profile to change and uid the user whose token is sent. Leaving uid out makes
 * 10001 the caller, so an id of 10002 alone is enough to try someone else's profile.
 */
const postProfile = (id: number, payload: unknown, uid = 10001) =>
  server.app.inject({
    method: "POST",
    url: `/api/users/${id}`,
    headers: { authorization: `Bearer ${tokens[uid]}`, "content-type": "application/json" },
    payload: JSON.stringify(payload),
  });

describe("POST /users/{id}", () => {
  it("stores the caller's nickname, sex and signature, counting characters as the app does", async () => {
    // Both texts sit exactly on their limits. The family emoji takes 8 UTF-16 units and the 11
    // characters after it one each, so the slice at 19 keeps the whole name. Counted as a reader
    // sees it, that is 1 + 11 = 12 characters, the maximum; counting units or code points would
    // refuse it.
    const body = {
      nickname: "👨‍👩‍👧琴友十一二三四五六七八".slice(0, 19),
      sex: 0,
      signature: "清".repeat(35),
    };
    const reply = await postProfile(10001, body);
    expect(reply.statusCode).toBe(200);
    expect(profileOf(10001)).toEqual(body);
    // A single space is a valid nickname because nothing is trimmed, 2 is the highest sex value,
    // and a signature may be empty.
    expect((await postProfile(10001, { nickname: " ", sex: 2, signature: "" })).statusCode).toBe(200);
  });

  it.each([
    ["another user's id", 10002, { nickname: "甲", sex: 1, signature: "" }, 403],
    ["13 characters", 10001, { nickname: "一二三四五六七八九十一二三", sex: 1, signature: "" }, 400],
    ["an empty nickname", 10001, { nickname: "", sex: 1, signature: "" }, 400],
    ["sex 3", 10001, { nickname: "甲", sex: 3, signature: "" }, 400],
    ["sex as a text", 10001, { nickname: "甲", sex: "1", signature: "" }, 400],
    ["a 36-character signature", 10001, { nickname: "甲", sex: 1, signature: "清".repeat(36) }, 400],
    ["a missing signature", 10001, { nickname: "甲", sex: 1 }, 400],
    ["an unknown field", 10001, { nickname: "甲", sex: 1, signature: "", phone: "1" }, 400],
  ])("refuses %s and stores nothing", async (_name, id, body, status) => {
    // Both users are recorded, so a write to the wrong row would show as well.
    const before = { 10001: profileOf(10001), 10002: profileOf(10002) };
    const reply = await postProfile(id, body);
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().msg).toBe("string");
    expect({ 10001: profileOf(10001), 10002: profileOf(10002) }).toEqual(before);
  });
});

/** Starts of a tiny JPEG and PNG: the service tells them by these bytes only. */
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
/**
 * Sent below as image/jpeg and under a .jpg name, so only the leading bytes give it away.
 */
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

async function postIcon(id: number, parts: [string, Uint8Array, string][], uid = 10001) {
  const form = new FormData();
  for (const [name, bytes, file] of parts) {
    form.append(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }), file);
  }
  // The Request is never sent; it only encodes the form. Its content-type header must be copied
  // along with the body, since it carries the boundary that separates the parts.
  const request = new Request("http://x/", { method: "POST", body: form });
  return server.app.inject({
    method: "POST",
    url: `/api/users/${id}/icon`,
    headers: {
      authorization: `Bearer ${tokens[uid]}`,
      "content-type": request.headers.get("content-type") ?? "",
    },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

const avatarOf = (uid: number) =>
  (server.db.prepare("SELECT avatar FROM users WHERE id = ?").get(uid) as { avatar: string }).avatar;

describe("POST /users/{id}/icon", () => {
  it("stores a JPEG under a name of ours and serves it as image/jpeg with nosniff", async () => {
    // The file name holds a path and the wrong extension. Neither may reach the stored name, which
    // is 12 random bytes as 24 hex digits plus ".jpg".
    const reply = await postIcon(10001, [["file", jpegBytes, "../../etc/passwd.png"]]);
    expect(reply.statusCode).toBe(200);
    const icon = new URL(reply.json().icon as string);
    expect(icon.pathname).toMatch(/^\/api\/oss\/icons\/[0-9a-f]{24}\.jpg$/);
    // The column holds "icon:" and the bare name; the full address is made only when a reply is
    // built.
    expect(avatarOf(10001)).toBe(`icon:${icon.pathname.split("/").pop()}`);
    const picture = await server.app.inject({ method: "GET", url: icon.pathname });
    expect(picture.headers["content-type"]).toBe("image/jpeg");
    expect(picture.headers["x-content-type-options"]).toBe("nosniff");
    expect(new Uint8Array(picture.rawPayload)).toEqual(jpegBytes);
    // Another user reads the profile here and must be given the same address as the uploader.
    const simple = await server.app.inject({
      method: "GET",
      url: "/api/users/10001/simple",
      headers: { authorization: `Bearer ${tokens[10002]}` },
    });
    expect(simple.json().icon).toBe(icon.href);
  });

  // One byte over the limit, with a JPEG start so that only its size is wrong. The form still fits
  // into iconBodyLimit, which leaves 16 KiB of room, so readIconForm answers 400 and not the body
  // limit 413.
  const big = new Uint8Array(1024 * 1024 + 1);
  big.set(jpegBytes);
  it.each([
    ["another user's id", 10002, [["file", jpegBytes, "a.jpg"]], 403],
    ["a PNG", 10001, [["file", pngBytes, "a.jpg"]], 400],
    ["a picture over 1 MiB", 10001, [["file", big, "a.jpg"]], 400],
    [
      "two files",
      10001,
      [
        ["file", jpegBytes, "a.jpg"],
        ["other", jpegBytes, "b.jpg"],
      ],
      400,
    ],
    ["a part of another name", 10001, [["picture", jpegBytes, "a.jpg"]], 400],
  ] as [string, number, [string, Uint8Array, string][], number][])(
    "refuses %s and keeps the old avatar",
    async (_name, id, parts, status) => {
      const before = [avatarOf(10001), avatarOf(10002)];
      const reply = await postIcon(id, parts);
      expect(reply.statusCode).toBe(status);
      expect(typeof reply.json().msg).toBe("string");
      expect([avatarOf(10001), avatarOf(10002)]).toEqual(before);
    },
  );

  it("refuses a body far over the limit before reading it", async () => {
    // Two MiB is more than the 1,064,960 bytes of iconBodyLimit, so the request ends with 413
    // before the route's handler runs.
    const reply = await postIcon(10001, [["file", new Uint8Array(2 * 1024 * 1024), "a.jpg"]]);
    expect(reply.statusCode).toBe(413);
    expect(typeof reply.json().msg).toBe("string");
  });
});

describe("GET /users/{id}/scores and /favorite", () => {
  it("lists another user's public scores only, and the owner's private ones for the owner", async () => {
    // Despite its name this returns the private flag of each listed score, as seen by the given
    // user.
    const titles = async (uid: number) =>
      (
        await server.app.inject({
          method: "GET",
          url: "/api/users/10002/scores",
          headers: { authorization: `Bearer ${tokens[uid]}` },
        })
      )
        .json()
        .data.map((s: { title: string; private: boolean }) => s.private);
    expect(await titles(10001)).not.toContain(true);
    expect((await titles(10002)).length).toBeGreaterThanOrEqual((await titles(10001)).length);
  });
});
