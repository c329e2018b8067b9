import { createReadStream, existsSync, readFileSync, realpathSync, statSync } from "node:fs";
import { extname, join, normalize, resolve, sep } from "node:path";
import { brotliCompressSync, gzipSync, constants as zlib } from "node:zlib";
import type { FastifyInstance, FastifyRequest } from "fastify";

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

/** Types worth compressing; pictures, fonts and sound are compressed already or barely shrink. */
const compressible = new Set([".html", ".js", ".css", ".json", ".svg", ".txt", ".ttf", ".otf", ".sf2"]);

/** Vite's hashed file names ("index-B2x9_aQ1.js"): the content never changes under one name. */
const hashedName = /-[\w-]{8}\.\w+$/;

type Encoding = "br" | "gzip";

/** The best encoding the client takes, from its Accept-Encoding header (q=0 refuses one). */
function pickEncoding(req: FastifyRequest): Encoding | undefined {
  const header = String(req.headers["accept-encoding"] ?? "").toLowerCase();
  const accepts = (name: string) =>
    header.split(",").some((part) => {
      const [token, ...params] = part.trim().split(";");
      if (token.trim() !== name) return false;
      const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find((v) => v !== undefined);
      return q === undefined || Number(q) > 0;
    });
  if (accepts("br")) return "br";
  if (accepts("gzip")) return "gzip";
  return undefined;
}

/**
 * Serves the built app from `root`. Any GET that is not a file and not under the REST prefix gets index.html,
 * so the app's own routes survive a reload. A path must resolve, symbolic links followed, to a file inside
 * `root`. Hashed assets are cached for a year and index.html never; text assets go out compressed (each
 * compressed once and kept while the file is unchanged).
 */
export function serveStatic(app: FastifyInstance, root: string, apiPrefix: string): void {
  const base = realpathSync(resolve(root));
  const inside = (path: string) => path === base || path.startsWith(base + sep);
  const fileFor = (urlPath: string): string | undefined => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (decoded.includes("\0")) return undefined;
    const full = normalize(join(base, decoded));
    if (!inside(full) || !existsSync(full)) return undefined;
    let real: string;
    try {
      real = realpathSync(full);
    } catch {
      return undefined;
    }
    return inside(real) && statSync(real).isFile() ? real : undefined;
  };

  const compressed = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();
  const compressedFile = (file: string, encoding: Encoding): Buffer => {
    const key = `${encoding}:${file}`;
    const stat = statSync(file);
    const cached = compressed.get(key);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached.body;
    const raw = readFileSync(file);
    const body =
      encoding === "br"
        ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
        : gzipSync(raw, { level: 9 });
    compressed.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body });
    return body;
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
    const ext = extname(target).toLowerCase();
    reply.type(types[ext] ?? "application/octet-stream");
    reply.header(
      "cache-control",
      hashedName.test(target) ? "public, max-age=31536000, immutable" : "no-cache",
    );
    if (!compressible.has(ext)) return reply.send(createReadStream(target));
    reply.header("vary", "accept-encoding");
    const encoding = pickEncoding(req);
    if (!encoding) return reply.send(createReadStream(target));
    return reply.header("content-encoding", encoding).send(compressedFile(target, encoding));
  });
}
