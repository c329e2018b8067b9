/*
 * Tests the models behind phone binding and the account binding page without rendering anything.
 * The helpers phonePage and bindingPage build a model over a scripted client and count what it
 * asks of its ports, so a test acts on the model and then compares posts, toasts and counters. Log
 * capture and fake timers are set up before each test and undone after it. The WeChat tests feed
 * answers in through a fake bridge, and the state carried by an answer decides whether it counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, reply, ScriptedClient } from "../app/startUp.fixture";
import type { ApiResponse } from "../net";
import { FakeWeChatBridge } from "../platform";
import { AccessWithBingModel, emptyBindingInfo, updatedText } from "./AccessWithBingModel";
import { alreadyBoundText, BindPhoneModel, codeButtonState } from "./BindPhoneModel";
import { bindingRows } from "./bindingRows";
import { WeChatAuthSession } from "./WeChatAuthSession";

/**
 * The log text of the current test, emptied before each one; some tests search it for phone
 * numbers and codes that must not be logged.
 */
let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = captureLog(lines);
  vi.useFakeTimers();
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

/**
 * The sms_id 41 has to come back in the body of the bind request, which the successful binding
 * test checks.
 */
const codeReply = reply(200, { sms_id: 41, time: 1_800_000_000_000 });

/**
 * Answers are listed in the order of the requests they serve; the default pair covers one code
 * request and one binding. A uid of 0 in the options plays a user who is not signed in.
 */
function phonePage(answers: ApiResponse[] = [codeReply, reply(200, {})], options: { uid?: number } = {}) {
  const client = new ScriptedClient(answers);
  const seen = {
    toasts: [] as string[],
    loading: 0,
    closed: 0,
    remembered: [] as string[],
    closedPage: 0,
    login: 0,
  };
  const model = new BindPhoneModel({
    client,
    uid: () => options.uid ?? 10001,
    savedPhone: "13800000001",
    showToast: (t) => seen.toasts.push(t),
    showLoadingOverlay: () => seen.loading++,
    hideLoading: () => seen.closed++,
    focusCode: () => {},
    blurFields: () => {},
    timers: {
      // The global is looked up when the model calls this, so the countdown runs on the fake
      // clock.
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    rememberPhone: (p) => seen.remembered.push(p),
    closePage: () => seen.closedPage++,
    requireLogin: () => seen.login++,
  });
  // Two steps make up typing: the text is stored, then the change handler updates phoneValid. A
  // test that sets model.phone.text alone skips the handler.
  const type = (text: string) => {
    model.phone.text = text;
    model.onPhoneChanged(text);
  };
  return { model, client, seen, type };
}

describe("phone binding", () => {
  // An 11-digit number that fails the check leaves phoneValid as it was, so the result depends on
  // the texts before it. 13911112222 turns it on and 12911112222 then keeps it on, but 12911112222
  // typed first leaves it off. A twelfth digit or an empty field turns it off.
  it.each([
    ["a valid 11-digit number enables", ["13911112222"], true],
    ["an invalid 11-digit number keeps it on", ["13911112222", "12911112222"], true],
    ["an invalid 11-digit number keeps it off", ["12911112222"], false],
    ["a twelfth digit disables", ["13911112222", "139111122223"], false],
    ["deleting it enables again", ["13911112222", "139111122223", "13911112222"], true],
    ["emptying disables", ["13911112222", ""], false],
  ])("%s", (_name, texts, valid) => {
    const { model, type } = phonePage();
    for (const t of texts) type(t);
    expect(model.phoneValid).toBe(valid);
  });

  it("starts disabled over an empty field, even with a saved 11-digit number", () => {
    expect(phonePage().model.phoneValid).toBe(false);
  });

  it.each([
    ["the saved number", "13800000001", alreadyBoundText],
    ["an empty field", "", "手机号码不正确"],
    ["an invalid number kept on by the handler", "12911112222", "手机号码不正确"],
  ])("sends nothing for %s", async (_name, text, toast) => {
    const { model, client, seen, type } = phonePage();
    // A valid number comes first so that the handler has enabled the button; the request must
    // still check the text itself, since 12911112222 does not disable it again.
    type("13911112222");
    type(text);
    expect(await model.requestBindSmsCode()).toBe(false);
    expect(client.posts).toHaveLength(0);
    expect(seen.toasts).toEqual([toast]);
  });

  it("counts down from 59 to 1, then offers 获取验证码 again; 0 is never shown", async () => {
    const { model, seen, type } = phonePage();
    type("13911112222");
    const texts: string[] = [];
    // Subscribed after typing, so the list starts with the notification of the sent code.
    model.subscribe(() => texts.push(codeButtonState(model.phoneValid, model.countdown).text));
    expect(await model.requestBindSmsCode()).toBe(true);
    expect(seen).toMatchObject({ loading: 1, closed: 1 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(texts[0]).toBe("59 后重新获取");
    expect(texts.at(-2)).toBe("1 后重新获取");
    expect(texts.at(-1)).toBe("获取验证码");
    // The sent code shows 59, 58 more notifications count down to 1, and the last one brings back
    // the plain text: 60 in all. A timer still running after that would add more.
    expect(texts).toHaveLength(60);
    expect(texts).not.toContain("0 后重新获取");
    expect(model.counting).toBe(false);
    expect(lines.join("\n")).not.toContain("13911112222");
  });

  it("closes the loading indicator when the code request is refused", async () => {
    const { model, seen, type } = phonePage([reply(400, { msg: "请求过于频繁，请稍后再试" })]);
    type("13911112222");
    expect(await model.requestBindSmsCode()).toBe(false);
    expect(seen).toMatchObject({ loading: 1, closed: 1 });
    // A refused request must not start the wait, so the user can ask again at once.
    expect(model.countdown).toBe(0);
  });

  it("binds, keeps the number for the next login page and closes the page", async () => {
    const { model, client, seen, type } = phonePage([codeReply, reply(200, {}), reply(200, {})]);
    type("13911112222");
    await model.requestBindSmsCode();
    model.code.text = "1234";
    await model.bindPhone();
    expect(client.posts.at(-1)).toEqual({
      path: "/users/10001/bind/phone",
      body: { phone: "13911112222", code: "1234", sms_id: 41 },
    });
    expect(seen.remembered).toEqual(["13911112222"]);
    expect(seen.closedPage).toBe(1);
    // No fake time has passed since the code was sent, so the countdown had not run out by itself;
    // binding stopped it.
    expect(model.counting).toBe(false);
  });

  // The last column is the number of posts expected. The empty fields are caught before anything
  // is sent, while the refusal costs one post and shows nothing through showToast.
  it.each([
    ["a refusal keeps the fields and closes the loading", "13911112222", "1234", 10001, [], 1],
    ["an empty number", "", "1234", 10001, ["手机号不能为空"], 0],
    ["an empty code", "13911112222", "", 10001, ["验证码不能为空"], 0],
  ])("%s", async (_name, phone, code, uid, toasts, posts) => {
    const { model, client, seen } = phonePage([reply(400, { msg: "验证码错误" })], { uid });
    model.phone.text = phone;
    model.code.text = code;
    await model.bindPhone();
    expect(seen.toasts).toEqual(toasts);
    expect(client.posts).toHaveLength(posts);
    // Holds for both kinds of row: one opened and one closed after the refusal, or none of either
    // when nothing was sent.
    expect(seen.loading).toBe(seen.closed);
    expect(seen.closedPage).toBe(0);
    expect([model.phone.text, model.code.text]).toEqual([phone, code]);
  });

  it("sends nothing without a signed-in user and asks to log in", async () => {
    const { model, client, seen, type } = phonePage(undefined, { uid: 0 });
    type("13911112222");
    model.code.text = "1234";
    await model.requestBindSmsCode();
    await model.bindPhone();
    expect(client.posts).toHaveLength(0);
    // One login request for the code and one for the binding.
    expect(seen.login).toBe(2);
  });
});

function bindingPage(answers: ApiResponse[], uid = 10001) {
  const client = new ScriptedClient(answers);
  const bridge = new FakeWeChatBridge(true);
  const seen = { toasts: [] as string[], reloads: 0, login: 0 };
  const model = new AccessWithBingModel({
    client,
    uid: () => uid,
    bridge,
    showOkToast: (t) => seen.toasts.push(t),
    reloadCurrentUser: async () => seen.reloads++,
    requireLogin: () => seen.login++,
  });
  // Listening starts before the model is returned, so tests can emit an answer straight away.
  model.listenToWeChat();
  return { model, client, bridge, seen };
}

const boundInfo = { phone: true, weixin: true, number: "138****0001", nickname: "明月松间" };

describe("binding page", () => {
  it.each([
    [
      "bound",
      boundInfo,
      [
        ["手机号", "138****0001", "更换", true],
        ["微信", "明月松间", "已绑定", true],
      ],
    ],
    [
      "not bound",
      emptyBindingInfo,
      [
        ["手机号", "", "未绑定", false],
        ["微信", "", "未绑定", false],
      ],
    ],
  ])("shows the rows %s", (_name, info, rows) => {
    expect(bindingRows(info, true).map((r) => [r.title, r.subtitle, r.trailing, r.bound])).toEqual(rows);
    // With false as the second argument the WeChat row is left out, whatever the binding info
    // says.
    expect(bindingRows(info, false).map((r) => r.key)).toEqual(["phone"]);
  });

  // The first answer fills the info. The 500 and the 200 whose phone is "yes" instead of a boolean
  // must both leave it untouched.
  it("keeps the binding shown when a reload fails or reads wrong", async () => {
    const { model } = bindingPage([
      reply(200, boundInfo),
      reply(500, { msg: "x" }),
      reply(200, { phone: "yes" }),
    ]);
    await model.loadBindingInfo();
    await model.loadBindingInfo();
    await model.loadBindingInfo();
    expect(model.info).toEqual(boundInfo);
  });

  it("binds the WeChat account of the answer to its own request and reloads", async () => {
    // The first answer serves the bind post, the second the reload of the binding info that
    // follows it.
    const { model, client, bridge, seen } = bindingPage([reply(200, {}), reply(200, boundInfo)]);
    await model.wechatRowTap();
    const state = bridge.authRequests[0].state;
    bridge.emit({ kind: "auth", code: "c-1", state });
    // The same answer again: its state was used up by the first, so a second post would mean that
    // a replay got through.
    bridge.emit({ kind: "auth", code: "c-1", state });
    // emit gives nothing to wait for, so this lets the pending promises of the binding finish.
    await vi.runAllTimersAsync();
    expect(client.posts).toEqual([{ path: "/users/10001/bind/weixin", body: { code: "c-1" } }]);
    expect(seen).toMatchObject({ toasts: [updatedText], reloads: 1 });
    expect(model.info).toEqual(boundInfo);
    expect(lines.join("\n")).not.toContain("c-1");
  });

  // No request is open on this page in either row. An answer without a state needs care, because
  // its undefined would equal an empty pending nonce if the two were merely compared.
  it.each([
    ["the login page's request", () => new WeChatAuthSession().begin()],
    ["no request", () => undefined],
  ])("ignores an answer to %s", async (_name, state) => {
    const { client, bridge } = bindingPage([reply(200, {})]);
    bridge.emit({ kind: "auth", code: "c-2", state: state() });
    await vi.runAllTimersAsync();
    expect(client.posts).toHaveLength(0);
  });

  it("leaves the row as it was when the service refuses the binding", async () => {
    const { model, bridge, seen } = bindingPage([reply(400, { msg: "该微信已绑定其他账号" })]);
    await model.wechatRowTap();
    bridge.emit({ kind: "auth", code: "c-3", state: bridge.authRequests[0].state });
    await vi.runAllTimersAsync();
    expect(seen).toMatchObject({ toasts: [], reloads: 0 });
    expect(model.info).toEqual(emptyBindingInfo);
  });

  it("asks to log in instead of addressing user 0", async () => {
    // A good answer is scripted but must stay unused: with uid 0 both the load and the tap end in
    // requireLogin.
    const { model, client, bridge, seen } = bindingPage([reply(200, boundInfo)], 0);
    await model.loadBindingInfo();
    await model.wechatRowTap();
    expect(client.gets).toHaveLength(0);
    expect(bridge.authRequests).toHaveLength(0);
    expect(seen.login).toBe(2);
  });

  it("stops listening when the page goes", () => {
    const { model, bridge } = bindingPage([]);
    model.dispose();
    expect(bridge.listenerCount).toBe(0);
  });
});
