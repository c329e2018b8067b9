/*
 * Checks that a layout which takes over unchanged parts of the previous one equals a layout made
 * from nothing. One generated score serves the tests, each with its own controller. The first
 * layout fills a `LayoutReuse`, an edit changes the working data directly, and a second layout
 * over the same reuse is compared with `layoutScore` of the same data, as plain values and as
 * drawings. The reuse counters are checked as well, since a layout that kept nothing would also
 * pass the comparison.
 */
import { describe, expect, it } from "vitest";
import { generateScoreJson } from "../../fixtures/generateScore";
import {
  LayoutReuse,
  layoutScore,
  layoutScoreReusing,
  layoutStyleForMeter,
  linePainterFactory,
  newScoreLayoutEngine,
  type ScoreLayout,
  type ScoreLayoutEngine,
  type ScoreLine,
  TextMeasureCache,
} from "../layout";
import {
  fixedTextMeasurer,
  noteElementToText,
  parseNoteText,
  parseScoreDocument,
  type ScoreDocument,
  standardTunings,
} from "../score";
import { checkScoreLines, resumableScoreCheck } from "./checkScoreLines";
import { createScoreController, type ScoreController } from "./ScoreController";
import { buildScoreData, type ScoreData } from "./ScoreData";
import { barsOfScore, sectionsOfScore } from "./scoreQueries";

function generated(): ScoreDocument {
  // The fixed seed matters: the edits below count on cells at offsets such as 40 or 120 after the
  // first "||".
  const read = parseScoreDocument(generateScoreJson({ cells: 1200, barLines: true, seed: 3 }));
  if (!read.ok) throw new Error(read.error.message);
  return read.document;
}

const doc = generated();
/**
 * The engines built here share this one style object, because `described` recognises the engine's
 * style by identity.
 */
const style = layoutStyleForMeter(doc.lyric, doc.meter);
const painter = linePainterFactory(new TextMeasureCache(() => fixedTextMeasurer()));

function controllerOf(document: ScoreDocument): ScoreController {
  return createScoreController(buildScoreData(document.notes, document.sections), {
    postToast: () => {},
    afterFrame: () => {},
    log: () => {},
  });
}

/**
 * Bars and sections are read from the controller at the call, so an engine must be built after the
 * edit it is to show. Width and tuning are the two settings the tests vary.
 */
function engineOf(controller: ScoreController, width = 370, tuning = doc.tuning): ScoreLayoutEngine {
  return newScoreLayoutEngine(
    false,
    barsOfScore(controller),
    10,
    false,
    sectionsOfScore(controller),
    true,
    style,
    tuning,
    width,
    { runScoreCheck: true },
  );
}

/** Everything a view, the check and the player read of a layout, as plain data. */
function described(layout: ScoreLayout) {
  // Nested objects are turned into JSON, so two layouts are compared by content and a mismatch
  // reads as text. Indexes and start times are included because an insertion shifts them even in
  // lines whose notes stay the same.
  return layout.lines.map((line: ScoreLine) => ({
    line: [line.lineNumber, line.sectionNumber, line.width, line.usedWidth, line.top, line.height],
    mark: line.lineMark,
    checker: JSON.stringify(line.pitchChecker),
    runs: line.runs.map((run) => ({
      at: [run.startIndex, run.startTime, run.size.width, run.size.height],
      style: run.style === style ? "engine" : run.style.unitWidth,
      cells: run.cells.map((cell) => ({
        index: cell.index,
        note: noteElementToText(cell.cell.note),
        carried: `${cell.cell.note.pitch.carriedAccidental}`,
        numbers: [cell.tupletRatio, cell.startTime, cell.basePitch],
        box: JSON.stringify(cell.geometry.cellBox),
        marks: [cell.harmonicJianzi, cell.inHarmonicPassage, cell.inTie, cell.inSlur],
        check: JSON.stringify(cell.checkResult),
      })),
    })),
  }));
}

/** Index of the n-th "||" cell of the data. */
function sectionEnd(data: ScoreData, n: number): number {
  let seen = 0;
  for (let i = 0; i < data.cells.length; i++) {
    // `seen` goes up just at a "||", after the comparison, so n counts from 0: n = 1 passes the
    // first one and returns the second.
    if (noteElementToText(data.cells[i].note) === "||" && seen++ === n) return i;
  }
  throw new Error(`no section end ${n}`);
}

/** Gives cell i the jianzi of the first cell that plays another string. */
function otherJianzi(data: ScoreData, i: number): void {
  // Takes the first one-digit "x" in the jianzi's JSON as the string; a cell without one gives
  // undefined.
  const string = (jians: readonly unknown[]) => JSON.stringify(jians).match(/"x":"(\d)"/)?.[1];
  const mine = string(data.cells[i].jians);
  const other = data.cells.find((cell) => string(cell.jians) !== undefined && string(cell.jians) !== mine);
  // Without a string in cell i itself the edit would not change one string into another, so that
  // stops the test too.
  if (other === undefined || mine === undefined) throw new Error("no other string");
  data.updateJianzi(i, other.jians);
}

/** Makes the first cell after the n-th section end a technique alone (吟), graded from the note before it. */
function techniqueAfterSectionEnd(data: ScoreData, n: number): void {
  const technique = data.cells
    .flatMap((cell) => cell.jians)
    .find((j) => j.jianziParts?.stdParts?.t === ":yin");
  if (technique === undefined) throw new Error("no technique alone");
  // The cell's own jianzi are replaced, so what it is graded from lies in the section before.
  data.updateJianzi(sectionEnd(data, n) + 1, [technique]);
}

/** Index of the first "|" cell after cell i. */
function barLineAfter(data: ScoreData, i: number): number {
  for (let at = i + 1; at < data.cells.length; at++) {
    // Looks for the plain "|"; a "||" on the way is passed over.
    if (noteElementToText(data.cells[at].note) === "|") return at;
  }
  throw new Error(`no bar line after ${i}`);
}

type Edit = (data: ScoreData) => void;

/** The first cell of the n-th line after the first that starts a bar (its cell before is a bar line). */
function barLineStart(data: ScoreData, layout: ScoreLayout, n: number): number {
  // Line starts come from the layout but the note before is read from the data, so both must be of
  // the same state of the score. A line without cells counts as 0 and drops out with `i > 0`,
  // which also keeps i - 1 in range.
  const starts = layout.lines
    .slice(1)
    .map((line) => line.runs[0]?.cells[0]?.index ?? 0)
    .filter((i) => i > 0 && noteElementToText(data.cells[i - 1].note) === "|");
  if (starts.length <= n) throw new Error(`no line ${n} that starts a bar`);
  return starts[n];
}

/** Where a slur opened stays open longest: the cell after the slur mark (from cell `from` on) farthest from the next. */
function longestSlurGap(data: ScoreData, from: number): number {
  const marks: number[] = [];
  for (let i = from; i < data.cells.length; i++) {
    if (/[[\]]/.test(noteElementToText(data.cells[i].note))) marks.push(i);
  }
  // Marks at 10, 14, 50 and 58 leave gaps of 4, 36 and 8; gapAt becomes 1 and the result is 15. Of
  // equal gaps the first wins. At least one mark must be found.
  let gapAt = 0;
  for (let m = 1; m + 1 < marks.length; m++) {
    if (marks[m + 1] - marks[m] > marks[gapAt + 1] - marks[gapAt]) gapAt = m;
  }
  return marks[gapAt] + 1;
}

const note = (text: string) => parseNoteText(text);

describe("a layout that keeps the sections an edit left alone", () => {
  it("splits the test score into several sections", () => {
    const controller = controllerOf(doc);
    // The cases below need this: they edit around the first section end and mostly expect some
    // other section to be kept.
    expect(sectionsOfScore(controller).length).toBeGreaterThanOrEqual(3);
  });

  // Each edit is made after a first layout; the second layout must equal a whole new one.
  it.each<[string, Edit, { width?: number; tuning?: number; kept: "some" | "none"; before?: Edit }]>([
    ["nothing changed", () => {}, { kept: "some" }],
    ["a note inserted in the first section", (d) => d.insertCell(3, note("q5")), { kept: "some" }],
    [
      "a note replaced in the second section",
      (d) => d.updateNote(sectionEnd(d, 0) + 5, note("q2")),
      { kept: "some" },
    ],
    ["a cell removed from the last section", (d) => d.deleteCell(d.cells.length - 4), { kept: "some" }],
    [
      "a section end inserted mid-section",
      (d) => d.insertCell(sectionEnd(d, 0) + 40, note("||")),
      { kept: "some" },
    ],
    [
      "a section end turned into a bar line",
      (d) => d.updateNote(sectionEnd(d, 0), note("|")),
      { kept: "some" },
    ],
    [
      "a slur left open into the next section",
      (d) => d.insertCell(sectionEnd(d, 0) - 1, note("[q5")),
      { kept: "some" },
    ],
    [
      "another string played before a section end",
      (d) => otherJianzi(d, sectionEnd(d, 0) - 1),
      { kept: "some" },
    ],
    [
      "another string played before a section that opens with a technique alone",
      (d) => otherJianzi(d, sectionEnd(d, 0) - 1),
      { kept: "some", before: (d) => techniqueAfterSectionEnd(d, 0) },
    ],
    ["the first cell removed", (d) => d.deleteCell(0), { kept: "some" }],
    ["another width", () => {}, { width: 300, kept: "none" }],
    ["another tuning", () => {}, { tuning: 1, kept: "none" }],
  ])("%s", (_, edit, { width, tuning, kept, before }) => {
    const controller = controllerOf(doc);
    // Runs ahead of the first layout, so its change is already in what the reuse holds and the
    // second layout meets just the edit itself.
    before?.(controller.history.working);
    const reuse = new LayoutReuse();
    const options = { linePainter: painter, scoreCheck: resumableScoreCheck };
    const first = layoutScoreReusing(engineOf(controller), options, reuse);
    expect(first.ok).toBe(true);
    edit(controller.history.working);
    // `tuning` is an index into the standard tunings, so 0 would be a real choice and undefined
    // means the score's own.
    const changedTuning = tuning === undefined ? doc.tuning : standardTunings[tuning];
    const again = layoutScoreReusing(engineOf(controller, width, changedTuning), options, reuse);
    const reused = reuse.reusedSections;
    // Gets no reuse and the plain check, so equality also shows that the resumable check comes to
    // the same results.
    const whole = layoutScore(engineOf(controller, width, changedTuning), {
      linePainter: painter,
      scoreCheck: checkScoreLines,
    });
    if (!again.ok || !whole.ok) throw new Error("the score did not lay out");
    expect(described(again.value)).toEqual(described(whole.value));
    // The drawings agree too, kept or made anew.
    for (const at of [0, 1, Math.floor(whole.value.lines.length / 2), whole.value.lines.length - 1]) {
      // Four sampled lines: the first two, the middle one and the last.
      expect(again.value.lines[at].painter().displayList).toEqual(
        whole.value.lines[at].painter().displayList,
      );
    }
    // Width and tuning bear on the whole score, so a change of either must leave no section kept.
    if (kept === "none") expect(reused).toBe(0);
    else expect(reused).toBeGreaterThan(0);
  });

  // Edits inside one section, made one after another over the same reuse: each layout must equal a whole
  // new one, and the lines of the section away from the edit are taken over.
  it.each<[string, ((data: ScoreData, last: ScoreLayout) => void)[]]>([
    ["a note replaced mid-section", [(d) => d.updateNote(sectionEnd(d, 0) + 40, note("q2"))]],
    [
      "notes typed one after another mid-section",
      [0, 1, 2, 3].map((n) => (d: ScoreData) => d.insertCell(sectionEnd(d, 0) + 40 + n, note("q6"))),
    ],
    ["a cell removed mid-section", [(d) => d.deleteCell(sectionEnd(d, 0) + 40)]],
    [
      "a note inserted, then one replaced further on in the section",
      [
        (d) => d.insertCell(sectionEnd(d, 0) + 40, note("q6")),
        (d) => d.updateNote(sectionEnd(d, 0) + 120, note("q2")),
      ],
    ],
    ["a bar line inserted mid-section", [(d) => d.insertCell(sectionEnd(d, 0) + 41, note("|"))]],
    ["a bar line removed mid-section", [(d) => d.deleteCell(barLineAfter(d, sectionEnd(d, 0) + 40))]],
    ["the first cell of a section replaced", [(d) => d.updateNote(sectionEnd(d, 0) + 1, note("q3"))]],
    ["a note replaced in the last line", [(d) => d.updateNote(d.cells.length - 2, note("q1"))]],
    [
      "many notes inserted mid-section",
      [(d) => Array.from({ length: 30 }, () => d.insertCell(sectionEnd(d, 0) + 40, note("q5")))],
    ],
    [
      "a slur opened mid-section, then closed",
      [
        (d) => d.insertCell(sectionEnd(d, 0) + 40, note("[q5")),
        (d) => d.insertCell(sectionEnd(d, 0) + 44, note("q5]")),
      ],
    ],
    [
      "another string played mid-section, then again a note later",
      [(d) => otherJianzi(d, sectionEnd(d, 0) + 40), (d) => otherJianzi(d, sectionEnd(d, 0) + 60)],
    ],
    [
      "the bar that starts a line cut down to fit the line before",
      [
        (d, last) => {
          const start = barLineStart(d, last, 3);
          // Deletes at the same index until one cell is left before the bar line: a b c | becomes
          // b c |, then c |.
          while (noteElementToText(d.cells[start + 1].note) !== "|") d.deleteCell(start);
        },
      ],
    ],
    ["a slur left open over several lines", [(d) => d.insertCell(longestSlurGap(d, 0), note("[q5"))]],
    [
      "another string played before a line that opens with a technique alone",
      [
        (d, last) => {
          const technique = d.cells
            .flatMap((cell) => cell.jians)
            .find((j) => j.jianziParts?.stdParts?.t === ":yin");
          if (technique === undefined) throw new Error("no technique alone");
          // The next edit changes the cell two before this one: the cell directly before is the
          // bar line, so the one ahead of that is the last of the bar.
          d.updateJianzi(barLineStart(d, last, 4), [technique]);
        },
        (d, last) => otherJianzi(d, barLineStart(d, last, 4) - 2),
      ],
    ],
  ])("%s", (_, edits) => {
    const controller = controllerOf(doc);
    const reuse = new LayoutReuse();
    const options = { linePainter: painter, scoreCheck: resumableScoreCheck };
    const first = layoutScoreReusing(engineOf(controller), options, reuse);
    if (!first.ok) throw new Error("the score did not lay out");
    let last = first.value;
    // Summed over the case's edits, so one edit that keeps no line doesn't fail it.
    let keptLines = 0;
    for (const edit of edits) {
      edit(controller.history.working, last);
      const again = layoutScoreReusing(engineOf(controller), options, reuse);
      keptLines += reuse.reusedLines;
      const whole = layoutScore(engineOf(controller), { linePainter: painter, scoreCheck: checkScoreLines });
      if (!again.ok || !whole.ok) throw new Error("the score did not lay out");
      expect(described(again.value)).toEqual(described(whole.value));
      // Here each line's drawing is compared. The equality above has already settled that both
      // layouts have the same number of lines, so the index fits.
      again.value.lines.forEach((line, at) => {
        expect(line.painter().displayList).toEqual(whole.value.lines[at].painter().displayList);
      });
      // The next edit may look up its line starts here, so this must be the layout of the score as
      // it now stands.
      last = again.value;
    }
    expect(keptLines).toBeGreaterThan(0);
  });

  it("gives the failure of a score that cannot be laid out, and lays out whole again after it", () => {
    const controller = controllerOf(doc);
    const reuse = new LayoutReuse();
    const options = { linePainter: painter, scoreCheck: resumableScoreCheck };
    expect(layoutScoreReusing(engineOf(controller), options, reuse).ok).toBe(true);
    const data = controller.history.working;
    const stray = sectionEnd(data, 0) + 1;
    // A ")" right after a section end has no "(" to close, and the layout fails.
    data.insertCell(stray, note(")q5"));
    expect(layoutScoreReusing(engineOf(controller), options, reuse).ok).toBe(false);
    data.deleteCell(stray);
    expect(layoutScoreReusing(engineOf(controller), options, reuse).ok).toBe(true);
    // The score is as it was before the stray cell, yet nothing is taken over: a failed layout
    // leaves no sections to reuse.
    expect(reuse.reusedSections).toBe(0);
  });
});
