import { actingUid } from "../auth.ts";
import type { RouteModule, ServiceContext } from "../context.ts";
import { statement } from "../db.ts";
import { type ScoreRow, scoreItemJson } from "../scoreRecords.ts";
import { text } from "../validation.ts";
import { libraryPageSize } from "./library.ts";
import { pictureUrls } from "./scores.ts";

// Score search over the shared library (public scores that are not deleted), by a part of the title:
// - GET "/search?title=T&only_title=true": {"data": [titles]}, at most ten: T itself first (the app takes a
//   reply as the answer to the text it shows only when it begins with that text), then the titles holding T.
// - GET "/search?title=T&type=C": the matching scores as a paged list; C is a category value, "" for all, and
//   a category no score has gives an empty list. "next" carries T and C encoded as query values.
// The title is matched as plain text (no LIKE wildcards), as it arrived but for surrounding spaces: the app
// sends the field's text as typed, spaces and all.

export const suggestionLimit = 10;

const searchQuery = {
  type: "object",
  required: ["title"],
  additionalProperties: false,
  properties: {
    title: text(100, { label: "标题" }),
    only_title: { type: "string", enum: ["true", "false"], description: "搜索方式" },
    type: text(32, { label: "分类" }),
    page: { type: "string", pattern: "^[1-9][0-9]{0,5}$", description: "页码" },
  },
} as const;

interface SearchQuery {
  title: string;
  only_title?: "true" | "false";
  type?: string;
  page?: string;
}

function titles(ctx: ServiceContext, title: string): string[] {
  if (title === "") return [];
  const rows = statement(
    ctx.db,
    `SELECT title FROM scores WHERE status = 1 AND private = 0 AND instr(title, :title) > 0 AND title != :title
     GROUP BY title ORDER BY MAX(view_count) DESC, title LIMIT :limit`,
  ).all({ title, limit: suggestionLimit - 1 }) as { title: string }[];
  return [title, ...rows.map((row) => row.title)];
}

function resultsNext(ctx: ServiceContext, query: { title: string; type: string; page: number }): string {
  const url = new URL(`${ctx.origin()}${ctx.apiPrefix}/search`);
  url.searchParams.set("title", query.title);
  url.searchParams.set("type", query.type);
  url.searchParams.set("page", String(query.page));
  return url.href;
}

export const searchRoutes: RouteModule = (app, ctx) => {
  app.get("/search", { schema: { querystring: searchQuery } }, async (req) => {
    const query = req.query as SearchQuery;
    const title = query.title.trim();
    if (query.only_title === "true") return { data: titles(ctx, title) };
    const type = query.type ?? "";
    const page = Number(query.page ?? "1");
    const rows =
      title === ""
        ? []
        : (statement(
            ctx.db,
            `SELECT * FROM scores WHERE status = 1 AND private = 0 AND instr(title, :title) > 0
               AND (:type = '' OR category = :type)
             ORDER BY (title = :title) DESC, create_time DESC, id DESC LIMIT :limit OFFSET :offset`,
          ).all({
            title,
            type,
            limit: libraryPageSize + 1,
            offset: (page - 1) * libraryPageSize,
          }) as ScoreRow[]);
    const viewer = actingUid(ctx.db, req);
    return {
      next:
        rows.length > libraryPageSize ? resultsNext(ctx, { title: query.title, type, page: page + 1 }) : "",
      data: rows
        .slice(0, libraryPageSize)
        .map((row) => ({ atype: "score", ...scoreItemJson(ctx.db, row, viewer, pictureUrls(ctx)) })),
    };
  });
};
