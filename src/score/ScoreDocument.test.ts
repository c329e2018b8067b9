/*
 * Checks how sections are derived from a score's cells and how documents and cells are built. Note
 * texts go through the real `parseNoteText`, so the section cases also depend on how bar lines are
 * read. Headers are then matched to the derived starts, and the document cases check what is
 * copied, frozen, clamped or left writable.
 */
import { describe, expect, it } from "vitest";
import { parseNoteText } from "./noteText";
import {
  explicitSectionHeaders,
  mergeSectionHeaders,
  type NoteCell,
  newNoteCell,
  newPitchToken,
  newScoreDocument,
  newSectionHeader,
  noteCellText,
  type SectionHeader,
  sectionStarts,
  standardTunings,
} from "./ScoreDocument";

function cells(...texts: string[]): NoteCell[] {
  return texts.map((text) => newNoteCell({ note: parseNoteText(text) }));
}

describe("sectionStarts", () => {
  // A start is the index after a double or triple bar, unless that bar is the last cell. In the
  // final row the bars at 1, 3 and 4 give 2, 4 and 5, so a bar line can itself open a section.
  it.each([
    [[], [0]],
    [
      ["5", "||", "6"],
      [0, 2],
    ],
    [["5", "|||"], [0]],
    [
      ["5", "|||", "6"],
      [0, 2],
    ],
    [["5", ":||", "6", "||:", "1", "|", "2"], [0]],
    [
      ["5", "]||[1", "6", "||", "||", "7"],
      [0, 2, 4, 5],
    ],
  ])("%j gives %j", (texts, starts) => {
    expect(sectionStarts(cells(...texts))).toEqual(starts);
  });
});

describe("mergeSectionHeaders", () => {
  // The bars at 1 and 4 make the starts 0, 2 and 5.
  const score = cells("5", "||", "6", "1", "||", "2");

  it("gives one header per start: the last given, else an empty one; others are dropped", () => {
    const merged = mergeSectionHeaders(score, [
      newSectionHeader(2, "first", null, 60),
      newSectionHeader(3, "not a start"),
      newSectionHeader(2, "second", standardTunings[2], 72),
    ]);
    expect(merged).toEqual<SectionHeader[]>([
      { start: 0, title: "", tuning: null, tempo: 0 },
      { start: 2, title: "second", tuning: standardTunings[2], tempo: 72 },
      { start: 5, title: "", tuning: null, tempo: 0 },
    ]);
  });

  it("restarts attached headers at their cells", () => {
    // The stored start 99 must lose to the cell's index 2. The spread copy goes through
    // `newNoteCell` because a plain copy is not recognised as a cell.
    const attached = score.map((cell, i) =>
      i === 2 ? newNoteCell({ ...cell, sectionHeader: newSectionHeader(99, "慢", null, 50) }) : cell,
    );
    expect(explicitSectionHeaders(attached)).toEqual([{ start: 2, title: "慢", tuning: null, tempo: 50 }]);
    expect(mergeSectionHeaders(attached, explicitSectionHeaders(attached))[1].title).toBe("慢");
  });
});

describe("newScoreDocument", () => {
  it("copies its lists and refuses changes", () => {
    const notes = cells("5", "6");
    const sections = [newSectionHeader(0, "一段")];
    const doc = newScoreDocument(standardTunings[0], notes, 1, sections, "2/4");
    notes.push(...cells("7"));
    sections.length = 0;
    expect(doc.notes).toHaveLength(2);
    expect(doc.sections).toHaveLength(1);
    expect(doc.type).toBe("");
    // The casts only lift the compile-time readonly; the frozen objects themselves throw.
    expect(() => (doc.notes as NoteCell[]).push(notes[0])).toThrow(TypeError);
    expect(() => Object.assign(doc.notes[0], { lyric: "x" })).toThrow(TypeError);
    expect(() => (doc.tuning.value as number[]).splice(0, 1)).toThrow(TypeError);
  });

  it("leaves pitch tokens writable for the layout's accidental pass", () => {
    const doc = newScoreDocument(standardTunings[0], cells("4"), 0, [], "1/4");
    // Freezing is shallow, so the token stays writable inside a frozen cell.
    doc.notes[0].note.pitch.carriedAccidental = "sharp";
    expect(doc.notes[0].note.pitch.carriedAccidental).toBe("sharp");
  });

  it.each([
    [-1, 0],
    [0, 0],
    [3, 3],
    [4, 3],
  ])("clamps the lyric row count %i to %i", (lyric, rows) => {
    expect(newScoreDocument(standardTunings[0], [], lyric, [], "1/4").lyric).toBe(rows);
  });

  it("prints a cell as note, jianzi list and lyric", () => {
    const cell = newNoteCell({ note: parseNoteText("q5"), lyric: "仙" });
    expect(noteCellText(cell)).toBe("q5 [] 仙");
    expect(newPitchToken("5").carriedAccidental).toBeNull();
  });
});
