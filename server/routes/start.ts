import type { RouteModule } from "../context.ts";
import { defaultStartSettings, readSetting, writeSetting } from "../seed.ts";
import { bodyLimits } from "../validation.ts";

/** The start reply: what the app needs before anything else, including where the REST interface lives. */
export const startRoutes: RouteModule = (app, ctx) => {
  app.get("/app/start", async () => {
    const settings = readSetting(ctx.db, "start", defaultStartSettings);
    const site = `${ctx.origin()}${ctx.apiPrefix}/site`;
    const reply = { ...defaultStartSettings, ...settings, api_url: `${ctx.origin()}${ctx.apiPrefix}` };
    // Update switches without addresses point at the service's stand-in pages.
    if (reply.update_url === "" && (reply.has_new || reply.must_update)) reply.update_url = `${site}/update`;
    if (reply.home_url === "") reply.home_url = `${site}/home`;
    reply.advert = withSiteAddresses(reply.advert, `${ctx.origin()}${ctx.apiPrefix}`);
    return reply;
  });

  if (ctx.testControls) {
    // Lets end-to-end tests switch update and advert replies without touching the database directly:
    // {"has_new", "must_update", "message", "last_version", "update_url", "home_url", "is_review",
    // "advert": {"splash", "metronome"}}; whatever is left out takes the fresh service's value.
    app.put(
      "/__test/start",
      { bodyLimit: bodyLimits.small, schema: { body: { type: "object", additionalProperties: true } } },
      async (req) => {
        const body = req.body as Record<string, unknown>;
        const next = { ...defaultStartSettings, ...body, advert: mergedSlots(body.advert) };
        writeSetting(ctx.db, "start", next);
        return next;
      },
    );
  }
};

type Slots = typeof defaultStartSettings.advert;

/** A slot switched by a test keeps the seeded values it does not name. */
function mergedSlots(given: unknown): Slots {
  const slots = { ...defaultStartSettings.advert };
  if (typeof given !== "object" || given === null) return slots;
  for (const [name, value] of Object.entries(given)) {
    const seeded = (slots as Record<string, object>)[name] ?? {};
    (slots as Record<string, object>)[name] = { ...seeded, ...(value as object) };
  }
  return slots;
}

/** Seeded addresses starting with "/" are the service's own pages. */
function withSiteAddresses(slots: Slots, base: string): Slots {
  const absolute = (text: string) => (text.startsWith("/") ? `${base}${text}` : text);
  const out: Record<string, unknown> = {};
  for (const [name, slot] of Object.entries(slots)) {
    out[name] = { ...slot, image: absolute(slot.image), link: absolute(slot.link) };
  }
  return out as Slots;
}
