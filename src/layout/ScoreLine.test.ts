/*
 * Exercises the line maker, the runs a line holds and the set-once fields of lines and cells,
 * without running line breaking. The tests drive one `ScoreLineMaker` by hand over a small fixed
 * engine, so line numbers, section numbers and tunings follow only from the start flags passed in.
 * The engine's section list is the shared input: it decides both how far the section counter goes
 * and which tuning each line gets.
 */
import { describe, expect, it } from "vitest";
import { JMark, newSectionHeader, newTuning, standardTunings } from "../score";
import { cellRunText } from "./CellRun";
import { LayoutCell, LayoutStateError } from "./LayoutCell";
import { layoutStyleForMeter } from "./LayoutStyle";
import { noteCell, noteCells, runOf } from "./layoutTestCells";
import { newScoreLayoutEngine, splitIntoBars } from "./ScoreLayoutEngine";
import { lineCells, linePitchChecker, ScoreLineMaker } from "./ScoreLine";

const style = layoutStyleForMeter(1, "3/8");
const keyC = standardTunings[0];
const keyF = newTuning("F", [0, 0, 0, 0, 0, 0, 0, 5]);
const keyG = newTuning("G", [0, 0, 0, 0, 0, 0, 0, 7]);
/**
 * Sections 2 and 4 bring a tuning, 1 and 3 bring none. That mix shows that a section without one
 * keeps the tuning in force before it.
 */
const sections = [
  newSectionHeader(0),
  newSectionHeader(3, "二", keyF),
  newSectionHeader(6),
  newSectionHeader(9, "", keyG),
];

function engineWith(sectionList = sections) {
  return newScoreLayoutEngine(
    false,
    splitIntoBars(noteCells("5 ||")),
    10,
    false,
    sectionList,
    true,
    style,
    keyC,
    320,
  );
}

describe("making lines", () => {
  it("numbers every line made and counts the sections that lines start", () => {
    const maker = new ScoreLineMaker(engineWith());
    const made = [true, false, false, true, true, false].map((start) => maker.newScoreLine(start));
    expect(made.map((line) => line.lineNumber)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(made.map((line) => line.sectionNumber)).toEqual([1, 0, 0, 2, 3, 0]);
    expect(made.map((line) => line.pitchChecker.tuning.name)).toEqual([
      "正调",
      "正调",
      "正调",
      "F",
      "F",
      "F",
    ]);
    expect(made.every((line) => line.width === 320 && line.usedWidth === 0 && line.runs.length === 0)).toBe(
      true,
    );
    expect(made[0].pitchChecker.beatUnit).toBe(0.375);
  });

  it("gives no line a section number when the score has no sections", () => {
    const maker = new ScoreLineMaker(engineWith([]));
    // With an empty section list a start flag does not raise the counter, so both lines report 0
    // although each was asked to start a section.
    expect([maker.newScoreLine(true), maker.newScoreLine(true)].map((line) => line.sectionNumber)).toEqual([
      0, 0,
    ]);
  });

  it.each([
    [0, "正调"],
    [1, "正调"],
    [2, "F"],
    [3, "F"],
    [4, "G"],
    [9, "G"],
  ])("section %i plays in the tuning %s", (n, name) => {
    // Section 9 is past the end of the list, so the lookup stops at section 4 and gives G; 0 looks
    // at no section and gives the score's own tuning.
    expect(linePitchChecker(engineWith(), n).tuning.name).toBe(name);
  });
});

describe("runs on a line", () => {
  it("adds appended run widths and keeps usedWidth when justification replaces the runs", () => {
    const line = new ScoreLineMaker(engineWith()).newScoreLine(true);
    const first = runOf(noteCells("5 5 |"), style);
    // Starts at index 3 because the first run holds cells 0 to 2; the indices read back below then
    // run on without a gap.
    const second = runOf(noteCells("q5 q5"), style, 3);
    line.appendRun(first);
    line.appendRun(second);
    expect(line.usedWidth).toBeCloseTo(first.size.width + second.size.width, 9);
    expect(lineCells(line).map((cell) => cell.index)).toEqual([0, 1, 2, 3, 4]);
    const used = line.usedWidth;
    line.replaceRuns([runOf(noteCells("5 5 |"), style)]);
    // The line now holds one run of three cells, but usedWidth still counts both appended runs,
    // since replacing runs leaves the sum alone.
    expect(line.usedWidth).toBe(used);
    expect(lineCells(line)).toHaveLength(3);
  });

  it("prints a run with its start as a decimal", () => {
    expect(cellRunText(runOf(noteCells("q5 q5 5"), style, 12, 0.25))).toBe("df:( idx: 12 ct:3 sdur:0.25)");
    expect(cellRunText(runOf(noteCells("5"), style, 0, 0))).toBe("df:( idx: 0 ct:1 sdur:0.0)");
  });
});

describe("fields set once", () => {
  it("throw when read before they are set or set a second time", () => {
    const cell = new LayoutCell(4, noteCell("5"));
    expect(() => cell.inTie).toThrow(LayoutStateError);
    cell.setInTie(true);
    expect(cell.inTie).toBe(true);
    // The second call throws though it passes a different value: what counts is that the field was
    // set, not what it holds.
    expect(() => cell.setInTie(false)).toThrow(/inTie set twice/);

    const line = new ScoreLineMaker(engineWith()).newScoreLine(false);
    expect(() => line.lineMark).toThrow(/lineMark read before it was set/);
    line.setLineMark(JMark.warning);
    expect(line.lineMark).toBe(JMark.warning);
  });
});
