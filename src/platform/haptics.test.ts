/*
 * Exercises the browser branch of the haptics by swapping the global navigator for a stub; impact
 * looks navigator up on each call, so the stub only has to be in place before that.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createHapticFeedback } from "./haptics";

// Without this, a stubbed navigator would stay in place for the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("haptic feedback in a browser", () => {
  it.each([
    { strength: "light", ms: 10 },
    { strength: "medium", ms: 20 },
    { strength: "heavy", ms: 35 },
  ] as const)("a $strength impact vibrates $ms ms where the browser can", ({ strength, ms }) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal("navigator", { vibrate });
    createHapticFeedback().impact(strength);
    expect(vibrate).toHaveBeenCalledWith(ms);
  });

  it.each([
    { why: "no Vibration API", navigator: {} },
    {
      why: "a refusing browser",
      navigator: {
        vibrate: () => {
          throw new Error("not allowed");
        },
      },
    },
  ])("with $why it does nothing and never throws", ({ navigator }) => {
    // With an empty navigator the optional call is skipped; with the throwing one the catch inside
    // impact swallows the error.
    vi.stubGlobal("navigator", navigator);
    expect(() => createHapticFeedback().impact("light")).not.toThrow();
  });
});
