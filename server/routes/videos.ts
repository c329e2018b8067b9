import { readFileSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";
import { actingUid, requireAccount } from "../auth.ts";
import type { RouteModule, ServiceContext } from "../context.ts";
import { statement } from "../db.ts";
import { badRequest, forbidden, notFound } from "../errors.ts";
import { bodyLimits } from "../validation.ts";
import { parseByteRange, type StreamUrlSigner } from "../videoUrls.ts";
import { avatarUrl } from "./users.ts";
import { uploadedCover } from "./videoUploads.ts";

// Videos: the record of one video, its signed stream URL (the play request), the stream itself with byte
// ranges (a player seeks by asking for ranges; a stream without them stays at 0), view and share counters,
// and the viewer's like and favourite (adding twice or removing twice is no error).

/** Where the seeded streams live: the committed test clips. */
export const defaultVideoDir = join(import.meta.dirname, "..", "..", "fixtures", "videos");
const coverDir = join(import.meta.dirname, "..", "video-covers");

export interface VideoRouteOptions {
  readonly signer: StreamUrlSigner;
  /** Folder of the stream files named by the videos' "file" column. */
  readonly videoDir?: string;
  /** An uploaded object by its key (a "file" of "oss:<key>"). */
  readonly readObject?: (key: string) => Buffer | undefined;
}

export interface VideoRow {
  id: number;
  key: string;
  uid: number;
  title: string;
  desc: string;
  file: string;
  cover: string;
  duration: string;
  width: number;
  height: number;
  status: string;
  is_original: number;
  repost_link: string;
  views: number;
  shares: number;
  create_time: number;
  nickname: string | null;
  avatar: string | null;
}

const keyParams = {
  type: "object",
  required: ["key"],
  properties: { key: { type: "string", pattern: "^[A-Za-z0-9_-]{1,64}$", description: "视频编号" } },
};

/** Videos per page of the public list. */
export const videoPageSize = 10;

const videoNotFound = () => notFound("视频不存在");

function videoRow(ctx: ServiceContext, key: string): VideoRow {
  const row = statement(
    ctx.db,
    `SELECT v.*, u.nickname, u.avatar FROM videos v LEFT JOIN users u ON u.id = v.uid WHERE v.key = ?`,
  ).get(key) as VideoRow | undefined;
  if (!row) throw videoNotFound();
  return row;
}

const countOf = (ctx: ServiceContext, table: "video_likes" | "video_favorites", id: number) =>
  (statement(ctx.db, `SELECT COUNT(*) AS n FROM ${table} WHERE video_id = ?`).get(id) as { n: number }).n;

const hasRow = (ctx: ServiceContext, table: "video_likes" | "video_favorites", id: number, uid?: number) =>
  uid !== undefined &&
  statement(ctx.db, `SELECT 1 FROM ${table} WHERE video_id = ? AND uid = ?`).get(id, uid) !== undefined;

/** "2026-12-01 10:00:00" in the service's clock (UTC). */
const timeText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace("T", " ");

/** A video as the app reads it (`VideoInfo`); "path" is the play request, which redirects to a fresh stream URL. */
export function videoInfo(ctx: ServiceContext, row: VideoRow, viewer: number | undefined) {
  const api = `${ctx.origin()}${ctx.apiPrefix}`;
  return {
    key: row.key,
    title: row.title,
    desc: row.desc,
    path: `${api}/videos/${row.key}/play`,
    icon: row.cover === "" ? "" : `${api}/site/video-covers/${encodeURIComponent(row.cover)}`,
    duration: row.duration,
    create_time: timeText(row.create_time),
    width: row.width,
    height: row.height,
    status: row.status,
    is_original: row.is_original === 1,
    repost_link: row.repost_link,
    user: { id: row.uid, nick_name: row.nickname ?? "", icon: avatarUrl(ctx, row.avatar ?? "") },
    count: {
      shares: row.shares,
      likes: countOf(ctx, "video_likes", row.id),
      views: row.views,
      favorites: countOf(ctx, "video_favorites", row.id),
      comments: (
        statement(ctx.db, "SELECT COUNT(*) AS n FROM comments WHERE type = 'video' AND key = ?").get(
          row.key,
        ) as {
          n: number;
        }
      ).n,
    },
    is_like: hasRow(ctx, "video_likes", row.id, viewer),
    is_favorite: hasRow(ctx, "video_favorites", row.id, viewer),
  };
}

const streamTypes: Record<string, string> = { ".webm": "video/webm", ".mp4": "video/mp4" };

/** Reads a stream file once and keeps it while its size and time stay the same (the clips are small). */
function fileCache(dir: string) {
  const files = new Map<string, { mtimeMs: number; bytes: Buffer }>();
  return (name: string): Buffer | undefined => {
    // Only a plain file name inside the folder: the column is ours, but a name never walks out of it.
    if (name === "" || basename(name) !== name) return undefined;
    const path = join(dir, name);
    let mtimeMs: number;
    try {
      mtimeMs = statSync(path).mtimeMs;
    } catch {
      return undefined;
    }
    const cached = files.get(name);
    if (cached && cached.mtimeMs === mtimeMs) return cached.bytes;
    const bytes = readFileSync(path);
    files.set(name, { mtimeMs, bytes });
    return bytes;
  };
}

function sendStream(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string) {
  reply.header("accept-ranges", "bytes").header("cache-control", "private, max-age=3600");
  const range = parseByteRange(req.headers.range, bytes.length);
  if (range === "unsatisfiable") {
    return reply
      .code(416)
      .header("content-range", `bytes */${bytes.length}`)
      .send({ msg: "请求的范围不正确" });
  }
  reply.type(type);
  if (range === undefined) return reply.header("content-length", bytes.length).send(bytes);
  const part = bytes.subarray(range.start, range.end + 1);
  return reply
    .code(206)
    .header("content-range", `bytes ${range.start}-${range.end}/${bytes.length}`)
    .header("content-length", part.length)
    .send(part);
}

export function videoRoutes(options: VideoRouteOptions): RouteModule {
  const { signer } = options;
  const readStream = fileCache(options.videoDir ?? defaultVideoDir);
  const readCover = fileCache(coverDir);
  const readVideo = (file: string) =>
    file.startsWith("oss:") ? options.readObject?.(file.slice(4)) : readStream(file);

  return (app, ctx) => {
    const keyOf = (req: FastifyRequest) => (req.params as { key: string }).key;

    // The public list: finished videos only, newest first, as a paged list of "video" items.
    app.get(
      "/videos",
      {
        schema: {
          querystring: {
            type: "object",
            properties: { offset: { type: "string", pattern: "^(0|[1-9][0-9]{0,8})$", description: "位置" } },
          },
        },
      },
      async (req) => {
        const offset = Number((req.query as { offset?: string }).offset ?? "0");
        const rows = statement(
          ctx.db,
          `SELECT v.*, u.nickname, u.avatar FROM videos v LEFT JOIN users u ON u.id = v.uid
             WHERE v.status = 'completed' ORDER BY v.create_time DESC, v.id DESC LIMIT ? OFFSET ?`,
        ).all(videoPageSize + 1, offset) as VideoRow[];
        const viewer = actingUid(ctx.db, req);
        const data = rows
          .slice(0, videoPageSize)
          .map((row) => ({ atype: "video", ...videoInfo(ctx, row, viewer) }));
        const next =
          rows.length > videoPageSize
            ? `${ctx.origin()}${ctx.apiPrefix}/videos?offset=${offset + videoPageSize}`
            : "";
        return { next, data };
      },
    );

    app.get("/videos/:key", { schema: { params: keyParams } }, async (req) =>
      videoInfo(ctx, videoRow(ctx, keyOf(req)), actingUid(ctx.db, req)),
    );

    app.get(
      "/videos/:key/play",
      {
        schema: {
          params: keyParams,
          querystring: {
            type: "object",
            properties: {
              not_redirect: { type: "string", enum: ["true", "false"], description: "跳转方式" },
            },
          },
        },
      },
      async (req, reply) => {
        // A sign-in token has no place in a URL: whoever sees the URL would hold the account.
        if (Object.hasOwn(req.query as object, "token")) {
          throw badRequest("播放地址不能带登录凭证");
        }
        const row = videoRow(ctx, keyOf(req));
        if (row.file === "" || readVideo(row.file) === undefined) throw notFound("视频暂时无法播放");
        const { expires, sig } = signer.sign(row.key);
        const url = `${ctx.origin()}${ctx.apiPrefix}/videos/${row.key}/stream?expires=${expires}&sig=${sig}`;
        if ((req.query as { not_redirect?: string }).not_redirect === "true") return { url };
        return reply.redirect(url, 302);
      },
    );

    // GET and HEAD (Fastify answers HEAD through the GET route, without the body).
    app.get(
      "/videos/:key/stream",
      {
        schema: {
          params: keyParams,
          querystring: {
            type: "object",
            properties: {
              expires: { type: "string", maxLength: 12 },
              sig: { type: "string", maxLength: 64 },
            },
          },
        },
      },
      async (req, reply) => {
        const key = keyOf(req);
        const { expires = "", sig = "" } = req.query as { expires?: string; sig?: string };
        if (!signer.verify(key, expires, sig)) throw forbidden("播放地址已失效");
        const row = videoRow(ctx, key);
        const bytes = readVideo(row.file);
        if (!bytes) throw notFound("视频暂时无法播放");
        const type = streamTypes[row.file.slice(row.file.lastIndexOf("."))] ?? "application/octet-stream";
        return sendStream(req, reply, bytes, type);
      },
    );

    app.get(
      "/site/video-covers/:file",
      {
        schema: {
          params: {
            type: "object",
            required: ["file"],
            properties: { file: { type: "string", pattern: "^[A-Za-z0-9_-]{1,64}\\.(png|jpg)$" } },
          },
        },
      },
      async (req, reply) => {
        const { file } = req.params as { file: string };
        // Seeded covers are pictures of ours; an uploaded video's cover is the JPEG of its commit.
        const jpeg = file.endsWith(".jpg");
        const bytes = jpeg ? uploadedCover(ctx, file) : readCover(file);
        if (!bytes) throw notFound("封面不存在");
        return reply
          .type(jpeg ? "image/jpeg" : "image/png")
          .header("cache-control", "public, max-age=86400")
          .send(bytes);
      },
    );

    app.post(
      "/videos/:key/count/:type",
      {
        bodyLimit: bodyLimits.small,
        schema: {
          params: {
            type: "object",
            required: ["key", "type"],
            properties: {
              ...keyParams.properties,
              type: { type: "string", enum: ["views", "shares"], description: "计数类型" },
            },
          },
        },
      },
      async (req) => {
        const { type } = req.params as { type: "views" | "shares" };
        const row = videoRow(ctx, keyOf(req));
        // The column name comes from the schema's two names, never from the request text itself.
        const column = type === "views" ? "views" : "shares";
        statement(ctx.db, `UPDATE videos SET ${column} = ${column} + 1 WHERE id = ?`).run(row.id);
        return { [type]: row[column] + 1 };
      },
    );

    // The uploader removes a video; the record stays with the status "deleted" (the list cards show it so).
    app.delete(
      "/videos/:key",
      { bodyLimit: bodyLimits.small, schema: { params: keyParams } },
      async (req) => {
        const uid = requireAccount(ctx.db, req);
        const row = videoRow(ctx, keyOf(req));
        if (row.uid !== uid) throw forbidden("只能删除自己的视频");
        statement(ctx.db, "UPDATE videos SET status = 'deleted' WHERE id = ?").run(row.id);
        return { key: row.key, status: "deleted" };
      },
    );

    for (const [segment, table, flag] of [
      ["likes", "video_likes", "is_like"],
      ["favorites", "video_favorites", "is_favorite"],
    ] as const) {
      app.post(
        `/videos/:key/${segment}`,
        { bodyLimit: bodyLimits.small, schema: { params: keyParams } },
        async (req) => {
          const uid = requireAccount(ctx.db, req);
          const row = videoRow(ctx, keyOf(req));
          statement(
            ctx.db,
            `INSERT OR IGNORE INTO ${table} (video_id, uid, create_time) VALUES (?, ?, ?)`,
          ).run(row.id, uid, Date.now());
          return { [flag]: true, [segment]: countOf(ctx, table, row.id) };
        },
      );
      app.delete(
        `/videos/:key/${segment}`,
        { bodyLimit: bodyLimits.small, schema: { params: keyParams } },
        async (req) => {
          const uid = requireAccount(ctx.db, req);
          const row = videoRow(ctx, keyOf(req));
          statement(ctx.db, `DELETE FROM ${table} WHERE video_id = ? AND uid = ?`).run(row.id, uid);
          return { [flag]: false, [segment]: countOf(ctx, table, row.id) };
        },
      );
    }
  };
}
