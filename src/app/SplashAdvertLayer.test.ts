/*
 * Drives the splash countdown model with fake time and no rendering, then checks the slot choice
 * at start-up as a pure function. The open helper builds a model from raw slot fields and records
 * what a view would notice: each countdown value announced and each request to close the layer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readAdvertConfig, readStartInfo } from "../net";
import { onAdvertTap, SplashAdvertModel, splashSlotAtStart } from "./SplashAdvertLayer";

beforeEach(() => {
  // The model's default timers look up the global setTimeout on each call, so fakes installed
  // before the model is built control its steps.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const slot = (fields: Record<string, unknown>) => readAdvertConfig({ id: "7", state: 2, time: 3, ...fields });

function open(fields: Record<string, unknown> = {}) {
  let closes = 0;
  const model = new SplashAdvertModel(slot(fields), () => closes++);
  const shown: number[] = [];
  // Subscribing comes after the constructor, so the starting value 3 is never recorded, and a slot
  // that closes during construction has already closed by now.
  model.subscribe(() => shown.push(model.countdown));
  return { model, shown, closes: () => closes };
}

describe("splash advert countdown", () => {
  it("reads 3, 2, 1 at one-second steps and closes its layer once, about 3 s after opening", () => {
    const t = open();
    expect(t.model.countdown).toBe(3);
    vi.advanceTimersByTime(2_000);
    expect(t.shown).toEqual([2, 1]);
    expect(t.closes()).toBe(0);
    // The third step lowers the countdown to 0, notifies once more and then closes in the same
    // callback.
    vi.advanceTimersByTime(1_000);
    expect(t.closes()).toBe(1);
    vi.advanceTimersByTime(5_000);
    expect(t.closes()).toBe(1);
  });

  it("skipping while a step is pending closes once and the step never fires", () => {
    const t = open();
    // The first step is due at 1,000 ms, so at 500 ms it is still pending and the skip has
    // something to cancel. Skipping sets the countdown to 0 without notifying, hence the empty
    // list below.
    vi.advanceTimersByTime(500);
    t.model.skip();
    t.model.skip();
    vi.advanceTimersByTime(5_000);
    expect(t.closes()).toBe(1);
    expect(t.shown).toEqual([]);
    expect(t.model.countdown).toBe(0);
  });

  it.each([
    ["time 0", { time: 0 }],
    ["state 0", { state: 0 }],
  ])("%s closes at once", (_name, fields) => {
    expect(open(fields).closes()).toBe(1);
  });

  it.each([
    ["inside", { link: "https://a/", inside_open: true, share: true }, [["web", "https://a/", true]]],
    ["outside", { link: "https://a/" }, [["out", "https://a/"]]],
    ["no link", { link: "" }, []],
  ])("a tap closes, then opens the link %s", (_name, fields, expected) => {
    const t = open(fields);
    const opened: unknown[] = [];
    onAdvertTap(t.model, {
      openWebPage: (url, share) => opened.push(["web", url, share]),
      openExternalUrl: (url) => opened.push(["out", url]),
    });
    expect(t.closes()).toBe(1);
    expect(opened).toEqual(expected);
  });
});

describe("the slot at start", () => {
  const info = (review: boolean, state: number) =>
    readStartInfo({ is_review: review, advert: { splash: { state, time: 3 } } });
  // A slot keeps its state only with saved credentials and no review; state 1 passes through
  // unchanged here.
  it.each([
    [false, true, 2, 2],
    [false, false, 2, 0],
    [true, true, 2, 0],
    [false, true, 1, 1],
  ])("review %s, saved credentials %s, state %i gives state %i", (review, saved, state, expected) => {
    expect(splashSlotAtStart(info(review, state), saved).state).toBe(expected);
  });
});
