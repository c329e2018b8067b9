/*
 * Checks the two-second window of the back press guard, its limit included, by passing made-up
 * times instead of waiting.
 */
import { describe, expect, it, vi } from "vitest";
import { confirmExitOnBack, DoubleBackExitGuard } from "./DoubleBackExitGuard";

describe("double back to leave", () => {
  it.each([
    ["1.9 s apart leaves", 1_900, [false, true], 1],
    ["exactly 2 s apart leaves", 2_000, [false, true], 1],
    ["2.5 s apart shows the hint twice and stays", 2_500, [false, false], 2],
  ])("%s", (_name, gap, results, hints) => {
    const guard = new DoubleBackExitGuard("再次点击退出");
    const hint = vi.fn();
    const t0 = Date.UTC(2026, 11, 21, 10);
    // Array entries are evaluated in order, so the first press is remembered before the second is
    // judged.
    expect([confirmExitOnBack(guard, t0, hint), confirmExitOnBack(guard, t0 + gap, hint)]).toEqual(results);
    expect(hint).toHaveBeenCalledTimes(hints);
    expect(hint).toHaveBeenCalledWith("再次点击退出", 1_600);
  });
});
