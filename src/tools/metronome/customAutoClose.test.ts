/*
 * Checks the beat-to-time arithmetic on chosen rows and on a sweep of tempos, then how the
 * dialog's two text fields are read, including empty and malformed input.
 */
import { describe, expect, it } from "vitest";
import { beatsToTime, secondsFieldValue, wholeNumberField } from "./customAutoClose";

describe("beats to time", () => {
  // Fractions of a second are dropped: 3 beats at 240 last 0.75 s and give 0:0, 7 at 90 last 4.67
  // s and give 0:4.
  it.each([
    // beats, bpm, minutes, seconds
    [100, 60, 1, 40],
    [0, 60, 0, 0],
    [32, 30, 1, 4],
    [3, 240, 0, 0],
    [241, 240, 1, 0],
    [99_999, 30, 3333, 18],
    [7, 90, 0, 4],
    [59, 59, 1, 0],
  ])("%i beats at %i BPM give %i:%i", (beats, bpm, minutes, seconds) => {
    expect(beatsToTime(beats, bpm)).toEqual({ minutes, seconds });
  });

  it("is exact for every whole tempo and beat count up to 200", () => {
    for (let bpm = 30; bpm <= 240; bpm++) {
      for (let n = 0; n <= 200; n++) {
        const { minutes, seconds } = beatsToTime(n, bpm);
        // Multiplying by bpm keeps the check in whole numbers: 7 beats at 90 give 4, as 360 <= 420
        // and 450 > 420.
        const total = minutes * 60 + seconds;
        // total is the largest whole second not after the n-th beat.
        expect(total * bpm <= n * 60 && (total + 1) * bpm > n * 60).toBe(true);
      }
    }
  });
});

describe("dialog fields", () => {
  it.each([
    ["", 0],
    ["12", 12],
    ["1.5", undefined],
    ["a", undefined],
    ["-3", undefined],
  ])("minutes text %j reads as %s", (text, value) => {
    expect(wholeNumberField(text)).toBe(value);
  });

  // The last character is cut off before parsing; a lone "秒" is too short for that and counts as
  // 0.
  it.each([
    ["40秒", 40],
    ["0秒", 0],
    ["秒", 0],
    ["", 0],
  ])("seconds text %j reads as %i", (text, value) => {
    expect(secondsFieldValue(text)).toBe(value);
  });
});
