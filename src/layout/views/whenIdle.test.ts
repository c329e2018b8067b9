/*
 * Drives `runWhenIdle` with fake timers and a hand-moved clock, so that the number of jobs in each
 * slice is exact.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { runWhenIdle } from "./whenIdle";

afterEach(() => vi.useRealTimers());

describe("idle jobs", () => {
  it("run in order, a slice per idle moment, and stop when cancelled", async () => {
    vi.useFakeTimers();
    const done: number[] = [];
    // Each job takes 0.6 ms of the clock: a slice of about a millisecond holds two.
    let clock = 0;
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    const jobs = Array.from({ length: 7 }, (_, i) => () => {
      clock += 0.6;
      done.push(i);
    });
    const cancel = runWhenIdle(jobs);
    // Nothing may run inside the call itself, only once the timers advance.
    expect(done).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toEqual([0, 1, 2, 3]);
    // Three of the seven jobs are still waiting here, so the unchanged list afterwards shows that
    // cancelling drops them.
    cancel();
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toEqual([0, 1, 2, 3]);
  });
});
