import { requireUid } from "../auth.ts";
import type { RouteModule } from "../context.ts";
import { statement } from "../db.ts";
import { type ScoreRow, scoreItemJson } from "../scoreRecords.ts";
import { existingUserId, idParams, pagedReply, pageOf } from "./follows.ts";

// STAND-IN lists of a user page's first two tabs, until the content and favourite routes land:
// - GET "/users/:id/scores": the user's scores; private ones only for the user themself.
// - GET "/users/:id/favorite": always empty here (favourites are not stored yet).

const pageSize = 20;
const pageQuery = {
  type: "object",
  properties: { page: { type: "string", pattern: "^[1-9][0-9]{0,5}$" } },
} as const;

export const userListsStandInRoutes: RouteModule = (app, ctx) => {
  app.get("/users/:id/scores", { schema: { params: idParams, querystring: pageQuery } }, async (req) => {
    const viewer = requireUid(ctx.db, req);
    const id = existingUserId(ctx.db, (req.params as { id: string }).id);
    const page = pageOf(req.query);
    const rows = statement(
      ctx.db,
      `SELECT * FROM scores WHERE uid = ? AND status = 1 AND (private = 0 OR uid = ?)
       ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(id, viewer, pageSize + 1, (page - 1) * pageSize) as ScoreRow[];
    const items = rows.map((row) => ({ atype: "score", ...scoreItemJson(ctx.db, row, viewer) }));
    return pagedReply(ctx, `/users/${id}/scores`, page, items, pageSize);
  });

  app.get("/users/:id/favorite", { schema: { params: idParams, querystring: pageQuery } }, async (req) => {
    requireUid(ctx.db, req);
    existingUserId(ctx.db, (req.params as { id: string }).id);
    return { next: "", data: [] };
  });
};
