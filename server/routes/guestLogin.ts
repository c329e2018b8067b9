import { issueToken } from "../auth.ts";
import type { RouteModule } from "../context.ts";
import { bodyLimits } from "../validation.ts";
import { clientFieldsSchema, shareUrl } from "./login.ts";

/**
 * "POST /login/guest": a new guest account on every call (web devices all report the id "######", so a
 * device id cannot tell two guests apart). The reply is the token, the uid and the share address.
 */
export const guestLoginRoutes: RouteModule = (app, ctx) => {
  app.post(
    "/login/guest",
    { bodyLimit: bodyLimits.small, schema: { body: { type: "object", properties: clientFieldsSchema } } },
    async (req) => {
      const device = (req.body as { device?: { id?: string } }).device;
      const uid = ctx.db.transaction(() => {
        const id = Number(
          ctx.db
            .prepare("INSERT INTO users (is_guest, device_id, create_time) VALUES (1, ?, ?)")
            .run(device?.id ?? "", Date.now()).lastInsertRowid,
        );
        ctx.db.prepare("UPDATE users SET nickname = ? WHERE id = ?").run(`游客${id}`, id);
        return id;
      })();
      return { token: issueToken(ctx.db, uid), uid, share_url: shareUrl(ctx) };
    },
  );
};
