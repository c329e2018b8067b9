import { actingUid } from "../auth.ts";
import type { RouteModule } from "../context.ts";
import { badRequest } from "../errors.ts";
import { perAddressLimit } from "../limits.ts";
import { bodyLimits, safeInteger, text } from "../validation.ts";

/** More than a client ever sends at once (it keeps the last 200 and sends past 30). */
const maxEventsPerBatch = 500;
/** An event's "misc" as JSON: its name, channel, version and path plus a few small extras. */
const maxMiscBytes = 1024;
/** "misc" is a flat map of small values; a little nesting is tolerated. */
const maxMiscDepth = 4;

const eventSchema = {
  type: "object",
  required: ["act_type", "create_time", "misc", "uid"],
  properties: {
    act_type: text(64, { label: "事件类型" }),
    create_time: safeInteger("事件时间", 0),
    misc: { type: "object", maxProperties: 32, additionalProperties: true, description: "事件内容" },
    uid: safeInteger("用户编号", 0),
  },
};

interface ClientEventBody {
  act_type: string;
  create_time: number;
  misc: Record<string, unknown>;
  uid: number;
}

/** Nesting depth of a value already known to be bounded by the body parser's depth check. */
function depthOf(value: unknown): number {
  if (value === null || typeof value !== "object") return 0;
  let deepest = 0;
  for (const child of Object.values(value)) deepest = Math.max(deepest, depthOf(child));
  return deepest + 1;
}

/**
 * "POST /logs": stores a batch of usage events. Signed-out and guest apps send events too. The sender is the
 * token's user (null when signed out); the "uid" each event carries is what the app says and is stored only
 * as that claim, never used to decide who sent it.
 */
export const logsRoutes: RouteModule = (app, ctx) => {
  app.post(
    "/logs",
    {
      bodyLimit: bodyLimits.batch,
      onRequest: perAddressLimit(ctx.limits.logsPerAddress),
      schema: {
        body: {
          type: "object",
          required: ["data"],
          properties: {
            data: { type: "array", maxItems: maxEventsPerBatch, items: eventSchema, description: "事件列表" },
          },
        },
      },
    },
    async (req) => {
      const events = (req.body as { data: ClientEventBody[] }).data;
      const rows = events.map((e) => {
        if (depthOf(e.misc) > maxMiscDepth) throw badRequest("事件内容层次太深");
        const misc = JSON.stringify(e.misc);
        if (Buffer.byteLength(misc) > maxMiscBytes) throw badRequest("事件内容太长");
        return { ...e, misc };
      });
      const sender = actingUid(ctx.db, req) ?? null;
      const now = Date.now();
      const insert = ctx.db.prepare(
        "INSERT INTO client_events (act_type, create_time, misc, uid, sender_uid, received_time) VALUES (?, ?, ?, ?, ?, ?)",
      );
      ctx.db.transaction(() => {
        for (const e of rows) insert.run(e.act_type, e.create_time, e.misc, e.uid, sender, now);
      })();
      return { count: events.length };
    },
  );
};
