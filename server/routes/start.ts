import type { RouteModule } from "../context.ts";
import { defaultStartSettings, readSetting, writeSetting } from "../seed.ts";

/** The start reply: what the app needs before anything else, including where the REST interface lives. */
export const startRoutes: RouteModule = (app, ctx) => {
  app.get("/app/start", async () => {
    const settings = readSetting(ctx.db, "start", defaultStartSettings);
    return { ...defaultStartSettings, ...settings, api_url: `${ctx.origin()}${ctx.apiPrefix}` };
  });

  if (ctx.testControls) {
    // Lets end-to-end tests switch update and advert replies without touching the database directly.
    app.put(
      "/__test/start",
      { schema: { body: { type: "object", additionalProperties: true } } },
      async (req) => {
        const next = { ...defaultStartSettings, ...(req.body as Record<string, unknown>) };
        writeSetting(ctx.db, "start", next);
        return next;
      },
    );
  }
};
