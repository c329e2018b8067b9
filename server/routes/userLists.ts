import { requireUid } from "../auth.ts";
import type { RouteModule, ServiceContext } from "../context.ts";
import { statement } from "../db.ts";
import { type ScoreRow, scoreItemJson } from "../scoreRecords.ts";
import { existingUserId, idParams, pagedReply, pageOf } from "./follows.ts";
import { pictureUrls } from "./scores.ts";
import { type VideoRow, videoInfo } from "./videos.ts";

// A user's two mixed lists, newest first, in pages of {"next", "data"}:
// - GET "/users/:id/scores": the user's scores and videos. Private scores, and videos still in review (or
//   refused, or being processed), only for the user themself; deleted ones for nobody.
// - GET "/users/:id/favorite": the scores and videos the user keeps. A deleted score stays with status 0 and a
//   deleted video with the status "deleted", so the owner of the list can see it gone and remove it; another
//   user's private score or unfinished video shows to nobody but its owner.

export const userListPageSize = 20;

const pageQuery = {
  type: "object",
  additionalProperties: false,
  properties: { page: { type: "string", pattern: "^[1-9][0-9]{0,5}$", description: "页码" } },
} as const;

/** One entry of a mixed list: a score or a video row id. */
interface Entry {
  kind: "score" | "video";
  id: number;
}

const contentSql = `
  SELECT 'score' AS kind, id, update_time AS t FROM scores
    WHERE uid = :uid AND status = 1 AND (private = 0 OR uid = :viewer)
  UNION ALL
  SELECT 'video' AS kind, id, create_time AS t FROM videos
    WHERE uid = :uid AND status != 'deleted' AND (status = 'completed' OR uid = :viewer)
  ORDER BY t DESC, kind, id DESC LIMIT :limit OFFSET :offset`;

const favoriteSql = `
  SELECT 'score' AS kind, s.id, f.create_time AS t FROM favorites f JOIN scores s ON s.id = f.score_id
    WHERE f.uid = :uid AND (s.private = 0 OR s.uid = :viewer)
  UNION ALL
  SELECT 'video' AS kind, v.id, f.create_time AS t FROM video_favorites f JOIN videos v ON v.id = f.video_id
    WHERE f.uid = :uid AND (v.status IN ('completed', 'deleted') OR v.uid = :viewer)
  ORDER BY t DESC, kind, id DESC LIMIT :limit OFFSET :offset`;

function entryJson(ctx: ServiceContext, entry: Entry, viewer: number) {
  if (entry.kind === "score") {
    const row = statement(ctx.db, "SELECT * FROM scores WHERE id = ?").get(entry.id) as ScoreRow;
    return { atype: "score", ...scoreItemJson(ctx.db, row, viewer, pictureUrls(ctx)) };
  }
  const row = statement(
    ctx.db,
    "SELECT v.*, u.nickname, u.avatar FROM videos v LEFT JOIN users u ON u.id = v.uid WHERE v.id = ?",
  ).get(entry.id) as VideoRow;
  return { atype: "video", ...videoInfo(ctx, row, viewer) };
}

function listRoute(sql: string, segment: string): RouteModule {
  return (app, ctx) => {
    app.get(
      `/users/:id/${segment}`,
      { schema: { params: idParams, querystring: pageQuery } },
      async (req) => {
        const viewer = requireUid(ctx.db, req);
        const uid = existingUserId(ctx.db, (req.params as { id: string }).id);
        const page = pageOf(req.query);
        const entries = statement(ctx.db, sql).all({
          uid,
          viewer,
          limit: userListPageSize + 1,
          offset: (page - 1) * userListPageSize,
        }) as Entry[];
        const items = entries.map((entry) => entryJson(ctx, entry, viewer));
        return pagedReply(ctx, `/users/${uid}/${segment}`, page, items, userListPageSize);
      },
    );
  };
}

export const userListRoutes: RouteModule = (app, ctx) => {
  listRoute(contentSql, "scores")(app, ctx);
  listRoute(favoriteSql, "favorite")(app, ctx);
};
