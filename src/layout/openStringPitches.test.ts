import { describe, expect, it } from "vitest";
import { newTuning } from "../score";
import { openStringPitches } from "./openStringPitches";

describe("openStringPitches", () => {
  it.each([
    [[0, 0, 0, 0, 0, 0, 0, 0], "5,, 6,, 1, 2, 3, 5, 6,"],
    [[0, 0, 0, 0, 0, 0, 0, 5], "1, 2, 4, 5, 6, 1 2"],
    [[0, 0, 0, 0, 1, 0, 0, 7], "2, 3, 5, 6, 1 2 3"],
    [[0, 0, 0, 0, 0, 0, 0, 17], "1 2 4 5 6 1' 2'"],
    [[0, 0, -1, 0, 0, 0, 0, 5], "1, 2, 3, 5, 6, 1 2"],
    [[0, 1, 0, 0, 1, 0, 0, -17], "2,,, 4,,, 5,,, 6,,, 1,, 2,, 3,,"],
  ])("%j gives %s", (value, texts) => {
    expect(openStringPitches(newTuning("", value)).join(" ")).toBe(texts);
  });

  // Semitones 24 to 35 lie an octave above the middle one; rounding toward zero used to print them without "'".
  it.each([
    [24, "1'"],
    [35, "7'"],
    [36, "1''"],
    [23, "7"],
    [11, "7,"],
  ])("an open semitone of %i is %s", (semitone, text) => {
    // string 3 has no step of its own, so the key offset alone is its semitone
    expect(openStringPitches(newTuning("", [0, 0, 0, 0, 0, 0, 0, semitone]))[2]).toBe(text);
  });
});
