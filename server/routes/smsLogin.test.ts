/*
 * Drives the SMS sign-in over in-process HTTP: ask for a code, trigger its send with a check
 * computed from the reply, read the code from the test sink, trade it for a pass and use that pass
 * at POST /login. The request helpers work on the module-level server, so a case must await
 * start() before calling them. The service reads its time from the variable now, so a case moves
 * the clock by assigning to it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "../createServer.ts";
import { seedUsers } from "../seed.ts";
import type { SmsSettings } from "../smsSettings.ts";
import { sendCheck } from "./smsLogin.ts";

// Each case gets its own service with a hand-moved clock, so limits and expiry are tested at their edges.

const word = "testWord";
let server: RunningServer | undefined;
let now = 1_800_000_000_000;

// Clearing the variable keeps a later case whose start fails from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Resets the clock first, because earlier cases have moved it. The overrides are spread last, so a
 * case can replace any default, for example phoneGapMs.
 */
async function start(sms: Partial<SmsSettings> = {}): Promise<RunningServer> {
  now = 1_800_000_000_000;
  server = await createServer({ testControls: true, sms: { checkWord: word, now: () => now, ...sms } });
  return server;
}

/**
 * The casts let the cases send malformed bodies, and silence the undefined server; calling this
 * before start() throws.
 */
const post = (url: string, payload: unknown) =>
  (server as RunningServer).app.inject({ method: "POST", url: `/api${url}`, payload: payload as object });
const get = (url: string) => (server as RunningServer).app.inject({ method: "GET", url: `/api${url}` });

async function requestCode(phone: string) {
  return post("/login/code", { phone });
}

/** A code request and its send; answers the sms id and the code the sink got. */
async function sentCode(phone: string): Promise<{ smsId: number; code: string }> {
  const reply = await requestCode(phone);
  expect(reply.statusCode).toBe(200);
  const { sms_id, time } = reply.json() as { sms_id: number; time: number };
  // The check is made from the very time and id in the reply, so a send cannot be built without
  // asking for a code first.
  const send = await get(`/login/code/${sms_id}/send?check=${sendCheck(time, sms_id, word)}`);
  expect(send.statusCode).toBe(200);
  // Reads the code through a test route, since the replies to the request and the send are not
  // where these tests get it.
  const code = (await get(`/__test/sms/last-code?phone=${phone}`)).json().code as string;
  return { smsId: sms_id, code };
}

const phoneLogin = (phone: string, smsId: number, verification: string) =>
  post("/login/phone", { phone, verification, sms_id: smsId, channel: "vivo", push_token: {} });

/**
 * A well-formed code that differs from the given one: "0041" gives "0042", and "9999" wraps round
 * to "0000", with padding keeping four digits.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, "0");

describe("POST /login/code", () => {
  // The last two rows pin that a number with valid digits is not turned into text, and that a
  // missing phone gets the same message as a malformed one.
  it.each([
    ["a second digit of 2", { phone: "12800000001" }, "手机号码不正确"],
    ["10 digits", { phone: "1380000000" }, "手机号码不正确"],
    ["12 digits", { phone: "138000000012" }, "手机号码不正确"],
    ["a number, not text", { phone: 13800000001 }, "手机号码不正确"],
    ["no phone", {}, "手机号码不正确"],
  ])("refuses %s with 400 and its message", async (_name, body, msg) => {
    await start();
    const reply = await post("/login/code", body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ msg });
  });

  it("answers an integer sms id and a numeric time", async () => {
    await start();
    const body = (await requestCode("13900000001")).json();
    expect(Number.isInteger(body.sms_id)).toBe(true);
    // The time must come from the injected clock; sentCode feeds it into the check.
    expect(body.time).toBe(now);
  });

  it("lets one phone ask again only after 50 s", async () => {
    await start();
    expect((await requestCode("13900000001")).statusCode).toBe(200);
    // 49 s is still too early, while another phone passes, so the gap is counted per phone. One
    // more second makes exactly 50 s, which is enough, and shows that the refused try did not
    // restart the wait.
    now += 49_000;
    const early = await requestCode("13900000001");
    expect([early.statusCode, early.json().msg]).toEqual([400, "请求过于频繁，请稍后再试"]);
    expect((await requestCode("13900000002")).statusCode).toBe(200);
    now += 1_000;
    expect((await requestCode("13900000001")).statusCode).toBe(200);
  });

  it("refuses the 11th request of a phone in a day and the 31st of an address in an hour", async () => {
    // Without the gap, ten requests can be made at one clock reading, so the daily limit is what
    // refuses the eleventh.
    await start({ phoneGapMs: 0 });
    for (let i = 0; i < 10; i++) expect((await requestCode("13900000001")).statusCode).toBe(200);
    expect((await requestCode("13900000001")).json().msg).toBe("请求过于频繁，请稍后再试");
    // Exactly one day later the first ten no longer count for the phone, and they are also outside
    // the address's hour.
    now += 24 * 3_600_000;
    expect((await requestCode("13900000001")).statusCode).toBe(200);

    // The counter completes an 11-digit number, 13700001000 to 13700001018, a new phone each time,
    // so the per-phone limits stay out of the way.
    for (let i = 0; i < 19; i++) expect((await requestCode(`1370000${1000 + i}`)).statusCode).toBe(200);
    // 30 from this address within the hour: 1 + 19 = 20 since the day moved, so 10 more pass.
    for (let i = 0; i < 10; i++) expect((await requestCode(`1360000${1000 + i}`)).statusCode).toBe(200);
    // An unused phone, so the refusal can come from the address limit alone.
    expect((await requestCode("13500000001")).statusCode).toBe(400);
  });

  it("takes changed limits from the test controls", async () => {
    await start();
    const put = await server?.app.inject({
      method: "PUT",
      url: "/api/__test/sms/settings",
      payload: { phone_gap_ms: 0 },
    });
    // With the default gap, the second of the two requests below would be refused, as the clock
    // does not move between them.
    expect(put?.statusCode).toBe(200);
    expect((await requestCode("13900000001")).statusCode).toBe(200);
    expect((await requestCode("13900000001")).statusCode).toBe(200);
  });
});

describe("GET /login/code/{sms_id}/send", () => {
  it("sends a 4-digit code once, only with the right check", async () => {
    await start();
    const { sms_id, time } = (await requestCode("13900000001")).json();
    const check = sendCheck(time, sms_id, word);
    // A check made with another word, the right check in capitals, no check at all, and an id not
    // handed out here whose check is otherwise correctly computed.
    const wrong = [
      `/login/code/${sms_id}/send?check=${sendCheck(time, sms_id, "otherWrd")}`,
      `/login/code/${sms_id}/send?check=${check.toUpperCase()}`,
      `/login/code/${sms_id}/send`,
      `/login/code/${sms_id + 1}/send?check=${sendCheck(time, sms_id + 1, word)}`,
    ];
    for (const url of wrong) {
      const reply = await get(url);
      // The URL is part of the compared value so that a failure shows which of the four got
      // through.
      expect([url, reply.statusCode, reply.json().msg]).toEqual([url, 400, "验证码请求无效"]);
    }
    // An empty code shows that none of the refused tries sent anything. They do not use up the
    // request either, as the right check still works next.
    expect((await get("/__test/sms/last-code?phone=13900000001")).json().code).toBe("");

    expect((await get(`/login/code/${sms_id}/send?check=${check}`)).statusCode).toBe(200);
    const first = (await get("/__test/sms/last-code?phone=13900000001")).json().code;
    expect(first).toMatch(/^\d{4}$/);
    // A replayed send sends nothing more.
    now += 1_000;
    expect((await get(`/login/code/${sms_id}/send?check=${check}`)).statusCode).toBe(400);
    // The clock moved on by a second, so a repeated send would have left a later time here; the
    // stored one is still that of the first send.
    expect((await get("/__test/sms/last-code?phone=13900000001")).json().sent_time).toBe(now - 1_000);
  });

  it("lists the sent code on the sink's page", async () => {
    await start();
    const { code } = await sentCode("13900000001");
    const page = await get("/site/sms");
    expect(page.headers["content-type"]).toContain("text/html");
    expect(page.body).toContain("13900000001");
    expect(page.body).toContain(`<b>${code}</b>`);
  });
});

describe("POST /login/phone", () => {
  it("signs a seeded phone in with a fresh pass that POST /login accepts, one per sign-in", async () => {
    await start();
    const user = seedUsers[0];
    const passes: string[] = [];
    // Two full sign-ins of one phone give two passes to compare.
    for (let i = 0; i < 2; i++) {
      const { smsId, code } = await sentCode(user.phone);
      const reply = await phoneLogin(user.phone, smsId, code);
      expect(reply.statusCode).toBe(200);
      const body = reply.json();
      expect(body.user_name).toBe(user.phone);
      expect(body.user_pass.length).toBeGreaterThanOrEqual(22);
      passes.push(body.user_pass);
      // Moves past the 50 s gap, without which the second round's code request would be refused.
      now += 50_000;
    }
    expect(passes[0]).not.toBe(passes[1]);
    const stored = server?.db.prepare("SELECT pass_hash FROM login_passes").all() as { pass_hash: string }[];
    // The table must hold something other than the pass itself, so a plain pass may not appear in
    // any stored value.
    expect(stored.map((r) => r.pass_hash).join()).not.toContain(passes[0]);
    // Both passes must work, so a second sign-in does not cancel the first one's pass. The made-up
    // third value must be refused, which shows that a known user name is not enough.
    for (const password of [...passes, "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"]) {
      const login = await post("/login", { username: user.phone, password });
      expect([password, login.statusCode]).toEqual([password, password.startsWith("AAAA") ? 400 : 200]);
    }
    const login = (await post("/login", { username: user.phone, password: passes[0] })).json();
    expect(login.uid).toBe(user.id);
  });

  it("makes an account for a new phone after one wrong code", async () => {
    await start();
    const phone = "13912345678";
    const { smsId, code } = await sentCode(phone);
    // One wrong try must leave the code usable, as the right one is accepted straight after.
    const wrong = await phoneLogin(phone, smsId, otherCode(code));
    expect([wrong.statusCode, wrong.json().msg]).toEqual([400, "验证码错误"]);
    const reply = await phoneLogin(phone, smsId, code);
    expect(reply.statusCode).toBe(200);
    const { user_name, user_pass } = reply.json();
    const login = (await post("/login", { username: user_name, password: user_pass })).json();
    // The uid from the login finds the new row; the phone doubles as the user name, and the
    // nickname is built from the new id.
    const user = server?.db.prepare("SELECT * FROM users WHERE id = ?").get(login.uid) as Record<
      string,
      unknown
    >;
    expect(user).toMatchObject({
      phone,
      user_name: phone,
      is_guest: 0,
      nickname: `琴友${login.uid}`,
      avatar: "0.png",
    });
  });

  // Each row gives the codes to try, built from the real one, and the answer expected for each in
  // the same order. In the second row five wrong tries use the code up, so even the right one,
  // sent sixth, is answered as expired and not as wrong.
  it.each([
    ["a used code", (c: string) => [c, c], ["ok", "验证码已失效"]],
    [
      "five wrong codes",
      (c: string) => [...Array(5).fill(otherCode(c)), c],
      [...Array(5).fill("验证码错误"), "验证码已失效"],
    ],
  ])("refuses %s", async (_name, tries, answers) => {
    await start();
    const phone = "13900000001";
    const { smsId, code } = await sentCode(phone);
    const got: string[] = [];
    for (const verification of tries(code)) {
      const reply = await phoneLogin(phone, smsId, verification);
      // Successes are noted as "ok" and refusals by their message, so the whole sequence is
      // compared at once.
      got.push(reply.statusCode === 200 ? "ok" : reply.json().msg);
      if (reply.statusCode !== 200) expect(reply.statusCode).toBe(400);
    }
    expect(got).toEqual(answers);
  });

  it("refuses a code after its 5 minutes, another phone's code and a code before its send", async () => {
    await start();
    const { smsId, code } = await sentCode("13900000001");
    // The code is real but belongs to another phone, and the answer is the same as for a wrong
    // code.
    expect((await phoneLogin("13900000002", smsId, code)).json().msg).toBe("验证码错误");
    // This request never gets its send, so no code has gone out that could match.
    const unsent = (await requestCode("13900000003")).json().sms_id;
    expect((await phoneLogin("13900000003", unsent, "0000")).json().msg).toBe("验证码错误");
    // One millisecond past five minutes after the send. The single earlier try with this id is far
    // below the five that use a code up, so age is what ends it.
    now += 5 * 60_000 + 1;
    expect((await phoneLogin("13900000001", smsId, code)).json().msg).toBe("验证码已失效");
  });

  // Types are checked without coercion: "1" is not taken as an id, nor 1234 as a code, and each
  // field has its own message.
  it.each([
    [
      "an sms id as text",
      { phone: "13900000001", verification: "1234", sms_id: "1" },
      "验证码请求编号格式不正确",
    ],
    ["a code as a number", { phone: "13900000001", verification: 1234, sms_id: 1 }, "验证码格式不正确"],
    ["no code", { phone: "13900000001", sms_id: 1 }, "缺少验证码"],
    ["a phone as a number", { phone: 13900000001, verification: "1234", sms_id: 1 }, "手机号码不正确"],
  ])("refuses %s as a bad request", async (_name, body, msg) => {
    await start();
    const reply = await post("/login/phone", body);
    expect([reply.statusCode, reply.json().msg]).toEqual([400, msg]);
  });
});
