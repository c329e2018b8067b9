/*
 * Checks the tuner's settings record and the numbers derived from it. Readings come either from a
 * record, which computes its own when it is made, or from direct calls to the arithmetic with a
 * frequency, reference, transposition and eight offsets. The saved form is tested in both
 * directions, and the reported value through a copied record, so the copy's defaults for absent
 * fields are exercised too.
 */
import { describe, expect, it } from "vitest";
import {
  computeTunerReading,
  copyTunerSettings,
  defaultTunerSettings,
  noteNameOf,
  TunerSaveError,
  tunerResultValue,
  tunerSettingsFromJson,
  tunerSettingsToJson,
} from "./TunerSettings";

const zeros = [0, 0, 0, 0, 0, 0, 0, 0];

describe("tuner reading", () => {
  it("of the defaults: 110 Hz is A2, nine semitones above C2", () => {
    const r = defaultTunerSettings().reading;
    // 110 is two octaves below 440, so 69 − 24 = 45; the octave is trunc(45.5 / 12 − 1) = 2, and
    // the position 45 − 36 = 9.
    expect(r.noteNumber).toBeCloseTo(45, 9);
    expect(r).toMatchObject({
      noteText: "A2",
      position: 9,
      openNames: ["C", "D", "F", "G", "A", "C", "D"],
      gaps: [2, 3, 2, 2, 3, 2],
    });
  });

  // Each row lists just the fields it is about. Transposing by −2 lowers the open strings, so 110
  // Hz sits at 45 + 2 − 36 = 11 instead of 9.
  it.each([
    ["442 Hz with reference 442", 442, 442, 0, zeros, { noteText: "A4", position: 33 }],
    [
      "a transposition of −2",
      110,
      440,
      -2,
      zeros,
      { openNames: ["bB", "C", "bE", "F", "G", "bB", "C"], position: 11 },
    ],
    ["string 7 raised", 110, 440, 0, [0, 0, 0, 0, 0, 0, 1, 0], { gaps: [2, 3, 2, 2, 3, 3] }],
    ["a sharp name", 185, 440, 0, zeros, { noteText: "#F3" }],
    ["a flat name", 77.78, 440, 0, zeros, { noteText: "bE2" }],
  ])("%s", (_, f, adjust, move, tuning, expected) => {
    expect(computeTunerReading(f, adjust, move, tuning)).toMatchObject(expected);
  });

  it("names notes by the nearest semitone, a negative note number included", () => {
    // Half a semitone is added before truncating: 60.5 becomes 61 and names #C, while −0.6 becomes
    // −0.1, wraps to 11.9 and names B.
    expect([59.6, 60.4, 60.5, -0.4, -0.6].map(noteNameOf)).toEqual(["C", "C", "#C", "C", "B"]);
  });

  it("keeps octave 0 for notes between −1 and 0 octaves", () => {
    // 8.2 Hz is note 0.05, so the octave before truncation is about −0.95; truncating gives 0
    // where a floor would give −1.
    expect(computeTunerReading(8.2, 440, 0, zeros).noteText).toBe("C0");
  });
});

describe("tuner_save", () => {
  it("writes adjust, move and tuning in that order", () => {
    // Compared as text because an object comparison would ignore the key order.
    expect(JSON.stringify(tunerSettingsToJson(defaultTunerSettings()))).toBe(
      '{"adjust":440,"move":0,"tuning":[0,0,0,0,0,0,0,0]}',
    );
  });

  it("reads missing keys as defaults and gives an idle 110 Hz record", () => {
    const s = tunerSettingsFromJson({ move: 1 });
    expect(s).toMatchObject({ adjust: 440, move: 1, tuning: zeros, frequency: 110, idle: true });
  });

  it.each([
    ["a text reference", { adjust: "442" }],
    ["a fractional move", { move: 1.5 }],
    ["seven strings", { tuning: [0, 0, 0, 0, 0, 0, 0] }],
    ["nine entries", { tuning: [...zeros, 0] }],
    ["a text entry", { tuning: [0, 0, 0, 0, 0, 0, "1", 0] }],
    ["a list", [1, 2]],
    ["a text", "x"],
  ])("refuses %s", (_, value) => {
    expect(() => tunerSettingsFromJson(value)).toThrow(TunerSaveError);
  });
});

describe("reported value", () => {
  it.each([
    [440, 0, 0],
    [442, 0, 0.07],
    [330, 0, -4.99],
    [550, 0, 3.86],
    [442, 1, 1.07],
  ])("reference %s, move %s → %s", (adjust, move, value) => {
    // Cents are floored, not rounded: 442 is 7.85 cents up and gives 0.07, 330 is −498.04 and
    // gives −4.99.
    expect(tunerResultValue(copyTunerSettings(defaultTunerSettings(), { adjust, move }))).toBeCloseTo(
      value,
      10,
    );
  });
});
