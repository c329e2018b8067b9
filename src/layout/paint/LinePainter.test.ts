/*
 * Checks what the line painter adds over the cells of a line: slurs, ties, tuplets and volta
 * brackets, and how it joins runs into one display list. Short note texts become finished runs,
 * which are painted with a measurer of fixed text sizes. Expected positions are then worked out
 * again from the runs' own boxes and compared with the recorded paths, lines and texts. Spans are
 * also tested before painting, as pairs of (run, cell) endpoints. The last groups compare a line
 * with a run painted alone and check when a recorded line is reused.
 */
import { describe, expect, it } from "vitest";
import {
  type DisplayList,
  fixedTextMeasurer,
  initDisplayList,
  type NoteCell,
  type PathCommand,
  rectFromLTRB,
} from "../../score";
import type { CellRun } from "../CellRun";
import { cellHeightOf } from "../LayoutStyle";
import { markJianzi, noteCell, noteCells, pinJianzi, stdJianzi } from "../layoutTestCells";
import { newCellPainter } from "./CellPainter";
import {
  findLineSpans,
  type LinePainter,
  lazyLinePainter,
  newLinePainter,
  type SpanEndpoint,
  spanPairText,
} from "./LinePainter";
import { type FinishOptions, finishedRun, lineOfRuns, testStyle } from "./paintTestLines";
import { TextMeasureCache } from "./TextMeasureCache";

/**
 * Must equal the base size of `testStyle()`, since the expected sizes below are factors of it.
 * With 16, H is 14.4, the height of a note box.
 */
const b = 16;
const H = 0.9 * b;
const WIDTH = 300;
const style = testStyle();

function cache() {
  return new TextMeasureCache(() => fixedTextMeasurer());
}

/** Runs of blank-separated note texts, one run per bar text ("5 6 |", "7 1'"). */
function runsOf(bars: readonly string[], options: FinishOptions = {}): CellRun[] {
  // Counts cells across the runs, so a second bar goes on numbering where the first stopped: after
  // "5 |" the next run starts at 2.
  let index = 0;
  return bars.map((bar) => {
    const cells: NoteCell[] = noteCells(bar);
    const run = finishedRun(cells, style, index, options);
    index += cells.length;
    return run;
  });
}

/**
 * Each call measures with a fresh cache, so two painted lines share no measurements; the tests can
 * compare them without one affecting the other.
 */
function paintLine(runs: readonly CellRun[], readOnly = true): LinePainter {
  return newLinePainter(runs, { width: WIDTH, height: cellHeightOf(style) }, readOnly, style, cache());
}

/** Where an arc of a cell starts: 0.1 H over its column's top centre, in line coordinates. */
function anchorOf(runs: readonly CellRun[], runIndex: number, cellIndex: number) {
  // Cell boxes are relative to their own run, so the widths of the runs before it are added to
  // reach line coordinates.
  const x = runs.slice(0, runIndex).reduce((sum, r) => sum + r.size.width, 0);
  const column = runs[runIndex].cells[cellIndex].geometry.columnBox;
  return { x: x + (column.left + column.right) / 2, y: column.top - 0.1 * H };
}

/**
 * A curve gives its control point and then its end, four numbers; a move gives two, and a close
 * gives an empty list that still counts as an entry.
 */
function points(path: readonly PathCommand[]) {
  return path.map((c) => (c.op === "quadTo" ? [c.cx, c.cy, c.x, c.y] : c.op === "close" ? [] : [c.x, c.y]));
}

function expectPath(path: readonly PathCommand[], expected: readonly (readonly number[])[]) {
  // The shapes are compared first because the loop runs over the actual points: a path that is too
  // short would otherwise pass unnoticed.
  const actual = points(path);
  expect(actual.map((p) => p.length)).toEqual(expected.map((p) => p.length));
  actual.forEach((p, i) => {
    p.forEach((v, k) => {
      expect(v).toBeCloseTo(expected[i][k]);
    });
  });
}

describe("finding spans", () => {
  it("pairs each end with the nearest open start and keeps the halves of broken spans", () => {
    // The first "]" follows two open starts and takes the nearer, cell 1; the next takes cell 0.
    // The "]" in the second run finds none left, so its start is null. Results therefore come in
    // the order of the ends, not of the starts.
    const spans = findLineSpans(runsOf(["[5 [6 7] 1]", "2] <3 |[1"]));
    const text = (pairs: readonly { start: SpanEndpoint | null; end: SpanEndpoint | null }[]) =>
      pairs.map((p) => spanPairText(p));
    expect(text(spans.slurs)).toEqual(["p:(0,1) p:(0,2)", "p:(0,0) p:(0,3)", "null p:(1,0)"]);
    expect(text(spans.ties)).toEqual(["p:(1,1) null"]);
    expect(text(spans.voltas)).toEqual(["p:(1,2) null"]);
    expect(spans.tuplets).toEqual([]);
  });
});

describe("slurs and ties", () => {
  it("draws a slur from the second cell to the fifth 0.4 H high over anchors 0.1 H above the columns", () => {
    const runs = runsOf(["5 [6 7 1' 2']"]);
    const [arc] = paintLine(runs).displayList.paths;
    const p = anchorOf(runs, 0, 1);
    const q = anchorOf(runs, 0, 4);
    // Both ends sit at the height of the higher anchor (the smaller y), which keeps the slur
    // level.
    const y = Math.min(p.y, q.y);
    // A quadratic curve rises half as far as its control point, so 0.8 H here (11.52) gives an arc
    // 0.4 H high (5.76).
    expectPath(arc.path, [
      [p.x, y],
      [(p.x + q.x) / 2, y - 0.8 * H, q.x, y],
    ]);
    expect(arc.strokeWidth).toBeCloseTo(0.07 * H);
  });

  it("splits a tie over a line end into a rising half and a falling half", () => {
    // Two separate lines are painted: the first has a start without an end, the second an end
    // without a start.
    const first = runsOf(["5 <6"]);
    const second = runsOf(["6> 7"]);
    const [rising] = paintLine(first).displayList.paths;
    const [falling] = paintLine(second).displayList.paths;
    const p = anchorOf(first, 0, 1);
    const q = anchorOf(second, 0, 0);
    const top = (y: number) => y - 0.25 * H;
    // The half stops 10 short of the line's right edge, at x = 290. Its control point is level
    // with that end, so the curve runs out flat where the line breaks.
    expectPath(rising.path, [
      [p.x, p.y],
      [(p.x + WIDTH - 10) / 2, top(p.y), WIDTH - 10, top(p.y)],
    ]);
    expectPath(falling.path, [
      [10, top(q.y)],
      [(10 + q.x) / 2, top(q.y), q.x, q.y],
    ]);
  });

  it.each([
    [true, 0xff000000],
    [false, 0xff9e9e9e],
  ])("read-only %s draws ties in %s and slurs black", (readOnly, colour) => {
    const painter = paintLine(runsOf(["<5 6> [7 1]"]), readOnly);
    // The slur comes first although the tie is written first in the text: slurs are recorded
    // before ties.
    expect(painter.displayList.paths.map((p) => p.color)).toEqual([0xff000000, colour]);
  });

  it("lifts a slur over a harmonic cell by 0.33 b", () => {
    const plain = paintLine(runsOf(["[5 6]"])).displayList.paths[0];
    // The harmonic cell is the slur's end, yet the lift is measured at its start: the whole arc
    // rises, by 5.28 here.
    const lifted = paintLine(runsOf(["[5 6]"], { harmonic: [1] })).displayList.paths[0];
    const startY = (path: readonly PathCommand[]) => (path[0].op === "moveTo" ? path[0].y : Number.NaN);
    expect(startY(plain.path) - startY(lifted.path)).toBeCloseTo(0.33 * b);
  });
});

describe("tuplets", () => {
  it("draws the number between two arms one note-box height above the columns", () => {
    const runs = runsOf(["(q5 q6 q7)"]);
    const painter = paintLine(runs);
    // The number is found by its text, so the notes of this tuplet must not contain a 3.
    const number = painter.displayList.texts.find((t) => t.paragraph.text === "3");
    const column = runs[0].cells[0].geometry.columnBox;
    expect(number?.paragraph.style).toMatchObject({ fontSize: 0.7 * b, fontWeight: 600 });
    // The two terms add up to 0.65 H, or 9.36 above the column's top.
    expect(number?.offset.y).toBeCloseTo(column.top - H / 2 - 0.15 * H);
    const [arms] = painter.displayList.paths;
    expect(arms.path.map((c) => c.op)).toEqual(["moveTo", "quadTo", "moveTo", "quadTo"]);
  });

  it("draws nothing for a tuplet whose end lies on the next line", () => {
    const painter = paintLine(runsOf(["(q5 q6"]));
    expect(painter.displayList.paths).toEqual([]);
    // Unlike a slur or tie, an open tuplet leaves no half behind: neither arms nor a number, just
    // the two digits.
    expect(painter.displayList.texts.map((t) => t.paragraph.text)).toEqual(["5", "6"]);
  });
});

describe("volta brackets", () => {
  function bracket(painter: LinePainter) {
    // Bracket lines are told apart by thickness alone: 0.07 H is 1.008, while a thin bar-line
    // stroke is 0.085 H (1.224) and a duration underline 0.06 b (0.96).
    return painter.displayList.lines.filter((l) => Math.abs(l.strokeWidth - 0.07 * H) < 1e-9);
  }

  it("draws a numbered bracket with two hooks between two bar lines", () => {
    const runs = runsOf(["5 |[1", "6 ]|"]);
    const painter = paintLine(runs);
    const start = anchorOf(runs, 0, 1);
    const end = anchorOf(runs, 1, 1);
    // The 20 is a fixed distance that does not scale with b; with 0.25 H the bracket lies 23.6
    // above the anchor.
    const top = start.y - 20 - 0.25 * H;
    // Relies on the recording order: top line, left hook, right hook.
    const [topLine, leftHook, rightHook] = bracket(painter);
    expect(topLine.from).toEqual({ x: start.x, y: top });
    expect(topLine.to.x).toBeCloseTo(end.x - 0.2 * b);
    expect(leftHook.to.y - leftHook.from.y).toBeCloseTo(1.2 * H);
    expect(rightHook.from.x).toBeCloseTo(end.x - 0.2 * b);
    const label = painter.displayList.texts.find((t) => t.paragraph.text === "1.");
    // the fake measurer gives the 0.7 b label a width of 1.4 b and a height of 0.7 b
    expect(label?.offset.x).toBeCloseTo(start.x + 0.8 * 1.4 * b);
    expect(label?.offset.y).toBeCloseTo(top + 0.6 * 0.7 * b);
  });

  it("keeps a left-only bracket that nothing closes 50 long with a left hook only", () => {
    const runs = runsOf(["5 |[.2", "6 7"]);
    const lines = bracket(paintLine(runs));
    const start = anchorOf(runs, 0, 1);
    expect(lines).toHaveLength(2);
    // The bracket keeps its fixed length even though the line goes on with another run.
    expect(lines[0].to.x - lines[0].from.x).toBe(50);
    expect(lines[1].from.x).toBe(start.x);
  });
});

describe("line recording", () => {
  it("lays the runs side by side from the left edge", () => {
    const runs = runsOf(["5 |", "6"]);
    const six = paintLine(runs).displayList.texts.find((t) => t.paragraph.text === "6");
    const box = runs[1].cells[0].geometry.noteBox;
    expect(six?.offset.x).toBeCloseTo(runs[0].size.width + (box.left + box.right) / 2);
  });

  it("records each run as it would be painted alone, shifted by the runs before it", () => {
    const cells = [
      noteCell("#5'", { jians: [markJianzi(":fqi"), pinJianzi("c:")], lyric: "仙" }),
      noteCell("y:5/6,"),
      noteCell("s1.", { jians: [stdJianzi()] }),
      noteCell(":||"),
    ];
    // The first run holds cells 0 and 1, so the second starts at index 2. Its cells mix an
    // accidental, an octave dot, a grace group, a dotted short note and a repeat bar, to cover
    // texts, circles, paths and lines.
    const runs = [finishedRun(noteCells("5 |"), style, 0), finishedRun(cells, style, 2, { harmonic: [2] })];
    const alone = initDisplayList(rectFromLTRB(0, 0, runs[1].size.width, runs[1].size.height));
    newCellPainter(runs[1], alone, cache());
    const line = paintLine(runs).displayList;
    const dx = runs[0].size.width;
    // Adding the shift and taking it off again leaves tiny floating-point differences, which the
    // exact comparison would reject.
    const r = (v: number) => Number(v.toFixed(6));
    const shifted = (list: DisplayList, skip: number, by: number) => ({
      texts: list.texts.slice(skip).map((t) => [t.paragraph.text, r(t.offset.x - by), r(t.offset.y)]),
      circles: list.circles.map((c) => [r(c.centre.x - by), r(c.centre.y)]),
      paths: list.paths.map((p) => p.path),
    });
    // The first run adds one digit and one bar stroke, which are skipped below. It has no circles
    // or paths, so those lists need no skipping.
    const firstRunTexts = 1;
    const firstRunLines = 1;
    expect(shifted(line, firstRunTexts, dx).texts).toEqual(shifted(alone, 0, 0).texts);
    expect(shifted(line, 0, dx).circles).toEqual(shifted(alone, 0, 0).circles);
    expect(line.lines.slice(firstRunLines).map((l) => r(l.from.x - dx))).toEqual(
      alone.lines.map((l) => r(l.from.x)),
    );
    // Compared by count, because `shifted` does not move path points back by dx.
    expect(line.paths).toHaveLength(alone.paths.length);
  });

  it("records a line once and again only after the measurements were dropped", () => {
    // Kept in a variable because the painter and the later `invalidate` must work on the same
    // cache.
    const measureCache = cache();
    const line = lineOfRuns(runsOf(["5 6"]), WIDTH);
    const painter = lazyLinePainter(line, { readOnly: true, style }, measureCache);
    const first = painter();
    expect(painter()).toBe(first);
    measureCache.invalidate();
    const second = painter();
    expect(second).not.toBe(first);
    expect(painter()).toBe(second);
    expect(second.displayList.bounds).toEqual({ left: 0, top: 0, right: WIDTH, bottom: cellHeightOf(style) });
  });
});

it("gives a cell of an open start and a close its own arcs (single-cell slur)", () => {
  // The cell is both start and end of the slur, and gives one path, not two open halves.
  const painter = paintLine([finishedRun([noteCell("[5]")], style)]);
  expect(painter.displayList.paths).toHaveLength(1);
});
