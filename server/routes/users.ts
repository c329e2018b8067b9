import { requireUid, revokeTokens } from "../auth.ts";
import type { RouteModule, ServiceContext } from "../context.ts";
import { type Db, statement } from "../db.ts";
import { forbidden, notFound } from "../errors.ts";
import { readOptionsText } from "../userOptions.ts";
import { bodyLimits } from "../validation.ts";

// Users: a signed-in app reads its own account ("GET /users/{uid}") and its unread message count. Another
// user's record is refused: it would carry that user's login name (half the saved sign-in pair) and phone.

interface UserRow {
  id: number;
  nickname: string;
  phone: string;
  user_name: string;
  avatar: string;
  sex: number;
  signature: string;
  options: string;
}

const uidParams = {
  type: "object",
  required: ["uid"],
  properties: { uid: { type: "string", pattern: "^[1-9][0-9]{0,14}$" } },
};

/**
 * The picture address of a user's avatar: a file under server/avatars/ ("10001.png"), the same file in the
 * object-store stand-in with an image-style query ("oss:10002.png"), or an uploaded picture ("icon:<name>").
 * Empty when the user has none.
 */
export function avatarUrl(ctx: ServiceContext, file: string): string {
  if (file === "") return "";
  const base = `${ctx.origin()}${ctx.apiPrefix}`;
  if (file.startsWith("oss:")) {
    return `${base}${objectStorePath}/avatars/${encodeURIComponent(file.slice(4))}?${avatarImageStyle}`;
  }
  if (file.startsWith("icon:")) return `${base}${objectStorePath}/icons/${encodeURIComponent(file.slice(5))}`;
  return `${base}/site/avatars/${encodeURIComponent(file)}`;
}

/** Where the object-store stand-in serves its pictures, below the REST prefix. */
export const objectStorePath = "/oss";
/** The resize request an object store takes in a picture address's query. */
export const avatarImageStyle = "x-oss-process=image/resize,m_fill,w_300,h_300";

/**
 * The counters of a user's page as `viewer` sees them: the same rows the user's content and favourite lists
 * show (a private score or an unfinished video only to its owner).
 */
export function userCounts(db: Db, uid: number, viewer = uid) {
  const count = (sql: string) => (statement(db, sql).get({ uid, viewer }) as { n: number }).n;
  return {
    attention: count("SELECT COUNT(*) AS n FROM follows WHERE uid = :uid"),
    favorite: count(
      `SELECT (SELECT COUNT(*) FROM favorites f JOIN scores s ON s.id = f.score_id
                WHERE f.uid = :uid AND (s.private = 0 OR s.uid = :viewer))
            + (SELECT COUNT(*) FROM video_favorites f JOIN videos v ON v.id = f.video_id
                WHERE f.uid = :uid AND (v.status IN ('completed', 'deleted') OR v.uid = :viewer)) AS n`,
    ),
    followed: count("SELECT COUNT(*) AS n FROM follows WHERE to_id = :uid"),
    scores: count(
      "SELECT COUNT(*) AS n FROM scores WHERE uid = :uid AND status = 1 AND (private = 0 OR uid = :viewer)",
    ),
  };
}

/** A user as the app reads it (`UserInfo`), for the account's own eyes only. */
export function ownUserInfo(ctx: ServiceContext, uid: number) {
  const row = ctx.db
    .prepare("SELECT id, nickname, phone, user_name, avatar, sex, signature, options FROM users WHERE id = ?")
    .get(uid) as UserRow | undefined;
  if (!row) throw notFound("用户不存在");
  return {
    id: row.id,
    nick_name: row.nickname,
    icon: avatarUrl(ctx, row.avatar),
    sex: row.sex,
    signature: row.signature,
    user_name: row.user_name,
    phone: row.phone,
    counts: userCounts(ctx.db, row.id),
    options: readOptionsText(row.options),
    to_id: false,
  };
}

/** The path's uid, which must be the caller's own. */
function ownUid(ctx: ServiceContext, req: Parameters<typeof requireUid>[1]): number {
  const caller = requireUid(ctx.db, req);
  if (Number((req.params as { uid: string }).uid) !== caller) throw forbidden("只能查看自己的账户");
  return caller;
}

export const usersRoutes: RouteModule = (app, ctx) => {
  app.get("/users/:uid", { schema: { params: uidParams } }, async (req) =>
    ownUserInfo(ctx, ownUid(ctx, req)),
  );

  app.get(
    "/users/:uid/messages/count",
    {
      schema: {
        params: uidParams,
        querystring: {
          type: "object",
          properties: { is_read: { type: "string", enum: ["true", "false"] } },
        },
      },
    },
    async (req) => {
      const uid = ownUid(ctx, req);
      const { is_read } = req.query as { is_read?: "true" | "false" };
      const row = (
        is_read === undefined
          ? ctx.db.prepare("SELECT COUNT(*) AS n FROM messages WHERE uid = ?").get(uid)
          : ctx.db
              .prepare("SELECT COUNT(*) AS n FROM messages WHERE uid = ? AND is_read = ?")
              .get(uid, is_read === "true" ? 1 : 0)
      ) as { n: number };
      return { msg_count: row.n };
    },
  );

  if (ctx.testControls) {
    // Ends every session of a user, as a password change or a sign-out elsewhere would.
    app.post(
      "/__test/users/:uid/revoke-tokens",
      { bodyLimit: bodyLimits.small, schema: { params: uidParams } },
      async (req) => ({
        revoked: revokeTokens(ctx.db, Number((req.params as { uid: string }).uid)),
      }),
    );
  }
};
