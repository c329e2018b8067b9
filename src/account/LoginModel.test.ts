/*
 * Tests the login page's model together with the tap guard and the guest and saved-account taps.
 * The model runs on fixture stores with toasts collected in an array, and the tap flows run on
 * fake ports that write their names into one shared list. Comparing that list with an expected one
 * checks the order of the steps as well as their presence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, makeStores } from "../app/startUp.fixture";
import { updateStoredProfile } from "../storage";
import { agreementGrey, agreementRed, LoginModel, mustAgreeText } from "./LoginModel";
import { autoLoginTap, guestLoginTap, type LoginTapPorts, loggingInText } from "./loginTaps";
import { tapGuard } from "./tapGuard";

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = captureLog();
});
// Real timers come back even after a failed test, so fake ones cannot leak into the next.
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

/**
 * Stores the given profile fields before init, which reads them once. The update is not awaited,
 * so the helper relies on the snapshot having changed by the time init runs.
 */
function model(stored: Parameters<typeof updateStoredProfile>[1] = {}) {
  const { stores } = makeStores();
  void updateStoredProfile(stores.profileStore, stored);
  const toasts: string[] = [];
  const m = new LoginModel({
    profileStore: stores.profileStore,
    account: stores.accountState,
    showTextToast: (t) => toasts.push(t),
    // The arrow looks up the global setTimeout at each call, so timers faked by a test are the
    // ones the model uses.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  m.init();
  return { m, stores, toasts };
}

describe("tapGuard", () => {
  // In the first case the tap at 3.0 s is dropped although 3 s have passed since the run: the
  // ignored tap at 1.5 s restarted the wait. Exactly 2 s is still too early.
  it.each([
    ["0, 1.5 and 3.0 s run once", [0, 1_500, 3_000], 1],
    ["0 and 2.0 s run once", [0, 2_000], 1],
    ["0 and 2.1 s run twice", [0, 2_100], 2],
  ])("taps at %s", (_name, times, runs) => {
    // The guard reads this variable through its second argument, so the loop moves time by
    // assignment.
    let clock = 0;
    const action = vi.fn();
    const tap = tapGuard(action, () => clock);
    for (const t of times) {
      clock = t;
      tap();
    }
    expect(action).toHaveBeenCalledTimes(runs);
  });
});

describe("agreement", () => {
  // The box opens ticked when the stored version is at least 20230601, so a larger number passes
  // as well.
  it.each([
    ["20230601 opens ticked", 20230601, true],
    ["a later version opens ticked", 20240101, true],
    ["0 opens unticked", 0, false],
  ])("%s", (_name, version, agreed) => {
    expect(model({ internal_user_agreement_version: version }).m.agreed).toBe(agreed);
  });

  // Unticking changes the model alone. The stored version stays, and init would tick the box again
  // on a new page.
  it("ticking stores 20230601 and unticking keeps it, so the next page opens ticked", () => {
    const { m, stores } = model();
    m.toggleAgreement();
    expect(stores.profileStore.getSnapshot().internal_user_agreement_version).toBe(20230601);
    m.toggleAgreement();
    expect(m.agreed).toBe(false);
    expect(stores.profileStore.getSnapshot().internal_user_agreement_version).toBe(20230601);
  });

  it("a flash blinks grey, turns red after 50 ms, and a tick makes it grey again", () => {
    vi.useFakeTimers();
    const { m, toasts } = model();
    const colours: number[] = [];
    // Records the colour at each notification, not just the final one, so the short grey phase
    // before the red can be checked.
    m.subscribe(() => colours.push(m.agreementColour));
    m.flashAgreementRow();
    // One millisecond short of the 50 ms delay: the grey has been announced and the red has not.
    vi.advanceTimersByTime(49);
    expect(colours).toEqual([agreementGrey]);
    vi.advanceTimersByTime(1);
    expect(colours).toEqual([agreementGrey, agreementRed]);
    m.flashAgreementRow();
    vi.advanceTimersByTime(50);
    // Skips the two colours of the first flash. The second starts from red, so its grey entry
    // shows that the row really blinks again.
    expect(colours.slice(2)).toEqual([agreementGrey, agreementRed]);
    expect(toasts).toEqual([mustAgreeText, mustAgreeText]);
    m.toggleAgreement();
    expect(m.agreementColour).toBe(agreementGrey);
  });

  it("disposal cancels a pending flash", () => {
    vi.useFakeTimers();
    const { m } = model();
    m.flashAgreementRow();
    m.dispose();
    // Twice the flash delay, so a timer that survived the disposal would have turned the colour
    // red by now.
    vi.advanceTimersByTime(100);
    expect(m.agreementColour).toBe(agreementGrey);
  });
});

describe("the page's start", () => {
  // The saved pair decides which part shows, while the phone field is filled from
  // last_login_phone, hence two different numbers here.
  it("shows the saved account with a saved pair and fills the last phone number", () => {
    const { m } = model({ username: "13800000001", user_pass: "p", last_login_phone: "13912345678" });
    expect(m.showSavedAccount).toBe(true);
    expect(m.phone.text).toBe("13912345678");
    m.showPhoneForm();
    expect(m.showSavedAccount).toBe(false);
  });
});

/**
 * One list for the whole file, filled by the fake ports and emptied by taps, so call taps once per
 * test before the flow starts.
 */
const calls: string[] = [];
/** Notes a call and answers `value`. */
const note = <T>(name: string, value: T): T => {
  calls.push(name);
  return value;
};

function taps(m: LoginModel, overrides: Partial<LoginTapPorts> = {}) {
  // Emptied in place, because note and the ports write to this same array.
  calls.length = 0;
  const ports: LoginTapPorts = {
    model: m,
    // Each fake notes its name when called. hasSavedCredentials leaves no note, so it does not
    // appear in the expected lists.
    loadStartInfo: async () => note("start", true),
    startGate: async () => note("gate", false),
    hasSavedCredentials: () => true,
    tryAutoLogin: async () => note("auto", true),
    // Reports success at once, which is why "home" follows "guest" directly in the ticked case.
    loginAsGuest: async (onSuccess) => {
      calls.push("guest");
      onSuccess();
    },
    goHome: () => calls.push("home"),
    hideLoading: () => calls.push("hideLoading"),
    showTextToastBody: (text) => {
      calls.push(`toast ${text}`);
      // The toast hands back its closer; noting that call shows that the toast closes before the
      // way home, and also after a refusal.
      return () => calls.push("toast closed");
    },
    ...overrides,
  };
  return { ports, calls };
}

describe("guestLoginTap", () => {
  // The agreement is looked at after the gate: unticked gives "gate" and a flash, but a gate that
  // says stop ends the flow without one.
  it.each([
    ["unticked: the gate runs first, then the row flashes", 0, false, ["gate"], true],
    ["ticked: a guest account, then home", 20230601, false, ["gate", "guest", "home"], false],
    ["the gate says stop: nothing else", 20230601, true, ["gate"], false],
  ])("%s", async (_name, version, stop, expected, flashed) => {
    const { m, toasts } = model({ internal_user_agreement_version: version });
    const { ports, calls } = taps(m, { startGate: async () => note("gate", stop) });
    await guestLoginTap(ports);
    expect(calls).toEqual(expected);
    expect(toasts.includes(mustAgreeText)).toBe(flashed);
  });
});

describe("autoLoginTap", () => {
  it.each([
    ["a good pair goes home", true, false, [`toast ${loggingInText}`, "auto", "toast closed", "home"]],
    ["a refused pair stays", false, false, [`toast ${loggingInText}`, "auto", "toast closed"]],
    ["the gate says stop", true, true, ["hideLoading"]],
  ])("%s", async (_name, ok, stop, expected) => {
    const { m } = model();
    const { ports, calls } = taps(m, {
      tryAutoLogin: async () => note("auto", ok),
      // Replaces the noting gate with a silent one, so "gate" is missing from these lists although
      // it is asked.
      startGate: async () => stop,
    });
    await autoLoginTap(ports);
    // Loading the start information comes first in all three cases, so it is added here instead of
    // in the table.
    expect(calls).toEqual(["start", ...expected]);
  });
});
