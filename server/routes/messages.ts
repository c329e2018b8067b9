import { requireUid } from "../auth.ts";
import { commentTimeText } from "../commentRecords.ts";
import type { RouteModule, ServiceContext } from "../context.ts";
import { statement } from "../db.ts";
import { forbidden, notFound } from "../errors.ts";
import { bodyLimits } from "../validation.ts";
import { pagedReply, pageOf } from "./follows.ts";
import { avatarUrl } from "./users.ts";

// The message centre:
// - GET "/users/:uid/messages?page=N": the caller's own messages, newest first, in pages of {"next", "data"}.
//   Another user's messages are refused (403).
// - POST "/messages/:id/read" (no body): marks one of the caller's messages read; any other id is 404, so a
//   caller learns nothing about other users' messages. A repeat changes nothing.

export const messagePageSize = 20;

const uidParams = {
  type: "object",
  required: ["uid"],
  properties: { uid: { type: "string", pattern: "^[1-9][0-9]{0,14}$" } },
} as const;

const idParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", pattern: "^[1-9][0-9]{0,14}$" } },
} as const;

const pageQuery = {
  type: "object",
  properties: { page: { type: "string", pattern: "^[1-9][0-9]{0,5}$" } },
} as const;

interface MessageRow {
  id: number;
  from_uid: number | null;
  type: number;
  title: string;
  content: string;
  is_read: number;
  create_time: number;
  nickname: string | null;
  avatar: string | null;
  web_title: string;
  web_desc: string;
  web_img: string;
  web_link: string;
  web_inside_open: number;
  web_share: number;
}

/** A path of this service ("/api/…") as an absolute address; anything else as stored. */
function serviceAddress(ctx: ServiceContext, text: string): string {
  return text.startsWith("/") && !text.startsWith("//") ? `${ctx.origin()}${text}` : text;
}

/** A message as the app reads it; a system message (no sender) has an empty sender. */
function messageJson(ctx: ServiceContext, row: MessageRow) {
  return {
    id: row.id,
    create_time: commentTimeText(row.create_time),
    content: row.content,
    is_read: row.is_read === 1,
    type: row.type,
    title: row.title,
    icon: row.avatar === null ? "" : avatarUrl(ctx, row.avatar),
    nick_name: row.nickname ?? "",
    uid: row.from_uid ?? 0,
    web: {
      title: row.web_title,
      desc: row.web_desc,
      img: serviceAddress(ctx, row.web_img),
      inside_open: row.web_inside_open === 1,
      link: serviceAddress(ctx, row.web_link),
      share: row.web_share === 1,
    },
  };
}

export const messageRoutes: RouteModule = (app, ctx) => {
  app.get("/users/:uid/messages", { schema: { params: uidParams, querystring: pageQuery } }, async (req) => {
    const caller = requireUid(ctx.db, req);
    if (Number((req.params as { uid: string }).uid) !== caller) throw forbidden("只能查看自己的消息");
    const page = pageOf(req.query);
    const rows = statement(
      ctx.db,
      `SELECT m.*, u.nickname, u.avatar FROM messages m LEFT JOIN users u ON u.id = m.from_uid
       WHERE m.uid = ? ORDER BY m.create_time DESC, m.id DESC LIMIT ? OFFSET ?`,
    ).all(caller, messagePageSize + 1, (page - 1) * messagePageSize) as MessageRow[];
    return pagedReply(
      ctx,
      `/users/${caller}/messages`,
      page,
      rows.map((row) => messageJson(ctx, row)),
      messagePageSize,
    );
  });

  app.post(
    "/messages/:id/read",
    { bodyLimit: bodyLimits.small, schema: { params: idParams } },
    async (req) => {
      const caller = requireUid(ctx.db, req);
      const id = Number((req.params as { id: string }).id);
      const row = statement(ctx.db, "SELECT id FROM messages WHERE id = ? AND uid = ?").get(id, caller);
      if (!row) throw notFound("消息不存在");
      statement(ctx.db, "UPDATE messages SET is_read = 1 WHERE id = ?").run(id);
      return { id, is_read: true };
    },
  );
};
