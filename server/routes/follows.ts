import { requireAccount, requireUid } from "../auth.ts";
import type { RouteModule, ServiceContext } from "../context.ts";
import { type Db, statement } from "../db.ts";
import { badRequest, notFound } from "../errors.ts";
import { bodyLimits } from "../validation.ts";
import { avatarUrl, userCounts } from "./users.ts";

// Other users as a viewer sees them, and follows:
// - GET "/users/:id/simple": the public fields of a user and whether the caller follows them ("to_id").
//   Never the login name or the phone number.
// - POST "/users/:id/attention?status=1|0" (no body): the caller follows or unfollows the user; a new follow
//   leaves a follow message (type 2) for the user followed.
// - GET "/users/:id/attention" and "/users/:id/followed": the users a user follows, and the user's fans, in
//   pages of {"next", "data"} with "next" an absolute URL.

export const idParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", pattern: "^[1-9][0-9]{0,14}$" } },
} as const;

const pageQuery = {
  type: "object",
  properties: { page: { type: "string", pattern: "^[1-9][0-9]{0,5}$" } },
} as const;

export const followPageSize = 20;

/** The message kind of "someone followed you" in the messages table. */
export const followMessageKind = "2";

interface PublicUserRow {
  id: number;
  nickname: string;
  avatar: string;
  sex: number;
  signature: string;
}

/** The path's user id; 404 when no such user exists. */
export function existingUserId(db: Db, text: string): number {
  const id = Number(text);
  const row = statement(db, "SELECT id FROM users WHERE id = ?").get(id);
  if (!Number.isSafeInteger(id) || !row) throw notFound("用户不存在");
  return id;
}

function isFollowing(db: Db, uid: number | undefined, toId: number): boolean {
  if (uid === undefined) return false;
  return statement(db, "SELECT 1 FROM follows WHERE uid = ? AND to_id = ?").get(uid, toId) !== undefined;
}

/** A user as any viewer may see them. */
export function publicUserInfo(ctx: ServiceContext, id: number, viewer: number | undefined) {
  const row = statement(ctx.db, "SELECT id, nickname, avatar, sex, signature FROM users WHERE id = ?").get(
    id,
  ) as PublicUserRow | undefined;
  if (!row) throw notFound("用户不存在");
  return {
    id: row.id,
    nick_name: row.nickname,
    icon: avatarUrl(ctx, row.avatar),
    sex: row.sex,
    signature: row.signature,
    counts: userCounts(ctx.db, row.id, viewer),
    to_id: isFollowing(ctx.db, viewer, row.id),
  };
}

/** A page of a list as the app reads it: "next" is the absolute URL of the following page, or "". */
export function pagedReply(ctx: ServiceContext, path: string, page: number, rows: unknown[], size: number) {
  const more = rows.length > size;
  return {
    next: more ? `${ctx.origin()}${ctx.apiPrefix}${path}?page=${page + 1}` : "",
    data: rows.slice(0, size),
  };
}

export function pageOf(query: unknown): number {
  const page = (query as { page?: string }).page;
  return page === undefined ? 1 : Number(page);
}

interface FollowRow {
  uid: number;
  to_id: number;
  shown: number;
  nickname: string;
  avatar: string;
}

/** One page of follows; `fans` lists the user's followers (the row shows the follower). */
function followPage(ctx: ServiceContext, id: number, page: number, fans: boolean) {
  const sql = fans
    ? `SELECT f.uid, f.to_id, u.id AS shown, u.nickname, u.avatar FROM follows f JOIN users u ON u.id = f.uid
       WHERE f.to_id = ? ORDER BY f.create_time DESC, f.uid DESC LIMIT ? OFFSET ?`
    : `SELECT f.uid, f.to_id, u.id AS shown, u.nickname, u.avatar FROM follows f JOIN users u ON u.id = f.to_id
       WHERE f.uid = ? ORDER BY f.create_time DESC, f.to_id DESC LIMIT ? OFFSET ?`;
  const rows = statement(ctx.db, sql).all(id, followPageSize + 1, (page - 1) * followPageSize) as FollowRow[];
  const items = rows.map((r) => ({
    atype: "attention",
    uid: r.uid,
    to_id: r.to_id,
    icon: avatarUrl(ctx, r.avatar),
    nick_name: r.nickname,
  }));
  return pagedReply(ctx, `/users/${id}/${fans ? "followed" : "attention"}`, page, items, followPageSize);
}

/** Follows (status 1) or unfollows (status 0); a repeat changes nothing. True when a new follow was made. */
export function setFollow(db: Db, uid: number, toId: number, follow: boolean, now = Date.now()): boolean {
  if (!follow) {
    statement(db, "DELETE FROM follows WHERE uid = ? AND to_id = ?").run(uid, toId);
    return false;
  }
  return db.transaction(() => {
    const added = statement(
      db,
      "INSERT OR IGNORE INTO follows (uid, to_id, create_time) VALUES (?, ?, ?)",
    ).run(uid, toId, now).changes;
    if (added === 0) return false;
    statement(
      db,
      "INSERT INTO messages (uid, from_uid, kind, type, title, create_time) VALUES (?, ?, ?, 2, '关注了你', ?)",
    ).run(toId, uid, followMessageKind, now);
    return true;
  })();
}

export const followRoutes: RouteModule = (app, ctx) => {
  app.get("/users/:id/simple", { schema: { params: idParams } }, async (req) => {
    const viewer = requireUid(ctx.db, req);
    return publicUserInfo(ctx, existingUserId(ctx.db, (req.params as { id: string }).id), viewer);
  });

  app.post(
    "/users/:id/attention",
    {
      // The status travels in the query; a body is not expected.
      bodyLimit: bodyLimits.small,
      schema: {
        params: idParams,
        querystring: {
          type: "object",
          required: ["status"],
          properties: { status: { type: "string", enum: ["0", "1"], description: "关注状态" } },
        },
      },
    },
    async (req) => {
      const uid = requireAccount(ctx.db, req);
      const id = existingUserId(ctx.db, (req.params as { id: string }).id);
      if (id === uid) throw badRequest("不能关注自己");
      const follow = (req.query as { status: "0" | "1" }).status === "1";
      setFollow(ctx.db, uid, id, follow);
      return { to_id: follow };
    },
  );

  for (const fans of [false, true]) {
    app.get(
      `/users/:id/${fans ? "followed" : "attention"}`,
      { schema: { params: idParams, querystring: pageQuery } },
      async (req) => {
        requireUid(ctx.db, req);
        const id = existingUserId(ctx.db, (req.params as { id: string }).id);
        return followPage(ctx, id, pageOf(req.query), fans);
      },
    );
  }
};
