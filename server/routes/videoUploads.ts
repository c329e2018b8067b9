import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { requireAccount } from "../auth.ts";
import type { RouteModule, ServiceContext } from "../context.ts";
import { statement } from "../db.ts";
import { badRequest, forbidden, notFound, RequestError } from "../errors.ts";
import { keyAllowed } from "../objectStoreStandIn.ts";
import {
  callbackSignature,
  callbackSignatureHeader,
  encodeCallback,
  encodePolicy,
  hmacSha1,
  type ObjectStoreKeys,
  sameText,
} from "../uploadSigning.ts";
import { bodyLimits, text } from "../validation.ts";
import { isJpeg } from "./profile.ts";

// Publishing a video, in three requests:
// - GET "/videos/policy?size=<KiB>": an upload policy for one file of that size → {id, key, oss}; "oss" holds
//   what the app posts to the object store (access id, host, policy, signature, dir, callback, expire).
// - POST "/videos/uploaded": the object store's callback once it has stored the object (signed; see
//   uploadSigning.ts) → {"path"}: the object's key, which the store relays to the app.
// - POST "/videos": the commit, a multipart form {title, desc, is_original, repost_link, key, file (cover)}:
//   the stored object becomes a video with the status "review"; one object becomes one video at most.
// With test controls, POST "/__test/videos/:key/complete" ends the review.

export interface VideoUploadOptions {
  readonly keys: ObjectStoreKeys;
  /** Origin of the object store the app posts to. */
  readonly objectStoreUrl: () => string;
  /** Largest video accepted. */
  readonly maxUploadBytes: number;
  /** How long a policy may be used. */
  readonly policyLifetimeMs?: number;
}

export const defaultMaxUploadBytes = 500 * 1024 * 1024;
const defaultPolicyLifetimeMs = 30 * 60_000;
export const maxVideoTitleLength = 30;
const maxDescLength = 1000;
const maxRepostLinkLength = 500;
const maxCoverBytes = 1024 * 1024;
const commitBodyLimit = maxCoverBytes + 64 * 1024;
const callbackPath = "/videos/uploaded";

interface UploadRow {
  id: number;
  uid: number;
  dir: string;
  max_bytes: number;
  expire_time: number;
  object_key: string | null;
  object_size: number | null;
  committed: number;
}

const codePoints = (value: string) => [...value].length;
// The same character rules as every other text the service takes.
const lineText = new RegExp(text(1).pattern);
const multilineText = new RegExp(text(1, { multiline: true }).pattern);

/** A positive size in KiB as a decimal text ("0.5", "20480"); anything else is no size. */
function sizeKbOf(query: unknown): number | undefined {
  const size = (query as { size?: unknown }).size;
  if (typeof size !== "string" || !/^\d{1,12}(\.\d{1,12})?$/.test(size)) return undefined;
  const value = Number(size);
  return value > 0 ? value : undefined;
}

/** The one text value of a form field; 400 when it is missing, repeated or a file. */
function formText(form: FormData, name: string, label: string): string {
  const values = form.getAll(name);
  if (values.length !== 1 || typeof values[0] !== "string") throw badRequest(`${label}格式不正确`);
  return values[0];
}

async function readForm(req: FastifyRequest): Promise<FormData> {
  const body = req.body;
  if (!Buffer.isBuffer(body)) throw badRequest("请求格式错误");
  try {
    return await new Response(new Uint8Array(body), {
      headers: { "content-type": req.headers["content-type"] ?? "" },
    }).formData();
  } catch {
    throw badRequest("请求格式错误");
  }
}

interface Commit {
  title: string;
  desc: string;
  isOriginal: boolean;
  repostLink: string;
  key: string;
  cover: Buffer | undefined;
}

/** The commit form, field by field; nothing is stored unless every field passes. */
async function readCommit(req: FastifyRequest): Promise<Commit> {
  const form = await readForm(req);
  const title = formText(form, "title", "标题");
  if (title.trim() === "") throw badRequest("标题不能为空");
  if (codePoints(title) > maxVideoTitleLength || !lineText.test(title)) throw badRequest("标题最多 30 个字");
  const desc = formText(form, "desc", "简介");
  if (codePoints(desc) > maxDescLength || !multilineText.test(desc)) throw badRequest("简介最多 1000 个字");
  const original = formText(form, "is_original", "稿件类型");
  if (original !== "true" && original !== "false") throw badRequest("稿件类型不正确");
  const repostLink = formText(form, "repost_link", "转载来源");
  if (codePoints(repostLink) > maxRepostLinkLength || !multilineText.test(repostLink))
    throw badRequest("转载来源最多 500 个字");
  const key = formText(form, "key", "视频");
  const files = form.getAll("file");
  if (files.length !== 1 || !(files[0] instanceof Blob)) throw badRequest("封面格式不正确");
  const coverFile = files[0];
  if (coverFile.size > maxCoverBytes) throw badRequest("封面不能超过 1 MB");
  const bytes = Buffer.from(await coverFile.arrayBuffer());
  if (bytes.length > 0 && !isJpeg(bytes)) throw badRequest("封面需为 JPEG 图片");
  return {
    title,
    desc,
    isOriginal: original === "true",
    repostLink,
    key,
    cover: bytes.length > 0 ? bytes : undefined,
  };
}

const newVideoKey = () => `u-${randomBytes(8).toString("hex")}`;

export function videoUploadRoutes(options: VideoUploadOptions): RouteModule {
  const lifetimeMs = options.policyLifetimeMs ?? defaultPolicyLifetimeMs;
  const maxKb = options.maxUploadBytes / 1024;
  const maxMb = Math.floor(options.maxUploadBytes / (1024 * 1024));

  return (app, ctx: ServiceContext) => {
    app.get("/videos/policy", async (req) => {
      const uid = requireAccount(ctx.db, req);
      const sizeKb = sizeKbOf(req.query);
      if (sizeKb === undefined) throw badRequest("视频大小不正确");
      if (sizeKb > maxKb) throw badRequest(`视频不能超过 ${maxMb} MB`);
      const now = Date.now();
      // Lower case, as the app lower-cases the whole object name, dir included.
      const dir = `videos/${uid}/${randomBytes(6).toString("hex")}/`;
      const expireMs = now + lifetimeMs;
      const { lastInsertRowid } = statement(
        ctx.db,
        "INSERT INTO video_uploads (uid, dir, max_bytes, expire_time, create_time) VALUES (?, ?, ?, ?, ?)",
      ).run(uid, dir, options.maxUploadBytes, expireMs, now);
      const id = Number(lastInsertRowid);
      const callback = encodeCallback({
        callbackUrl: `${ctx.origin()}${ctx.apiPrefix}${callbackPath}`,
        callbackBody: `object=\${object}&size=\${size}&mimeType=\${mimeType}&grant=${id}`,
        callbackBodyType: "application/x-www-form-urlencoded",
      });
      const policy = encodePolicy({ expireMs, minBytes: 1, maxBytes: options.maxUploadBytes, dir, callback });
      return {
        id,
        key: dir,
        oss: {
          access_id: options.keys.accessId,
          host: options.objectStoreUrl(),
          expire: Math.floor(expireMs / 1000),
          signature: hmacSha1(options.keys.accessSecret, policy),
          policy,
          dir,
          callback,
        },
      };
    });

    app.register(async (scope) => {
      scope.addContentTypeParser(
        "application/x-www-form-urlencoded",
        { parseAs: "string" },
        (_req, body, done) => done(null, body),
      );
      // Only the object store calls this: its signature proves it, never a token.
      scope.post(callbackPath, { bodyLimit: bodyLimits.small }, async (req) => {
        const body = typeof req.body === "string" ? req.body : "";
        const given = req.headers[callbackSignatureHeader];
        const expected = callbackSignature(
          options.keys.accessSecret,
          `${ctx.apiPrefix}${callbackPath}`,
          body,
        );
        if (typeof given !== "string" || !sameText(given, expected)) throw forbidden("回调签名不正确");
        const fields = new URLSearchParams(body);
        const object = fields.get("object") ?? "";
        const size = Number(fields.get("size"));
        const grant = fields.get("grant") ?? "";
        const row = /^[1-9]\d{0,15}$/.test(grant)
          ? (statement(ctx.db, "SELECT * FROM video_uploads WHERE id = ?").get(Number(grant)) as
              | UploadRow
              | undefined)
          : undefined;
        if (!row) throw notFound("上传凭证不存在");
        if (row.object_key !== null) throw badRequest("上传凭证已使用");
        if (!keyAllowed(object, row.dir)) throw forbidden("文件名不在允许的目录下");
        if (!Number.isSafeInteger(size) || size < 1 || size > row.max_bytes)
          throw badRequest("文件大小不正确");
        statement(ctx.db, "UPDATE video_uploads SET object_key = ?, object_size = ? WHERE id = ?").run(
          object,
          size,
          row.id,
        );
        return { path: object };
      });
    });

    app.register(async (scope) => {
      scope.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (_req, body, done) =>
        done(null, body),
      );
      scope.post("/videos", { bodyLimit: commitBodyLimit }, async (req) => {
        const uid = requireAccount(ctx.db, req);
        const commit = await readCommit(req);
        const upload = statement(ctx.db, "SELECT * FROM video_uploads WHERE object_key = ? AND uid = ?").get(
          commit.key,
          uid,
        ) as UploadRow | undefined;
        if (!upload) throw badRequest("视频文件不存在或尚未上传完成");
        const key = newVideoKey();
        const stored = ctx.db.transaction(() => {
          // Checked inside the transaction: two commits of one object never both get through.
          const claimed = statement(
            ctx.db,
            "UPDATE video_uploads SET committed = 1, cover = ? WHERE id = ? AND committed = 0",
          ).run(commit.cover ?? null, upload.id);
          if (claimed.changes === 0) return false;
          statement(
            ctx.db,
            `INSERT INTO videos (key, uid, title, desc, file, cover, status, is_original, repost_link, create_time,
               upload_id) VALUES (?, ?, ?, ?, ?, ?, 'review', ?, ?, ?, ?)`,
          ).run(
            key,
            uid,
            commit.title,
            commit.desc,
            `oss:${commit.key}`,
            commit.cover ? `${key}.jpg` : "",
            commit.isOriginal ? 1 : 0,
            commit.repostLink,
            Date.now(),
            upload.id,
          );
          return true;
        })();
        if (!stored) throw new RequestError(400, "该视频已提交，请勿重复提交");
        return { key, status: "review" };
      });
    });

    if (ctx.testControls) {
      app.post(
        "/__test/videos/:key/complete",
        {
          bodyLimit: bodyLimits.small,
          schema: {
            params: {
              type: "object",
              required: ["key"],
              properties: { key: { type: "string", pattern: "^[A-Za-z0-9_-]{1,64}$" } },
            },
          },
        },
        async (req) => {
          const { key } = req.params as { key: string };
          const changed = statement(ctx.db, "UPDATE videos SET status = 'completed' WHERE key = ?").run(key);
          if (changed.changes === 0) throw notFound("视频不存在");
          return { key, status: "completed" };
        },
      );
    }
  };
}

/** The cover JPEG of an uploaded video, by its file name "<video key>.jpg". */
export function uploadedCover(ctx: ServiceContext, file: string): Buffer | undefined {
  const key = file.slice(0, -".jpg".length);
  const row = statement(
    ctx.db,
    "SELECT u.cover FROM videos v JOIN video_uploads u ON u.id = v.upload_id WHERE v.key = ?",
  ).get(key) as { cover: Buffer | null } | undefined;
  return row?.cover ?? undefined;
}
