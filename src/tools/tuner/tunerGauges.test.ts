/*
 * Checks the tuner's needle, dial, string column, note text and string name glyph as plain numbers
 * and data, without rendering a view. The column cases start from a note number, which `readingOf`
 * turns into a frequency and then a reading, so they exercise `computeTunerReading` together with
 * `stringColumn`. The other groups call their functions directly. `ValueFollower` is given the
 * time as an argument, so the glide is tested without timers or waiting.
 */
import { describe, expect, it } from "vitest";
import { computeTunerReading } from "./TunerSettings";
import {
  DIAL_STEP_RADIANS,
  dialMarks,
  needleAngle,
  needleColour,
  needleOffset,
  splitNoteText,
  stringColumn,
  TUNER_BLUE,
  TUNER_YELLOW,
  ValueFollower,
} from "./tunerGauges";

const zeros = [0, 0, 0, 0, 0, 0, 0, 0];
const deg = (rad: number) => (rad * 180) / Math.PI;
/** The reading of a note number with reference 440 and no transposition. */
const readingOf = (note: number, tuning = zeros) =>
  computeTunerReading(440 * 2 ** ((note - 69) / 12), 440, 0, tuning);

describe("needle", () => {
  // Rows sit on the edges of the rules. 69.125 is 12.5 cents sharp, dial value 62.5, which still
  // counts as blue. 68.5 rounds away from zero to 69, so it reads as 50 cents flat (−90°) and not
  // 50 cents sharp.
  it.each([
    [69.3, 54, TUNER_YELLOW],
    [69.1, 18, TUNER_BLUE],
    [69.125, 22.5, TUNER_BLUE],
    [68.5, -90, TUNER_YELLOW],
    [45, 0, TUNER_BLUE],
  ])("note %s points %s° in its colour", (note, degrees, colour) => {
    const cents = 100 * needleOffset(note);
    expect(deg(needleAngle(cents))).toBeCloseTo(degrees, 6);
    // `needleOffset` is centred on 0 while `needleColour` takes the dial's 0..100 scale, hence the
    // +50: 30 cents sharp becomes 80, which is yellow.
    expect(needleColour(cents + 50)).toBe(colour);
  });

  it("glides 330 ms, and a new value 100 ms in starts from where the needle is", () => {
    const f = new ValueFollower(0);
    f.retarget(30, 0);
    expect(f.valueAt(165)).toBeCloseTo(15, 9);
    // A third of the way up, about 9.09 (30 × 100 / 330). The retarget below must keep this value,
    // or the needle would jump when a new pitch arrives during a glide.
    const shown = f.valueAt(100);
    f.retarget(-10, 100);
    expect(f.valueAt(100)).toBeCloseTo(shown, 9);
    // Exact equality holds because `valueAt` returns the target itself once the time is up, with
    // no interpolation to round.
    expect(f.valueAt(100 + 330)).toBe(-10);
    expect(f.moving(100 + 329)).toBe(true);
    expect(f.moving(100 + 330)).toBe(false);
  });

  it("jumps when animations are off", () => {
    const f = new ValueFollower(0);
    f.retarget(30, 0, true);
    expect(f.valueAt(0)).toBe(30);
  });
});

describe("dial", () => {
  it("has 101 marks from straight up outwards, labels on every tenth, long marks at 0, 40, 50, 60 and 100", () => {
    const marks = dialMarks();
    expect(marks).toHaveLength(101);
    expect(marks.slice(0, 2).map((m) => m.position)).toEqual([50, 51]);
    expect(marks.at(-1)?.position).toBe(0);
    expect(marks.filter((m) => m.label !== undefined).map((m) => [m.position, m.label, m.length])).toEqual(
      expect.arrayContaining([
        [0, "-50", 10],
        [10, "", 5],
        [40, "-10", 10],
        [50, "0", 10],
        [100, "50", 10],
      ]),
    );
    expect(marks.find((m) => m.position === 100)?.angle).toBeCloseTo(50 * DIAL_STEP_RADIANS, 12);
    // 101 marks less the 11 at multiples of ten.
    expect(marks.filter((m) => m.shadow)).toHaveLength(90);
  });
});

describe("string column", () => {
  it("lights the A string at the start and holds 7 string dots and 8 semitone dots", () => {
    const column = stringColumn(readingOf(45));
    const strings = column.rows.filter((r) => r.kind === "string");
    // With zero offsets the numbers equal the note number minus 35: C2 (36) is 1, A2 (45) is 10
    // and D3 (50) is 15. The jumps between strings leave room for the semitone dots counted below.
    expect(strings.map((r) => r.number)).toEqual([1, 3, 6, 8, 10, 13, 15]);
    expect(strings.filter((r) => r.lit).map((r) => r.name)).toEqual(["A"]);
    const gaps = column.rows.flatMap((r) => (r.kind === "gap" ? [r.dots.length] : []));
    expect(gaps).toEqual([1, 2, 1, 1, 2, 1]);
    expect(column.rows).toHaveLength(13);
  });

  // The last string is number 15, so E3 at 17 lies past the end, while B1 gives 0 and lies before
  // the start.
  it.each([
    ["C2 lights string 1, no marker", 36, { played: 1, belowLit: false, aboveLit: false }],
    ["B1 lights the top marker", 35, { played: 0, belowLit: true, aboveLit: false }],
    ["E3 lights the bottom marker", 52, { played: 17, belowLit: false, aboveLit: true }],
    ["D3 lights string 7", 50, { played: 15, belowLit: false, aboveLit: false }],
  ])("%s", (_, note, expected) => {
    expect(stringColumn(readingOf(note))).toMatchObject(expected);
  });

  it("lights a semitone between strings", () => {
    const gap = stringColumn(readingOf(37)).rows[1];
    // A string row would make this expression `false` and fail the comparison, so the row's kind
    // is checked as well.
    expect(gap?.kind === "gap" && gap.dots.map((d) => d.lit)).toEqual([true]);
  });

  it("spreads a 12-semitone gap as 11 dots of 0.1", () => {
    // The offset of 10 widens the first gap from 2 semitones to 12, and a gap has one dot fewer
    // than its semitones.
    const tuning = [0, 10, 0, 0, 0, 0, 0, 0];
    const gap = stringColumn(readingOf(45, tuning)).rows[1];
    expect(gap).toMatchObject({ kind: "gap", dotScale: 0.1 });
    expect(gap?.kind === "gap" && gap.dots.length).toBe(11);
  });
});

describe("note text", () => {
  it.each([
    ["bE2", { accidental: "♭", letter: "E", octave: "2" }],
    ["C4", { accidental: "", letter: "C", octave: "4" }],
    ["#F3", { accidental: "♯", letter: "F", octave: "3" }],
    ["A10", { accidental: "", letter: "A10", octave: "" }],
  ])("%s", (text, parts) => expect(splitNoteText(text)).toEqual(parts));
});

describe("string name glyph", () => {
  // Texts are drawn centred on their points, so the points are the glyph's centres.
  const measurer = {
    measure: () => ({ width: 10, ascent: 8, descent: 2 }),
  } as unknown as import("../../score").TextMeasurer;

  it("centres a one-letter name and puts a flat to the lower right of its letter", async () => {
    const { stringNameGlyph } = await import("./stringNameGlyph");
    const plain = stringNameGlyph(0xffffffff, 20, "A", 40, measurer);
    expect(plain.texts.map((t) => [t.paragraph.text, t.offset.x, t.offset.y])).toEqual([["A", 20, 20]]);
    const flat = stringNameGlyph(0xff4762c8, 20, "bE", 40, measurer);
    expect(
      flat.texts.map((t) => [t.paragraph.text, t.paragraph.style.fontFamily, t.paragraph.style.fontSize]),
    ).toEqual([
      ["E", expect.any(String), 20],
      ["♭", "Num", 13],
    ]);
    expect(flat.texts[0]?.offset).toEqual({ x: 0.45 * 40, y: 20 });
    // The flat is placed from the letter's centre (18, 20) in shares of the font size 20, giving
    // (28.2, 23.2).
    expect(flat.texts[1]?.offset).toEqual({ x: 18 + 0.51 * 20, y: 20 + 0.16 * 20 });
  });
});
