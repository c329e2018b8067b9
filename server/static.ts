import { createReadStream, existsSync, statSync } from "node:fs";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { FastifyInstance } from "fastify";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".sf2": "application/octet-stream",
  ".img": "application/octet-stream",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * Serves the built app from `root`. Any GET that is not a file and not under the REST prefix gets index.html,
 * so the app's own routes survive a reload. Paths are resolved inside `root` only.
 */
export function serveStatic(app: FastifyInstance, root: string, apiPrefix: string): void {
  const base = resolve(root);
  const fileFor = (urlPath: string): string | undefined => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (decoded.includes("\0")) return undefined;
    const full = normalize(join(base, decoded));
    if (full !== base && !full.startsWith(base + sep)) return undefined;
    return existsSync(full) && statSync(full).isFile() ? full : undefined;
  };

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split("?")[0];
    if (req.method !== "GET" && req.method !== "HEAD") return reply.code(404).send({ msg: "接口不存在" });
    if (path === apiPrefix || path.startsWith(`${apiPrefix}/`)) {
      return reply.code(404).send({ msg: "接口不存在" });
    }
    const file = fileFor(path);
    const target = file ?? (extname(path) === "" ? fileFor("/index.html") : undefined);
    if (!target) return reply.code(404).send({ msg: "文件不存在" });
    const type = types[extname(target).toLowerCase()] ?? "application/octet-stream";
    // Hashed build assets never change under one name; index.html must always be fresh.
    const cache = /-[\w-]{8}\.(js|css)$/.test(target) ? "public, max-age=31536000, immutable" : "no-cache";
    return reply.type(type).header("cache-control", cache).send(createReadStream(target));
  });
}
