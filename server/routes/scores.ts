import { createHash } from "node:crypto";
import fastJsonPatch, { type Operation } from "fast-json-patch";
import type { FastifyReply, FastifyRequest } from "fastify";
import { actingUid, bearerOf, requireAccount, requireUid } from "../auth.ts";
import { canonicalText } from "../canonicalJson.ts";
import type { RouteModule, ServiceContext } from "../context.ts";
import { badRequest, forbidden, notFound } from "../errors.ts";
import { decipherBase64Text, encipherBytes, scoreDataKey } from "../scoreCipher.ts";
import {
  findScoreById,
  findScoreByKey,
  insertScore,
  ownedScore,
  type PictureUrls,
  readableScore,
  type ScoreRow,
  scoreItemJson,
  visibleScore,
  writeScoreData,
} from "../scoreRecords.ts";
import { readUserOptions } from "../userOptions.ts";
import { bodyLimits } from "../validation.ts";
import { takeScoreFault } from "./scoreTestSwitches.ts";
import { avatarUrl } from "./users.ts";

// Score records and score data:
// - GET "/scores/:key": the score item (a private score only for its owner).
// - GET "/scores/:id/data": the raw XXTEA bytes of {"data": document} under the key of the request's token.
// - POST "/scores/:id/dataops": an enciphered JSON Patch against the stored document, with the MD5 and UTF-8
//   length of the new document's canonical text. The patch is applied to a copy, checked and stored in one
//   step; any mismatch is a 400 and nothing changes.
// - POST "/users/:uid/scores": a new, empty score of the acting user.
// - DELETE "/scores/:key": the owner marks the score deleted (status 0); the row stays, so favourites keep it.
// - POST "/scores/:key/favorite/:flag": "1" adds the score to the acting user's favourites, "0" removes it;
//   both are idempotent, guests are refused and a deleted score can only be removed.

/** A whole patched 6000-cell score, enciphered and in base64, with room to spare. */
const patchBodyLimit = 4 * 1024 * 1024;
const createBodyLimit = 16 * 1024;
const maxPatchOps = 200_000;
const allowedOps = new Set(["add", "remove", "replace"]);
const bannedSegments = new Set(["__proto__", "constructor", "prototype"]);

/** A decimal id of a path, or a 404: "/scores/abc/data" names no score. */
function pathId(text: string): number {
  if (!/^[1-9]\d{0,15}$/.test(text)) throw notFound("琴谱不存在");
  const id = Number(text);
  if (!Number.isSafeInteger(id)) throw notFound("琴谱不存在");
  return id;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Checks one operation's form; the applier checks that it fits the document. */
function checkOperation(op: unknown): Operation {
  if (!isPlainObject(op)) throw badRequest("补丁格式错误");
  const { op: name, path } = op;
  if (typeof name !== "string" || !allowedOps.has(name)) throw badRequest("补丁格式错误：不支持的操作");
  if (typeof path !== "string" || (path !== "" && !path.startsWith("/"))) {
    throw badRequest("补丁格式错误：路径无效");
  }
  const segments = path.split("/").slice(1);
  if (segments.some((s) => bannedSegments.has(s.replace(/~1/g, "/").replace(/~0/g, "~")))) {
    throw badRequest("补丁格式错误：路径无效");
  }
  if (name !== "remove" && !("value" in op)) throw badRequest("补丁格式错误：缺少值");
  for (const key of Object.keys(op)) {
    if (key !== "op" && key !== "path" && key !== "value") throw badRequest("补丁格式错误");
  }
  return op as unknown as Operation;
}

/** The patch operations of an upload, deciphered and checked; 400 for anything else. */
function readPatch(fileText: string, key: string): Operation[] {
  const text = decipherBase64Text(fileText, key);
  if (text === undefined || text === "") throw badRequest("琴谱数据无法解密");
  let ops: unknown;
  try {
    ops = JSON.parse(text);
  } catch {
    throw badRequest("补丁格式错误");
  }
  if (!Array.isArray(ops) || ops.length > maxPatchOps) throw badRequest("补丁格式错误");
  return ops.map(checkOperation);
}

/** Applies the patch to a copy of the document; the copy, or a 400 when the patch does not fit it. */
function applyToCopy(document: Record<string, unknown>, ops: Operation[]): Record<string, unknown> {
  try {
    const result = fastJsonPatch.applyPatch(document, ops, true, false, true).newDocument as unknown;
    if (!isPlainObject(result)) throw badRequest("补丁结果不是乐谱");
    return result;
  } catch (error) {
    if (error instanceof Error && error.name === "RequestError") throw error;
    throw badRequest("补丁与服务器上的乐谱不符");
  }
}

interface PatchForm {
  file: string;
  md5: string;
  length: number;
}

/** Reads the four parts of the upload form: "file", "is_json_patch", "md5", "length". */
async function readPatchForm(req: FastifyRequest): Promise<PatchForm> {
  const body = req.body;
  const contentType = req.headers["content-type"] ?? "";
  if (!Buffer.isBuffer(body)) throw badRequest("请求格式错误");
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(body), { headers: { "content-type": contentType } }).formData();
  } catch {
    throw badRequest("请求格式错误");
  }
  const file = form.get("file");
  const isPatch = form.get("is_json_patch");
  const md5 = form.get("md5");
  const length = form.get("length");
  if (!(file instanceof Blob)) throw badRequest("缺少乐谱文件");
  if (isPatch !== "true") throw badRequest("只接受 JSON Patch");
  if (typeof md5 !== "string" || !/^[0-9a-f]{32}$/.test(md5)) throw badRequest("md5 无效");
  if (typeof length !== "string" || !/^(0|[1-9]\d{0,9})$/.test(length)) throw badRequest("length 无效");
  return { file: await file.text(), md5, length: Number(length) };
}

interface CreateBody {
  title: string;
  author: string;
  desc: string;
  private: boolean;
  from_id: number;
}

/** The creation body, checked field by field with no coercion. */
function readCreateBody(body: unknown): CreateBody {
  if (!isPlainObject(body)) throw badRequest("请求格式错误");
  const { title, author, desc, from_id } = body;
  const isPrivate = body.private;
  if (typeof title !== "string" || title.trim() === "" || title.length > 100) {
    throw badRequest("标题需为 1 到 100 个字");
  }
  if (author !== undefined && (typeof author !== "string" || author.length > 100)) {
    throw badRequest("作者名过长");
  }
  if (desc !== undefined && (typeof desc !== "string" || desc.length > 2000)) throw badRequest("描述过长");
  if (isPrivate !== undefined && typeof isPrivate !== "boolean") throw badRequest("private 需为布尔值");
  if (
    from_id !== undefined &&
    (typeof from_id !== "number" || !Number.isSafeInteger(from_id) || from_id < 0)
  ) {
    throw badRequest("from_id 需为整数");
  }
  return {
    title,
    author: author ?? "",
    desc: desc ?? "",
    private: isPrivate ?? false,
    from_id: from_id ?? 0,
  };
}

/** Picture addresses as the app loads them: the service's own pictures under its origin. */
export function pictureUrls(ctx: ServiceContext): PictureUrls {
  return {
    avatar: (file) => avatarUrl(ctx, file),
    cover: (stored) => (stored.startsWith("/") ? `${ctx.origin()}${ctx.apiPrefix}${stored}` : stored),
  };
}

function keyParam(req: FastifyRequest): string {
  return (req.params as { key: string }).key;
}

/** Adds or removes one favourite and keeps the score's favourite count with it; unchanged when already so. */
function setFavorite(ctx: ServiceContext, uid: number, row: ScoreRow, favourite: boolean): void {
  ctx.db.transaction(() => {
    const changed = favourite
      ? ctx.db
          .prepare("INSERT OR IGNORE INTO favorites (uid, score_id, create_time) VALUES (?, ?, ?)")
          .run(uid, row.id, Date.now()).changes
      : ctx.db.prepare("DELETE FROM favorites WHERE uid = ? AND score_id = ?").run(uid, row.id).changes;
    if (changed > 0) {
      ctx.db
        .prepare("UPDATE scores SET favorite_count = MAX(0, favorite_count + ?) WHERE id = ?")
        .run(favourite ? 1 : -1, row.id);
    }
  })();
}

async function sendScoreData(req: FastifyRequest, reply: FastifyReply, ctx: Parameters<RouteModule>[1]) {
  const uid = requireUid(ctx.db, req);
  const id = pathId((req.params as { id: string }).id);
  const row = readableScore(findScoreById(ctx.db, id), uid);
  const key = scoreDataKey(bearerOf(req));
  const fault = takeScoreFault(ctx.db, "data");
  if (fault && (await fault.apply(reply, key))) return reply;
  const text = JSON.stringify({ data: JSON.parse(row.data) });
  return reply.type("application/octet-stream").send(Buffer.from(encipherBytes(text, key)));
}

export const scoreRoutes: RouteModule = (app, ctx) => {
  app.get("/scores/:key", async (req) => {
    const viewer = actingUid(ctx.db, req);
    const row = visibleScore(findScoreByKey(ctx.db, keyParam(req)), viewer);
    return scoreItemJson(ctx.db, row, viewer, pictureUrls(ctx));
  });

  app.delete("/scores/:key", { bodyLimit: bodyLimits.small }, async (req) => {
    const uid = requireUid(ctx.db, req);
    const row = ownedScore(visibleScore(findScoreByKey(ctx.db, keyParam(req)), uid), uid);
    ctx.db.prepare("UPDATE scores SET status = 0, update_time = ? WHERE id = ?").run(Date.now(), row.id);
    return { id: row.id, key: row.key };
  });

  app.post("/scores/:key/favorite/:flag", { bodyLimit: bodyLimits.small }, async (req) => {
    const uid = requireAccount(ctx.db, req);
    const flag = (req.params as { flag: string }).flag;
    if (flag !== "0" && flag !== "1") throw badRequest("收藏参数只能是 1 或 0");
    const row = findScoreByKey(ctx.db, keyParam(req));
    if (!row || (row.private && row.uid !== uid)) throw notFound("琴谱不存在");
    // Removing works for a deleted score too: that is how it leaves the favourites list.
    if (flag === "1" && row.status === 0) throw badRequest("琴谱已删除，不能收藏");
    setFavorite(ctx, uid, row, flag === "1");
    return { id: row.id, is_favorite: flag === "1" };
  });

  app.get("/scores/:id/data", (req, reply) => sendScoreData(req, reply, ctx));

  app.register(async (scope) => {
    scope.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (_req, body, done) =>
      done(null, body),
    );
    scope.post("/scores/:id/dataops", { bodyLimit: patchBodyLimit }, async (req, reply) => {
      const uid = requireUid(ctx.db, req);
      const id = pathId((req.params as { id: string }).id);
      const row = ownedScore(findScoreById(ctx.db, id), uid);
      const fault = takeScoreFault(ctx.db, "dataops");
      if (fault && (await fault.apply(reply, ""))) return reply;
      const form = await readPatchForm(req);
      const ops = readPatch(form.file, scoreDataKey(bearerOf(req)));
      const next = applyToCopy(JSON.parse(row.data) as Record<string, unknown>, ops);
      const text = canonicalText(next);
      const md5 = createHash("md5").update(text, "utf8").digest("hex");
      const length = Buffer.byteLength(text, "utf8");
      if (md5 !== form.md5 || length !== form.length) throw badRequest("校验失败，乐谱未保存");
      ctx.db.transaction(() => {
        // The owner's patch was checked against this very copy: refuse when another save got in between.
        const current = findScoreById(ctx.db, id);
        if (current?.data !== row.data) throw badRequest("乐谱已被修改，请重试");
        writeScoreData(ctx.db, id, next);
      })();
      return { id, md5, length };
    });
  });

  app.post("/users/:uid/scores", { bodyLimit: createBodyLimit }, async (req) => {
    const uid = requireUid(ctx.db, req);
    if ((req.params as { uid: string }).uid !== String(uid)) throw forbidden("只能为自己创建琴谱");
    const body = readCreateBody(req.body);
    const options = readUserOptions(ctx.db, uid);
    if (!options.create) throw forbidden(options.msg.create || "暂时不能创建琴谱");
    if (body.from_id !== 0) readableScore(findScoreById(ctx.db, body.from_id), uid);
    const row = insertScore(ctx.db, { uid, ...body, data: {} });
    return scoreItemJson(ctx.db, row, uid, pictureUrls(ctx));
  });
};
