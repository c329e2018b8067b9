/*
 * Pins the counter and play time texts at the values where their format changes.
 */
import { describe, expect, it } from "vitest";
import { countText, durationText } from "./countText";

describe("countText", () => {
  // 19999 separates truncating from rounding: floor(199.99) / 100 is 1.99.
  it.each([
    [-5, "-"],
    [0, "-"],
    [1, "1"],
    [9999, "9999"],
    [10000, "1.00 万"],
    [12345, "1.23 万"],
    [15000, "1.50 万"],
    [19999, "1.99 万"],
    [123456789, "12345.67 万"],
  ])("%i gives %s", (n, text) => {
    expect(countText(n)).toBe(text);
  });
});

describe("durationText", () => {
  const s = 1000;
  // 3725 s splits into 1 h, 2 min and 5 s; 999 ms is cut to 0 s.
  it.each([
    [0, "00:00"],
    [999, "00:00"],
    [65 * s, "01:05"],
    [(59 * 60 + 59) * s, "59:59"],
    [3600 * s, "01:00:00"],
    [3725 * s, "01:02:05"],
    [100 * 3600 * s, "100:00:00"],
  ])("%i ms gives %s", (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
