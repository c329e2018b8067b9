/*
 * Runs the login page's WeChat sign-in from tap to home page against a fake bridge and a scripted
 * service. `loginPage` joins a `LoginModel` and a profile store to ports that record what they are
 * asked. A test taps, reads the nonce the bridge was sent, emits an answer carrying it and then
 * moves the fake clock so that the delayed reply arrives. The order matters: before the tap there
 * is no request for an answer to match. The log lines and the fake clock are set up anew for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, clientInfo, makeStores, reply } from "../app/startUp.fixture";
import type { ApiResponse } from "../net";
import { FakeWeChatBridge, type WeChatResponse } from "../platform";
import { updateStoredProfile } from "../storage";
import { LoginModel, mustAgreeText } from "./LoginModel";
import { tapGuard } from "./tapGuard";
import { authStateLength, newAuthState, WeChatAuthSession } from "./WeChatAuthSession";
import { listenToWechatLogin, retryText, type WeChatLoginPorts, wechatLoginTap } from "./wechatLogin";

let lines: string[];
let restoreLog: () => void;
// The clock is faked before a test builds its page, so the service's reply delay and the loading
// timer run on the same clock and can be ordered to the millisecond.
beforeEach(() => {
  lines = [];
  restoreLog = captureLog(lines);
  vi.useFakeTimers();
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

const code = "wxcode-7f3a9c";

/** A login page with WeChat installed, its ports and what they saw; the service answers after `replyMs`. */
async function loginPage(options: { agreed?: boolean; replyMs?: number; answer?: ApiResponse } = {}) {
  const { stores } = makeStores();
  // The tap compares this stored version with `agreementVersion`: 0 falls short and stops it,
  // while the default must not be below that constant or no request would go out. The phone number
  // is filled in so that a test can tell an emptied one from a kept one.
  await updateStoredProfile(stores.profileStore, {
    last_login_phone: "13800000001",
    internal_user_agreement_version: options.agreed === false ? 0 : 20230601,
  });
  const toasts: string[] = [];
  const model = new LoginModel({
    profileStore: stores.profileStore,
    account: stores.accountState,
    showTextToast: (t) => toasts.push(t),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  model.init();
  const bridge = new FakeWeChatBridge(true);
  const posts: unknown[] = [];
  const loading = { shown: 0, closed: 0 };
  const home = vi.fn();
  const ports: WeChatLoginPorts = {
    client: {
      apiGet: async () => reply(200, {}),
      apiPost: (path, body) => {
        // Recorded before the reply is due, so a request counts even if the clock never reaches
        // its answer.
        posts.push({ path, body });
        // Even a delay of 0 goes through a timer, so the sign-in stays pending after an answer is
        // emitted until the test advances the clock.
        return new Promise((resolve) =>
          setTimeout(
            () => resolve(options.answer ?? reply(200, { user_name: "wx_1", user_pass: "p" })),
            options.replyMs ?? 0,
          ),
        );
      },
      setAuthToken: () => {},
    },
    bridge,
    storedAgreementVersion: () => stores.profileStore.getSnapshot().internal_user_agreement_version,
    // False lets the tap go on to the request; true would end it without one.
    startGate: async () => false,
    showLoading: () => {
      loading.shown++;
      // Openings and closings are counted apart, so an indicator left open or closed twice shows
      // up as unequal numbers.
      return () => loading.closed++;
    },
    showToast: (t) => toasts.push(t),
    appInfo: clientInfo,
    windowMetrics: () => ({ dpi: 2, width: 390, height: 844 }),
    forgetPhone: () => void updateStoredProfile(stores.profileStore, { last_login_phone: "" }),
    loginWithPassword: async () => true,
    goHome: home,
  };
  // Subscribes before a test can tap, as the page does; without it an emitted answer would reach
  // nobody.
  listenToWechatLogin(model, ports);
  // A function because the nonce exists only after a tap; before one it gives an empty string.
  const sentState = () => bridge.authRequests.at(-1)?.state ?? "";
  return { model, stores, bridge, ports, posts, loading, home, toasts, sentState };
}

describe("auth state", () => {
  it("is 20 letters and digits, fresh for every request", () => {
    // The set merges equal values, so a size of 50 means that no nonce came up twice.
    const states = new Set(Array.from({ length: 50 }, () => newAuthState()));
    expect(states.size).toBe(50);
    for (const s of states) expect(s).toMatch(new RegExp(`^[A-Za-z0-9]{${authStateLength}}$`));
  });

  it("skips bytes that would favour the first letters", () => {
    // 248..255 would map onto "A".."H" a second time; only the byte 1 ("B") counts.
    const bytes = (n: number) => new Uint8Array(n).fill(250).fill(1, n - 1);
    // Each draw ends in a single 1 after bytes of 250. Taken modulo 62, 250 would give 2, the
    // letter "C", so a result of nothing but "B" shows that those bytes were dropped and that
    // drawing went on until 20 letters were found.
    expect(newAuthState(bytes)).toBe("B".repeat(20));
  });
});

describe("WeChat answers", () => {
  // A well-formed nonce from a separate session, so its answer can be turned down only because
  // this page did not send it.
  const other = new WeChatAuthSession().begin();
  // The last column is the number of posts to the service that the answers should cause.
  it.each<[string, (sent: string) => WeChatResponse[], number]>([
    ["the answer to the page's request signs in", (s) => [{ kind: "auth", code, state: s }], 1],
    ["a wrong state does nothing", () => [{ kind: "auth", code, state: "x".repeat(20) }], 0],
    ["a missing state does nothing", () => [{ kind: "auth", code }], 0],
    ["the binding page's request is not the login page's", () => [{ kind: "auth", code, state: other }], 0],
    [
      "a replayed answer signs in once",
      (s) => [
        { kind: "auth", code, state: s },
        { kind: "auth", code, state: s },
      ],
      1,
    ],
    ["a share answer does nothing", () => [{ kind: "share", ok: true }], 0],
  ])("%s", async (_name, answers, logins) => {
    const p = await loginPage();
    await wechatLoginTap(p.model, p.ports);
    expect(p.bridge.authRequests).toEqual([{ scope: "snsapi_userinfo", state: p.sentState() }]);
    // Emitted back to back with the clock standing still: the replayed answer arrives while the
    // first one's post is still unanswered, so the nonce must be used up when it is taken, not
    // when the login ends.
    for (const answer of answers(p.sentState())) p.bridge.emit(answer);
    await vi.runAllTimersAsync();
    expect(p.posts).toHaveLength(logins);
    if (logins === 1) expect(p.posts[0]).toMatchObject({ path: "/login/weixin", body: { code } });
    // Checked for each row, since dropped answers write a log line too.
    expect(lines.join("\n")).not.toContain(code);
  });

  it("shows 请重试 for a refused authorisation and sends nothing", async () => {
    const p = await loginPage();
    await wechatLoginTap(p.model, p.ports);
    // The state has to match even here: with a wrong one the answer would be dropped before the
    // toast.
    p.bridge.emit({ kind: "auth", code: "", state: p.sentState() });
    await vi.runAllTimersAsync();
    expect(p.toasts).toEqual([retryText]);
    expect(p.posts).toHaveLength(0);
    // Running all timers would also fire a loading timer left over from the tap, and `shown` would
    // then be one ahead of `closed`.
    expect(p.loading.shown).toBe(p.loading.closed);
  });

  it("empties the saved phone, stops listening and goes home after a sign-in", async () => {
    const p = await loginPage();
    expect(p.bridge.listenerCount).toBe(1);
    await wechatLoginTap(p.model, p.ports);
    p.bridge.emit({ kind: "auth", code, state: p.sentState() });
    await vi.runAllTimersAsync();
    expect(p.stores.profileStore.getSnapshot().last_login_phone).toBe("");
    expect(p.bridge.listenerCount).toBe(0);
    expect(p.home).toHaveBeenCalledTimes(1);
  });

  // Without a credential pair the login returns before it forgets the phone, and the subscription
  // stays so that another tap can still be answered.
  it("keeps listening and the saved phone when the service refuses the code", async () => {
    const p = await loginPage({ answer: reply(400, { msg: "微信授权已失效，请重试" }) });
    await wechatLoginTap(p.model, p.ports);
    p.bridge.emit({ kind: "auth", code, state: p.sentState() });
    await vi.runAllTimersAsync();
    expect(p.stores.profileStore.getSnapshot().last_login_phone).toBe("13800000001");
    expect(p.bridge.listenerCount).toBe(1);
    expect(p.home).not.toHaveBeenCalled();
  });

  it("stops listening when the page goes", async () => {
    const p = await loginPage();
    p.model.dispose();
    expect(p.bridge.listenerCount).toBe(0);
  });
});

describe("WeChat icon", () => {
  it("sends one request for taps at 0, 1.5 and 3.0 s", async () => {
    const p = await loginPage();
    const tap = tapGuard(
      () => void wechatLoginTap(p.model, p.ports),
      () => Date.now(),
    );
    // These are gaps, not clock times: the taps fall at 0, 1,500 and 3,000 ms. The guard reads
    // `Date.now()`, which the fake timers move along.
    for (const wait of [0, 1_500, 1_500]) {
      await vi.advanceTimersByTimeAsync(wait);
      tap();
    }
    await vi.runAllTimersAsync();
    expect(p.bridge.authRequests).toHaveLength(1);
  });

  it.each([
    ["ticked then unticked proceeds (the stored version stays)", true, 1],
    ["never ticked flashes the row", false, 0],
  ])("%s", async (_name, tick, requests) => {
    const p = await loginPage({ agreed: false });
    if (tick) {
      p.model.toggleAgreement();
      p.model.toggleAgreement();
      // Confirms that the box is empty, so the request that follows can only be due to the stored
      // version.
      expect(p.model.agreed).toBe(false);
    }
    await wechatLoginTap(p.model, p.ports);
    expect(p.bridge.authRequests).toHaveLength(requests);
    expect(p.toasts).toEqual(requests === 0 ? [mustAgreeText] : []);
  });

  it.each([
    ["a reply in 0.5 s never shows loading", 500, 0],
    ["a reply after 1.5 s shows loading and closes it", 1_500, 1],
  ])("%s", async (_name, replyMs, shown) => {
    const p = await loginPage({ replyMs });
    await wechatLoginTap(p.model, p.ports);
    p.bridge.emit({ kind: "auth", code, state: p.sentState() });
    // The loading timer starts with the tap and fires at 1,000 ms. A reply at 500 ms cancels it;
    // one at 1,500 ms finds the indicator open for half a second and closes it.
    await vi.advanceTimersByTimeAsync(replyMs);
    expect(p.loading).toEqual({ shown, closed: shown });
    // Five more seconds would bring out a late opening or a second closing.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(p.loading).toEqual({ shown, closed: shown });
  });
});
