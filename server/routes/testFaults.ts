import type { FastifyReply, FastifyRequest } from "fastify";
import type { RouteModule } from "../context.ts";
import { bodyLimits } from "../validation.ts";

// Test-only routes for the REST client: replies of any status, a slow reply, a dropped connection, an echo of
// what arrived and a paged list with absolute "next" URLs. Registered only with `testControls`.

const longestWaitMs = 60_000;

interface StatusQuery {
  msg?: string;
  clean_login_info?: string;
  /** "json" (default): {"msg"?, "clean_login_info"?}; "text": the msg as plain text; "empty"; "list": [msg]. */
  body?: string;
}

/** Writes the reply by hand: statuses outside 100 to 599 (the client's 700) are beyond Fastify's own reply. */
function sendRaw(reply: FastifyReply, status: number, contentType: string | undefined, body: string): void {
  reply.hijack();
  reply.raw.writeHead(status, contentType ? { "content-type": contentType } : {});
  reply.raw.end(body);
}

function statusReply(req: FastifyRequest, reply: FastifyReply): void {
  const status = Number((req.params as { code: string }).code);
  const query = req.query as StatusQuery;
  if (!Number.isInteger(status) || status < 200 || status > 999) {
    reply.code(400).send({ msg: "状态码无效" });
    return;
  }
  const json = "application/json; charset=utf-8";
  switch (query.body ?? "json") {
    case "text":
      sendRaw(reply, status, "text/plain; charset=utf-8", query.msg ?? "");
      return;
    case "empty":
      sendRaw(reply, status, undefined, "");
      return;
    case "list":
      sendRaw(reply, status, json, JSON.stringify([query.msg ?? ""]));
      return;
    default: {
      const body: Record<string, unknown> = {};
      if (query.msg !== undefined) body.msg = query.msg;
      if (query.clean_login_info !== undefined) body.clean_login_info = query.clean_login_info === "true";
      sendRaw(reply, status, json, JSON.stringify(body));
    }
  }
}

export const testFaultRoutes: RouteModule = (app, ctx) => {
  if (!ctx.testControls) return;

  app.all("/__test/status/:code", { bodyLimit: bodyLimits.small }, async (req, reply) =>
    statusReply(req, reply),
  );

  // Answers after `ms` (default 11 s, past the client's 10 s limit); stops waiting when the client goes away.
  app.all("/__test/slow", { bodyLimit: bodyLimits.small }, async (req, reply) => {
    const ms = Math.min(Number((req.query as { ms?: string }).ms ?? 11_000) || 0, longestWaitMs);
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      reply.raw.on("close", () => {
        clearTimeout(timer);
        resolve();
      });
    });
    if (reply.raw.destroyed) return reply.hijack();
    return { ok: true, waited_ms: ms };
  });

  // Closes the connection without any reply.
  app.all("/__test/drop", { bodyLimit: bodyLimits.small }, async (req, reply) => {
    reply.hijack();
    req.raw.socket.destroy();
  });

  // What arrived: method, URL, the headers the client controls, and the body (bytes as their UTF-8 text).
  app.register(async (echo) => {
    echo.addContentTypeParser("*", { parseAs: "buffer" }, (_req, body, done) => done(null, body));
    // Uploads of test pictures pass through here, so it takes a few megabytes.
    echo.all("/__test/echo", { bodyLimit: 4 * 1024 * 1024 }, async (req) => {
      const raw = req.body;
      const isBytes = Buffer.isBuffer(raw);
      return {
        method: req.method,
        url: req.url,
        authorization: req.headers.authorization ?? null,
        content_type: req.headers["content-type"] ?? null,
        body: isBytes ? null : (raw ?? null),
        body_text: isBytes ? raw.toString("utf8") : null,
        body_length: isBytes ? raw.length : null,
      };
    });
  });

  // A list of `total` items in pages of `size`: {"next": absolute URL or "", "data": [...]}.
  app.get("/__test/pages", async (req) => {
    const query = req.query as { total?: string; size?: string; offset?: string };
    const total = Math.max(0, Number(query.total ?? 5) || 0);
    const size = Math.max(1, Number(query.size ?? 2) || 1);
    const offset = Math.max(0, Number(query.offset ?? 0) || 0);
    const data = [];
    for (let id = offset + 1; id <= Math.min(offset + size, total); id++) {
      data.push({ atype: "user", id, nick_name: `琴友${id}` });
    }
    const nextOffset = offset + size;
    const next =
      nextOffset < total
        ? `${ctx.origin()}${ctx.apiPrefix}/__test/pages?total=${total}&size=${size}&offset=${nextOffset}`
        : "";
    return { next, data };
  });
};
