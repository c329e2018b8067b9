/*
 * Serves comment threads that are one level deep: a root has to_id 0, and each reply carries its
 * root's id there, whoever it answers. List routes fetch one row more than a page holds and hand
 * the rows to pagedReply, which turns the surplus into a next URL. Writing runs through account,
 * body, word, topic and thread checks in that order before anything is stored, then reads the new
 * row back. Rows become JSON through a CommentReader built for each request, because the result
 * depends on who asks.
 */
import type { FastifyRequest } from "fastify";
import { findSensitiveWord, sensitiveWarningText } from "../../src/community/findSensitiveWord.ts";
import { actingUid, requireAccount } from "../auth.ts";
import { CommentReader, type CommentRow, findComment, topicExists } from "../commentRecords.ts";
import type { RouteModule, ServiceContext } from "../context.ts";
import { badRequest, forbidden, notFound } from "../errors.ts";
import { avatarUrl } from "./users.ts";

// Comments of scores and videos: the paged root list of a topic with the first replies of each, the replies
// of one root, writing, likes, reports and deleting. Authors, reply names and like counts are the service's
// own: the body names only the text, the topic and what it answers.

/** Comments per page, root lists and reply lists alike. */
export const commentPageSize = 20;
/** Longest comment, in characters. */
export const maxCommentLength = 1000;

/**
 * Query values arrive as text. The pattern allows 1 to 999999 without a leading zero, so the
 * offset computed from it is never negative and at most 19,999,960.
 */
const pageQuery = { type: "string", pattern: "^[1-9][0-9]{0,5}$" };
/**
 * At most 15 digits, which stays below 2^53, so Number() converts each accepted id exactly.
 */
const idParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", pattern: "^[1-9][0-9]{0,14}$" } },
};

/**
 * Relies on the route's schema having checked page; a missing page means the first.
 */
function pageOf(req: FastifyRequest): number {
  const { page } = req.query as { page?: string };
  return page === undefined ? 1 : Number(page);
}

function idOf(req: FastifyRequest): number {
  return Number((req.params as { id: string }).id);
}

/** {"next", "data"} of one page; "next" is absolute, its query encoded. */
function pagedReply(
  ctx: ServiceContext,
  path: string,
  query: Record<string, string>,
  page: number,
  rows: CommentRow[],
  reader: CommentReader,
) {
  // Callers select commentPageSize + 1 rows. 21 rows mean another page exists and 20 are shown;
  // exactly 20 rows mean this is the last page. Without the extra row a full last page would link
  // to an empty one.
  const more = rows.length > commentPageSize;
  const shown = more ? rows.slice(0, commentPageSize) : rows;
  // URLSearchParams encodes the key, so "a&b" travels as "a%26b" and stays one value. Plain
  // concatenation would split it at the "&".
  const search = new URLSearchParams({ ...query, page: String(page + 1) });
  return {
    next: more ? `${ctx.origin()}${ctx.apiPrefix}${path}?${search}` : "",
    data: shown.map((row) => reader.json(row)),
  };
}

interface NewComment {
  content: string;
  /**
   * 0 for a new root, otherwise the id of the root being answered, never that of a reply.
   */
  to_id: number;
  /**
   * 0 when no particular user in the thread is answered.
   */
  reply_uid: number;
  key: string;
  type: "score" | "video";
}

/**
 * Accepts 0, which stands for "none" in to_id and reply_uid, and rejects negatives, fractions, NaN
 * and numbers too large to be exact.
 */
const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

/** Checks the body by hand so that nothing is coerced: "5" is no id and 5 is no text. */
function readNewComment(body: unknown): NewComment {
  // Arrays and null also have typeof "object", so both are ruled out by name.
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw badRequest("参数错误");
  const b = body as Record<string, unknown>;
  if (typeof b.content !== "string" || b.content === "") throw badRequest("内容不能为空");
  // Spreading counts code points, so an emoji such as 🎶 counts as one character although its
  // string length is 2.
  if ([...b.content].length > maxCommentLength) throw badRequest(`评论不能超过 ${maxCommentLength} 字`);
  if (typeof b.key !== "string" || b.key === "" || b.key.length > 200) throw badRequest("参数错误: key");
  if (b.type !== "score" && b.type !== "video") throw badRequest("参数错误: type");
  if (!isCount(b.to_id)) throw badRequest("参数错误: to_id");
  if (!isCount(b.reply_uid)) throw badRequest("参数错误: reply_uid");
  return { content: b.content, key: b.key, type: b.type, to_id: b.to_id, reply_uid: b.reply_uid };
}

/** The answered user must have written in the thread: the root or one of its replies. */
function checkThread(ctx: ServiceContext, c: NewComment): CommentRow | undefined {
  // A new root answers nobody, so a reply_uid alongside to_id 0 is contradictory and refused.
  if (c.to_id === 0) {
    if (c.reply_uid !== 0) throw badRequest("回复的用户不在此评论中");
    return undefined;
  }
  const root = findComment(ctx.db, c.to_id);
  // The optional chaining covers two cases at once: a missing row gives undefined and a reply
  // gives its root's id, and neither equals 0. Refusing replies here keeps threads one level deep.
  // Key and type must match too, or a reply could hang under a root of another topic.
  if (root?.to_id !== 0 || root.key !== c.key || root.type !== c.type) {
    throw badRequest("回复的评论不存在");
  }
  if (c.reply_uid !== 0) {
    // Looks at the root and its direct replies, which together are the whole thread.
    const inThread = ctx.db
      .prepare("SELECT 1 FROM comments WHERE (id = ? OR to_id = ?) AND from_uid = ? LIMIT 1")
      .get(root.id, root.id, c.reply_uid);
    if (!inThread) throw badRequest("回复的用户不在此评论中");
  }
  return root;
}

export const commentsRoutes: RouteModule = (app, ctx) => {
  // Made anew for each request, since the acting user decides values such as is_like. Avatar file
  // names are turned into URLs through the callback.
  const reader = (req: FastifyRequest) =>
    new CommentReader(ctx.db, actingUid(ctx.db, req), (file) => avatarUrl(ctx, file));

  app.get(
    "/comments",
    {
      schema: {
        querystring: {
          type: "object",
          required: ["key"],
          properties: {
            key: { type: "string", minLength: 1, maxLength: 200 },
            type: { type: "string", enum: ["score", "video"] },
            page: pageQuery,
          },
        },
      },
    },
    async (req) => {
      // type is optional; without it, comments of both types under the same key are listed.
      const { key, type } = req.query as { key: string; type?: string };
      const page = pageOf(req);
      // The type placeholder and its argument are added under the same condition, so their numbers
      // agree. Page 3, for example, reads up to 21 rows from offset 40.
      const rows = ctx.db
        .prepare(
          `SELECT * FROM comments WHERE key = ? AND to_id = 0 ${type ? "AND type = ?" : ""}
           ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(
          ...(type ? [key, type] : [key]),
          commentPageSize + 1,
          (page - 1) * commentPageSize,
        ) as CommentRow[];
      // Carries the type into the next URL only if the caller gave one, so the following page
      // applies the same filter.
      const query: Record<string, string> = type ? { key, type } : { key };
      return pagedReply(ctx, "/comments", query, page, rows, reader(req));
    },
  );

  app.get(
    "/comments/:id/replies",
    { schema: { params: idParams, querystring: { type: "object", properties: { page: pageQuery } } } },
    async (req) => {
      const id = idOf(req);
      const root = findComment(ctx.db, id);
      // Tells an unknown comment, which is 404, from one without replies, which gives an empty
      // page.
      if (!root) throw notFound("评论不存在");
      const page = pageOf(req);
      // Replies run oldest first, the opposite of the root list, so a thread reads from top to
      // bottom.
      const rows = ctx.db
        .prepare("SELECT * FROM comments WHERE to_id = ? ORDER BY id LIMIT ? OFFSET ?")
        .all(id, commentPageSize + 1, (page - 1) * commentPageSize) as CommentRow[];
      return pagedReply(ctx, `/comments/${id}/replies`, {}, page, rows, reader(req));
    },
  );

  // There is no body schema because readNewComment does the checking. The limit leaves room for
  // the longest text: 1,000 characters, each escaped in JSON as a 12-byte surrogate pair, take
  // 12,000 of the 16,384 bytes.
  app.post("/comments", { bodyLimit: 16 * 1024 }, async (req) => {
    // Comes first, so a caller without an account gets 401 or 403 whatever the body holds.
    const uid = requireAccount(ctx.db, req);
    const comment = readNewComment(req.body);
    const hit = findSensitiveWord(comment.content);
    if (hit.length > 0) throw badRequest(sensitiveWarningText(comment.content, hit), "SensitiveWord");
    if (!topicExists(ctx.db, comment.type, comment.key)) throw notFound("评论的内容不存在");
    const root = checkThread(ctx, comment);
    const now = Date.now();
    // Comment and message are stored in one transaction: if the second insert fails, the first is
    // rolled back as well.
    const id = ctx.db.transaction(() => {
      const inserted = ctx.db
        .prepare(
          "INSERT INTO comments (type, key, to_id, from_uid, reply_uid, content, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)",
        )
        .run(comment.type, comment.key, comment.to_id, uid, comment.reply_uid, comment.content, now);
      // The user named in reply_uid gets the message, otherwise the root's author. For a new root
      // both are absent, answered is undefined and no message is written. Answering oneself leaves
      // none either.
      const answered = comment.reply_uid !== 0 ? comment.reply_uid : root?.from_uid;
      if (answered !== undefined && answered !== uid) {
        ctx.db
          .prepare(
            "INSERT INTO messages (uid, from_uid, kind, type, title, content, create_time) VALUES (?, ?, 'reply', 3, '回复了你的评论', ?, ?)",
          )
          .run(answered, uid, comment.content, now);
      }
      return Number(inserted.lastInsertRowid);
    })();
    // Reads the stored row back, so the answer has the same shape as a list entry.
    return reader(req).json(findComment(ctx.db, id) as CommentRow);
  });

  // Builds the handler for both likes and reports. The table name goes straight into the SQL text
  // below, so it must stay one of these two literals and never come from a request.
  const countOnce = (table: "comment_likes" | "comment_reports") => async (req: FastifyRequest) => {
    const uid = requireAccount(ctx.db, req);
    const id = idOf(req);
    if (!findComment(ctx.db, id)) throw notFound("评论不存在");
    if (table === "comment_likes") {
      // OR IGNORE turns a repeat by the same user into a no-op instead of an error, so the call
      // can be retried.
      ctx.db.prepare("INSERT OR IGNORE INTO comment_likes (comment_id, uid) VALUES (?, ?)").run(id, uid);
    } else {
      ctx.db
        .prepare("INSERT OR IGNORE INTO comment_reports (comment_id, uid, create_time) VALUES (?, ?, ?)")
        .run(id, uid, Date.now());
    }
    // Counted after the insert, so the caller's own like is included.
    const row = ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE comment_id = ?`).get(id) as {
      n: number;
    };
    return table === "comment_likes" ? { like_count: row.n } : {};
  };
  app.post(
    "/comments/:id/like",
    { schema: { params: idParams }, bodyLimit: 1024 },
    countOnce("comment_likes"),
  );
  // Despite its path, this route files a report.
  app.post(
    "/comments/:id/check",
    { schema: { params: idParams }, bodyLimit: 1024 },
    countOnce("comment_reports"),
  );

  app.delete(
    "/comments/:id",
    {
      bodyLimit: 1024,
      schema: {
        params: idParams,
        querystring: { type: "object", properties: { type: { type: "string", enum: ["score", "video"] } } },
      },
    },
    async (req) => {
      const uid = requireAccount(ctx.db, req);
      const id = idOf(req);
      const { type } = req.query as { type?: string };
      const row = findComment(ctx.db, id);
      // A type that does not match is treated like a missing comment. Both come before the
      // ownership check, so 403 is given only for a comment that was found.
      if (!row || (type !== undefined && row.type !== type)) throw notFound("评论不存在");
      if (row.from_uid !== uid) throw forbidden("只能删除自己的评论");
      // A root goes with its replies.
      const removed = ctx.db
        .prepare("DELETE FROM comments WHERE id = ? OR (to_id = ? AND ? = 0)")
        .run(id, id, row.to_id);
      // The number of rows removed: 4 for a root with three replies. For a reply, the last
      // placeholder holds its nonzero to_id, so the second condition fails and just 1 row goes.
      return { deleted: removed.changes };
    },
  );
};
