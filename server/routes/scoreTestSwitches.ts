import type { FastifyReply } from "fastify";
import type { RouteModule } from "../context.ts";
import type { Db } from "../db.ts";
import { badRequest } from "../errors.ts";
import { encipherBytes } from "../scoreCipher.ts";
import { writeUserOptions } from "../userOptions.ts";

// Test-only switches for the score data routes (registered only with `testControls`):
// - PUT "/__test/score-faults" {"target": "data" | "dataops", "kind", "status"?, "msg"?, "times"?} makes the
//   next `times` (default 1) requests of that route misbehave:
//   "status"      answers `status` with {"msg": msg} (no "msg" member when msg is absent);
//   "no_reply"    drops the connection;      "slow"   answers normally after 11 s;
//   "undecipherable" 200 with bytes no key deciphers;  "non_object" 200 with the enciphered text "[1,2,3]";
//   "empty"       200 with an empty body;    "refuse" 400 {"msg": "保存失败"} (a refused patch).
// - PUT "/__test/user-options/:uid" {options}: the switches GET "/users/:uid" answers for that user.

export const faultKinds = [
  "status",
  "no_reply",
  "slow",
  "undecipherable",
  "non_object",
  "empty",
  "refuse",
] as const;
export type FaultKind = (typeof faultKinds)[number];
export type FaultTarget = "data" | "dataops";

interface FaultSetting {
  kind: FaultKind;
  status: number;
  msg: string | undefined;
  times: number;
}

export interface ScoreFault {
  /** Sends the faulty reply; false when the request should go on normally (after a delay). */
  apply(reply: FastifyReply, key: string): Promise<boolean>;
}

const faults = new WeakMap<Db, Map<FaultTarget, FaultSetting>>();

function sendRaw(reply: FastifyReply, status: number, contentType: string, body: Uint8Array | string): void {
  reply.hijack();
  reply.raw.writeHead(status, { "content-type": contentType });
  reply.raw.end(body);
}

function faultOf(setting: FaultSetting): ScoreFault {
  return {
    async apply(reply, key) {
      switch (setting.kind) {
        case "status": {
          const body = setting.msg === undefined ? {} : { msg: setting.msg };
          sendRaw(reply, setting.status, "application/json; charset=utf-8", JSON.stringify(body));
          return true;
        }
        case "no_reply":
          reply.hijack();
          reply.raw.socket?.destroy();
          return true;
        case "slow":
          // Stops waiting when the client has gone, so a closing service is not held up.
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, 11_000);
            reply.raw.on("close", () => {
              clearTimeout(timer);
              resolve();
            });
          });
          if (reply.raw.destroyed) {
            reply.hijack();
            return true;
          }
          return false;
        case "undecipherable":
          sendRaw(reply, 200, "application/octet-stream", new Uint8Array([1, 2, 3, 4, 5, 6, 7, 9]));
          return true;
        case "non_object":
          sendRaw(reply, 200, "application/octet-stream", encipherBytes("[1,2,3]", key));
          return true;
        case "empty":
          sendRaw(reply, 200, "application/octet-stream", "");
          return true;
        case "refuse":
          sendRaw(reply, 400, "application/json; charset=utf-8", JSON.stringify({ msg: "保存失败" }));
          return true;
      }
    },
  };
}

/** The fault set for the next request of `target`, used up by this call. */
export function takeScoreFault(db: Db, target: FaultTarget): ScoreFault | undefined {
  const setting = faults.get(db)?.get(target);
  if (!setting) return undefined;
  setting.times -= 1;
  if (setting.times <= 0) faults.get(db)?.delete(target);
  return faultOf(setting);
}

function readFault(body: unknown): { target: FaultTarget; setting: FaultSetting } {
  if (typeof body !== "object" || body === null) throw badRequest("请求格式错误");
  const { target, kind, status, msg, times } = body as Record<string, unknown>;
  if (target !== "data" && target !== "dataops") throw badRequest("target 无效");
  if (typeof kind !== "string" || !(faultKinds as readonly string[]).includes(kind)) {
    throw badRequest("kind 无效");
  }
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
  )
    throw badRequest("status 无效");
  if (msg !== undefined && typeof msg !== "string") throw badRequest("msg 无效");
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1))
    throw badRequest("times 无效");
  return {
    target,
    setting: {
      kind: kind as FaultKind,
      status: (status as number | undefined) ?? 500,
      msg: msg as string | undefined,
      times: (times as number | undefined) ?? 1,
    },
  };
}

export const scoreTestSwitchRoutes: RouteModule = (app, ctx) => {
  if (!ctx.testControls) return;
  app.put("/__test/score-faults", { bodyLimit: 4096 }, async (req) => {
    const { target, setting } = readFault(req.body);
    const byTarget = faults.get(ctx.db) ?? new Map<FaultTarget, FaultSetting>();
    byTarget.set(target, setting);
    faults.set(ctx.db, byTarget);
    return { ok: true };
  });
  app.delete("/__test/score-faults", { bodyLimit: 1024 }, async () => {
    faults.delete(ctx.db);
    return { ok: true };
  });
  app.put("/__test/user-options/:uid", { bodyLimit: 4096 }, async (req) => {
    const uid = Number((req.params as { uid: string }).uid);
    if (!Number.isSafeInteger(uid) || typeof req.body !== "object" || req.body === null) {
      throw badRequest("请求格式错误");
    }
    writeUserOptions(ctx.db, uid, req.body as Record<string, unknown>);
    return { ok: true };
  });
};
