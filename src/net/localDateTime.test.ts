/*
 * Checks both directions of the local date-time text: formatting with either separator and
 * optional microseconds, and parsing, which gives undefined for malformed texts and impossible
 * dates.
 */
import { describe, expect, it } from "vitest";
import { formatLocalDateTime, parseLocalDateTime } from "./localDateTime";

describe("local date-time text", () => {
  const date = new Date(2024, 4, 1, 13, 45, 10, 123);

  it.each([
    [" ", 0, "2024-05-01 13:45:10.123"],
    [" ", 456, "2024-05-01 13:45:10.123456"],
    ["T", 7, "2024-05-01T13:45:10.123007"],
  ] as const)("separator %j micros %d", (separator, micros, text) => {
    expect(formatLocalDateTime(date, separator, micros)).toBe(text);
  });

  it.each([
    ["2024-05-01 13:45:10.123456", date],
    ["2024-05-01 13:45:10.123", date],
    ["2024-05-01T13:45:10", new Date(2024, 4, 1, 13, 45, 10)],
    ["2024-02-31 00:00:00", undefined],
    ["yesterday", undefined],
    ["", undefined],
  ])("parses %j", (text, expected) => {
    // Parsing drops microseconds: the fraction 123456 becomes 123 ms, equal to `date`.
    expect(parseLocalDateTime(text)).toEqual(expected);
  });
});
