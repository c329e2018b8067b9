import { actingUid } from "../auth.ts";
import type { RouteModule } from "../context.ts";
import { notFound } from "../errors.ts";
import { readUserOptions } from "../userOptions.ts";

interface UserRow {
  id: number;
  nickname: string;
  phone: string;
  avatar: string;
}

/** "GET /users/:uid": a user as the app reads it (`readUserInfo`); the phone number only for the user. */
export const userRoutes: RouteModule = (app, ctx) => {
  app.get("/users/:uid", async (req) => {
    const text = (req.params as { uid: string }).uid;
    if (!/^[1-9]\d{0,15}$/.test(text)) throw notFound("用户不存在");
    const uid = Number(text);
    const row = ctx.db.prepare("SELECT id, nickname, phone, avatar FROM users WHERE id = ?").get(uid) as
      | UserRow
      | undefined;
    if (!row) throw notFound("用户不存在");
    const viewer = actingUid(ctx.db, req);
    const { scores } = ctx.db
      .prepare("SELECT count(*) AS scores FROM scores WHERE uid = ? AND (private = 0 OR uid = ?)")
      .get(uid, viewer ?? 0) as { scores: number };
    return {
      id: row.id,
      nick_name: row.nickname,
      icon: row.avatar,
      phone: viewer === uid ? row.phone : "",
      user_name: "",
      sex: 1,
      signature: "",
      to_id: false,
      counts: { attention: 0, favorite: 0, followed: 0, scores },
      options: readUserOptions(ctx.db, uid),
    };
  });
};
