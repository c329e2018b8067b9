import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { requireUid } from "../auth.ts";
import type { RouteModule, ServiceContext } from "../context.ts";
import { statement } from "../db.ts";
import { badRequest } from "../errors.ts";
import { findScoreByKey, ownedScore, type ScoreRow, scoreItemJson, visibleScore } from "../scoreRecords.ts";
import { bodyLimits, characterCount, text } from "../validation.ts";
import { iconBodyLimit, readIconForm } from "./profile.ts";
import { pictureUrls } from "./scores.ts";
import { objectStorePath } from "./users.ts";

// What the owner keeps about a score apart from its notes:
// - GET "/scores/search/count?key=": {title: the text asked, count: public scores whose title contains it}.
// - POST "/scores/:keyOrId" {"title", "desc", "info" {"author", "remark1", "remark2"}}: within the information
//   editor's limits, else 400 and nothing stored. Answers the updated score item.
// - POST "/scores/:key/private": makes a private score public (there is no way back).
// - POST "/scores/:key/icon": a multipart form whose one part "file" is a JPEG (by its bytes) of at most
//   1 MiB; stored in the object-store stand-in under a name of ours, answered as {"icon": its address}.
// Changes are the owner's only (403); the acting user always comes from the token.

export const scoreInfoLimits = { title: 12, author: 20, remark: 20, desc: 500 } as const;
const maxSearchText = 100;
const infoBodyLimit = 16 * 1024;

const lineText = new RegExp(text(1).pattern);
const multilineText = new RegExp(text(1, { multiline: true }).pattern);

interface ScoreInfoBody {
  title: string;
  desc: string;
  author: string;
  remark1: string;
  remark2: string;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** One text field: a string of at most `max` characters as the app counts them, else 400 naming it. */
function field(value: unknown, label: string, max: number, multiline = false): string {
  if (typeof value !== "string" || !(multiline ? multilineText : lineText).test(value)) {
    throw badRequest(`${label}格式不正确`);
  }
  if (characterCount(value) > max) throw badRequest(`${label}最多 ${max} 个字`);
  return value;
}

/** The information body, checked field by field with no coercion; nothing is stored unless all pass. */
export function readScoreInfoBody(body: unknown): ScoreInfoBody {
  if (!isPlainObject(body)) throw badRequest("请求格式错误");
  const { title, desc, info, ...rest } = body;
  if (Object.keys(rest).length > 0) throw badRequest("乐谱信息中有不认识的内容");
  if (!isPlainObject(info)) throw badRequest("乐谱信息格式不正确");
  const { author, remark1, remark2, ...infoRest } = info;
  if (Object.keys(infoRest).length > 0) throw badRequest("乐谱信息中有不认识的内容");
  const checkedTitle = field(title, "标题", scoreInfoLimits.title);
  if (checkedTitle.trim() === "") throw badRequest("标题不能为空");
  return {
    title: checkedTitle,
    desc: field(desc, "简介", scoreInfoLimits.desc, true),
    author: field(author, "定谱", scoreInfoLimits.author),
    remark1: field(remark1, "备注 1", scoreInfoLimits.remark),
    remark2: field(remark2, "备注 2", scoreInfoLimits.remark),
  };
}

/** Escapes LIKE's wildcards so that the text matches as typed (with `ESCAPE '\'`). */
export function likeContaining(value: string): string {
  return `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The score of the path when the acting user owns it and it is not deleted. */
function ownScoreOf(ctx: ServiceContext, req: FastifyRequest): { uid: number; row: ScoreRow } {
  const uid = requireUid(ctx.db, req);
  const key = (req.params as { key: string }).key;
  return { uid, row: ownedScore(visibleScore(findScoreByKey(ctx.db, key), uid), uid) };
}

const searchQuery = {
  type: "object",
  required: ["key"],
  properties: { key: text(maxSearchText, { label: "搜索内容", minLength: 1 }) },
} as const;

export const scoreInfoRoutes: RouteModule = (app, ctx) => {
  app.get("/scores/search/count", { schema: { querystring: searchQuery } }, async (req) => {
    requireUid(ctx.db, req);
    const key = (req.query as { key: string }).key;
    const row = statement(
      ctx.db,
      "SELECT COUNT(*) AS n FROM scores WHERE status = 1 AND private = 0 AND title LIKE ? ESCAPE '\\'",
    ).get(likeContaining(key)) as { n: number };
    return { title: key, count: row.n };
  });

  app.post("/scores/:key", { bodyLimit: infoBodyLimit }, async (req) => {
    const { uid, row } = ownScoreOf(ctx, req);
    const info = readScoreInfoBody(req.body);
    statement(
      ctx.db,
      "UPDATE scores SET title = ?, desc = ?, author = ?, remark1 = ?, remark2 = ?, update_time = ? WHERE id = ?",
    ).run(info.title, info.desc, info.author, info.remark1, info.remark2, Date.now(), row.id);
    const updated = findScoreByKey(ctx.db, row.key) ?? row;
    return scoreItemJson(ctx.db, updated, uid, pictureUrls(ctx));
  });

  app.post("/scores/:key/private", { bodyLimit: bodyLimits.small }, async (req) => {
    const { row } = ownScoreOf(ctx, req);
    statement(ctx.db, "UPDATE scores SET private = 0, update_time = ? WHERE id = ?").run(Date.now(), row.id);
    return { id: row.id, key: row.key, private: false };
  });

  app.register(async (scope) => {
    scope.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (_req, body, done) =>
      done(null, body),
    );
    scope.post("/scores/:key/icon", { bodyLimit: iconBodyLimit }, async (req) => {
      const { uid, row } = ownScoreOf(ctx, req);
      const { bytes, clientName } = await readIconForm(req, "封面");
      // The object store's pictures are one table, served by "/oss/icons/:file" as image/jpeg.
      const name = `${randomBytes(12).toString("hex")}.jpg`;
      const stored = `${objectStorePath}/icons/${name}`;
      ctx.db.transaction(() => {
        statement(
          ctx.db,
          "INSERT INTO user_icons (name, uid, client_name, bytes, create_time) VALUES (?, ?, ?, ?, ?)",
        ).run(name, uid, clientName, Buffer.from(bytes), Date.now());
        statement(ctx.db, "UPDATE scores SET icon = ?, update_time = ? WHERE id = ?").run(
          stored,
          Date.now(),
          row.id,
        );
      })();
      return { icon: pictureUrls(ctx).cover(stored) };
    });
  });
};
