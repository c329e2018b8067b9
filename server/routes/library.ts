/*
 * Answers the read-only feed requests by turning database rows into card-shaped JSON with absolute
 * addresses. The paged routes ask the database for one row more than a page holds; that extra row
 * is never sent and only decides whether the reply gets a "next" address. Album items are either
 * scores or users, and both leave in the score item form, so a client can draw one list. The
 * viewer's uid is worked out once per request and handed to the score formatter.
 */
import type { FastifyRequest } from "fastify";
import { actingUid } from "../auth.ts";
import type { RouteModule, ServiceContext } from "../context.ts";
import { statement } from "../db.ts";
import { badRequest, notFound } from "../errors.ts";
import { type ScoreRow, scoreItemJson } from "../scoreRecords.ts";
import { pictureUrls } from "./scores.ts";
import { avatarUrl } from "./users.ts";

// The library feed: the shared scores paged by category, and the albums with their paged items.

export const libraryPageSize = 10;

/**
 * Benchmark switch: with FEED_BENCH_ITEMS=N in the environment, the unfiltered score list holds N items
 * (copies of the newest shared score under their own ids) so a feed can be scrolled end to end.
 */
const benchItems = (): number => {
  // Read on each call, so a changed variable applies to the next request. Text that is not a
  // number, a fraction, zero or a negative gives 0, which turns the switch off; larger values stop
  // at 100,000.
  const n = Number(process.env.FEED_BENCH_ITEMS ?? "0");
  return Number.isSafeInteger(n) && n > 0 ? Math.min(n, 100_000) : 0;
};

interface AlbumRow {
  id: number;
  title: string;
  desc: string;
  icon: string;
  url: string;
  child_count: number;
}

/**
 * Only a stored path that begins with a slash is completed with the origin and the API prefix;
 * other values pass through unchanged.
 */
const absolute = (ctx: ServiceContext, stored: string) =>
  stored.startsWith("/") ? `${ctx.origin()}${ctx.apiPrefix}${stored}` : stored;

function albumJson(ctx: ServiceContext, row: AlbumRow) {
  return {
    id: row.id,
    desc: row.desc,
    icon: absolute(ctx, row.icon),
    title: row.title,
    url: row.url,
    child_count: row.child_count,
  };
}

function albumId(req: FastifyRequest): number {
  const text = (req.params as { id: string }).id;
  // Digits only, with no leading zero and at most 15 of them, so the largest value stays below
  // 2^53 and converts exactly. "1.5", "1e3" and "007" become NaN, which the next check turns into
  // a bad request instead of a lookup.
  const id = /^[1-9]\d{0,14}$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(id)) throw badRequest("编号不正确");
  return id;
}

const idParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", maxLength: 32, description: "编号" } },
};

/**
 * Stays a string in the query, so handlers convert it themselves. The pattern allows 1 to 999999,
 * which keeps (page - 1) * 10 from going negative or growing past 9,999,980.
 */
const pageNumber = { type: "string", pattern: "^[1-9][0-9]{0,5}$", description: "页码" };

/**
 * Callers append their own WHERE or ORDER BY using the alias "a". The count is a subquery, so an
 * album without items still appears, with child_count 0.
 */
const albumSelect = `SELECT a.*, (SELECT COUNT(*) FROM album_items i WHERE i.album_id = a.id) AS child_count
  FROM albums a`;

function nextUrl(ctx: ServiceContext, path: string, query: Record<string, string>): string {
  const url = new URL(`${ctx.origin()}${ctx.apiPrefix}${path}`);
  // set() replaces a key instead of adding a second one and also encodes the value, so a category
  // appears once however many pages are followed.
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return url.href;
}

export const libraryRoutes: RouteModule = (app, ctx) => {
  app.get(
    "/scores",
    {
      schema: {
        querystring: {
          type: "object",
          additionalProperties: false,
          properties: { atype: { type: "string", maxLength: 32, description: "分类" }, page: pageNumber },
        },
      },
    },
    async (req) => {
      const query = req.query as { atype?: string; page?: string };
      const atype = query.atype ?? "";
      const page = Number(query.page ?? "1");
      // The category is bound twice: once to test for "no filter", once to compare. Ordering by id
      // after create_time gives rows of equal time a fixed order; without it a row could repeat or
      // vanish between pages. Page 3 reads up to 11 rows from offset 20.
      const rows = statement(
        ctx.db,
        `SELECT * FROM scores WHERE status = 1 AND private = 0 AND (? = '' OR category = ?)
         ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      ).all(atype, atype, libraryPageSize + 1, (page - 1) * libraryPageSize) as ScoreRow[];
      const viewer = actingUid(ctx.db, req);
      const bench = benchItems();
      const newest =
        bench > 0 && atype === ""
          ? (statement(
              ctx.db,
              "SELECT * FROM scores WHERE status = 1 AND private = 0 ORDER BY create_time DESC, id DESC LIMIT 1",
            ).get() as ScoreRow | undefined)
          : undefined;
      // Without a shared score to copy there is nothing to repeat, and the ordinary reply below is
      // used.
      if (newest) {
        const start = (page - 1) * libraryPageSize;
        // With 25 items, page 3 has start 20 and count 5, and 20 + 5 < 25 is false, so "next" ends
        // there. Page 4 would give -5, which the outer max turns into an empty page.
        const count = Math.max(0, Math.min(libraryPageSize, bench - start));
        // Formatted once and spread into each copy; the fields written after the spread replace
        // the id, key and title, so the copies stay distinct across pages.
        const base = scoreItemJson(ctx.db, newest, viewer, pictureUrls(ctx));
        return {
          next: start + count < bench ? nextUrl(ctx, "/scores", { atype, page: String(page + 1) }) : "",
          data: Array.from({ length: count }, (_, i) => ({
            ...base,
            atype: "score",
            id: 1_000_000 + start + i,
            key: `bench${start + i}`,
            title: `${base.title} ${start + i + 1}`,
          })),
        };
      }
      return {
        next: rows.length > libraryPageSize ? nextUrl(ctx, "/scores", { atype, page: String(page + 1) }) : "",
        data: rows
          .slice(0, libraryPageSize)
          .map((row) => ({ atype: "score", ...scoreItemJson(ctx.db, row, viewer, pictureUrls(ctx)) })),
      };
    },
  );

  app.get("/albums", async () => ({
    data: (statement(ctx.db, `${albumSelect} ORDER BY a.position`).all() as AlbumRow[]).map((row) =>
      albumJson(ctx, row),
    ),
  }));

  app.get("/albums/:id", { schema: { params: idParams } }, async (req) => {
    const row = statement(ctx.db, `${albumSelect} WHERE a.id = ?`).get(albumId(req)) as AlbumRow | undefined;
    if (!row) throw notFound("谱集不存在");
    return albumJson(ctx, row);
  });

  app.get(
    "/albums/:id/data",
    {
      schema: {
        params: idParams,
        querystring: { type: "object", additionalProperties: false, properties: { page: pageNumber } },
      },
    },
    async (req) => {
      const id = albumId(req);
      // Looked up first so that an unknown album answers "not found", while a known album without
      // items gives an empty page.
      const album = statement(ctx.db, "SELECT url FROM albums WHERE id = ?").get(id) as
        | { url: string }
        | undefined;
      if (!album) throw notFound("谱集不存在");
      const page = Number((req.query as { page?: string }).page ?? "1");
      const items = statement(
        ctx.db,
        "SELECT score_id, uid FROM album_items WHERE album_id = ? ORDER BY position LIMIT ? OFFSET ?",
      ).all(id, libraryPageSize + 1, (page - 1) * libraryPageSize) as {
        score_id: number | null;
        uid: number | null;
      }[];
      const viewer = actingUid(ctx.db, req);
      const data = items.slice(0, libraryPageSize).map((item) => {
        // An item with a uid is a user card; otherwise its score_id names the score. Mapping keeps
        // the album's position order even when the two kinds are mixed.
        if (item.uid !== null) return userItem(ctx, item.uid);
        const row = statement(ctx.db, "SELECT * FROM scores WHERE id = ?").get(item.score_id) as ScoreRow;
        return { atype: "score", ...scoreItemJson(ctx.db, row, viewer, pictureUrls(ctx)) };
      });
      return {
        next:
          items.length > libraryPageSize
            ? nextUrl(ctx, `/albums/${id}/data`, { page: String(page + 1) })
            : "",
        data,
      };
    },
  );
};

/**
 * A user of a user album, in the form of a score item: the user's id as its id (a tap on the card opens that
 * user's page), the user's name as the title, the avatar as the cover, and the user's counts in "list_misc".
 */
function userItem(ctx: ServiceContext, uid: number) {
  const user = statement(ctx.db, "SELECT id, nickname, avatar FROM users WHERE id = ?").get(uid) as
    | { id: number; nickname: string; avatar: string }
    | undefined;
  // Counts under the same conditions as the score feed, so hidden or private scores do not show in
  // the total.
  const scores = (
    statement(ctx.db, "SELECT COUNT(*) AS n FROM scores WHERE uid = ? AND status = 1 AND private = 0").get(
      uid,
    ) as {
      n: number;
    }
  ).n;
  // A uid without a user row still yields a card, with a blank name and icon, so one such item
  // does not fail the whole page.
  const icon = user ? avatarUrl(ctx, user.avatar) : "";
  return {
    atype: "score",
    id: uid,
    key: "",
    uid,
    title: user?.nickname ?? "",
    desc: `${scores} 首琴谱`,
    icon,
    user: { id: uid, nick_name: user?.nickname ?? "", icon },
    list_misc: { score_count: scores },
  };
}
