/*
 * Runs short scores, written as note text with the jianzi under each note, through the layout and
 * the check, and compares the grades that come out. Most rows depend on cell order, because each
 * cell is graded from the hand position the cells before it left. The first group covers the
 * grading of single cells, their messages and the notes they suggest; the second covers what spans
 * cells and lines: section tunings, switching the check off, line marks and the carried hand
 * state.
 */
import { describe, expect, it } from "vitest";
import { lineCells } from "../layout";
import { newSectionHeader, newTuning, noteElementToText, SType } from "../score";
import { CheckMessage } from "./checkCell";
import { checkResultOfCell } from "./checkScoreLines";
import {
  cellsOf,
  checkedLines,
  checkResults,
  harm,
  jiu,
  levels,
  mark,
  move,
  open,
  pin,
  stdJianzi,
  stop,
  type TestCell,
} from "./checkTestScores";

// Strings of the standard tuning: 5,, 6,, 1, 2, 3, 5, 6,

describe("checkCell grades", () => {
  // Each row is a name, the cells and one expected grade per cell. The usual pair is the right
  // pitch, then the same name in another octave, which is only a warning; another name is an
  // error. Slides are judged by the written interval from the position reached: 5, to 6, is +2, so
  // :jin passes, while 5, to 4, is −2, which suits :tui but not :jin. A slide with no known
  // position gives a warning instead. For two notes at once both names must match, unless the
  // halves sound in unison and one note is written.
  it.each<[string, TestCell[], string[]]>([
    [
      "open string 3 under 1, and under 1",
      [
        ["1,", open("3")],
        ["1", open("3")],
      ],
      ["right", "warning"],
    ],
    [
      "string 1 stopped at hui 7 sounds an octave up",
      [
        ["5,", stop("7", "1")],
        ["5,,", stop("7", "1")],
      ],
      ["right", "warning"],
    ],
    [
      "a harmonic at X26: the open string + 34",
      [
        ["4'", harm("X26", "1")],
        ["4", harm("X26", "1")],
      ],
      ["right", "warning"],
    ],
    ["another name is an error", [["2,", open("3")]], ["error"]],
    [
      "a rest or hold under a jianzi is an error",
      [
        ["0", open("3")],
        ["-", open("3")],
      ],
      ["error", "error"],
    ],
    [
      "no jianzi, only marks, a lone open-string mark",
      [["1"], ["-", mark(":yin")], ["1", mark(":fqi")]],
      ["def", "def", "def"],
    ],
    ["a :fqi before an ordinary jianzi", [["1,", mark(":fqi"), open("3")]], ["right"]],
    [
      "a sharp earlier in the bar counts, after the bar line it does not",
      [["#4,", stop("73", "1")], ["4,", stop("73", "1")], ["|"], ["4,", stop("73", "1")]],
      ["right", "right", "def", "error"],
    ],
    [
      "two jianzi under two written notes: not graded, the hand moves on",
      [
        ["5,/1,", stop("7", "1"), open("3")],
        ["4,", mark(":tui")],
      ],
      ["def", "right"],
    ],
    [
      "a lone open-string mark, a stroke over two strings, a pluck",
      [
        ["1", stdJianzi(SType.TX, "", "", "s:", "", "3")],
        ["1", stdJianzi(SType.TYX, "", "", "s:", "li", "34")],
        ["1", stdJianzi(SType.YX, "", "", "", "pa", "3")],
      ],
      ["def", "def", "def"],
    ],
    // the name in force decides between another octave and another note
    [
      "a carried sharp an octave off",
      [
        ["#4", stop("73", "1")],
        ["4", stop("73", "1")],
      ],
      ["warning", "warning"],
    ],
    [
      "a natural an octave off",
      [
        ["#4,", stop("73", "1")],
        ["♮4", stop("76", "1")],
      ],
      ["right", "warning"],
    ],
    // :jin and :tui move from the position reached, by the written interval
    [
      "slides up and back down from hui 7",
      [
        ["5,", stop("7", "1")],
        ["6,", mark(":jin")],
        ["5,", mark(":tui")],
      ],
      ["right", "right", "right"],
    ],
    [
      "a :jin downwards",
      [
        ["5,", stop("7", "1")],
        ["4,", mark(":jin")],
      ],
      ["right", "error"],
    ],
    [
      "a :tui to the same pitch",
      [
        ["5,", stop("7", "1")],
        ["5,", mark(":tui")],
      ],
      ["right", "error"],
    ],
    [
      "a :jin from an open string",
      [
        ["1,", open("3")],
        ["2,", mark(":jin")],
      ],
      ["right", "error"],
    ],
    ["a :jin before anything is played", [["1", mark(":jin")]], ["warning"]],
    // the open string remembers the stopped position
    [
      "s: after a stopped note, then :dq against that string open",
      [
        ["5,", stop("7", "1")],
        ["1,", open("3")],
        ["5,,", mark(":dq")],
      ],
      ["right", "right", "right"],
    ],
    [
      "jiu: takes the held position up again",
      [
        ["5,", stop("7", "1")],
        ["1,", open("3")],
        ["5,", jiu("1")],
      ],
      ["right", "right", "right"],
    ],
    [
      "a grace note's jianzi moves the hand without a grade",
      [
        ["y:5,", stop("7", "1")],
        ["4,", mark(":tui")],
      ],
      ["def", "right"],
    ],
    [
      "a move to a new hui on the sounding string",
      [
        ["5,", stop("7", "1")],
        ["6,", move("u:", "64")],
      ],
      ["right", "right"],
    ],
    ["two notes at once: 1 and 5", [["1,/5,", pin({ t: "s:", x: "3" }, { t: "s:", x: "6" })]], ["right"]],
    [
      "two notes at once against one written note",
      [["1,", pin({ t: "s:", x: "3" }, { t: "s:", x: "6" })]],
      ["error"],
    ],
    [
      "two notes at once an octave off",
      [["1/5", pin({ t: "s:", x: "3" }, { t: "s:", x: "6" })]],
      ["warning"],
    ],
    [
      "a unison against one written note",
      [["1,", pin({ t: "s:", x: "3" }, { z: "m", h: "X", x: "1" })]],
      ["warning"],
    ],
  ])("%s", (_name, cells, expected) => {
    // Bar lines count as cells here, so a row containing one needs a grade for it too, normally
    // "def".
    expect(levels(cells)).toEqual(expected);
  });

  // These errors come from the playing position or the movement, not from comparing note names, so
  // each carries a message. The hui is tested before the written pitch, which therefore does not
  // matter in the first two rows. In the compound row the open half is fine and the stopped half
  // fails, so its hui message must win over the general checkFailed.
  it.each<[string, TestCell[], string]>([
    ["a harmonic-only hui stopped", [["5", stop("3", "1")]], CheckMessage.stoppedHuiWrong],
    ["a stopped-only hui as a harmonic", [["5", harm("79", "1")]], CheckMessage.harmonicHuiWrong],
    [
      "a move to a harmonic-only hui",
      [
        ["2,", stop("9", "1")],
        ["3,", move("u:", "8")],
      ],
      CheckMessage.stoppedHuiWrong,
    ],
    [
      "a move inside a harmonic passage",
      [
        ["5,", mark(":fqi"), harm("7", "1")],
        ["6,", move("u:", "64")],
      ],
      CheckMessage.noHarmonic,
    ],
    [
      "a :jin downwards",
      [
        ["5,", stop("7", "1")],
        ["4,", mark(":jin")],
      ],
      CheckMessage.pitchUnreasonable,
    ],
    [
      "a compound half without a pitch",
      [["1,", pin({ t: "s:", x: "3" }, { z: "m", h: "3", x: "1" })]],
      CheckMessage.stoppedHuiWrong,
    ],
  ])("an error with its message: %s", (_name, cells, message) => {
    // Only the last cell is judged; the ones before it just bring the hand or the harmonic passage
    // into place.
    const last = checkResults(cellsOf(cells)).at(-1);
    expect(last).toMatchObject({ level: "error", message });
  });

  it("gives the note the jianzi sounds, and both MIDI numbers, with a wrong octave", () => {
    const [wrongOctave, chord] = checkResults(
      cellsOf([
        ["1", open("3")],
        ["1/5", pin({ t: "s:", x: "3" }, { t: "s:", x: "6" })],
      ]),
    );
    // Written 53 against expected 41 is 12 semitones, one octave, hence the warning. Pitch
    // mismatches leave the message empty and offer the expected note instead; for a chord the
    // lower pitch becomes the main note.
    expect(wrongOctave).toMatchObject({ writtenMidi: 53, expectedMidi: 41, message: "" });
    expect(wrongOctave.expectedNotes.map(noteElementToText)).toEqual(["1,"]);
    expect(chord.expectedNotes.map(noteElementToText)).toEqual(["1,/5,"]);
  });

  // Only landing on a beat counts, not the bar's length: three crotchets fill six quavers in 3/8
  // and still pass. A crotchet and a quaver end halfway through a beat, and three dotted quavers
  // make 4.5 quavers, so both get "line".
  it("grades a bar line on whether its bar ends on a beat", () => {
    const bar = (notes: string[]): TestCell[] => [...notes.map((n): TestCell => [n]), ["|"]];
    expect(levels(bar(["1", "q2"]))).toEqual(["def", "def", "line"]);
    expect(levels(bar(["1", "2"]))).toEqual(["def", "def", "def"]);
    expect(levels(bar(["q.1", "q.2", "q.3"]), { meter: "3/8" })).toEqual(["def", "def", "def", "line"]);
    expect(levels(bar(["1", "2", "3"]), { meter: "3/8" })).toEqual(["def", "def", "def", "def"]);
  });
});

describe("checkScoreLines", () => {
  // Key 5 lowers the pitch of degree 1 by five semitones while string 3 keeps sounding MIDI 41. In
  // the first section that is "1,"; in the second "1," means 36 and the string's pitch is written
  // "4,", so the same jianzi goes from right to error.
  it("changes the verdicts after a section that sets its own tuning", () => {
    const keyOf4 = newTuning("正调", [0, 0, 0, 0, 0, 0, 0, 5]);
    const cells: TestCell[] = [["1,", open("3")], ["||"], ["1,", open("3")], ["4,", open("3")], ["|||"]];
    const sections = [newSectionHeader(0), newSectionHeader(2, "", keyOf4)];
    expect(levels(cells, { sections })).toEqual(["right", "def", "error", "right", "def"]);
  });

  // With the check on, the first cell would be a warning and the stopped hui 3 an error, so an
  // all-"def" result shows that grading was skipped. Base pitches must still follow the section:
  // 53, then 48 from cell 3.
  it("grades nothing when the check is off, but still sets base pitches and line marks", () => {
    const keyOf4 = newTuning("正调", [0, 0, 0, 0, 0, 0, 0, 5]);
    const cells = cellsOf([["1", open("3")], ["1", mark(":jin")], ["||"], ["2", stop("3", "1")], ["|||"]]);
    const sections = [newSectionHeader(0), newSectionHeader(3, "", keyOf4)];
    const lines = checkedLines(cells, { sections, enabled: false });
    const laid = lines.flatMap(lineCells);
    expect(laid.map((cell) => checkResultOfCell(cell).level)).toEqual(["def", "def", "def", "def", "def"]);
    expect(laid.map((cell) => cell.basePitch)).toEqual([53, 53, 53, 48, 48]);
    expect(lines.map((line) => line.lineMark)).toEqual(["def", "def"]);
  });

  it("marks each line with its worst grade", () => {
    const cells = cellsOf([
      ["1,", open("3")],
      ["1", open("3")],
      ["||"],
      ["1,", open("3")],
      ["q1"],
      ["|"],
      ["2", stop("3", "1")],
      ["|||"],
    ]);
    // The second line holds both an off-beat bar line, after one and a half beats, and a wrong
    // hui; the error must outrank the "line" grade.
    const lines = checkedLines(cells, { sections: [newSectionHeader(0), newSectionHeader(3)] });
    expect(lines.map((line) => line.lineMark)).toEqual(["warning", "error"]);
  });

  // The narrow width is there to force a line break between the bars. The :tui needs the position
  // from hui 7 on the line before; from a fresh state it would get a warning.
  it("carries the hand from one line to the next", () => {
    const cells = cellsOf([["5,", stop("7", "1")], ["|"], ["4,", mark(":tui")], ["|"]]);
    const results = checkResults(cells, { width: 60 });
    expect(results.map((r) => r.level)).toEqual(["right", "def", "right", "def"]);
  });
});
