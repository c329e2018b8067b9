/*
 * Checks the phone-number login from its small pure parts up to the two whole flows, the code
 * request and the code login. The flow tests run on a real login model, a client that answers from
 * a prepared list of replies, and ports that write what they are asked to do into one list.
 * Comparing that list as a whole proves the order of the effects as well as the absence of
 * unwanted ones. Open loading indicators are counted apart, so each flow can be shown to close
 * what it opened, and log lines are captured to prove that numbers and passwords stay out of them.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, clientInfo, makeStores, reply, ScriptedClient } from "../app/startUp.fixture";
import { updateStoredProfile } from "../storage";
import { codeInputGeometry, cursorBlinkAlpha } from "./codeInputGeometry";
import { LoginModel } from "./LoginModel";
import { isPhoneNumber, maskPhone } from "./phoneNumber";
import { resendLinkState, SmsCountdown } from "./SmsCountdown";
import { phoneLoginBody } from "./smsCodeRequests";
import { loginWithSmsCode, requestSmsCodeTap, type SmsLoginPorts } from "./smsLogin";
import { smsSendCheck, smsTimeText } from "./smsSendCheck";

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = captureLog(lines);
});
// Real timers come back here rather than in the countdown test, so a failed expectation there
// cannot leave fake timers on for later tests.
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

describe("phone number", () => {
  // The refused rows change one thing at a time: a second digit of 0, 1 or 2, a length of 10 or
  // 12, and a letter in the last place.
  it.each([
    ["13800000001", true],
    ["19912345678", true],
    ["10800000001", false],
    ["11800000001", false],
    ["12800000001", false],
    ["1380000000", false],
    ["138000000012", false],
    ["1380000000a", false],
  ])("%s is accepted: %s", (text, ok) => {
    expect(isPhoneNumber(text)).toBe(ok);
  });

  it("is masked in diagnostics", () => {
    expect(maskPhone("13800000001")).toBe("138****0001");
  });
});

describe("smsSendCheck", () => {
  // Node's own MD5 serves as the independent reference for the library that the code uses; the row
  // with Chinese text also fixes UTF-8 as the encoding.
  const nodeMd5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");
  it.each([
    ["1800000000000", 1, "velunSms"],
    ["1800000000000", 2, "velunSms"],
    ["1800000000001", 1, "velunSms"],
    ["1800000000000", 1, "otherWrd"],
    ["时间", 12345, "velunSms"],
  ])("md5(%s + %s + %s) as node computes it", (time, id, word) => {
    const check = smsSendCheck(time, id, word);
    expect(check).toBe(nodeMd5(`${time}${id}${word}`));
    expect(check).toMatch(/^[0-9a-f]{32}$/);
  });

  it("reads the time as the same text whether it came as a number or as text", () => {
    expect(smsTimeText(1_800_000_000_000)).toBe("1800000000000");
    expect(smsSendCheck(smsTimeText(1_800_000_000_000), 7)).toBe(
      smsSendCheck(smsTimeText("1800000000000"), 7),
    );
    // Only the first 8 digits travel with the send request, so the check must already differ
    // between sms ids within that part.
    const ids = new Set([1, 2, 3].map((id) => smsSendCheck("1", id).slice(0, 8)));
    expect(ids.size).toBe(3);
  });
});

describe("code input geometry", () => {
  it("spans four cells with 15 px gaps and marks the next cell to fill", () => {
    // Four cells of 75 px and three gaps of 15 px fill the width: 300 + 45 = 345. Two characters
    // are typed, so cell 2 is the active one and the cursor stands at its middle, 180 + 37.5 =
    // 217.5.
    const g = codeInputGeometry(345, 64, "12");
    expect(g.cells.map((c) => [c.left, c.right])).toEqual([
      [0, 75],
      [90, 165],
      [180, 255],
      [270, 345],
    ]);
    expect(g.cells.map((c) => c.lineWidth)).toEqual([0.5, 0.5, 1, 0.5]);
    expect(g.cells[2].lineColour).toBe(0xff2196f3);
    expect(g.glyphs).toEqual([
      { text: "1", centreX: 37.5, top: 28 },
      { text: "2", centreX: 127.5, top: 28 },
    ]);
    expect(g.cursor).toEqual({ centreX: 217.5, top: 28, bottom: 52, width: 1, radius: 1 });
  });

  // A full code gives index 4, one past the last cell, and therefore no cursor. The emoji takes
  // two UTF-16 units but must fill one cell, so counting with the string's length would fail here.
  it.each([
    ["", 0, 37.5],
    ["1", 1, 127.5],
    ["123", 3, 307.5],
    ["1234", 4, undefined],
    ["😀", 1, 127.5],
  ])("text %j: active cell %s, cursor at %s", (text, active, cursorX) => {
    const g = codeInputGeometry(345, 64, text);
    expect(g.activeCell).toBe(active);
    expect(g.cursor?.centreX).toBe(cursorX);
  });

  // One blink lasts 1000 ms, rising to full opacity at 500 ms and falling back; the halfway value
  // 127.5 is expected as 128.
  it.each([
    [0, 0],
    [250, 128],
    [500, 255],
    [750, 128],
    [1000, 0],
  ])("the cursor's opacity at %s ms is %s", (ms, alpha) => {
    expect(cursorBlinkAlpha(ms)).toBe(alpha);
  });
});

describe("SmsCountdown", () => {
  it("shows 59 after a send, 0 after 59 ticks, and runs one timer when started again", () => {
    // Fake timers must be on before the countdown is built, because the object passed to it picks
    // up the global timer functions at that moment.
    vi.useFakeTimers();
    const countdown = new SmsCountdown({ setInterval, clearInterval });
    countdown.startSmsCountdown();
    expect(countdown.value).toBe(59);
    vi.advanceTimersByTime(10_000);
    expect(countdown.value).toBe(49);
    countdown.startSmsCountdown();
    expect(countdown.value).toBe(59);
    // A second start has to replace the running timer. With two left alive the value would drop by
    // 2 each second and reach 0 too early.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(59_000);
    expect(countdown.value).toBe(0);
    expect(countdown.running).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(countdown.value).toBe(0);
  });

  it.each([
    [59, "59 后重新获取", 0xff9e9e9e, false],
    [1, "1 后重新获取", 0xff9e9e9e, false],
    [0, "重新获取验证码", 0xff2196f3, true],
  ])("the resend link at %s reads %j", (value, text, colour, active) => {
    expect(resendLinkState(value)).toEqual({ text, colour, active });
  });
});

const metrics = { dpi: 3, width: 390, height: 844 };
const codeReply = reply(200, { sms_id: 41, time: 1_800_000_000_000 });

/**
 * Builds one scenario; `answers` are the service's replies in the order the flow asks for them.
 * The agreement and the phone number reach the model through the stored profile, so the profile is
 * written before `init()`.
 */
function setup(answers: ReturnType<typeof reply>[], opts: { agreed?: boolean; phone?: string } = {}) {
  const { stores } = makeStores();
  void updateStoredProfile(stores.profileStore, {
    internal_user_agreement_version: opts.agreed === false ? 0 : 20230601,
    last_login_phone: opts.phone ?? "13800000001",
  });
  const model = new LoginModel({
    profileStore: stores.profileStore,
    account: stores.accountState,
    showTextToast: () => {},
    setTimeout: () => 0,
    clearTimeout: () => {},
  });
  model.init();
  const client = new ScriptedClient(answers);
  const calls: string[] = [];
  let loadingOpen = 0;
  const ports: SmsLoginPorts = {
    client,
    // Each closer counts once however often it is called, so a double close cannot lower the
    // counter and hide an indicator that was left open.
    showLoading: () => {
      loadingOpen++;
      let closed = false;
      return () => {
        if (!closed) loadingOpen--;
        closed = true;
      };
    },
    countdown: { startSmsCountdown: () => calls.push("countdown") } as unknown as SmsCountdown,
    blurFields: () => calls.push("blur"),
    showToast: (m) => calls.push(`toast ${m}`),
    startGate: async () => false,
    hideLoading: () => calls.push("hideLoading"),
    openCodePage: (phone) => calls.push(`code page ${phone}`),
    // Only "good-pass" signs in, so the password in the scripted reply decides whether the
    // credential login succeeds.
    loginWithPassword: async (u, p) => {
      calls.push(`login ${u} ${p}`);
      return p === "good-pass";
    },
    appInfo: clientInfo,
    windowMetrics: () => metrics,
    rememberPhone: (phone) => calls.push(`remember ${phone}`),
    goHome: () => calls.push("home"),
  };
  return { model, client, calls, ports, loadingOpen: () => loadingOpen };
}

describe("requestSmsCodeTap", () => {
  it("asks for a code, sends it with the 8-digit check and opens the code page", async () => {
    const s = setup([codeReply, reply(200, {})]);
    await requestSmsCodeTap(s.model, s.ports);
    expect(s.client.posts).toEqual([{ path: "/login/code", body: { phone: "13800000001" } }]);
    // The reply carries the time as a number, while the check is made from its decimal text
    // followed by the id 41.
    const check = smsSendCheck("1800000000000", 41).slice(0, 8);
    expect(s.client.gets).toEqual([{ url: "/login/code/41/send", query: { check } }]);
    expect(s.model.smsId).toBe(41);
    // Blur and countdown follow only after both requests returned 200, and the page opens last,
    // once the request has reported success.
    expect(s.calls).toEqual(["blur", "countdown", "code page 13800000001"]);
    expect(s.loadingOpen()).toBe(0);
    expect(lines.join("\n")).toContain("138****0001");
    expect(lines.join("\n")).not.toContain("13800000001");
  });

  // Unticked agreement leaves the list empty because flashing the agreement row goes through the
  // model, not through a port.
  it.each([
    ["the agreement is not ticked", { agreed: false }, []],
    ["the number is malformed", { phone: "12800000001" }, ["toast 手机号码不正确"]],
  ])("sends nothing when %s", async (_name, opts, calls) => {
    const s = setup([codeReply], opts);
    await requestSmsCodeTap(s.model, s.ports);
    expect(s.client.posts).toEqual([]);
    expect(s.calls).toEqual(calls);
  });

  // The last column is the number of send requests. An sms id given as the text "41" is not
  // accepted as an integer, so the flow ends before sending, just as after a refused request.
  it.each([
    ["a refused request", [reply(400, { msg: "请求过于频繁，请稍后再试" })], 0],
    ["a refused send", [codeReply, reply(400, { msg: "验证码请求无效" })], 1],
    ["a reply without an integer sms id", [reply(200, { sms_id: "41", time: 1 })], 0],
  ])("closes the loading indicator and stays after %s", async (_name, answers, gets) => {
    const s = setup(answers);
    await requestSmsCodeTap(s.model, s.ports);
    expect(s.client.gets).toHaveLength(gets);
    expect(s.calls).toEqual([]);
    expect(s.loadingOpen()).toBe(0);
  });
});

describe("loginWithSmsCode", () => {
  it("signs in with the issued pair, keeps the number and goes home", async () => {
    const s = setup([reply(200, { user_name: "13800000001", user_pass: "good-pass" })]);
    // No code request runs in this test, so the id it would have left in the model is set by hand.
    s.model.smsId = 41;
    s.model.code.text = "1234";
    await loginWithSmsCode(s.model, s.ports);
    expect(s.client.posts[0]).toEqual({
      path: "/login/phone",
      body: phoneLoginBody("13800000001", "1234", 41, clientInfo, metrics),
    });
    // `toEqual` ignores the order of keys, so the order in the body is compared separately.
    expect(Object.keys(s.client.posts[0].body as object)).toEqual([
      "phone",
      "verification",
      "sms_id",
      "channel",
      "version",
      "channel_version",
      "push_token",
      "device",
    ]);
    // The number is remembered only after the credential login succeeded, and before leaving for
    // home.
    expect(s.calls).toEqual(["blur", "login 13800000001 good-pass", "remember 13800000001", "home"]);
    expect(s.loadingOpen()).toBe(0);
    expect(lines.join("\n")).not.toContain("good-pass");
  });

  it.each([
    ["a wrong code", reply(400, { msg: "验证码错误" }), "1234", "13800000001", ["blur"]],
    [
      "a failed credential login",
      reply(200, { user_name: "13800000001", user_pass: "bad-pass" }),
      "1234",
      "13800000001",
      ["blur", "login 13800000001 bad-pass"],
    ],
    ["an empty code", reply(200, {}), "", "13800000001", ["toast 验证码不能为空"]],
    ["an empty phone", reply(200, {}), "1234", "", ["toast 手机号不能为空"]],
  ])("after %s stays with empty cells and no loading indicator", async (_n, answer, code, phone, calls) => {
    const s = setup([answer], { phone });
    s.model.code.text = code;
    await loginWithSmsCode(s.model, s.ports);
    expect(s.calls).toEqual(calls);
    // An empty field ends the login before any request and leaves the code as typed, so "1234"
    // survives a missing phone. A failure after the request empties it.
    expect(s.model.code.text).toBe(code === "" || phone === "" ? code : "");
    expect(s.loadingOpen()).toBe(0);
  });
});
