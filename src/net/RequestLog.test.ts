/*
 * Checks the trimming, text format and change notification of `RequestLog` with fixed start and
 * end times, so the expected values don't depend on the real clock.
 */
import { describe, expect, it } from "vitest";
import { RequestLog } from "./RequestLog";

/**
 * Months count from 0, so 4 is May. Each entry starts at .123 and ends at .276, which gives 153
 * ms.
 */
function filledLog(count: number) {
  const log = new RequestLog(() => new Date(2024, 4, 1, 13, 45, 10, 276));
  for (let i = 1; i <= count; i++) log.append(`/p${i}`, "OK", new Date(2024, 4, 1, 13, 45, 10, 123));
  return log;
}

describe("request log", () => {
  it.each([
    [2000, 2001, "/p1"],
    [2001, 1002, "/p1001"],
  ])("appending to a log of %s leaves %s entries, the first %s", (before, after, first) => {
    // Trimming needs more than 2000 entries: 2000 grows to 2001, while 2001 loses 1000 and gains
    // one, leaving 1002.
    const log = filledLog(before);
    log.append("/new", "资源找不到", new Date(2024, 4, 1, 13, 45, 10, 123));
    const entries = log.getSnapshot();
    expect(entries).toHaveLength(after);
    expect(entries[0].path).toBe(first);
    expect(entries.at(-1)?.path).toBe("/new");
  });

  it("writes the start as local date-time text and the time used in whole milliseconds", () => {
    const [entry] = filledLog(1).getSnapshot();
    expect(entry).toEqual({ path: "/p1", msg: "OK", time: "2024-05-01 13:45:10.123", usedTime: "153ms" });
  });

  it("gives a new snapshot on every append and tells its listeners", () => {
    const log = filledLog(1);
    const before = log.getSnapshot();
    let told = 0;
    log.subscribe(() => told++);
    log.append("/x", "OK", new Date(0));
    expect(log.getSnapshot()).not.toBe(before);
    expect(before).toHaveLength(1);
    expect(told).toBe(1);
  });
});
