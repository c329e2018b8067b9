import type { FastifyReply, FastifyRequest } from "fastify";
import type { RouteModule } from "./context.ts";
import { bodyLimits } from "./validation.ts";

// The service's one fault switch, for tests only (registered with `testControls`). It makes the next N
// requests of one route fail or arrive late, so a flow can watch the app keep its state through a failure:
//
//   PUT    /api/__test/faults  {"route": "GET /users/:uid/messages/count", "count": 1, "status": 500, "msg": "…"}
//   PUT    /api/__test/faults  {"route": "POST /login/guest", "delay_ms": 3000}          (late, then the real reply)
//   PUT    /api/__test/faults  {"route": "GET /users/:uid", "status": 401, "clean_login_info": true}
//   GET    /api/__test/faults  → the switches still armed
//   DELETE /api/__test/faults  → all switches off
//
// "route" is the method and the route pattern as the route module declares it, without the "/api" prefix.
// "count" defaults to 1; a switch with both "delay_ms" and "status" waits and then fails. A second PUT for
// the same route replaces its switch. Switches live in memory, per service.

interface FaultRule {
  remaining: number;
  status?: number;
  msg: string;
  cleanLoginInfo?: boolean;
  delayMs: number;
}

interface FaultBody {
  route: string;
  count?: number;
  status?: number;
  msg?: string;
  clean_login_info?: boolean;
  delay_ms?: number;
}

const faultSchema = {
  type: "object",
  required: ["route"],
  additionalProperties: false,
  properties: {
    route: { type: "string", pattern: "^(GET|POST|PUT|DELETE|PATCH) /\\S*$", maxLength: 200 },
    count: { type: "integer", minimum: 1, maximum: 1000 },
    status: { type: "integer", minimum: 200, maximum: 599 },
    msg: { type: "string", maxLength: 500 },
    clean_login_info: { type: "boolean" },
    delay_ms: { type: "integer", minimum: 0, maximum: 60_000 },
  },
};

function sleepUnlessGone(ms: number, reply: FastifyReply): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    reply.raw.on("close", () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Registers the switch's request hook and its control routes; call it before the routes it should reach. */
export const faultSwitch: RouteModule = (app, ctx) => {
  if (!ctx.testControls) return;
  const rules = new Map<string, FaultRule>();

  app.addHook("onRequest", async (req: FastifyRequest, reply: FastifyReply) => {
    const pattern = req.routeOptions.url;
    if (pattern === undefined) return;
    const key = `${req.method} ${pattern.slice(ctx.apiPrefix.length)}`;
    const rule = rules.get(key);
    if (!rule) return;
    rule.remaining--;
    if (rule.remaining <= 0) rules.delete(key);
    if (rule.delayMs > 0) await sleepUnlessGone(rule.delayMs, reply);
    if (reply.raw.destroyed) return reply.hijack();
    if (rule.status === undefined) return;
    const body: Record<string, unknown> = { msg: rule.msg };
    if (rule.cleanLoginInfo !== undefined) body.clean_login_info = rule.cleanLoginInfo;
    return reply.code(rule.status).send(body);
  });

  app.put("/__test/faults", { bodyLimit: bodyLimits.small, schema: { body: faultSchema } }, async (req) => {
    const b = req.body as FaultBody;
    rules.set(b.route, {
      remaining: b.count ?? 1,
      status: b.status,
      msg: b.msg ?? "服务暂时不可用",
      cleanLoginInfo: b.clean_login_info,
      delayMs: b.delay_ms ?? 0,
    });
    return { armed: [...rules.keys()] };
  });
  app.get("/__test/faults", async () => ({
    armed: [...rules].map(([route, r]) => ({ route, remaining: r.remaining, status: r.status ?? null })),
  }));
  app.delete("/__test/faults", { bodyLimit: bodyLimits.small }, async () => {
    rules.clear();
    return { armed: [] };
  });
};
