import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServiceContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { mintLoginPass } from "../loginPasses.ts";
import type { SmsCodeSink } from "../smsCodeSink.ts";
import type { SmsSettings } from "../smsSettings.ts";
import { bodyLimits, safeInteger, text, validationMessage } from "../validation.ts";
import { clientFieldsSchema } from "./login.ts";

// The phone-number login:
//   1. POST /login/code {phone}: a code request, answered with {sms_id, time}; limited per phone and address.
//   2. GET /login/code/{sms_id}/send?check=: proves the request with the first 8 hex digits of
//      md5(time + sms_id + check word) and sends a random 4-digit code (to the code sink) once.
//   3. POST /login/phone: the code signs in the phone's account (made on first use) and hands out a fresh
//      "user_pass" that POST /login accepts.
// The check word ships inside the app, so what guards the short code is the request limits, its 5 minutes,
// its single use and the cap on wrong guesses. Wrong codes are 400, never 401 (the app reads 401 as an
// expired sign-in).

export const phonePattern = "^1[3-9][0-9]{9}$";

const wrongPhoneText = "手机号码不正确";
export const tooOftenText = "请求过于频繁，请稍后再试";
export const invalidRequestText = "验证码请求无效";
export const wrongCodeText = "验证码错误";
export const spentCodeText = "验证码已失效";

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

const codeRequestSchema = {
  type: "object",
  required: ["phone"],
  additionalProperties: false,
  properties: { phone: { type: "string", pattern: phonePattern, description: "手机号" } },
};

const sendParams = {
  type: "object",
  required: ["sms_id"],
  properties: { sms_id: { type: "string", pattern: "^[1-9][0-9]{0,14}$" } },
};
const sendQuery = {
  type: "object",
  required: ["check"],
  properties: { check: { type: "string", pattern: "^[0-9a-f]{8}$" } },
};

const phoneLoginSchema = {
  type: "object",
  required: ["phone", "verification", "sms_id"],
  additionalProperties: false,
  properties: {
    phone: { type: "string", pattern: phonePattern, description: "手机号" },
    verification: text(16, { label: "验证码" }),
    sms_id: safeInteger("验证码请求编号", 1),
    ...clientFieldsSchema,
  },
};

interface CodeRow {
  id: number;
  phone: string;
  request_time: number;
  code: string | null;
  expire_time: number | null;
  wrong_tries: number;
  used: number;
}

/** The first 8 hex digits of the check text the app sends with a send request. */
export function sendCheck(time: number, smsId: number, word: string): string {
  return createHash("md5").update(`${time}${smsId}${word}`, "utf8").digest("hex").slice(0, 8);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}

type Failures = Parameters<typeof validationMessage>[0];

/** A failed schema check as the user's message: a missing or malformed phone number has its own words. */
export function refuseInvalid(req: FastifyRequest): void {
  const error = req.validationError;
  if (!error) return;
  const failures = ((error as { validation?: Failures }).validation ?? []) as Failures;
  const wrongPhone = failures.some(
    (v) =>
      v.instancePath === "/phone" || (v.params as { missingProperty?: string }).missingProperty === "phone",
  );
  throw badRequest(wrongPhone ? wrongPhoneText : validationMessage(failures));
}

const count = (ctx: ServiceContext, sql: string, ...args: unknown[]) =>
  (ctx.db.prepare(sql).get(...args) as { n: number }).n;

/** Refuses a code request beyond the per-phone gap, the per-phone day or the per-address hour. */
function checkLimits(ctx: ServiceContext, s: SmsSettings, phone: string, address: string, now: number) {
  const lastTime = (
    ctx.db.prepare("SELECT MAX(request_time) AS t FROM sms_codes WHERE phone = ?").get(phone) as {
      t: number | null;
    }
  ).t;
  const tooSoon = lastTime !== null && now - lastTime < s.phoneGapMs;
  const phoneDay = count(
    ctx,
    "SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND request_time > ?",
    phone,
    now - dayMs,
  );
  const addressHour = count(
    ctx,
    "SELECT COUNT(*) AS n FROM sms_codes WHERE client_address = ? AND request_time > ?",
    address,
    now - hourMs,
  );
  if (tooSoon || phoneDay >= s.phoneDailyLimit || addressHour >= s.addressHourlyLimit) {
    throw badRequest(tooOftenText, "TooOften");
  }
}

/** The phone's account, made with the default nickname and avatar when the phone is new. */
function accountOfPhone(ctx: ServiceContext, phone: string, now: number): { id: number; user_name: string } {
  const known = ctx.db
    .prepare("SELECT id, user_name FROM users WHERE phone = ? AND is_guest = 0")
    .get(phone) as { id: number; user_name: string } | undefined;
  if (known) {
    if (known.user_name !== "") return known;
    ctx.db.prepare("UPDATE users SET user_name = ? WHERE id = ?").run(phone, known.id);
    return { id: known.id, user_name: phone };
  }
  const id = Number(
    ctx.db
      .prepare(
        "INSERT INTO users (nickname, phone, user_name, avatar, is_guest, create_time) VALUES ('', ?, '', ?, 0, ?)",
      )
      .run(phone, defaultAvatarFile, now).lastInsertRowid,
  );
  // A number that moved to another account by a binding stays that account's login name.
  const userName = freeLoginName(ctx, phone, id);
  ctx.db.prepare("UPDATE users SET nickname = ?, user_name = ? WHERE id = ?").run(`琴友${id}`, userName, id);
  return { id, user_name: userName };
}

/** `wanted` as the login name of account `id` when no other account has it, else "u" and the id. */
export function freeLoginName(ctx: ServiceContext, wanted: string, id: number): string {
  const taken = ctx.db.prepare("SELECT 1 FROM users WHERE user_name = ? AND id <> ?").get(wanted, id);
  return taken ? `u${id}` : wanted;
}

/** Avatar file (under server/avatars/) of an account the code login made. */
export const defaultAvatarFile = "0.png";

type Outcome = { ok: true; user_name: string; user_pass: string } | { ok: false; msg: string };

/**
 * Checks a sent code against its request for the phone and uses it up; a wrong guess counts against the
 * request. Run inside the caller's transaction. Shared by the code login and the phone binding.
 */
export function spendSmsCode(
  ctx: ServiceContext,
  s: SmsSettings,
  body: { phone: string; verification: string; sms_id: number },
): { ok: true } | { ok: false; msg: string } {
  const now = s.now();
  const row = ctx.db
    .prepare("SELECT * FROM sms_codes WHERE id = ? AND phone = ?")
    .get(body.sms_id, body.phone) as CodeRow | undefined;
  if (!row || row.code === null) return { ok: false, msg: wrongCodeText };
  if (row.used !== 0 || row.wrong_tries >= s.maxWrongTries || now > (row.expire_time ?? 0)) {
    return { ok: false, msg: spentCodeText };
  }
  if (!sameText(row.code, body.verification)) {
    ctx.db.prepare("UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?").run(row.id);
    return { ok: false, msg: wrongCodeText };
  }
  ctx.db.prepare("UPDATE sms_codes SET used = 1 WHERE id = ?").run(row.id);
  return { ok: true };
}

/** Checks a code against its request and signs in; every step inside one transaction. */
function signInWithCode(
  ctx: ServiceContext,
  s: SmsSettings,
  body: { phone: string; verification: string; sms_id: number },
): Outcome {
  const now = s.now();
  const used = spendSmsCode(ctx, s, body);
  if (!used.ok) return used;
  const account = accountOfPhone(ctx, body.phone, now);
  return { ok: true, user_name: account.user_name, user_pass: mintLoginPass(ctx.db, account.id, now) };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function sinkPage(sink: SmsCodeSink, now: number): string {
  const time = (ms: number) => new Date(ms).toLocaleTimeString("zh-CN", { hour12: false });
  const rows = sink
    .recent()
    .map(
      (c) =>
        `<tr><td>${escapeHtml(c.phone)}</td><td style="font-size:20px"><b>${escapeHtml(c.code)}</b></td><td>${time(c.sentTime)}</td><td>${c.expireTime > now ? `${time(c.expireTime)} 前有效` : "已过期"}</td></tr>`,
    )
    .join("");
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>短信验证码</title></head><body style="font-family:sans-serif;padding:24px"><h1>短信验证码</h1><p>本地服务的短信替身：发出的验证码显示在这里（最新在前），刷新页面查看新的验证码。</p><table cellpadding="6" border="1" style="border-collapse:collapse"><tr><th>手机号</th><th>验证码</th><th>发送时间</th><th>有效期</th></tr>${rows || '<tr><td colspan="4">还没有发送验证码</td></tr>'}</table></body></html>`;
}

const settingsSchema = {
  type: "object",
  additionalProperties: false,
  properties: {
    phone_gap_ms: safeInteger("phone_gap_ms", 0),
    phone_daily_limit: safeInteger("phone_daily_limit", 0),
    address_hourly_limit: safeInteger("address_hourly_limit", 0),
    code_lifetime_ms: safeInteger("code_lifetime_ms", 0),
  },
};

/** The code request, send and login routes, the sink's page, and (for tests) the sink's read-out. */
export function smsLoginRoutes(settings: SmsSettings, sink: SmsCodeSink) {
  return (app: FastifyInstance, ctx: ServiceContext) => {
    // Schema failures come to the handler, which words them for this form.
    const strict = { attachValidation: true };

    app.post(
      "/login/code",
      { ...strict, bodyLimit: bodyLimits.small, schema: { body: codeRequestSchema } },
      async (req) => {
        refuseInvalid(req);
        const { phone } = req.body as { phone: string };
        const now = settings.now();
        const smsId = ctx.db.transaction(() => {
          checkLimits(ctx, settings, phone, req.ip, now);
          return Number(
            ctx.db
              .prepare("INSERT INTO sms_codes (phone, client_address, request_time) VALUES (?, ?, ?)")
              .run(phone, req.ip, now).lastInsertRowid,
          );
        })();
        return { sms_id: smsId, time: now };
      },
    );

    app.get(
      "/login/code/:sms_id/send",
      { ...strict, schema: { params: sendParams, querystring: sendQuery } },
      async (req) => {
        if (req.validationError) throw badRequest(invalidRequestText);
        const smsId = Number((req.params as { sms_id: string }).sms_id);
        const { check } = req.query as { check: string };
        const now = settings.now();
        const sent = ctx.db.transaction(() => {
          const row = ctx.db.prepare("SELECT * FROM sms_codes WHERE id = ?").get(smsId) as
            | CodeRow
            | undefined;
          if (!row || row.code !== null) return undefined;
          if (!sameText(sendCheck(row.request_time, row.id, settings.checkWord), check)) return undefined;
          const code = String(randomInt(0, 10_000)).padStart(4, "0");
          const expireTime = now + settings.codeLifetimeMs;
          ctx.db
            .prepare("UPDATE sms_codes SET code = ?, expire_time = ? WHERE id = ?")
            .run(code, expireTime, smsId);
          return { phone: row.phone, code, sentTime: now, expireTime };
        })();
        if (!sent) throw badRequest(invalidRequestText);
        sink.deliver(sent);
        return {};
      },
    );

    app.post(
      "/login/phone",
      { ...strict, bodyLimit: bodyLimits.small, schema: { body: phoneLoginSchema } },
      async (req) => {
        refuseInvalid(req);
        const body = req.body as { phone: string; verification: string; sms_id: number };
        const outcome = ctx.db.transaction(() => signInWithCode(ctx, settings, body))();
        if (!outcome.ok) throw badRequest(outcome.msg, "WrongCode");
        return { user_name: outcome.user_name, user_pass: outcome.user_pass };
      },
    );

    // The sink's page: what a phone would have received.
    app.get("/site/sms", async (_req, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .header("cache-control", "no-store")
        .send(sinkPage(sink, settings.now())),
    );

    if (!ctx.testControls) return;
    app.get(
      "/__test/sms/last-code",
      {
        ...strict,
        schema: {
          querystring: {
            type: "object",
            required: ["phone"],
            properties: { phone: { type: "string", pattern: phonePattern } },
          },
        },
      },
      async (req) => {
        refuseInvalid(req);
        const last = sink.lastCode((req.query as { phone: string }).phone);
        return { code: last?.code ?? "", sent_time: last?.sentTime ?? 0 };
      },
    );
    app.put(
      "/__test/sms/settings",
      { ...strict, bodyLimit: bodyLimits.small, schema: { body: settingsSchema } },
      async (req) => {
        refuseInvalid(req);
        const b = req.body as Record<string, number | undefined>;
        settings.phoneGapMs = b.phone_gap_ms ?? settings.phoneGapMs;
        settings.phoneDailyLimit = b.phone_daily_limit ?? settings.phoneDailyLimit;
        settings.addressHourlyLimit = b.address_hourly_limit ?? settings.addressHourlyLimit;
        settings.codeLifetimeMs = b.code_lifetime_ms ?? settings.codeLifetimeMs;
        return {};
      },
    );
  };
}
