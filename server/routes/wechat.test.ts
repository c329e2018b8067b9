/*
 * Drives the WeChat sign-in, the consent page and the account binding through real HTTP-style
 * requests against an in-process service. Each case calls start first, which fills the shared
 * server variable that the request helpers read, and the hook after each case closes it again. A
 * WeChat case mints a code with authCode and spends it at the sign-in or bind route, while a phone
 * case gets its code from sentCode. Returned name and password pairs are checked by signing in
 * with them through tokenOf, which gives the uid to compare.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../createServer.ts";
import { seedPassword } from "../seed.ts";
import { sendCheck } from "./smsLogin.ts";

// The WeChat sign-in and the account binding, each case on its own service with a hand-moved clock.

const word = "testWord";
let server: RunningServer | undefined;
/**
 * Both the SMS and the WeChat settings read this variable through a closure, so adding to it ages
 * codes of both kinds at once without waiting.
 */
let now = 1_800_000_000_000;

// The optional call covers a case that failed before a server existed.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The clock is set back here because a case may have moved it, and the next one must not inherit
 * that. Requests made before this resolves have no server to go to.
 */
async function start(): Promise<RunningServer> {
  now = 1_800_000_000_000;
  server = await createServer({
    testControls: true,
    sms: { checkWord: word, now: () => now },
    weChat: { now: () => now },
  });
  return server;
}

/**
 * An undefined payload leaves the body out altogether, and a missing token leaves the
 * authorization header out, which is how the unauthenticated case is made.
 */
const inject = (method: "GET" | "POST", url: string, payload?: unknown, token?: string) =>
  (server as RunningServer).app.inject({
    method,
    url: `/api${url}`,
    ...(payload === undefined ? {} : { payload: payload as object }),
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

/** Identities: 1 is bound to 10002, 2 and 3 are free. */
async function authCode(identity: number): Promise<string> {
  // This is the endpoint the consent page's "同意" button posts to, so the code comes from the
  // service itself. Every call mints another one.
  const reply = await inject("POST", "/__wechat/authorize/grant", { identity_id: identity });
  expect(reply.statusCode).toBe(200);
  return reply.json().code as string;
}

const weixinLogin = (code: string) =>
  inject("POST", "/login/weixin", { code, channel: "vivo", push_token: {} });

/**
 * The status check makes this a test as well as a helper: a pair that does not sign in fails the
 * case here.
 */
async function tokenOf(username: string, password: string): Promise<{ uid: number; token: string }> {
  const reply = await inject("POST", "/login", { username, password });
  expect(reply.statusCode).toBe(200);
  return reply.json() as { uid: number; token: string };
}

describe("consent stand-in", () => {
  it("lists the identities, hands the state back unchanged and only lets the app's pages frame it", async () => {
    await start();
    const state = "AbC123xyz0AbC123xyz0";
    const reply = await inject("GET", `/__wechat/authorize?scope=snsapi_userinfo&state=${state}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-security-policy"]).toBe("frame-ancestors 'self'");
    // The last text includes the quotes because the page writes the state into its script as a
    // JSON string literal, so a changed or re-encoded state would not match.
    for (const text of ["流水的微信", "清风徐来", "明月松间", "同意", "拒绝", `"${state}"`]) {
      expect(reply.body).toContain(text);
    }
  });

  it.each([
    ["another scope", "scope=snsapi_base&state=abc"],
    ["a state with markup", "scope=snsapi_userinfo&state=%3Cscript%3E"],
    ["no state", "scope=snsapi_userinfo"],
  ])("refuses %s", async (_name, query) => {
    await start();
    const reply = await inject("GET", `/__wechat/authorize?${query}`);
    expect(reply.statusCode).toBe(400);
    // The route receives the schema failure itself and throws one fixed message, so all three
    // queries get the same body.
    expect(reply.json()).toEqual({ msg: "授权请求不正确" });
  });
});

describe("POST /login/weixin", () => {
  it("signs the bound identity into its account, once per code", async () => {
    await start();
    const code = await authCode(1);
    const first = await weixinLogin(code);
    expect(first.statusCode).toBe(200);
    const { user_name, user_pass } = first.json();
    expect(user_name).toBe("13800000002");
    // The user_pass is minted during the WeChat sign-in, so it has to be tried at the ordinary
    // login; the user name is the seeded phone number of 10002.
    expect((await tokenOf(user_name, user_pass)).uid).toBe(10002);
    const again = await weixinLogin(code);
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ msg: "微信授权已失效，请重试" });
  });

  it("makes one new account for a free identity and signs it in again later", async () => {
    const s = await start();
    const first = (await weixinLogin(await authCode(2))).json();
    const { uid } = await tokenOf(first.user_name, first.user_pass);
    // Seeded accounts run from 10001 to 10010, so a higher uid shows that a new account was made.
    expect(uid).toBeGreaterThan(10010);
    expect(s.db.prepare("SELECT nickname FROM users WHERE id = ?").get(uid)).toEqual({
      nickname: "清风徐来",
    });
    // A new code is needed because the first is spent. The first sign-in stored the new uid on the
    // identity, so this one takes the already bound path.
    const second = (await weixinLogin(await authCode(2))).json();
    expect((await tokenOf(second.user_name, second.user_pass)).uid).toBe(uid);
  });

  it.each([
    [
      "an expired code",
      async () => {
        const code = await authCode(2);
        // This is 300,000 ms, exactly the code's lifetime, so the case also fixes the boundary: at
        // five minutes the code is already refused.
        now += 5 * 60_000;
        return { code };
      },
    ],
    ["an unknown code", async () => ({ code: "x".repeat(32) })],
    ["an empty code", async () => ({ code: "" })],
    ["a code that is a number", async () => ({ code: 12345 })],
  ])("refuses %s with 400", async (_name, body) => {
    await start();
    // The body is built only now because the expired case needs the running server to mint its
    // code before it moves the clock.
    const reply = await inject("POST", "/login/weixin", await body());
    expect(reply.statusCode).toBe(400);
    // Only the type is compared, since an empty code is stopped by the schema and an unknown one
    // by the exchange, with different messages.
    expect(typeof reply.json().msg).toBe("string");
  });
});

describe("binding", () => {
  async function signedIn(uid = 10001) {
    // The uid's offset from 10000 gives the last two digits: 10001 becomes 13800000001 and 10010
    // becomes 13800000010. It works only for seeded accounts.
    return (await tokenOf(`138000000${String(uid - 10000).padStart(2, "0")}`, seedPassword())).token;
  }

  it("shows the masked number and no WeChat, then the WeChat account bound with its nickname", async () => {
    await start();
    const token = await signedIn();
    const before = await inject("GET", "/users/10001/bind", undefined, token);
    expect(before.json()).toEqual({ phone: true, weixin: false, number: "138****0001", nickname: "" });
    const bind = await inject("POST", "/users/10001/bind/weixin", { code: await authCode(3) }, token);
    expect(bind.statusCode).toBe(200);
    const after = await inject("GET", "/users/10001/bind", undefined, token);
    expect(after.json()).toEqual({ phone: true, weixin: true, number: "138****0001", nickname: "明月松间" });
    // A second binding replaces the first.
    await inject("POST", "/users/10001/bind/weixin", { code: await authCode(2) }, token);
    expect((await inject("GET", "/users/10001/bind", undefined, token)).json().nickname).toBe("清风徐来");
  });

  it("refuses a WeChat account bound elsewhere and keeps the binding", async () => {
    await start();
    const token = await signedIn();
    const reply = await inject("POST", "/users/10001/bind/weixin", { code: await authCode(1) }, token);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ msg: "该微信已绑定其他账号" });
    // Identity 1 belongs to 10002, and the refused attempt must leave 10001 unbound.
    expect((await inject("GET", "/users/10001/bind", undefined, token)).json().weixin).toBe(false);
  });

  it.each([
    ["another user's binding", "GET", "/users/10002/bind", undefined, 403],
    ["uid 0", "GET", "/users/0/bind", undefined, 403],
    ["another user's WeChat binding", "POST", "/users/10002/bind/weixin", { code: "abc" }, 403],
    [
      "another user's phone binding",
      "POST",
      "/users/10002/bind/phone",
      { phone: "13911112222", code: "1", sms_id: 1 },
      403,
    ],
  ] as const)("refuses %s", async (_name, method, url, body, status) => {
    await start();
    const reply = await inject(method, url, body, await signedIn());
    // The caller is always 10001 and the codes are made up, so 403 instead of 400 shows that
    // ownership is decided before the code is looked at.
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().msg).toBe("string");
  });

  it("refuses a guest and a request without a token", async () => {
    await start();
    const guest = (await inject("POST", "/login/guest", { channel: "vivo" })).json() as {
      uid: number;
      token: string;
    };
    // The guest asks for its own uid, so this refusal comes from being a guest and not from
    // reading someone else's binding.
    expect((await inject("GET", `/users/${guest.uid}/bind`, undefined, guest.token)).statusCode).toBe(403);
    expect((await inject("GET", "/users/10001/bind")).statusCode).toBe(401);
  });

  async function sentCode(phone: string): Promise<{ smsId: number; code: string }> {
    const { sms_id, time } = (await inject("POST", "/login/code", { phone })).json();
    // The check is computed from the time and sms_id of the previous reply plus the word given to
    // the service in start. The code can be read back only after this request has sent it.
    await inject("GET", `/login/code/${sms_id}/send?check=${sendCheck(time, sms_id, word)}`);
    const code = (await inject("GET", `/__test/sms/last-code?phone=${phone}`)).json().code as string;
    return { smsId: sms_id, code };
  }

  it("moves the account to a new number; the old number then signs in a new account", async () => {
    const s = await start();
    const token = await signedIn();
    const { smsId, code } = await sentCode("13911112222");
    const bind = await inject(
      "POST",
      "/users/10001/bind/phone",
      { phone: "13911112222", code, sms_id: smsId },
      token,
    );
    expect(bind.statusCode).toBe(200);
    expect((await inject("GET", "/users/10001/bind", undefined, token)).json().number).toBe("139****2222");
    // The saved pair keeps working.
    expect((await tokenOf("13800000001", seedPassword())).uid).toBe(10001);
    // The new number's code login reaches this account; the old number's reaches a new one.
    now += 60_000;
    const newer = await sentCode("13911112222");
    const viaNew = (
      await inject("POST", "/login/phone", {
        phone: "13911112222",
        verification: newer.code,
        sms_id: newer.smsId,
      })
    ).json();
    expect((await tokenOf(viaNew.user_name, viaNew.user_pass)).uid).toBe(10001);
    const old = await sentCode("13800000001");
    const viaOld = await inject("POST", "/login/phone", {
      phone: "13800000001",
      verification: old.code,
      sms_id: old.smsId,
    });
    expect(viaOld.statusCode).toBe(200);
    const oldUid = (await tokenOf(viaOld.json().user_name, viaOld.json().user_pass)).uid;
    // The binding released the old number, so no account held it and its code login had to create
    // one.
    expect(oldUid).not.toBe(10001);
    expect(s.db.prepare("SELECT phone FROM users WHERE id = 10001").get()).toEqual({ phone: "13911112222" });
  });

  it.each([
    ["an empty number", () => ({ phone: "", code: "1234", sms_id: 1 }), "手机号码不正确"],
    [
      "a wrong code",
      (c: { smsId: number; code: string }) => ({
        phone: "13911112222",
        code: String((Number(c.code) + 1) % 10_000).padStart(4, "0"),
        sms_id: c.smsId,
      }),
      "验证码错误",
    ],
    [
      "an empty code",
      (c: { smsId: number }) => ({ phone: "13911112222", code: "", sms_id: c.smsId }),
      "验证码不能为空",
    ],
  ])("refuses %s", async (_name, body, msg) => {
    await start();
    const token = await signedIn();
    const sent = await sentCode("13911112222");
    // The wrong code is the sent one plus one, wrapped to four digits: 0041 gives 0042, and 9999
    // gives 0000, so it can never equal the right one.
    const reply = await inject("POST", "/users/10001/bind/phone", body(sent), token);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ msg });
  });

  it("refuses another account's number after a right code", async () => {
    await start();
    const token = await signedIn();
    // The code really is sent to the number of 10003, so the refusal below can only come from the
    // number being taken.
    const { smsId, code } = await sentCode("13800000003");
    const reply = await inject(
      "POST",
      "/users/10001/bind/phone",
      { phone: "13800000003", code, sms_id: smsId },
      token,
    );
    expect(reply.json()).toEqual({ msg: "该手机号已绑定其他账号" });
    expect((await inject("GET", "/users/10001/bind", undefined, token)).json().number).toBe("138****0001");
  });
});
