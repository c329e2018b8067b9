import { actingUid } from "../auth.ts";
import type { RouteModule } from "../context.ts";

/** More than a client ever holds (it keeps the last 200), so a recovered backlog still goes in one batch. */
const maxEventsPerBatch = 1000;

const eventSchema = {
  type: "object",
  required: ["act_type", "create_time", "misc", "uid"],
  properties: {
    act_type: { type: "string", maxLength: 64 },
    create_time: { type: "integer" },
    misc: { type: "object", additionalProperties: true },
    uid: { type: "integer" },
  },
};

interface ClientEventBody {
  act_type: string;
  create_time: number;
  misc: Record<string, unknown>;
  uid: number;
}

/** "POST /logs": stores a batch of usage events. Signed-out and guest apps send events too. */
export const logsRoutes: RouteModule = (app, ctx) => {
  app.post(
    "/logs",
    {
      schema: {
        body: {
          type: "object",
          required: ["data"],
          properties: { data: { type: "array", maxItems: maxEventsPerBatch, items: eventSchema } },
        },
      },
    },
    async (req) => {
      const events = (req.body as { data: ClientEventBody[] }).data;
      const sender = actingUid(ctx.db, req) ?? null;
      const now = Date.now();
      const insert = ctx.db.prepare(
        "INSERT INTO client_events (act_type, create_time, misc, uid, sender_uid, received_time) VALUES (?, ?, ?, ?, ?, ?)",
      );
      ctx.db.transaction(() => {
        for (const e of events)
          insert.run(e.act_type, e.create_time, JSON.stringify(e.misc), e.uid, sender, now);
      })();
      return { count: events.length };
    },
  );
};
