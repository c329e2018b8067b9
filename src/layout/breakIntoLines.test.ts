/*
 * Tests how bars are placed on lines, first with small hand-made scores and then by comparing the
 * fast breaker with a plain one. The hand-made cases set the line width from measured runs, so
 * that they sit just at or just under a limit, and read back the texts on each line. The
 * comparison breaks the same engine in three ways and requires equal figures from all of them,
 * over stored fixtures, generated scores and random cells. Random input comes from fixed seeds, so
 * a failing case can be run again.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { generateScoreJson } from "../../fixtures/generateScore";
import { seededRandom } from "../../fixtures/seededRandom";
import {
  mergeSectionHeaders,
  type NoteCell,
  newSectionHeader,
  parseScoreDocument,
  type ScoreDocument,
} from "../score";
import { breakIntoLineDrafts, breakIntoLines } from "./breakIntoLines";
import { justifyLines } from "./justifyLines";
import type { LayoutResult } from "./LayoutFailure";
import { type LayoutStyle, layoutStyleForMeter } from "./LayoutStyle";
import { measureCellRun } from "./layoutCellRun";
import {
  captureLogLines,
  linesOf,
  lineTexts,
  noteCell,
  noteCells,
  runWidthOf,
  testEngine,
} from "./layoutTestCells";
import { isFrontGrace, isInsideOpenTuplet, isRearGrace } from "./lineBreakRules";
import { layoutLineDrafts } from "./lineDrafts";
import { plainPlaceBySplitting } from "./plainLineBreaking";
import { newScoreLayoutEngine, type ScoreLayoutEngine, splitIntoBars } from "./ScoreLayoutEngine";
import { lineCells, type ScoreLine } from "./ScoreLine";

const style = layoutStyleForMeter(1, "4/4");
const logged = captureLogLines();
const widthOf = (texts: string) => runWidthOf(texts, style);

/** A long lyric widens its cell far past 100 px. */
const wideCell = () => noteCell("5", { lyric: "很长很长很长很长的一句歌词" });

describe("placing bars", () => {
  const a = "5 6 5 6 |";
  const b = "1 2 3 5 |";

  // A bar that fills the line to its exact width still fits. With 1e-9 less room the bar line no
  // longer does, and it alone moves to the next line.
  it.each([
    ["exactly as wide as the line", 0, [["5", "6", "5", "6", "|", "1", "2", "3", "5", "|"]]],
    ["a hair wider than the line", 1e-9, [["5", "6", "5", "6", "|", "1", "2", "3", "5"], ["|"]]],
  ])("two bars %s", (_, excess, expected) => {
    const width = widthOf(a) + widthOf(b) - excess;
    expect(lineTexts(linesOf(breakIntoLines(testEngine(noteCells(`${a} ${b}`), { width }))))).toEqual(
      expected,
    );
  });

  it.each([
    [
      true,
      [
        ["5", "6", "5", "6", "|", "1", "2"],
        ["3", "5", "|"],
      ],
    ],
    [
      false,
      [
        ["5", "6", "5", "6", "|"],
        ["1", "2", "3", "5", "|"],
      ],
    ],
  ])("fillLines %s: a bar that does not fit is cut / moves whole", (fillLines, expected) => {
    // Leaves room for the first bar and 60 percent of the second. With filling on, two of its four
    // notes stay on the first line; with it off, the whole bar moves down.
    const width = widthOf(a) + 0.6 * widthOf(b);
    const engine = testEngine(noteCells(`${a} ${b}`), { width, fillLines });
    expect(lineTexts(linesOf(breakIntoLines(engine)))).toEqual(expected);
  });

  it("ends the line at '||' however empty it is, and starts the next section there", () => {
    // At a width of 2000 everything would fit on one line, so only the "||" can cause the break.
    const cells = noteCells("5 || 6 6 | 1 |");
    const sections = mergeSectionHeaders(cells, []);
    const lines = linesOf(breakIntoLines(testEngine(cells, { width: 2000, sections })));
    expect(lineTexts(lines)).toEqual([
      ["5", "||"],
      ["6", "6", "|", "1", "|"],
    ]);
    // Cell 0 starts section 1, and the cell after the "||" starts section 2 without any header
    // being passed in: merging with an empty list supplies both.
    expect(lines.map((line) => [line.lineNumber, line.sectionNumber])).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  it("numbers no section when the engine has none (print without sections)", () => {
    const lines = linesOf(breakIntoLines(testEngine(noteCells("5 || 6 |"), { width: 2000 })));
    expect(lines.map((line) => line.sectionNumber)).toEqual([0, 0]);
  });

  // An editable empty score still gets one line, a read-only one gets none. That line carries
  // number 1, not 0, because line numbers count every line made, including those that do not end
  // up in the layout.
  it.each([
    [false, [[1, 0]]],
    [true, []],
  ])("an empty score, read-only %s", (readOnly, expected) => {
    const lines = linesOf(breakIntoLines(testEngine([], { readOnly })));
    expect(lines.map((line) => [line.lineNumber, line.sectionNumber])).toEqual(expected);
  });

  it("never leaves a closing bar line alone at the start of a line when a beat cut fits", () => {
    const cells = noteCells("5 6 5 6 5 6 5 ||");
    // One unit short of the whole bar, so a cut is forced near its end, where the closing bar line
    // is the cell most likely to be pushed off alone.
    const width = widthOf("5 6 5 6 5 6 5 ||") - 1;
    const lines = linesOf(breakIntoLines(testEngine(cells, { width })));
    expect(lineTexts(lines).map((texts) => texts[0])).not.toContain("||");
  });
});

describe("cells wider than a line", () => {
  it("puts a lone too-wide cell on a line of its own instead of dropping it", () => {
    const lines = linesOf(breakIntoLines(testEngine([wideCell()], { width: 100 })));
    expect(lineTexts(lines)).toEqual([["5"]]);
    // The line keeps the cell's real width, so usedWidth can exceed the line's width; code that
    // reads it must not take the width as an upper limit.
    expect(lines[0].usedWidth).toBeGreaterThan(100);
    expect(logged.some((line) => line.includes("cells wider than a line placed alone"))).toBe(true);
  });

  it("cuts around it: what fits before, the wide cell alone, then the rest", () => {
    const cells = [...noteCells("1 2"), wideCell(), ...noteCells("3 |")];
    const lines = linesOf(breakIntoLines(testEngine(cells, { width: 100 })));
    // The bar line may share a line with the note after the wide cell, but nothing shares the line
    // of the wide cell itself.
    expect(lineTexts(lines)).toEqual([["1", "2"], ["5"], ["3", "|"]]);
  });

  it("keeps a tuplet wider than the line whole rather than cutting inside it", () => {
    const cells = noteCells("(s1 s2 s3 s5 s6 s5 s3 s2 )s1 |");
    const lines = linesOf(breakIntoLines(testEngine(cells, { width: 40 })));
    // All nine members stay together and overflow the 40 units; the bar line after them is outside
    // the group and can go to the next line.
    expect(lineTexts(lines)).toEqual([["(s1", "s2", "s3", "s5", "s6", "s5", "s3", "s2", ")s1"], ["|"]]);
  });
});

describe("where a bar is cut", () => {
  // Grace groups on both sides of notes, tuplets, dots and beats, cut at many widths.
  const bar = noteCells("y:1 5 hy:6 (q1 q2 )q3 q.5 s6 y:2 3 hy:5 q6 q5 (s1 s2 s3 )s5 5 y:6 1 |");

  // Widths run from 30 to 320 in steps of 10, which moves the cut through many places of the same
  // bar.
  it.each(Array.from({ length: 30 }, (_, k) => 30 + 10 * k))("at width %d", (width) => {
    const lines = linesOf(breakIntoLines(testEngine(bar, { width })));
    const laid = lines.map(lineCells);
    // The indices of all lines joined must be 0, 1, 2 and so on: no cell lost, repeated or out of
    // order.
    expect(laid.flat().map((cell) => cell.index)).toEqual(bar.map((_, i) => i));
    for (let i = 0; i + 1 < laid.length; i++) {
      const end = laid[i].at(-1);
      const start = laid[i + 1][0];
      if (end === undefined || start === undefined) continue;
      expect(isFrontGrace(end), `line ${i} ends on a front grace`).toBe(false);
      expect(isRearGrace(start), `line ${i + 1} starts on a rear grace`).toBe(false);
      expect(isInsideOpenTuplet(end), `line ${i} ends inside a tuplet`).toBe(false);
    }
  });

  it("cuts a bar that is one tuplet only after its closing cell", () => {
    const cells = noteCells("(s1 s2 s3 )s5 |");
    // One unit too narrow for the whole bar. The only cut that leaves the group whole is the one
    // before the bar line, so the four members stay together.
    const width = widthOf("(s1 s2 s3 )s5 |") - 1;
    expect(lineTexts(linesOf(breakIntoLines(testEngine(cells, { width }))))).toEqual([
      ["(s1", "s2", "s3", ")s5"],
      ["|"],
    ]);
  });

  it("treats a cell holding both '(' and ')' as opening its group, so the group's ')' never starts a piece", () => {
    // The group is "(q1)", "q2", ")q3". If a piece began at ")q3", that piece would hold a closing
    // mark with no open group and its layout would fail, so a successful result at each width
    // shows that no such cut was made.
    const cells = noteCells("5 5 5 5 (q1) q2 )q3 5 |");
    for (let width = 40; width < 200; width += 5) {
      const result = breakIntoLines(testEngine(cells, { width }));
      expect(result.ok, `width ${width}`).toBe(true);
    }
  });

  it("starts the pieces of a cut bar at the times they had in the bar", () => {
    const cells = noteCells("q1 q2 q3 q5 q6 q5 q3 q2 |");
    const lines = linesOf(breakIntoLines(testEngine(cells, { width: 60 })));
    expect(lines.length).toBeGreaterThan(1);
    // Measured from index 0 and time 0, so a cell's index is also its position in this run and its
    // time can be looked up directly.
    const whole = measureCellRun(cells, style, 0, 0);
    if (!whole.ok) throw new Error();
    for (const cell of lines.flatMap(lineCells)) {
      // Compared exactly: a piece that restarted at 0, or that carried a rounded time, would fail
      // here.
      expect(cell.startTime).toBe(whole.value.cells[cell.index].startTime);
    }
  });
});

/** Every figure of the lines, to the bit. */
function snapshot(lines: readonly ScoreLine[]) {
  // A line keeps its runs and used width in private fields, which an equality check on the objects
  // themselves would not see. Copying the figures into plain objects makes the comparison cover
  // them; a new figure that matters has to be added here to be compared.
  return lines.map((line) => ({
    lineNumber: line.lineNumber,
    sectionNumber: line.sectionNumber,
    usedWidth: line.usedWidth,
    runs: line.runs.map((run) => ({
      startIndex: run.startIndex,
      startTime: run.startTime,
      unitWidth: run.style.unitWidth,
      size: run.size,
      cells: run.cells.map((cell) => [
        cell.index,
        cell.tupletRatio,
        cell.startTime,
        cell.geometry.cellBox,
        cell.geometry.noteBox,
        cell.geometry.columnBox,
        cell.geometry.leftGap,
      ]),
    })),
  }));
}

/**
 * A failure is reduced to its message, so two ways of breaking agree only if they fail with the
 * same message.
 */
type Outcome = { ok: true; lines: ReturnType<typeof snapshot> } | { ok: false; message: string };

/**
 * "streamed": as the layout runs, each line laid out as soon as the next one closes; "drafts": all lines
 * broken first, then laid out; "plain": the plain splitter, the oracle.
 */
function linesBy(engine: ScoreLayoutEngine, how: "streamed" | "drafts" | "plain"): Outcome {
  let lines: LayoutResult<ScoreLine[]>;
  if (how === "streamed") {
    const told: ScoreLine[] = [];
    // The callback collects the lines as they are handed over; on success they must equal the
    // returned list, in content and order.
    lines = justifyLines(engine, engine.justify, (line) => told.push(line));
    // Every line is handed over once, in order.
    if (lines.ok) expect(told).toEqual(lines.value);
  } else {
    // Passing `undefined` leaves the breaker to its default placement; only the plain way swaps in
    // the splitting one.
    const drafts = breakIntoLineDrafts(engine, how === "plain" ? plainPlaceBySplitting : undefined);
    // A failure while breaking is passed on as it is, so it is compared like one from laying out.
    lines = drafts.ok ? layoutLineDrafts(engine, drafts.value, engine.justify) : drafts;
  }
  return lines.ok
    ? { ok: true, lines: snapshot(lines.value) }
    : { ok: false, message: lines.failure.message };
}

/** Both fast paths give what the plain breaker gives. */
function expectFastAsPlain(engine: ScoreLayoutEngine): Outcome {
  // The plain result serves as the expected value for both others, so a mismatch shows the fast
  // result as the one that differs.
  const plain = linesBy(engine, "plain");
  expect(linesBy(engine, "drafts")).toEqual(plain);
  expect(linesBy(engine, "streamed")).toEqual(plain);
  return plain;
}

function engineOfDocument(doc: ScoreDocument, width: number, justify: boolean, fillLines: boolean) {
  const layoutStyle: LayoutStyle = layoutStyleForMeter(doc.lyric, doc.meter);
  // The document's own headers are merged with those its cells call for, so the engine gets
  // sections as well as bars.
  const sections = mergeSectionHeaders(doc.notes, doc.sections);
  return newScoreLayoutEngine(
    justify,
    splitIntoBars(doc.notes),
    0,
    true,
    sections,
    false,
    layoutStyle,
    doc.tuning,
    width,
    { fillLines },
  );
}

function read(json: unknown): ScoreDocument {
  const result = parseScoreDocument(json);
  // Throws instead of returning the error, so that an unreadable document stops the tests and is
  // not mistaken for an empty score.
  if (!result.ok) throw new Error(result.error.message);
  return result.document;
}

/**
 * The plain bar line is listed twice and is therefore drawn twice as often as any other token.
 */
const FUZZ_TOKENS = [
  "5",
  "q6",
  "s1",
  "s2",
  "q.3",
  "d5",
  "0",
  "-",
  "y:5",
  "y:6/1'",
  "hy:3",
  "(q1",
  "q2",
  ")q3",
  "(s5",
  ")s6",
  "#4",
  "b7",
  "|",
  "|",
  "||",
  ":||",
  "|[1",
  "]:||[2",
  "<5",
  ">5",
  "[6",
  "]1",
  "X",
];

/**
 * Random cells whose tuplet marks balance within each bar: a closing mark is drawn only while a group is open
 * in the bar (an unclosed group at a bar's end is allowed), so every draw lays out and the comparison below
 * compares laid-out lines, not two failures.
 */
function fuzzCells(random: () => number, count: number): NoteCell[] {
  // Follows the marks the way the grouping does, bar by bar. Drawing "(q1", "|", ")q3" turns the
  // last into "q3", because the bar line ended the open group and the ")" would have nothing to
  // close.
  let open = false;
  return Array.from({ length: count }, () => {
    let text = FUZZ_TOKENS[Math.floor(random() * FUZZ_TOKENS.length)];
    if (text.startsWith(")") && !open) text = text.slice(1);
    if (text.startsWith("(")) open = true;
    else if (text.startsWith(")") || text.includes("|")) open = false;
    // About one cell in twenty gets a long lyric, which mixes wide cells in among narrow ones.
    return random() < 0.05 ? noteCell(text, { lyric: "长长长长长长长" }) : noteCell(text);
  });
}

describe("the fast breaker against the plain one", () => {
  const dir = join(import.meta.dirname, "../../fixtures/scores");
  // Every JSON file in the folder is read while the tests are being collected, so a new fixture
  // joins the comparison without a change here, once for each setting.
  const fixtures = readdirSync(dir)
    .filter((name) => name.endsWith(".json"))
    .map((name) => [name, read(JSON.parse(readFileSync(join(dir, name), "utf8")))] as const);

  // Each entry is width, justify and fillLines, in that order.
  const settings = [
    [340, true, true],
    [340, false, false],
    [480, true, false],
    [585.48, false, true],
    [120, true, true],
  ] as const;

  it.each(fixtures.flatMap(([name, doc]) => settings.map((s) => [name, ...s, doc] as const)))(
    "%s at %d, justify %s, fillLines %s",
    (_, width, justify, fillLines, doc) => {
      const engine = engineOfDocument(doc, width, justify, fillLines);
      // Success is required as well as agreement; otherwise three equal failures would pass
      // without a single line having been compared.
      expect(expectFastAsPlain(engine).ok).toBe(true);
    },
  );

  it.each(Array.from({ length: 12 }, (_, k) => k + 1))("generated score, seed %d", (seed) => {
    const random = seededRandom(seed);
    // Seeds 3, 6, 9 and 12 turn barLines off, the others turn it on.
    const doc = read(generateScoreJson({ cells: 400, barLines: seed % 3 !== 0, seed }));
    const width = 50 + Math.floor(random() * 650);
    // The draws are made in a fixed order: width, justify, fillLines. Adding or moving one changes
    // the cases that the existing seeds stand for.
    const engine = engineOfDocument(doc, width, random() < 0.5, random() < 0.7);
    expect(expectFastAsPlain(engine).ok).toBe(true);
  });

  it.each(Array.from({ length: 40 }, (_, k) => k + 1))("random cells, seed %d", (seed) => {
    const random = seededRandom(seed * 7919);
    const cells = fuzzCells(random, 20 + Math.floor(random() * 200));
    const width = 30 + Math.floor(random() * 400);
    const engine = testEngine(cells, {
      width,
      justify: random() < 0.5,
      fillLines: random() < 0.7,
      sections: [newSectionHeader(0)],
    });
    expect(expectFastAsPlain(engine).ok).toBe(true);
  });
});
