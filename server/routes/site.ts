/*
 * Serves a few fixed HTML pages and SVG pictures, each built as a string when requested. No
 * handler touches the database or the service context, so a reply depends on nothing but its path.
 * The cover route alone takes a parameter, and its schema limits that to one to three digits and
 * ".svg" before the handler runs.
 */
import type { RouteModule } from "../context.ts";

/**
 * Both arguments go into the markup unescaped, and the title is used twice, so pass text that is
 * already valid HTML.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:24px"><h1>${title}</h1><p>${body}</p></body></html>`;

/**
 * Stand-ins for the product's own web pages the start reply points at: the new version's download page
 * (update_url) and the web site (home_url), plus a picture for the splash advert slot.
 */
export const siteRoutes: RouteModule = (app) => {
  app.get("/site/update", async (_req, reply) =>
    reply.type("text/html; charset=utf-8").send(page("鹤屿 新版本", "本地服务的替身页面：新版本下载。")),
  );
  app.get("/site/home", async (_req, reply) =>
    reply.type("text/html; charset=utf-8").send(page("鹤屿", "本地服务的替身页面：官网。")),
  );
  app.get("/site/metronome-advert.svg", async (_req, reply) =>
    reply
      .type("image/svg+xml")
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="680" height="100" viewBox="0 0 680 100"><rect width="680" height="100" rx="12" fill="#3a2e24"/><text x="40" y="62" fill="#f4efe6" font-size="36" font-family="serif">鹤屿 琴课</text><text x="640" y="62" fill="#d6cdbf" font-size="24" text-anchor="end" font-family="serif">本地服务的广告图</text></svg>`,
      ),
  );
  app.get("/site/advert.svg", async (_req, reply) =>
    reply
      .type("image/svg+xml")
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="844" viewBox="0 0 390 844"><rect width="390" height="844" fill="#3a2e24"/><text x="195" y="400" fill="#f4efe6" font-size="40" text-anchor="middle" font-family="serif">鹤屿 琴课</text><text x="195" y="460" fill="#d6cdbf" font-size="20" text-anchor="middle" font-family="serif">本地服务的广告图</text></svg>`,
      ),
  );
  // Score covers of the seeded library: a coloured panel with strings, one colour per number.
  app.get(
    "/site/covers/:file",
    {
      schema: {
        params: {
          type: "object",
          required: ["file"],
          properties: { file: { type: "string", pattern: "^[0-9]{1,3}\\.svg$" } },
        },
      },
    },
    async (req, reply) => {
      // parseInt stops at the dot, so "12.svg" gives 12; the schema's pattern guarantees leading
      // digits, so NaN cannot occur.
      const n = Number.parseInt((req.params as { file: string }).file, 10);
      // 47 shares no factor with 360, so the numbers 0 to 359 all get different hues and
      // neighbours lie far apart: 7 gives 329, 8 gives 376 - 360 = 16.
      const hue = (n * 47) % 360;
      // Seven lines from y = 22 down to y = 94, each ending 4 units lower on the right, thinning
      // from 2.5 at the top to 1 at the bottom.
      const strings = Array.from({ length: 7 }, (_, i) => {
        const y = 22 + i * 12;
        return `<line x1="10" y1="${y}" x2="150" y2="${y + 4}" stroke="#f4efe6" stroke-opacity="0.7" stroke-width="${1 + (6 - i) * 0.25}"/>`;
      }).join("");
      // The picture follows from its number alone, so clients may keep it for a day; a changed
      // drawing can take that long to reach them.
      return reply
        .type("image/svg+xml")
        .header("cache-control", "public, max-age=86400")
        .send(
          `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="130" viewBox="0 0 160 130"><rect width="160" height="130" fill="hsl(${hue},35%,38%)"/>${strings}<circle cx="128" cy="104" r="10" fill="#f4efe6" fill-opacity="0.85"/></svg>`,
        );
    },
  );
};
