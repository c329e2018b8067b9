/*
 * Reports and changes how one account can sign in. The handlers start with ownAccount, so nothing
 * is spent or written for a caller who does not own the path's account. The two binding routes
 * then trade a one-time code for proof of the new means, refuse one that another account holds,
 * and rewrite the rows in a transaction.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireAccount } from "../auth.ts";
import type { ServiceContext } from "../context.ts";
import { badRequest, forbidden } from "../errors.ts";
import type { SmsSettings } from "../smsSettings.ts";
import { bodyLimits, safeInteger, text } from "../validation.ts";
import { exchangeAuthCode, type WeChatStandInSettings } from "../wechatStandIn.ts";
import { phonePattern, refuseInvalid, spendSmsCode } from "./smsLogin.ts";
import { authCodeSchema, spentAuthText } from "./wechat.ts";

// Account binding: which sign-in means an account has, and binding a WeChat account or moving the account
// to another phone number. Every route acts on the token's own account only (a guest has none to bind), and
// the phone number shows masked, as "138****0001".

export const weChatTakenText = "该微信已绑定其他账号";
export const phoneTakenText = "该手机号已绑定其他账号";

/**
 * Fifteen digits stay below 2^53, so Number() converts such a uid exactly.
 */
const uidParams = {
  type: "object",
  required: ["uid"],
  properties: { uid: { type: "string", pattern: "^[0-9]{1,15}$" } },
};

const bindWeixinSchema = {
  type: "object",
  required: ["code"],
  additionalProperties: false,
  properties: { code: authCodeSchema },
};

const bindPhoneSchema = {
  type: "object",
  required: ["phone", "code", "sms_id"],
  additionalProperties: false,
  properties: {
    phone: { type: "string", pattern: phonePattern, description: "手机号" },
    code: text(16, { label: "验证码", minLength: 1 }),
    sms_id: safeInteger("验证码请求编号", 1),
  },
};

/** "13800000001" as "138****0001"; empty stays empty. */
export function maskedNumber(phone: string): string {
  // Three leading and four trailing characters are shown, so a seven-character number would be
  // fully exposed; from eight on, at least one stays hidden.
  return phone.length < 8 ? "" : `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** The token's account, which must be the path's (0 never is); guests have nothing to bind. */
function ownAccount(ctx: ServiceContext, req: FastifyRequest): number {
  const caller = requireAccount(ctx.db, req);
  // The comparison is numeric, so "007" matches account 7; text that is no number becomes NaN and
  // is refused.
  if (Number((req.params as { uid: string }).uid) !== caller) throw forbidden("只能修改自己的账户");
  return caller;
}

export function bindingRoutes(sms: SmsSettings, weChat: WeChatStandInSettings) {
  return (app: FastifyInstance, ctx: ServiceContext) => {
    app.get("/users/:uid/bind", { schema: { params: uidParams } }, async (req) => {
      const uid = ownAccount(ctx, req);
      const user = ctx.db.prepare("SELECT phone FROM users WHERE id = ?").get(uid) as { phone: string };
      const identity = ctx.db.prepare("SELECT nickname FROM wechat_identities WHERE uid = ?").get(uid) as
        | { nickname: string }
        | undefined;
      // A stored number under eight characters gives phone true with an empty number, so test the
      // flag rather than the text.
      return {
        phone: user.phone !== "",
        weixin: identity !== undefined,
        number: maskedNumber(user.phone),
        nickname: identity?.nickname ?? "",
      };
    });

    app.post(
      "/users/:uid/bind/weixin",
      { bodyLimit: bodyLimits.small, schema: { params: uidParams, body: bindWeixinSchema } },
      async (req) => {
        const uid = ownAccount(ctx, req);
        const { code } = req.body as { code: string };
        // The code is used up whatever follows, as WeChat's own would be.
        const identity = exchangeAuthCode(ctx.db, weChat, code);
        if (!identity) throw badRequest(spentAuthText, "WrongCode");
        // A null uid marks an unbound identity; one already bound to this account passes, so
        // binding it again succeeds.
        if (identity.uid !== null && identity.uid !== uid) throw badRequest(weChatTakenText, "Taken");
        // Unlinking must come first, or it would also clear the new link. If account 7 holds row 3
        // and binds row 5, row 3 becomes NULL and row 5 gets 7.
        ctx.db.transaction(() => {
          ctx.db.prepare("UPDATE wechat_identities SET uid = NULL WHERE uid = ?").run(uid);
          ctx.db.prepare("UPDATE wechat_identities SET uid = ? WHERE id = ?").run(uid, identity.id);
        })();
        return {};
      },
    );

    app.post(
      "/users/:uid/bind/phone",
      {
        attachValidation: true,
        bodyLimit: bodyLimits.small,
        schema: { params: uidParams, body: bindPhoneSchema },
      },
      async (req) => {
        // With attachValidation a schema failure does not end the request, so ownership is settled
        // before the body's errors are considered.
        const uid = ownAccount(ctx, req);
        refuseInvalid(req);
        const { phone, code, sms_id } = req.body as { phone: string; code: string; sms_id: number };
        // Refusals are returned, not thrown: a throw in here would roll back whatever spendSmsCode
        // wrote, while a return commits it.
        const outcome = ctx.db.transaction(() => {
          const used = spendSmsCode(ctx, sms, { phone, verification: code, sms_id });
          if (!used.ok) return used;
          const holder = ctx.db.prepare("SELECT id FROM users WHERE phone = ?").get(phone) as
            | { id: number }
            | undefined;
          // Checked after the code, so a caller without a valid one does not learn that the number
          // is taken.
          if (holder && holder.id !== uid) return { ok: false as const, msg: phoneTakenText };
          ctx.db.prepare("UPDATE users SET phone = ? WHERE id = ?").run(phone, uid);
          return used;
        })();
        if (!outcome.ok) throw badRequest(outcome.msg);
        return {};
      },
    );
  };
}
