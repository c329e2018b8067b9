import { describe, expect, it } from "vitest";
import { layoutStyleForMeter, newScoreLayoutEngine, openStringPitches } from "../layout";
import {
  newSectionHeader,
  newTuning,
  type PitchToken,
  parsePitch,
  pitchSemitone,
  pitchToText,
  standardTunings,
} from "../score";
import { harmonicPitch, newPitchChecker, pitchCheckerForSection, stoppedPitch } from "./PitchChecker";
import {
  harmonicHuiCodes,
  harmonicPositionTable,
  openStringKeyNames,
  STOPPED_ENTRIES,
  stoppedHuiCodes,
  stoppedPositionTable,
  transposePitch,
} from "./PositionTable";

const texts = (row: readonly PitchToken[]) => row.map(pitchToText).join(" ");

describe("open strings", () => {
  it.each([
    ["正调", [0, 0, 0, 0, 0, 0, 0, 0], "5,, 6,, 1, 2, 3, 5, 6,", "C D F G A C D"],
    ["key 5", [0, 0, 0, 0, 0, 0, 0, 5], "1, 2, 4, 5, 6, 1 2", "C D F G A C D"],
    ["raised fifth string, key 7", [0, 0, 0, 0, 1, 0, 0, 7], "2, 3, 5, 6, 1 2 3", "C D F G bB C D"],
    ["key 17", [0, 0, 0, 0, 0, 0, 0, 17], "1 2 4 5 6 1' 2'", "C D F G A C D"],
    ["lowered third string", [0, 0, -1, 0, 0, 0, 0, 5], "1, 2, 3, 5, 6, 1 2", "C D E G A C D"],
  ])(
    "%s: the tables start from the header's open strings; key names are absolute",
    (_n, value, names, keys) => {
      const tuning = newTuning("", value);
      const stopped = stoppedPositionTable(tuning);
      expect(texts(stopped.rows.map((row) => row[0]))).toBe(names);
      expect(texts(stopped.rows.map((row) => row[0]))).toBe(openStringPitches(tuning).join(" "));
      expect(openStringKeyNames(tuning).join(" ")).toBe(keys);
    },
  );

  it("names each stopped entry by its semitone above the open string, sharps and flats as pitchNames has them", () => {
    const row = stoppedPositionTable(newTuning("", [0, 0, 0, 0, 0, 0, 0, 0])).rows[0];
    expect(row).toHaveLength(STOPPED_ENTRIES);
    expect(texts(row.slice(0, 13))).toBe("5,, b6,, 6,, b7,, 7,, 1, #1, 2, b3, 3, 4, #4, 5,");
    expect(row.map((p) => pitchSemitone(p) - pitchSemitone(row[0]))).toEqual([...Array(37).keys()]);
  });
});

describe("position lookups", () => {
  const checker = newPitchChecker(newTuning("", [0, 0, 0, 0, 0, 0, 0, 0]), 0.25);
  const open1 = stoppedPitch(checker, "1", "");
  const above = (p: PitchToken | null) =>
    p === null || open1 === null ? Number.NaN : pitchSemitone(p) - pitchSemitone(open1);

  it.each([
    ["stopped at hui 7: an octave", stoppedPitch(checker, "1", "7"), 12],
    ["stopped at Y5: a semitone", stoppedPitch(checker, "1", "Y5"), 1],
    ["stopped at hui 1", stoppedPitch(checker, "1", "1"), 36],
    ["harmonic at hui 7", harmonicPitch(checker, "1", "7"), 12],
    ["harmonic at hui 13", harmonicPitch(checker, "1", "X3"), 36],
    ["harmonic at hui 9 and 5", harmonicPitch(checker, "1", "9"), 19],
    ["harmonic at X26: the seventh partial", harmonicPitch(checker, "1", "X26"), 34],
    ["harmonic at 62", harmonicPitch(checker, "1", "62"), 34],
  ])("%s", (_n, pitch, semitonesAbove) => {
    expect(above(pitch)).toBe(semitonesAbove);
  });

  it("reads the harmonic of hui n from entry 13 − n", () => {
    const table = harmonicPositionTable(checker.tuning);
    harmonicHuiCodes.forEach((code, i) => {
      expect(harmonicPitch(checker, "3", code)).toEqual(table.rows[2][12 - i]);
    });
  });

  it.each([
    ["a harmonic-only hui stopped", "1", "3"],
    ["a string outside 1..7", "8", ""],
    ["no string yet", "", "7"],
  ])("gives none for %s", (_n, string, hui) => {
    expect(stoppedPitch(checker, string, hui)).toBeNull();
  });

  it("keeps every stopped code at its semitones, 36 down to 1", () => {
    expect(stoppedHuiCodes.map((code) => above(stoppedPitch(checker, "1", code)))).toEqual(
      [...Array(36).keys()].map((i) => 36 - i),
    );
  });

  it.each([
    ["5,,", 12, "5,"],
    ["b2", 1, "2"],
    ["7", 1, "1'"],
    ["1", -1, "7,"],
  ])("transposes %s by %i to %s, counting from the pitch it sounds", (from, n, to) => {
    expect(pitchToText(transposePitch(parsePitch(from) as PitchToken, n))).toBe(to);
  });
});

describe("pitch checkers", () => {
  it("build the tables once per tuning, shared by tunings of the same values", () => {
    const a = newPitchChecker(newTuning("正调", [0, 0, 0, 0, 0, 0, 0, 0]), 0.25);
    const b = newPitchChecker(newTuning("another name", [0, 0, 0, 0, 0, 0, 0, 0]), 0.375);
    const c = newPitchChecker(newTuning("正调", [0, 0, 0, 0, 0, 0, 0, 5]), 0.25);
    expect(b.stopped).toBe(a.stopped);
    expect(b.harmonic).toBe(a.harmonic);
    expect(b.tuning.name).toBe("another name");
    expect(c.stopped).not.toBe(a.stopped);
    expect([a.basePitch, c.basePitch]).toEqual([53, 48]);
  });

  it("take the tuning of the last section up to n that sets one", () => {
    const keyOf4 = newTuning("", [0, 0, 0, 0, 0, 0, 0, 5]);
    const raisedFifth = newTuning("", [0, 0, 0, 0, 1, 0, 0, 7]);
    const sections = [
      newSectionHeader(0),
      newSectionHeader(2, "", keyOf4),
      newSectionHeader(4),
      newSectionHeader(6, "", raisedFifth),
    ];
    const engine = newScoreLayoutEngine(
      false,
      [],
      10,
      true,
      sections,
      false,
      layoutStyleForMeter(0, "3/8"),
      standardTunings[0],
      300,
    );
    const keys = [0, 1, 2, 3, 4, 9].map((n) => pitchCheckerForSection(engine, n).tuning.value[7]);
    expect(keys).toEqual([0, 0, 5, 5, 7, 7]);
    expect(pitchCheckerForSection(engine, 2).beatUnit).toBe(0.375);
  });
});
