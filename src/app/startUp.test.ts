/*
 * Checks the order of the start-up steps for different platforms, consent versions, start
 * information and logins. `run` builds ports that append their names to one list and update the
 * real stores where the sequence reads its decisions back. The table compares whole lists, so an
 * extra, missing or swapped step fails a row.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readStartInfo } from "../net";
import type { PlatformOs } from "../platform";
import { updateStoredProfile } from "../storage";
import { updateAppState } from "./AppState";
import { runSplashSequence, type SplashSequencePorts } from "./startUp";
import { captureLog, makeStores } from "./startUp.fixture";

/**
 * An omitted field means the plain path: web platform, untouched profile, no update flags, nobody
 * signed in.
 */
interface Case {
  os?: PlatformOs;
  agreement?: number;
  start?: Record<string, unknown> | "fail";
  /** The automatic login signs this user in. */
  loginUid?: number;
}

/** Runs the sequence with recording ports; the steps it took, in order. */
async function run(c: Case) {
  const { stores } = makeStores();
  // Saved before the run because the sequence loads the profile before it compares versions.
  if (c.agreement !== undefined) {
    await updateStoredProfile(stores.profileStore, { external_user_agreement_version: c.agreement });
  }
  const steps: string[] = [];
  // Builds a synchronous port that records its name and returns a preset result; the cast lets one
  // helper fit ports with different return types.
  const step =
    (name: string, result: unknown = undefined) =>
    () => {
      steps.push(name);
      return result as never;
    };
  const ports: SplashSequencePorts = {
    stores,
    os: () => c.os ?? "web",
    releaseNativeSplash: step("release"),
    showPrivacyConsent: async () => {
      steps.push("consent");
    },
    initDeviceInfo: async () => {
      steps.push("device");
    },
    // The sequence calls this twice, hence the doubled "start" in the expected lists. It ignores
    // the returned boolean, so after "fail", which stores nothing, the run goes on with the start
    // information already in the store.
    loadStartInfo: async () => {
      steps.push("start");
      if (c.start === "fail") return false;
      updateAppState(stores.appStateStore, {
        startInfo: readStartInfo({ api_url: "http://a/api", ...c.start }),
      });
      return true;
    },
    startGate: async () => {
      steps.push("gate");
      return false;
    },
    ensureMetronomeSounds: step("sounds", false),
    tryAutoLogin: async () => {
      steps.push("autoLogin");
      // Routing reads the uid from the store, not the returned boolean, so "home" appears only if
      // the login is written here.
      if (c.loginUid) updateAppState(stores.appStateStore, { uid: c.loginUid });
      return Boolean(c.loginUid);
    },
    openLoginPage: step("/login"),
    goHome: step("home"),
    showSplashAdvert: step("advert"),
    initLocalResources: async () => {
      steps.push("local");
    },
  };
  await runSplashSequence(ports);
  // The sequence leaves some promises unawaited; this gives them one microtask turn before the
  // steps are read.
  await Promise.resolve();
  return { steps, stores };
}

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = captureLog();
});
afterEach(() => restoreLog());

const after = ["sounds", "autoLogin", "/login", "advert", "local"];

describe("the splash sequence", () => {
  // Consent is asked for strictly below the version: 20221231 asks, 20230601 does not. The forced
  // flag is tested before the optional one, so a start with both runs the gate once and ends.
  it.each<[string, Case, string[]]>([
    [
      "Android below the consent version asks first",
      { os: "android", agreement: 20221231 },
      ["release", "consent", "device", "start", "start", ...after],
    ],
    [
      "Android at exactly 20230601 asks nothing",
      { os: "android", agreement: 20230601 },
      ["release", "device", "start", "start", ...after],
    ],
    ["iOS never asks", { os: "ios", agreement: 0 }, ["release", "device", "start", "start", ...after]],
    [
      "a forced update stops after the gate",
      { start: { must_update: true, has_new: true } },
      ["release", "device", "start", "start", "gate"],
    ],
    [
      "an optional update runs the gate, then goes on without the advert",
      { start: { has_new: true } },
      ["release", "device", "start", "start", "gate", "sounds", "autoLogin", "/login", "local"],
    ],
    [
      "a failed start still ends on the login page",
      { start: "fail" },
      ["release", "device", "start", "start", ...after],
    ],
    [
      "a signed-in user goes home",
      { loginUid: 7 },
      ["release", "device", "start", "start", "sounds", "autoLogin", "home", "advert", "local"],
    ],
  ])("%s", async (_name, c, expected) => {
    const { steps } = await run(c);
    expect(steps).toEqual(expected);
  });

  it("stores the consent version after the dialog returns", async () => {
    // The consent port here just records its step, so the stored 20230601 comes from the sequence
    // itself.
    const { stores } = await run({ os: "android", agreement: 0 });
    expect(stores.profileStore.getSnapshot().external_user_agreement_version).toBe(20230601);
  });
});
