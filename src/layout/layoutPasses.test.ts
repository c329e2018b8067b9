/*
 * Tests the three layout passes one by one on short scores that real line breaking has laid out.
 * Each helper builds the lines, runs a single pass over them and gathers one value per cell, which
 * the tables compare with the expected list. The harmonic and tie passes leave their marks on the
 * laid-out cells, while the accidental pass writes into the source cells' pitches, so its results
 * are read from there.
 */
import { describe, expect, it } from "vitest";
import { Accidental, type NoteCell, newNoteCell, parseNoteText } from "../score";
import { breakIntoLines } from "./breakIntoLines";
import { carryAccidentals, markHarmonicPassages, markTiesAndSlurs } from "./layoutPasses";
import { linesOf, markJianzi, noteCell, noteCells, stdJianzi, testEngine } from "./layoutTestCells";
import { lineCells, type ScoreLine } from "./ScoreLine";

/**
 * The width is a parameter so that a test can force a line end inside a bar.
 */
function laid(cells: readonly NoteCell[], width = 2000): ScoreLine[] {
  return linesOf(breakIntoLines(testEngine(cells, { width })));
}

/** carriedAccidental of every cell's main pitch ("" for a bar line, which the pass leaves alone). */
function carried(cells: readonly NoteCell[], width = 2000): string[] {
  const lines = laid(cells, width);
  carryAccidentals(lines);
  // Reads main pitches only; what an upper pitch carries needs its own assertion.
  return cells.map((cell) => cell.note.pitch.carriedAccidental ?? "");
}

describe("carryAccidentals", () => {
  const { def, sharp, flat } = Accidental;
  // A note with its own accidental expects `def`, since the field holds only what earlier notes
  // put in force. In "#4 4 ♮4 4" the sharp is stored, the second note reads it, the natural
  // deletes it and the last note finds nothing. Holds, X and grace groups get `def` too but leave
  // the stored sharp alone, so the final 1 in the last row still takes it.
  it.each([
    ["a sharp carries to a plain note of the bar", "#4 4 5 4", [def, sharp, def, sharp]],
    ["a bar line ends it", "#4 4 | 4", [def, sharp, "", def]],
    ["another octave is another key", "#4 4' 4,", [def, def, def]],
    ["a natural cancels it for itself and later notes", "#4 4 ♮4 4", [def, sharp, def, def]],
    ["a flat replaces a sharp", "#4 b4 4", [def, def, flat]],
    ["a rest neither takes nor passes one (a rest once shared key 0 with 1)", "#1 0 1", [def, def, sharp]],
    ["a sharp written on a rest carries nothing", "#0 1", [def, def]],
    ["nor do holds, X and grace groups", "#1 - X y:1 1", [def, def, def, def, sharp]],
  ])("%s: %s", (_, texts, expected) => {
    expect(carried(noteCells(texts))).toEqual(expected);
  });

  // Main and upper pitches share one list of accidentals, keyed by degree and octave: the third
  // cell's 5 finds nothing there while its upper 4' finds the sharp.
  it("carries a sharp on an upper pitch to main and upper pitches of that degree", () => {
    const cells = [noteCell("1/#4'"), noteCell("4'"), noteCell("5/4'")];
    carryAccidentals(laid(cells));
    expect(cells[1].note.pitch.carriedAccidental).toBe(sharp);
    expect(cells[2].note.upperPitch?.carriedAccidental).toBe(sharp);
  });

  it("carries across a bar cut over two lines", () => {
    const cells = noteCells("#4 5 6 5 6 5 6 5 4 |");
    const lines = laid(cells, 120);
    expect(lines.length).toBeGreaterThan(1);
    // Index 8 is the closing 4. Unless it has left the first line, the assertion below would pass
    // without the state ever crossing a line end.
    expect(lineCells(lines[0]).map((cell) => cell.index)).not.toContain(8);
    carryAccidentals(lines);
    expect(cells[8].note.pitch.carriedAccidental).toBe(sharp);
  });

  it("overwrites what an earlier layout carried", () => {
    const cells = noteCells("#4 4");
    carryAccidentals(laid(cells));
    // The second cell is the same object as before and still holds the sharp from the first
    // layout, so the pass must write `def` even when nothing is in force.
    const edited = [newNoteCell({ note: parseNoteText("4") }), cells[1]];
    carryAccidentals(laid(edited));
    expect(cells[1].note.pitch.carriedAccidental).toBe(def);
  });
});

describe("markTiesAndSlurs", () => {
  // Gives [inTie, inSlur] per cell, both taken before the cell's own marks act.
  function marks(texts: string): [boolean, boolean][] {
    const lines = laid(noteCells(texts));
    markTiesAndSlurs(lines);
    return lines.flatMap(lineCells).map((cell) => [cell.inTie, cell.inSlur]);
  }

  // In "<[5 || 6] 1" the opening 5 is still outside both. The bar line is inside both and then
  // ends the tie alone, so 6 has just the slur, which it closes for the 1.
  it.each([
    [
      "a tie over a bar line: the bar line and the closing note are in it",
      "<5 | >5 6",
      [
        [false, false],
        [true, false],
        [true, false],
        [false, false],
      ],
    ],
    [
      "a tie still open at '||' ends there, a slur does not",
      "<[5 || 6] 1",
      [
        [false, false],
        [true, true],
        [false, true],
        [false, false],
      ],
    ],
    [
      "and at '|||' too",
      "<5 ||| 6",
      [
        [false, false],
        [true, false],
        [false, false],
      ],
    ],
  ])("%s", (_, texts, expected) => {
    expect(marks(texts)).toEqual(expected);
  });
});

describe("markHarmonicPassages", () => {
  const harmonic = () => stdJianzi("f:");
  function passage(cells: readonly NoteCell[]): boolean[] {
    const lines = laid(cells);
    markHarmonicPassages(lines);
    return lines.flatMap(lineCells).map((cell) => cell.inHarmonicPassage);
  }

  it("opens at a note whose only jianzi is ':fqi' and runs until ':fzhi' written first", () => {
    const cells = [
      noteCell("5"),
      noteCell("6", { jians: [markJianzi(":fqi")] }),
      noteCell("1"),
      noteCell("2", { jians: [markJianzi(":fzhi"), stdJianzi()] }),
      noteCell("3"),
    ];
    expect(passage(cells)).toEqual([false, true, true, false, false]);
  });

  it("opens after the note when ':fqi' follows its main jianzi, and closes after it when ':fzhi' does", () => {
    // The cell's flag is set before marks behind the main jianzi are applied, so the 5 stays
    // outside and the 1 is still inside.
    const cells = [
      noteCell("5", { jians: [stdJianzi(), markJianzi(":fqi")] }),
      noteCell("6"),
      noteCell("1", { jians: [stdJianzi(), markJianzi(":fzhi")] }),
      noteCell("2"),
    ];
    expect(passage(cells)).toEqual([false, true, true, false]);
  });

  // The bar line itself is marked true in every row: its kind is looked at only after its own flag
  // is set.
  it.each([
    ["||", [true, true, false, false]],
    ["|||", [true, true, false, false]],
    ["|", [true, true, true, true]],
  ])("a '%s' bar line ends the passage or not", (bar, expected) => {
    const cells = [noteCell("5", { jians: [markJianzi(":fqi")] }), noteCell(bar), ...noteCells("6 1")];
    expect(passage(cells)).toEqual(expected);
  });

  it("starts the second repeat ending in the state the first one started in", () => {
    // The first bracket saves false, and the 6 then opens a passage. The bar line that closes one
    // ending and begins the next is still marked true, then puts the saved false back for the 2.
    const cells = [
      noteCell("5"),
      noteCell("|[1"),
      noteCell("6", { jians: [markJianzi(":fqi")] }),
      noteCell("1"),
      noteCell("]:||[2"),
      noteCell("2"),
    ];
    expect(passage(cells)).toEqual([false, false, true, true, true, false]);
  });

  // This flag depends on the cell's own jianzi alone, so nothing carries over to the second cell.
  it("marks a cell whose main jianzi is a harmonic, past prefix marks", () => {
    const cells = [
      noteCell("5", { jians: [markJianzi(":k"), harmonic()] }),
      noteCell("6", { jians: [stdJianzi()] }),
      noteCell("1"),
    ];
    const lines = laid(cells);
    markHarmonicPassages(lines);
    expect(lines.flatMap(lineCells).map((cell) => cell.harmonicJianzi)).toEqual([true, false, false]);
  });
});
