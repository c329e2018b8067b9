/*
 * Serves one image per GET, read from the avatars folder beside this one on each request; the
 * schema's pattern admits no slash or "..", so a name cannot leave that folder.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { RouteModule } from "../context.ts";
import { notFound } from "../errors.ts";

const avatarDir = join(import.meta.dirname, "..", "avatars");

/** The seeded users' avatars (drawn by scripts/build-avatars.ts); only plain "<digits>.png" names are served. */
export const avatarRoutes: RouteModule = (app) => {
  app.get(
    "/site/avatars/:file",
    {
      schema: {
        params: {
          type: "object",
          required: ["file"],
          properties: { file: { type: "string", pattern: "^[0-9]{1,15}\\.png$" } },
        },
      },
    },
    async (req, reply) => {
      const { file } = req.params as { file: string };
      let bytes: Buffer;
      try {
        bytes = readFileSync(join(avatarDir, file));
      } catch {
        // Every read failure lands here, so an unreadable file also answers 404.
        throw notFound("头像不存在");
      }
      // 86400 seconds is one day, so a browser may keep showing a replaced picture that long.
      return reply.type("image/png").header("cache-control", "public, max-age=86400").send(bytes);
    },
  );
};
