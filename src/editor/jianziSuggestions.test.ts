import { describe, expect, it } from "vitest";
import { jianziSymbolText, parseNoteText, SelectType, SType, standardTunings } from "../score";
import { copyCheckState, newCheckState } from "./CheckState";
import { newCursor } from "./Cursor";
import { cellsOf, checkedLines, harm, open, pin, stdJianzi, stop, type TestCell } from "./checkTestScores";
import {
  expectedNoteTexts,
  jianziSuggestions,
  jianziVariants,
  lineHoldingCell,
  nextCheckProblem,
  positionsForPitch,
} from "./jianziSuggestions";
import { midiOfPitch, newPitchChecker } from "./PitchChecker";
import { seventhHarmonicHuiCodes } from "./PositionTable";

// Strings of the standard tuning: 5,, 6,, 1, 2, 3, 5, 6,
const checker = newPitchChecker(standardTunings[0], 4);
const midi = (text: string) => midiOfPitch(checker, parseNoteText(text).pitch);
const positionText = (p: { string: string; hui: string; harmonic: boolean }) =>
  `${p.string}/${p.hui}${p.harmonic ? "f" : ""}`;
const at = (string: string, hui: string, harmonic = false) =>
  copyCheckState(newCheckState(), { string, hui, harmonic });
const layoutOf = (cells: readonly TestCell[]) => ({ lines: checkedLines(cellsOf(cells)) });
const texts = (list: readonly Parameters<typeof jianziSymbolText>[0][]) => list.map(jianziSymbolText);

describe("positionsForPitch", () => {
  it.each([
    // The open string first, then stopped positions upwards, then harmonics from hui 13 to hui 1.
    ["5,", "1/7 1/7f 2/76 3/9 4/X 5/X23 6/"],
    // String 2 + 19: the stop at hui 5, then the harmonics at hui 9 and hui 5 (hui 13 towards hui 1).
    ["3", "1/46 2/5 2/9f 2/5f 3/59 4/64 5/7 5/7f 6/79 7/9"],
    ["6,,", "1/Y 2/"],
    // Above every string's reach.
    ["7'''", ""],
  ])("%s", (note, expected) => {
    const positions = positionsForPitch(checker, midi(note));
    expect(positions.map(positionText).join(" ")).toBe(expected);
  });

  it("never offers the seventh partial", () => {
    // Open string 1 + 34: only the seventh partial ("X26" and its like) sounds it as a harmonic there.
    const positions = positionsForPitch(checker, midi("5,,") + 34);
    expect(positions.filter((p) => p.harmonic && seventhHarmonicHuiCodes.includes(p.hui))).toEqual([]);
    expect(positions.length).toBeGreaterThan(0);
  });
});

describe("jianziVariants", () => {
  const ring = stop("9", "1", "m", "g");

  it("moves the jianzi: same string first, then same hui, then the rest, each in position order", () => {
    const positions = [at("3", ""), at("2", "9"), at("1", "7", true), at("4", "76"), at("1", "X")];
    expect(texts(jianziVariants(positions, ring))).toEqual([
      "zhtyx m7f:g1",
      "zhyx mXg1",
      "zhyx m9g2",
      "tyx s:g3",
      "zhyx m76g4",
    ]);
  });

  it.each([
    ["an open-string jianzi stopped takes the thumb and drops s:", open("3"), at("4", "76"), "zhyx d76g4"],
    ["a harmonic moved to a stopped position loses f:", harm("7", "1"), at("2", "76"), "zhyx m76g2"],
    ["a harmonic stays one on a harmonic hui", harm("7", "1"), at("3", "5", true), "zhtyx m5f:g3"],
    [
      "c: is kept on a stopped position",
      stdJianzi(SType.ZHTYX, "s", "7", "c:", "t", "1"),
      at("2", "9"),
      "zhtyx s9c:t2",
    ],
  ])("%s", (_name, jianzi, pos, expected) => {
    expect(texts(jianziVariants([pos], jianzi))).toEqual([expected]);
  });

  it("skips positions without a string and drafts that make no jianzi", () => {
    // A finger and hui alone (ZH) moved to a string is finger, hui and string (ZHX), which forms no jianzi.
    const zh = stdJianzi(SType.ZH, "m", "9", "", "", "");
    expect(texts(jianziVariants([at("", ""), at("2", "76")], zh))).toEqual([]);
    expect(texts(jianziVariants([at("2", "")], zh))).toEqual(["tx s:2"]);
  });
});

describe("jianziSuggestions and expectedNoteTexts", () => {
  const cursor = (index: number, row: SelectType = SelectType.jian) => newCursor(index, row);

  it("an error cell offers its jianzi moved to every position of the written note", () => {
    // 2, is not what string 1 stopped at hui 7 gives (5,).
    const layout = layoutOf([["2,", stop("7", "1")]]);
    const suggested = texts(jianziSuggestions(layout, cursor(0)));
    // String 1 (its own) first; strings 2 and 3 stopped, string 4 open.
    expect(suggested).toEqual(["zhyx m9g1", "zhyx mXg2", "zhyx mYg3", "tyx s:g4"]);
    expect(expectedNoteTexts(layout, cursor(0))).toEqual(["5,"]);
  });

  it.each<[string, TestCell[]]>([
    ["a warning (right name, wrong octave)", [["5,,", stop("7", "1")]]],
    ["a right cell", [["5,", stop("7", "1")]]],
    ["two jianzi", [["2,", stop("7", "1"), open("2")]]],
    ["a note with an upper pitch", [["2,/4", stop("7", "1")]]],
    ["a note no string and hui can give", [["7'''", stop("7", "1")]]],
    // The check grades neither of these two an error today; the rows keep the guard should that change.
    ["a grace note", [["y:2,", stop("7", "1")]]],
    [
      "a bar line off the beat",
      [
        ["5,", stop("7", "1")],
        ["|", stop("7", "1")],
      ],
    ],
  ])("none for %s", (_name, cells) => {
    expect(jianziSuggestions(layoutOf(cells), cursor(cells.length - 1))).toEqual([]);
  });

  it("a warning offers the note the jianzi gives, and the height row its upper pitch", () => {
    const layout = layoutOf([["5,,", stop("7", "1")]]);
    expect(expectedNoteTexts(layout, cursor(0, SelectType.note))).toEqual(["5,"]);
    expect(jianziSuggestions(layout, cursor(0))).toEqual([]);
    // Open strings 1 and 3 together give 5,, below 1, against the written 5,, below 2,.
    const withUpper = layoutOf([["5,,/2,", pin({ t: "s:", x: "1" }, { t: "s:", x: "3" })]]);
    expect(expectedNoteTexts(withUpper, cursor(0, SelectType.height))).toEqual(["1,"]);
    expect(expectedNoteTexts(withUpper, cursor(0, SelectType.note))).toEqual(["5,,"]);
  });

  it("no cell at the cursor gives no tips", () => {
    const layout = layoutOf([["2,", stop("7", "1")]]);
    expect(expectedNoteTexts(layout, cursor(5))).toEqual([]);
    expect(jianziSuggestions(layout, cursor(-1))).toEqual([]);
    expect(lineHoldingCell(layout, 5)).toBeNull();
    expect(lineHoldingCell(layout, 0)).toBe(layout.lines[0]);
  });
});

describe("nextCheckProblem", () => {
  // Cells 1 (error) and 3 (warning) are problems.
  const layout = layoutOf([
    ["5,", stop("7", "1")],
    ["2,", stop("7", "1")],
    ["5,", stop("7", "1")],
    ["5,,", stop("7", "1")],
    ["5,", stop("7", "1")],
  ]);

  it.each([
    [-1, 1],
    [1, 3],
    [3, 1],
    [4, 1],
  ])("after cell %i comes cell %i", (from, expected) => {
    expect(nextCheckProblem(layout, from)).toBe(expected);
  });

  it("gives -1 on a score without problems", () => {
    expect(nextCheckProblem(layoutOf([["5,", stop("7", "1")]]), -1)).toBe(-1);
  });
});
