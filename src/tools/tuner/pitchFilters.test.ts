/*
 * Feeds short sequences of readings through the octave filter and the stabilizer, and checks the
 * rounding both rely on. Each sequence uses one fresh filter object, because the outcome of a
 * reading depends on the state left by those before it. The octave filter is judged by the
 * frequency it passes on, the stabilizer by whether it publishes.
 */
import { describe, expect, it } from "vitest";
import { filterOctaveJump, newOctaveJumpFilter, PitchStabilizer, stabilizePitch } from "./pitchFilters";
import { roundHalfAway } from "./pitchMath";

/**
 * The filter call returns nothing, so the output is read from the filter's state after each
 * reading.
 */
function run(readings: number[]): number[] {
  const filter = newOctaveJumpFilter();
  return readings.map((x) => {
    filterOctaveJump(filter, x);
    return filter.lastOutput;
  });
}

const cents = (f: number, c: number) => f * 2 ** (c / 1200);

describe("roundHalfAway", () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [0.5, 1],
    [-0.5, -1],
  ])("%s → %s", (x, r) => expect(roundHalfAway(x)).toBe(r));
});

describe("octave filter", () => {
  // In the octave row the first 220 is 12 semitones from the last accepted reading, and the second
  // still sees that jump between the two latest history entries. The third finds two steady 220s
  // behind it and passes. Folded readings enter the history unfolded, which is what lets the new
  // note win.
  it.each([
    ["never corrects the first three readings", [110, 220, 110], [110, 220, 110]],
    [
      "folds an octave back until it has been read three times",
      [110, 110, 110, 220, 220, 220, 220],
      [110, 110, 110, 110, 110, 220, 220],
    ],
    [
      "folds a twelfth (harmonic 3) back by 19 semitones",
      [110, 110, 110, 330],
      [110, 110, 110, 330 / 2 ** (19 / 12)],
    ],
    ["takes a step of a fifth as a change of note", [110, 110, 110, 165], [110, 110, 110, 165]],
    ["doubles a 30 Hz reading after 60 Hz while the history is short", [60, 30], [60, 60]],
    ["lets a first reading below 40 Hz leave as 0", [30], [0]],
    [
      "clears the history at no pitch, so the next readings start afresh",
      [110, 110, 110, -1, 220, 220],
      [110, 110, 110, -1, 220, 220],
    ],
  ])("%s", (_, readings, outputs) => {
    const got = run(readings);
    for (const [i, g] of got.entries()) expect(g).toBeCloseTo(outputs[i] as number, 6);
    // A first reading of 30 multiplies by a rounded −1/30, which is −0; the closeness check above
    // would accept that sign.
    expect(Object.is(got[0], -0)).toBe(false);
  });

  it("keeps at most four readings", () => {
    const filter = newOctaveJumpFilter();
    for (const x of [100, 101, 102, 103, 104, 105]) filterOctaveJump(filter, x);
    expect(filter.history).toHaveLength(4);
  });
});

describe("stabilizer", () => {
  // A reading within 7 cents can be held while fewer than two are held, a wider one on the same
  // semitone just when none is. Publishing sets the count back to 0. Values of 0 or below skip
  // both comparisons.
  it.each([
    ["publishes its first reading", [110], [true]],
    [
      "holds a reading 5 c away twice, then publishes it",
      [110, cents(110, 5), cents(110, 5), cents(110, 5)],
      [true, false, false, true],
    ],
    [
      "holds a reading 30 c away on the same semitone once, when nothing was held",
      [110, cents(110, 30), cents(110, 30)],
      [true, false, true],
    ],
    [
      "does not hold a same-semitone reading after a held one",
      [110, cents(110, 5), cents(110, 30)],
      [true, false, true],
    ],
    ["publishes a new note at once", [110, 220], [true, true]],
    ["publishes no pitch at once, and a pitch after it", [110, -1, 110], [true, true, true]],
    ["publishes 0 at once and the next pitch after it", [110, 0, 110], [true, true, true]],
  ])("%s", (_, readings, published) => {
    const s = new PitchStabilizer();
    expect(readings.map((x) => stabilizePitch(s, x))).toEqual(published);
  });
});
