/*
 * Answers the feed's requests from the news, gallery, scores and videos tables. Rows are turned
 * into JSON by articleJson, scoreItemJson or videoInfo, and service paths stored without origin or
 * prefix are made absolute on the way out. The view and page routes accept any short text as id in
 * their schema and leave the real check to pathId. Pictures under /news/gallery/ are not stored:
 * feedPicture draws them as SVG text for each request.
 */
import type { FastifyRequest } from "fastify";
import { actingUid } from "../auth.ts";
import type { RouteModule, ServiceContext } from "../context.ts";
import { statement } from "../db.ts";
import { badRequest, notFound } from "../errors.ts";
import { type ScoreRow, scoreItemJson } from "../scoreRecords.ts";
import { feedPictureCount } from "../seedFeed.ts";
import { bodyLimits } from "../validation.ts";
import { pictureUrls } from "./scores.ts";
import { type VideoRow, videoInfo } from "./videos.ts";

// The home feed: the banner gallery, the paged news list (articles mixed with a few library scores) with
// the articles' own pages, and the view counter an opened article bumps.

/** Items per page of the news list. */
export const newsPageSize = 10;

/**
 * A row as the database holds it: inside_open and share are numbers that count as true only when
 * they equal 1, and an empty url means the article has no address of its own.
 */
interface NewsRow {
  id: number;
  title: string;
  desc: string;
  icon: string;
  url: string;
  body: string;
  inside_open: number;
  share: number;
  publish_time: string;
  views: number;
}

/** A path of this service becomes an absolute address; anything else is passed on as stored. */
function absolute(ctx: ServiceContext, stored: string): string {
  return stored.startsWith("/") ? `${ctx.origin()}${ctx.apiPrefix}${stored}` : stored;
}

/**
 * An article with an empty url is sent to the page this service renders: row 1 gets the address of
 * /news/1/page. The body is left out here and appears only on that page.
 */
function articleJson(ctx: ServiceContext, row: NewsRow) {
  return {
    atype: "news",
    id: row.id,
    title: row.title,
    desc: row.desc,
    icon: absolute(ctx, row.icon),
    url: absolute(ctx, row.url === "" ? `/news/${row.id}/page` : row.url),
    inside_open: row.inside_open === 1,
    share: row.share === 1,
    publish_time: row.publish_time,
  };
}

/** The id of a path: a positive integer, else 400. */
function pathId(req: FastifyRequest): number {
  const text = (req.params as { id: string }).id;
  // At most 15 digits are let through, so the largest id, 999999999999999, stays below the safe
  // integer limit of about 9.007e15 and converts exactly. Texts such as "0", "1.5" or "abc" become
  // NaN, which the next check refuses.
  const id = /^[1-9]\d{0,14}$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(id)) throw badRequest("编号不正确");
  return id;
}

/**
 * Six digits at most keep the offset small: page 999999 starts at row 9,999,980.
 */
const pageQuery = {
  type: "object",
  additionalProperties: false,
  properties: { page: { type: "string", pattern: "^[1-9][0-9]{0,5}$", description: "页码" } },
};

const idParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", maxLength: 32, description: "编号" } },
};

/**
 * Replaces the five characters that matter in HTML text and quoted attributes by numeric
 * references, so "<" becomes "&#60;". It is a single pass, so the "&" of a new reference is not
 * escaped again; calling it twice on the same text would do that.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A feed picture: a soft gradient with a few strings, numbered for variety. */
function feedPicture(n: number): string {
  const hues = [28, 200, 140, 340, 260];
  // The five hues repeat: picture 1 has hue 28 and so has picture 6. The gradient's far end is 40
  // degrees on, wrapped at 360, so 340 ends at 20.
  const hue = hues[(n - 1) % hues.length];
  const lines = [0, 1, 2, 3, 4, 5, 6]
    .map(
      (i) =>
        `<line x1="0" y1="${60 + i * 14}" x2="800" y2="${40 + i * 18}" stroke="#fff" stroke-opacity="0.5" stroke-width="${1 + (i % 3)}"/>`,
    )
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="325" viewBox="0 0 800 325"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},45%,42%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},55%,70%)"/></linearGradient></defs><rect width="800" height="325" fill="url(#g)"/>${lines}<circle cx="640" cy="90" r="${30 + n * 6}" fill="#fff" fill-opacity="0.25"/></svg>`;
}

export const newsRoutes: RouteModule = (app, ctx) => {
  app.get("/news", { schema: { querystring: pageQuery } }, async (req) => {
    const page = Number((req.query as { page?: string }).page ?? "1");
    // Asks for one row more than a page shows. The extra row only tells whether another page
    // exists, which saves a separate count, and it is cut off before the reply is built.
    const rows = statement(ctx.db, "SELECT * FROM news ORDER BY id LIMIT ? OFFSET ?").all(
      newsPageSize + 1,
      (page - 1) * newsPageSize,
    ) as NewsRow[];
    const more = rows.length > newsPageSize;
    const data: unknown[] = rows.slice(0, newsPageSize).map((row) => articleJson(ctx, row));
    // The first page mixes in the newest shared score (after the third article) and the newest video.
    if (page === 1) {
      const viewer = actingUid(ctx.db, req);
      const score = statement(
        ctx.db,
        "SELECT * FROM scores WHERE status = 1 AND private = 0 ORDER BY create_time DESC, id DESC LIMIT 1",
      ).get() as ScoreRow | undefined;
      // Index 3 puts the score behind the third article; with fewer articles than that, splice
      // simply appends it. The score has to go in before the video is pushed, or on a short page
      // it could land behind the video.
      if (score)
        data.splice(3, 0, { atype: "score", ...scoreItemJson(ctx.db, score, viewer, pictureUrls(ctx)) });
      const video = statement(
        ctx.db,
        "SELECT v.*, u.nickname, u.avatar FROM videos v LEFT JOIN users u ON u.id = v.uid WHERE v.status != 'deleted' ORDER BY v.id DESC LIMIT 1",
      ).get() as VideoRow | undefined;
      if (video) data.push({ atype: "video", ...videoInfo(ctx, video, viewer) });
    }
    // The score and video do not count towards the page size, so next depends on the article rows
    // alone. An empty string marks the last page.
    return {
      next: more ? `${ctx.origin()}${ctx.apiPrefix}/news?page=${page + 1}` : "",
      data,
    };
  });

  app.get("/news/gallery", async () => {
    const rows = statement(ctx.db, "SELECT * FROM gallery ORDER BY position").all() as {
      url: string;
      img: string;
      inside_open: number;
      share: number;
    }[];
    return {
      data: rows.map((r) => ({
        url: absolute(ctx, r.url),
        img: absolute(ctx, r.img),
        inside_open: r.inside_open === 1,
        share: r.share === 1,
      })),
    };
  });

  app.get("/news/gallery/:n", async (req, reply) => {
    // Only one digit from 1 to 9 followed by ".svg" matches. Anything else becomes 0 and gets the
    // same 404 as a number above feedPictureCount.
    const match = /^([1-9])\.svg$/.exec((req.params as { n: string }).n);
    const n = match ? Number(match[1]) : 0;
    if (n < 1 || n > feedPictureCount) throw notFound("图片不存在");
    return reply.type("image/svg+xml").header("cache-control", "public, max-age=86400").send(feedPicture(n));
  });

  app.post("/news/:id/view", { bodyLimit: bodyLimits.small, schema: { params: idParams } }, async (req) => {
    const id = pathId(req);
    // The increment happens inside the statement, so no count is read first and written back. Zero
    // changed rows means the id does not exist, which makes a lookup beforehand unnecessary.
    const result = statement(ctx.db, "UPDATE news SET views = views + 1 WHERE id = ?").run(id);
    if (result.changes === 0) throw notFound("文章不存在");
    return {};
  });

  app.get("/news/:id/page", { schema: { params: idParams } }, async (req, reply) => {
    const id = pathId(req);
    const row = statement(ctx.db, "SELECT * FROM news WHERE id = ?").get(id) as NewsRow | undefined;
    if (!row) throw notFound("文章不存在");
    const html = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(row.title)}</title><style>body{font:16px/1.7 sans-serif;margin:20px;color:#222}h1{font-size:20px}time{color:#888;font-size:14px}</style></head><body><h1>${escapeHtml(row.title)}</h1><time>${escapeHtml(row.publish_time)}</time><p>${escapeHtml(row.body)}</p></body></html>`;
    // The policy lets the page load nothing and run no scripts; only inline styles are allowed,
    // which the style element in the head needs.
    return reply
      .type("text/html; charset=utf-8")
      .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
      .send(html);
  });
};
