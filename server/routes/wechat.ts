import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { mintLoginPass } from "../loginPasses.ts";
import { bodyLimits, safeInteger, text } from "../validation.ts";
import {
  exchangeAuthCode,
  type Identity,
  listIdentities,
  mintAuthCode,
  type WeChatStandInSettings,
} from "../wechatStandIn.ts";
import { clientFieldsSchema } from "./login.ts";
import { defaultAvatarFile, freeLoginName } from "./smsLogin.ts";

// The WeChat sign-in:
//   1. GET /__wechat/authorize?scope=&state=: the consent stand-in (WeChat's own screen, not part of the REST
//      interface). It lists the stand-in's WeChat accounts; "同意" mints a one-time code (POST
//      /__wechat/authorize/grant) and posts {code, state} to the app's window, "拒绝" posts an empty code.
//      The state comes back unchanged: the app checks it, the service never reads it.
//   2. POST /login/weixin {code}: the code (single use, 5 minutes) signs in the account bound to its WeChat
//      account, or a new account bound to it, and hands out a fresh "user_pass" that POST /login accepts.
// A refused code is 400, never 401 (the app reads 401 as an expired sign-in).

export const spentAuthText = "微信授权已失效，请重试";
export const consentMessageType = "velun-wechat-auth";

const authorizeQuery = {
  type: "object",
  required: ["scope", "state"],
  properties: {
    scope: { type: "string", enum: ["snsapi_userinfo"] },
    state: { type: "string", pattern: "^[A-Za-z0-9]{1,64}$" },
  },
};

export const authCodeSchema = text(128, { label: "授权码", minLength: 1 });

const weixinLoginSchema = {
  type: "object",
  required: ["code"],
  additionalProperties: false,
  properties: { code: authCodeSchema, ...clientFieldsSchema },
};

const grantSchema = {
  type: "object",
  required: ["identity_id"],
  additionalProperties: false,
  properties: { identity_id: safeInteger("微信账号", 1) },
};

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/** JSON inside a script element: "<" never closes it. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");

function consentPage(identities: readonly Identity[], state: string): string {
  const rows = identities
    .map(
      (i, n) =>
        `<label style="display:flex;align-items:center;gap:10px;padding:12px 0;border-bottom:1px solid #eee"><input type="radio" name="identity" value="${i.id}"${n === 0 ? " checked" : ""}><span style="font-size:16px">${escapeHtml(i.nickname)}</span><span style="color:#9e9e9e;font-size:12px">${i.uid === null ? "未绑定账号" : "已绑定账号"}</span></label>`,
    )
    .join("");
  const script = `const state=${scriptJson(state)};const type=${scriptJson(consentMessageType)};
const answer=(code)=>parent.postMessage({type,code,state},location.origin);
document.getElementById("agree").onclick=async()=>{const id=Number(document.querySelector("input[name=identity]:checked")?.value??0);
const r=await fetch("authorize/grant",{method:"POST",headers:{"content-type":"application/json"},body:JSON.stringify({identity_id:id})});
const j=await r.json().catch(()=>({}));answer(r.ok&&typeof j.code==="string"?j.code:"");};
document.getElementById("deny").onclick=()=>answer("");`;
  const button = "flex:1;height:44px;border-radius:6px;font-size:16px;border:0;margin:0 6px;cursor:pointer";
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>微信授权</title></head><body style="font-family:sans-serif;margin:0;padding:16px 20px;color:#212121"><p style="font-size:15px;margin:0 0 4px">鹤屿 申请获得你的公开信息（昵称、头像）</p><p style="font-size:12px;color:#9e9e9e;margin:0 0 8px">本地服务的微信替身：选择一个微信账号</p><form>${rows}</form><div style="display:flex;margin-top:20px"><button id="deny" type="button" style="${button};background:#f2f2f2;color:#212121">拒绝</button><button id="agree" type="button" style="${button};background:#07a35a;color:#fff">同意</button></div><script>${script}</script></body></html>`;
}

/** The account bound to the identity, or a new one bound to it now. Inside the caller's transaction. */
function accountOfIdentity(
  ctx: ServiceContext,
  identity: Identity,
  now: number,
): { id: number; user_name: string } {
  if (identity.uid !== null) {
    const row = ctx.db.prepare("SELECT id, user_name FROM users WHERE id = ?").get(identity.uid) as {
      id: number;
      user_name: string;
    };
    if (row.user_name !== "") return row;
    const name = freeLoginName(ctx, `u${row.id}`, row.id);
    ctx.db.prepare("UPDATE users SET user_name = ? WHERE id = ?").run(name, row.id);
    return { id: row.id, user_name: name };
  }
  const id = Number(
    ctx.db
      .prepare(
        "INSERT INTO users (nickname, phone, user_name, avatar, is_guest, create_time) VALUES (?, '', '', ?, 0, ?)",
      )
      .run(identity.nickname, defaultAvatarFile, now).lastInsertRowid,
  );
  const name = freeLoginName(ctx, `u${id}`, id);
  ctx.db.prepare("UPDATE users SET user_name = ? WHERE id = ?").run(name, id);
  ctx.db.prepare("UPDATE wechat_identities SET uid = ? WHERE id = ?").run(id, identity.id);
  return { id, user_name: name };
}

export function weChatRoutes(settings: WeChatStandInSettings) {
  return (app: FastifyInstance, ctx: ServiceContext) => {
    app.get(
      "/__wechat/authorize",
      { attachValidation: true, schema: { querystring: authorizeQuery } },
      async (req, reply) => {
        if (req.validationError) throw badRequest("授权请求不正确");
        const { state } = req.query as { state: string };
        return (
          reply
            .type("text/html; charset=utf-8")
            .header("cache-control", "no-store")
            // Only the app's own pages may frame the consent page.
            .header("content-security-policy", "frame-ancestors 'self'")
            .header("x-frame-options", "SAMEORIGIN")
            .send(consentPage(listIdentities(ctx.db), state))
        );
      },
    );

    app.post(
      "/__wechat/authorize/grant",
      { bodyLimit: bodyLimits.small, schema: { body: grantSchema } },
      async (req, reply) => {
        const { identity_id } = req.body as { identity_id: number };
        const code = mintAuthCode(ctx.db, settings, identity_id);
        if (code === undefined) throw badRequest("微信账号不存在");
        return reply.header("cache-control", "no-store").send({ code });
      },
    );

    app.post(
      "/login/weixin",
      { bodyLimit: bodyLimits.small, schema: { body: weixinLoginSchema } },
      async (req) => {
        const { code } = req.body as { code: string };
        const now = settings.now();
        const pass = ctx.db.transaction(() => {
          const identity = exchangeAuthCode(ctx.db, settings, code);
          if (!identity) return undefined;
          const account = accountOfIdentity(ctx, identity, now);
          return { user_name: account.user_name, user_pass: mintLoginPass(ctx.db, account.id, now) };
        })();
        if (!pass) throw badRequest(spentAuthText, "WrongCode");
        return pass;
      },
    );
  };
}
