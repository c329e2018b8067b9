import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../createServer.ts";
import { uploadFieldOrder } from "../objectStoreStandIn.ts";
import { seedPassword, seedUsers } from "../seed.ts";
import { callbackSignature, encodePolicy, hmacSha1 } from "../uploadSigning.ts";
import { defaultVideoDir } from "./videos.ts";

/**
 * Handed to the server below and used again in the tests, which can so work out the expected
 * signatures and sign policies of their own.
 */
const keys = { accessId: "test-id", accessSecret: "test-secret" };
/**
 * Small on purpose for the limits: one WebM of about 10 KB fits, three joined together do not. In
 * whole megabytes it rounds down to 0, which is why the refusal of a size of 20.01 KiB speaks of 0
 * MB.
 */
const maxUploadBytes = 20 * 1024;
const webm = readFileSync(join(defaultVideoDir, "short-1500ms.webm")); // 10 KB
const mp4 = readFileSync(join(defaultVideoDir, "h264-3s.mp4"));
/**
 * Enough bytes to pass the cover check; the commit test later downloads the cover and compares it
 * with these.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
/**
 * The counterexample: refused as a video by the store and as a cover by the commit.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

let server: RunningServer;
let own: string;
let other: string;
let guest: string;

async function login(phone: string): Promise<string> {
  const reply = await server.app.inject({
    method: "POST",
    url: "/api/login",
    payload: { username: phone, password: seedPassword() },
  });
  return reply.json().token;
}

beforeAll(async () => {
  // testControls opens the route that ends a review, and the object store gets the known keys and
  // the small limit.
  server = await createServer({ testControls: true, objectStore: { keys, maxUploadBytes } });
  own = await login(seedUsers[0].phone);
  other = await login(seedUsers[1].phone);
  guest = (
    await server.app.inject({
      method: "POST",
      url: "/api/login/guest",
      payload: { channel: "web", device: { id: "######" } },
    })
  ).json().token;
});
afterAll(() => server.close());
// Clears the switches a test has set. Without this the forced 503 or the dropped connection would
// carry over into the uploads of later tests.
beforeEach(() => server.objectStore.setSwitches({}));

/**
 * The fields of the policy reply that these tests use; the service also sends expire.
 */
interface Oss {
  access_id: string;
  host: string;
  signature: string;
  policy: string;
  dir: string;
  callback: string;
}

/**
 * Fetches a fresh policy, which also adds a video_uploads row with a new directory. The size is in
 * KiB and is only checked against the limit: the signed range runs from 1 byte to maxUploadBytes
 * whatever was asked, so the default also serves files that are not 10 KiB.
 */
async function policy(token = own, size = "10"): Promise<Oss> {
  const reply = await server.app.inject({
    method: "GET",
    url: `/api/videos/policy?size=${size}`,
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json().oss;
}

/**
 * The keys come from the store's own field list, so a field added there makes uploadFields fail to
 * type-check until it is filled in.
 */
type Fields = Record<(typeof uploadFieldOrder)[number], string | Blob>;

/**
 * The order of these properties matters: postToStore sends them in the order Object.keys gives,
 * and the store refuses fields that are out of order. Keep file last and new fields in the place
 * uploadFieldOrder gives them.
 */
function uploadFields(oss: Oss, name: string, bytes: Uint8Array = webm): Fields {
  return {
    OSSAccessKeyId: oss.access_id,
    policy: oss.policy,
    Signature: oss.signature,
    success_action_status: "200",
    callback: oss.callback,
    key: `${oss.dir}${name}`,
    "x-oss-content-type": "application/octet-stream",
    file: new Blob([bytes as Uint8Array<ArrayBuffer>]),
  };
}

/** Posts to the object store as the app does: a real request to its own port. */
async function postToStore(fields: Partial<Fields>, headers: Record<string, string> = {}, order?: string[]) {
  const form = new FormData();
  // A given order replaces the object's own. Fields whose value is undefined are skipped, which is
  // how a test leaves one out.
  for (const name of order ?? Object.keys(fields)) {
    const value = fields[name as keyof Fields];
    if (value instanceof Blob) form.append(name, value, String(fields.key));
    else if (value !== undefined) form.append(name, value);
  }
  // No content type is set here, because fetch has to write the multipart header itself with the
  // boundary it chose.
  const reply = await fetch(server.objectStore.url, { method: "POST", body: form, headers });
  return { status: reply.status, body: (await reply.json()) as { path?: string; msg?: string } };
}

/**
 * Runs policy, upload and callback in one go. When it returns, the service has recorded the
 * object's key, so the path can be committed by the same account.
 */
async function uploaded(name = "10001_1_abcde.webm", bytes: Uint8Array = webm, token = own): Promise<string> {
  const reply = await postToStore(uploadFields(await policy(token), name, bytes));
  expect(reply.status).toBe(200);
  return reply.body.path as string;
}

interface CommitFields {
  title?: string;
  desc?: string;
  is_original?: string;
  repost_link?: string;
  key?: string;
  cover?: Uint8Array;
}

function commit(fields: CommitFields, token = own) {
  const form = new FormData();
  // The spread comes last, so a test can override a default, even with undefined to drop the
  // field. The key has no default and must come from an upload.
  const all = { title: "晨练", desc: "", is_original: "true", repost_link: "", ...fields };
  for (const name of ["title", "desc", "is_original", "repost_link", "key"] as const) {
    const value = all[name];
    if (value !== undefined) form.append(name, value);
  }
  // The file part is sent even without a cover, since the service demands exactly one. An empty
  // part means "no cover".
  form.append("file", new Blob([(fields.cover ?? new Uint8Array()) as Uint8Array<ArrayBuffer>]), "cover.jpg");
  return fetch(`${server.apiUrl}/videos`, {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${token}` },
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }));
}

const videoCount = () => (server.db.prepare("SELECT COUNT(*) AS n FROM videos").get() as { n: number }).n;

describe("GET /videos/policy", () => {
  it("signs a policy for the object store: lower-case dir, the store's host, the HMAC-SHA1 signature", async () => {
    const reply = await server.app.inject({
      method: "GET",
      url: "/api/videos/policy?size=0.5",
      headers: { authorization: `Bearer ${own}` },
    });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    // At this point key is only the directory; the full object name exists once the app has added
    // a file name.
    expect(body).toMatchObject({ id: expect.any(Number), key: body.oss.dir });
    expect(body.oss.host).toBe(server.objectStore.url);
    expect(body.oss.access_id).toBe("test-id");
    // The directory holds the account's uid and random hex digits, all in lower case.
    expect(body.oss.dir).toMatch(/^videos\/10001\/[0-9a-f]+\/$/);
    // The signature covers the encoded policy text exactly as it was sent, so it is recomputed
    // from that string and not from the decoded content.
    expect(body.oss.signature).toBe(hmacSha1("test-secret", body.oss.policy));
    expect(JSON.stringify(body)).not.toContain("test-secret");
  });

  // The size must be plain decimal digits: 1e3 would be 1000 to Number, but the pattern refuses it
  // before any conversion. Zero passes the pattern and fails the check for a positive value.
  it.each([
    ["no size", "", 400, "视频大小不正确"],
    ["zero", "?size=0", 400, "视频大小不正确"],
    ["negative", "?size=-1", 400, "视频大小不正确"],
    ["not a number", "?size=1e3", 400, "视频大小不正确"],
    ["over the limit", "?size=20.01", 400, "视频不能超过 0 MB"],
  ])("refuses %s", async (_name, query, status, msg) => {
    const reply = await server.app.inject({
      method: "GET",
      url: `/api/videos/policy${query}`,
      headers: { authorization: `Bearer ${own}` },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().msg).toBe(msg);
  });

  // The two refusals differ: without a session the answer is 401, while a guest is known but not
  // allowed, so it gets 403.
  it("needs an account", async () => {
    const anonymous = await server.app.inject({ method: "GET", url: "/api/videos/policy?size=1" });
    expect(anonymous.statusCode).toBe(401);
    const asGuest = await server.app.inject({
      method: "GET",
      url: "/api/videos/policy?size=1",
      headers: { authorization: `Bearer ${guest}` },
    });
    expect(asGuest.statusCode).toBe(403);
  });
});

describe("the object store stand-in", () => {
  it("stores the object, calls the service back and relays the object's path", async () => {
    const oss = await policy();
    const reply = await postToStore(uploadFields(oss, "10001_5_x1y2z.webm"));
    // The path comes from the service's answer to the callback, so seeing it here shows that the
    // whole round trip worked.
    expect(reply).toEqual({ status: 200, body: { path: `${oss.dir}10001_5_x1y2z.webm` } });
    expect(server.objectStore.object(`${oss.dir}10001_5_x1y2z.webm`)?.bytes.equals(webm)).toBe(true);
    const row = server.db.prepare("SELECT object_size FROM video_uploads WHERE dir = ?").get(oss.dir) as {
      object_size: number;
    };
    // The size was reported by the store in the callback, and must equal the bytes really sent.
    expect(row.object_size).toBe(webm.length);
  });

  // The form declares application/octet-stream for every upload, so the declared type cannot tell
  // a video from anything else.
  it("takes the ISO media kind (MP4) by its first bytes", async () => {
    const oss = await policy();
    expect((await postToStore(uploadFields(oss, "a.mp4", mp4))).status).toBe(200);
  });

  // Each entry holds a name, a function that sends a spoiled upload, the status and the message.
  // The function gets a fresh, valid policy and spoils one thing, so the message shows which check
  // refused it. An entry should keep the name a.webm, since the shared test looks for that object
  // afterwards.
  const refusals: [
    string,
    (oss: Oss) => Promise<{ status: number; body: { msg?: string } }>,
    number,
    string,
  ][] = [
    [
      "an authorization header",
      (oss) => postToStore(uploadFields(oss, "a.webm"), { authorization: `Bearer ${own}` }),
      400,
      "不接受 authorization 请求头",
    ],
    [
      "fields out of order",
      (oss) =>
        postToStore(uploadFields(oss, "a.webm"), {}, [
          "policy",
          "OSSAccessKeyId",
          ...uploadFieldOrder.slice(2),
        ]),
      400,
      "上传字段不正确",
    ],
    [
      "a missing field",
      (oss) => postToStore({ ...uploadFields(oss, "a.webm"), callback: undefined }),
      400,
      "上传字段不正确",
    ],
    [
      "an unknown access id",
      (oss) => postToStore({ ...uploadFields(oss, "a.webm"), OSSAccessKeyId: "someone" }),
      403,
      "访问密钥不存在",
    ],
    [
      "a wrong signature",
      (oss) => postToStore({ ...uploadFields(oss, "a.webm"), Signature: hmacSha1("guess", oss.policy) }),
      403,
      "签名不正确",
    ],
    [
      "an expired policy",
      (oss) => {
        // Signed below with the real secret, so the signature check passes and only the expiry,
        // one second ago, can cause the refusal.
        const expired = encodePolicy({
          expireMs: Date.now() - 1000,
          minBytes: 1,
          maxBytes: 1e6,
          dir: oss.dir,
          callback: oss.callback,
        });
        return postToStore({
          ...uploadFields(oss, "a.webm"),
          policy: expired,
          Signature: hmacSha1("test-secret", expired),
        });
      },
      403,
      "上传策略已过期",
    ],
    [
      "a key outside the dir",
      (oss) => postToStore({ ...uploadFields(oss, "a.webm"), key: "videos/10002/a.webm" }),
      403,
      "文件名不在允许的目录下",
    ],
    [
      'a key climbing out with ".."',
      (oss) => postToStore(uploadFields(oss, "../../10002/a.webm")),
      403,
      "文件名不在允许的目录下",
    ],
    [
      "a file over the policy's size range",
      (oss) => postToStore(uploadFields(oss, "a.webm", Buffer.concat([webm, webm, webm]))),
      400,
      "文件大小不在允许的范围内",
    ],
    ["a picture", (oss) => postToStore(uploadFields(oss, "a.webm", png)), 400, "只能上传视频文件"],
    [
      "a callback the policy does not name",
      (oss) =>
        postToStore({
          ...uploadFields(oss, "a.webm"),
          callback: Buffer.from(
            JSON.stringify({ callbackUrl: "http://127.0.0.1:9/elsewhere", callbackBody: "grant=1" }),
          ).toString("base64"),
        }),
      403,
      "回调设置与上传策略不符",
    ],
  ];

  it.each(refusals)("refuses %s and stores nothing", async (_name, send, status, msg) => {
    const oss = await policy();
    const reply = await send(oss);
    expect(reply.status).toBe(status);
    expect(reply.body.msg).toBe(msg);
    expect(server.objectStore.object(`${oss.dir}a.webm`)).toBeUndefined();
    // The policy's row stays, but its object_key must still be null: the service was never told of
    // a stored object.
    const row = server.db.prepare("SELECT object_key FROM video_uploads WHERE dir = ?").get(oss.dir) as {
      object_key: string | null;
    };
    expect(row.object_key).toBeNull();
  });

  it("answers the status its switch names, storing nothing", async () => {
    // Affects the store only, so the policy request that follows still gets its 200 from the
    // service.
    server.objectStore.setSwitches({ answerStatus: 503 });
    const oss = await policy();
    const reply = await postToStore(uploadFields(oss, "a.webm"));
    expect(reply.status).toBe(503);
    expect(server.objectStore.object(`${oss.dir}a.webm`)).toBeUndefined();
  });

  it("drops the connection after the switch's byte count", async () => {
    // 2000 bytes is well short of the WebM's 10 KB, so the connection breaks in the middle of the
    // upload and fetch rejects instead of giving a status.
    server.objectStore.setSwitches({ dropAfterBytes: 2000 });
    const oss = await policy();
    await expect(postToStore(uploadFields(oss, "a.webm"))).rejects.toThrow();
    expect(server.objectStore.object(`${oss.dir}a.webm`)).toBeUndefined();
  });

  it("answers a browser's form post with CORS headers for the app's origin", async () => {
    // The form is empty and the status is left unchecked: the test asks only for the CORS header,
    // without which a browser would hide the answer from the app.
    const form = new FormData();
    const reply = await fetch(server.objectStore.url, {
      method: "POST",
      body: form,
      headers: { origin: server.url },
    });
    expect(reply.headers.get("access-control-allow-origin")).toBe(server.url);
  });
});

describe("POST /videos/uploaded (the store's callback)", () => {
  // Takes the body as finished text, because the signature is made over that exact string;
  // encoding it again could change it and spoil the match.
  const callback = (body: string, signature?: string) =>
    server.app.inject({
      method: "POST",
      url: "/api/videos/uploaded",
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(signature === undefined ? {} : { "x-oss-callback-signature": signature }),
      },
      payload: body,
    });

  it("refuses a call without the store's signature", async () => {
    const oss = await policy();
    const id = (
      server.db.prepare("SELECT id FROM video_uploads WHERE dir = ?").get(oss.dir) as { id: number }
    ).id;
    // Follows the callbackBody template of the policy. The grant is the id of the video_uploads
    // row, which is how the service finds the policy that the object belongs to.
    const body = `object=${encodeURIComponent(`${oss.dir}x.webm`)}&size=10&mimeType=video%2Fwebm&grant=${id}`;
    expect((await callback(body)).statusCode).toBe(403);
    expect((await callback(body, hmacSha1("guess", body))).statusCode).toBe(403);
    // The signature covers the path with its /api prefix as well as the body. The call is accepted
    // though no such file was uploaded: the service goes by the signed callback and does not ask
    // the store.
    const signed = callbackSignature("test-secret", "/api/videos/uploaded", body);
    expect((await callback(body, signed)).json()).toEqual({ path: `${oss.dir}x.webm` });
    // One object per policy.
    expect((await callback(body, signed)).statusCode).toBe(400);
  });
});

describe("POST /videos (commit)", () => {
  it("makes a video under review with its cover, once per object", async () => {
    const before = videoCount();
    const path = await uploaded("10001_7_aaaaa.webm");
    const first = await commit({
      key: path,
      title: " 晨练 ",
      is_original: "false",
      repost_link: "琴社",
      cover: jpeg,
    });
    expect(first).toMatchObject({ status: 200, body: { status: "review" } });
    const key = first.body.key as string;
    const record = await server.app.inject({
      method: "GET",
      url: `/api/videos/${key}`,
      headers: { authorization: `Bearer ${own}` },
    });
    // The title keeps its outer spaces: trimming serves only to detect a blank one. The owner can
    // read the record while it is still under review.
    expect(record.json()).toMatchObject({
      title: " 晨练 ",
      status: "review",
      is_original: false,
      repost_link: "琴社",
      user: { id: 10001 },
    });
    const cover = await fetch(record.json().icon);
    expect(cover.headers.get("content-type")).toBe("image/jpeg");
    expect(Buffer.from(await cover.arrayBuffer()).equals(jpeg)).toBe(true);

    // The first commit set the committed flag on the upload, so the second finds nothing to claim
    // and adds no video.
    const again = await commit({ key: path });
    expect(again).toEqual({ status: 400, body: { msg: "该视频已提交，请勿重复提交" } });
    expect(videoCount()).toBe(before + 1);
  });

  it("plays the uploaded object once the review has passed", async () => {
    const path = await uploaded("10001_8_bbbbb.webm");
    const { key } = (await commit({ key: path })).body as { key: string };
    // Stands in for the review by setting the video's status to completed.
    await server.app.inject({ method: "POST", url: `/api/__test/videos/${key}/complete` });
    // With not_redirect=true the address comes back as JSON, so the test can fetch the stream
    // itself and compare it with the uploaded bytes.
    const play = await server.app.inject({
      method: "GET",
      url: `/api/videos/${key}/play?not_redirect=true`,
      headers: { authorization: `Bearer ${own}` },
    });
    const stream = await fetch(play.json().url);
    expect(Buffer.from(await stream.arrayBuffer()).equals(webm)).toBe(true);
  });

  // Each of these emoji is one code point but two UTF-16 units, so the string has a length of 60
  // and still counts as 30. One more character makes 31 and is refused.
  const thirty = "🎵".repeat(30);
  // The optional fourth value names who commits. Another account gets the same message as for an
  // object that does not exist, because the lookup matches key and uid together. The blank title
  // includes a full-width space, which trim() also removes.
  it.each<[string, CommitFields, string, string?]>([
    ["a blank title", { title: "\u3000 \t" }, "标题不能为空"],
    ["31 code points", { title: `${thirty}啊` }, "标题最多 30 个字"],
    ["an unknown source kind", { is_original: "yes" }, "稿件类型不正确"],
    ["a PNG cover", { cover: png }, "封面需为 JPEG 图片"],
    ["no key", { key: undefined }, "视频格式不正确"],
    ["another user's object", {}, "视频文件不存在或尚未上传完成", "other"],
  ])("refuses %s and stores nothing", async (_name, fields, msg, owner) => {
    const path = await uploaded(`10001_9_${Math.random().toString(36).slice(2, 7)}.webm`);
    const before = videoCount();
    // The case's fields come after key, so the "no key" case can take it away again.
    const reply = await commit({ key: path, ...fields }, owner === "other" ? other : own);
    expect(reply).toEqual({ status: 400, body: { msg } });
    expect(videoCount()).toBe(before);
    // Looked up by the uploaded path, since the commit may have carried no key. The flag must
    // still be 0, so that a corrected form can be committed with the same upload.
    const row = server.db.prepare("SELECT committed FROM video_uploads WHERE object_key = ?").get(path) as {
      committed: number;
    };
    expect(row.committed).toBe(0);
  });

  it("takes 30 code points (60 UTF-16 units) and an empty cover, which leaves the video without one", async () => {
    const path = await uploaded("10001_10_ccccc.webm");
    const reply = await commit({ key: path, title: thirty });
    expect(reply.status).toBe(200);
    const row = server.db.prepare("SELECT cover FROM videos WHERE key = ?").get(reply.body.key) as {
      cover: string;
    };
    // An empty cover column is how a video without a cover is stored; with one, it would hold a
    // file name made from the video's key.
    expect(row.cover).toBe("");
  });
});
