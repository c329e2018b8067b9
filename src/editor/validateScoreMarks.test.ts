/*
 * Pins the whole-score mark validation from two sides. A table of short scores with known messages
 * is run through both the single pass and a plain sequence of the exported checks, so the two
 * cannot agree on a wrong answer there unnoticed. With the sequence established as a reference,
 * seeded random scores compare the two directly. The remaining suites test when two cell lists
 * count as having equal marks, and that generated scores come out valid.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../fixtures/seededRandom";
import { splitIntoBars } from "../layout";
import {
  NDuration,
  type NoteCell,
  NoteLineTags,
  NoteTags,
  newNoteCell,
  newNoteElement,
  newPitchToken,
  noteElementToText,
} from "../score";
import { captureLogLines, cellsOf } from "./editorTestSupport";
import {
  checkMarkNesting,
  checkMarkPairs,
  checkVoltas,
  longestTuplet,
  sameMarkFacts,
  tupletMarksAlternate,
  validateCellMarks,
} from "./validateScoreMarks";

/** The validation as the plain steps, one after another: the oracle of the single pass. */
function validateStepByStep(cells: readonly NoteCell[]): string {
  // The order of these returns decides the message when several checks fail: "1> 2 3 4 [5" breaks
  // both ties and slurs, and the slur message wins.
  if (!checkMarkPairs(cells, NoteTags.leftSlur)) return "圆滑线错误";
  if (!checkMarkPairs(cells, NoteTags.leftTie)) return "延音线错误";
  for (const bar of splitIntoBars(cells)) {
    if (!checkMarkPairs(bar.cells, NoteTags.leftTuplet)) return "连音符错误";
    // Takes all the cells, not `bar.cells`: a crossing in a late bar is reported while the first
    // bar is handled, ahead of a pairing error in the second. The answer is the same for each bar,
    // so only the first call can fail.
    if (!tupletMarksAlternate(cells)) return "连音符不能交叉";
    if (longestTuplet(bar.cells) > 13) return "连音符长度不能超过 13";
  }
  if (!checkMarkNesting(cells)) return "连音线检测失败";
  return checkVoltas(cells);
}

captureLogLines();

/**
 * Makes n separate cells: one opening cell, `rep("1", 11)` and one closing cell give 1 + 11 + 1 =
 * 13, the longest tuplet accepted.
 */
const rep = (text: string, n: number) => Array(n).fill(text).join(" ");

describe("mark validation", () => {
  // A cell opens before it closes, and closes at most one span. In "1 [2 3 [4] 5 6] 7" the depth
  // goes 1, then 2 and back to 1 inside cell 4, then 0 at cell 6. In "<5 6>]" one close of cell 6
  // stays unmatched, so nesting fails although slurs and ties each pair up.
  it.each([
    ["no marks", "1 2 | 3", ""],
    ["no cells", "", ""],
    ["slur never closed", "[1 2 3", "圆滑线错误"],
    ["tie closed with nothing open", "1 2> 3", "延音线错误"],
    ["bad tie near the start, bad slur near the end: slurs first", "1> 2 3 4 [5", "圆滑线错误"],
    ["tuplet from the last cell of a bar to the first of the next", "1 (2 | 3) 4", "连音符错误"],
    ["second tuplet opens before the first closes", "(1 (2 3) 4)", "连音符不能交叉"],
    ["one cell holding both tuplet marks", "1 (2) 3", "连音符不能交叉"],
    ["tuplet of 13 cells", `(1 ${rep("1", 11)} 1)`, ""],
    ["tuplet of 14 cells", `(1 ${rep("1", 12)} 1)`, "连音符长度不能超过 13"],
    ["tie 3-4 inside slur 2-6", "1 [2 <3 3> 5 6] 7", ""],
    ["tie 5-6 inside slur 2-6", "1 [2 3 4 <5 6>] 7", "连音线检测失败"],
    ["tie 2-4 then a slur from 4", "1 <2 2 [2> 5 6] 7", "连音线检测失败"],
    ["slur 2-4 then slur 4-6", "1 [2 3 [4] 5 6] 7", ""],
    ["span of one cell", "1 [2] 3", ""],
    ["volta left then right", "1 |[1 2 ]| 3", ""],
    ["volta right first", "1 ]| 2 |[1 3 ]|", "房子线检测失败"],
    ["volta never closed", "1 |[1 2", "房子检测失败"],
    ["volta 1 then 2 sharing a bar line", "|[1 1 ]|[2 2 ]|", ""],
    ["leftOnly alone", "1 |[. 2", ""],
  ])("%s", (_name, texts, message) => {
    const cells = cellsOf(texts);
    expect(validateCellMarks(cells)).toBe(message);
    expect(validateStepByStep(cells)).toBe(message);
  });

  it("allows ten nested spans of one kind and refuses eleven", () => {
    // The depth reaches n after the opening cells. With n = 11 the eleventh open is refused, and
    // since slurs are checked first, the message is theirs and not the nesting one.
    const nested = (n: number) => `${rep("[1", n)} ${rep("1]", n)}`;
    expect(validateCellMarks(cellsOf(nested(10)))).toBe("");
    expect(validateCellMarks(cellsOf(nested(11)))).toBe("圆滑线错误");
    expect(validateStepByStep(cellsOf(nested(11)))).toBe("圆滑线错误");
  });
});

const MARKS = Object.values(NoteTags);

/** A random short score: notes with random marks (duplicates too), bar lines with random volta marks. */
function randomCells(random: () => number): NoteCell[] {
  const cells: NoteCell[] = [];
  const count = Math.floor(random() * 30);
  for (let i = 0; i < count; i++) {
    if (random() < 0.2) {
      const tags: NoteLineTags[] = [];
      if (random() < 0.3) tags.push(NoteLineTags.right);
      if (random() < 0.3) tags.push(random() < 0.85 ? NoteLineTags.left : NoteLineTags.leftOnly);
      const kind = ["|", "||", ":||"][Math.floor(random() * 3)];
      // `tags` only selects the brackets; the validator reads the volta marks from the bar line
      // parsed out of the note. Right and left on "||" give "]||[1". A leftOnly mark opens no
      // volta, so it needs no close.
      const text = `${tags.includes("right") ? "]" : ""}${kind}${tags.includes("left") ? "[1" : tags.includes("leftOnly") ? "[.1" : ""}`;
      cells.push(newNoteCell({ note: newNoteElement(NDuration.unknow, 0, newPitchToken(text)) }));
      continue;
    }
    const tags = MARKS.filter(() => random() < 0.12);
    // A repeated mark makes the checks differ: a doubled left opens one span for the pair check
    // but two for nesting, and a doubled right leaves a stray close after the first is matched.
    if (random() < 0.05 && tags.length > 0) tags.push(tags[0]);
    cells.push(newNoteCell({ note: newNoteElement(NDuration.crotchet, 0, newPitchToken("5"), null, tags) }));
  }
  return cells;
}

describe("mark validation in one pass", () => {
  it("gives the plain steps' first message on random scores", () => {
    // The fixed seed makes a failing round repeatable. Changing the seed, the odds or the order of
    // draws in `randomCells` changes the sample, and with it the set of messages expected below.
    const random = seededRandom(22);
    const seen = new Set<string>();
    for (let round = 0; round < 4000; round++) {
      const cells = randomCells(random);
      const expected = validateStepByStep(cells);
      seen.add(expected);
      expect(validateCellMarks(cells), `round ${round}`).toBe(expected);
    }
    // The sample reaches every step's message, so every machine of the single pass was compared.
    expect([...seen].sort()).toEqual(
      [
        "",
        "圆滑线错误",
        "延音线错误",
        "连音符错误",
        "连音符不能交叉",
        "连音线检测失败",
        "房子线检测失败",
        "房子检测失败",
      ].sort(),
    );
  });
});

describe("cells whose marks agree", () => {
  // Each pair holds one length of cells; cells are replaced where the texts differ, kept where they agree.
  it.each([
    ["a pitch changed", "1 [2 3] | 4", "1 [5 3] | 4", true],
    ["an octave and a duration changed", "1 2 | 3", "1 q2, | 3", true],
    ["a slur mark added", "1 2 3 | 4", "1 [2 3 | 4", false],
    ["a slur mark moved to the next cell", "1 [2 3 4]", "1 2 [3 4]", false],
    ["a tie turned into a slur", "1 <2 2> 3", "1 [2 2> 3", false],
    ["a note turned into a bar line", "1 2 3 4", "1 2 | 4", false],
    ["a volta opened on a bar line", "1 | 2 ]| 3", "1 |[1 2 ]| 3", false],
    ["a cell inserted", "1 2 3", "1 2 2 3", false],
  ])("%s", (_name, before, after, same) => {
    const was = cellsOf(before);
    // Cells with unchanged text keep their object, so `sameMarkFacts` takes its shortcut for
    // identical notes there and compares marks only where the texts differ. The length guard
    // covers the inserted cell, which has no counterpart in `was`.
    const now = cellsOf(after).map((cell, i) =>
      i < was.length && noteElementToText(cell.note) === noteElementToText(was[i].note) ? was[i] : cell,
    );
    expect(sameMarkFacts(was, now)).toBe(same);
    // The promise runs one way only. Moving a slur from "1 [2 3 4]" to "1 2 [3 4]" changes the
    // facts, yet both scores are valid.
    if (same) expect(validateCellMarks(now)).toBe(validateCellMarks(was));
  });
});

describe("the generated test scores", () => {
  it.each([1, 2, 3, 4, 5])(
    "seed %s passes the editor's mark checks, so the editor can edit it",
    async (seed) => {
      const { generateScoreJson } = await import("../../fixtures/generateScore");
      const { parseScoreDocument } = await import("../score");
      const read = parseScoreDocument(generateScoreJson({ cells: 3000, barLines: true, seed }));
      if (!read.ok) throw new Error(read.error.message);
      expect(validateCellMarks(read.document.notes)).toBe("");
    },
  );
});
