/*
 * Checks runs of cells laid out on their own: start times, beat ends and, above all, the left and
 * right gap of a cell. Note texts become cells, `runOf` lays them out in a style, and the helpers
 * reduce the run to [left, right] pairs. Expected gaps are written as `g(k)` plus parts of `b`,
 * where a smaller k means a wider gap.
 */
import { describe, expect, it } from "vitest";
import type { NoteCell } from "../score";
import type { CellRun } from "./CellRun";
import { runWidth } from "./CellRun";
import { copyLayoutStyle, gapWidth, layoutStyleForMeter, newLayoutStyle } from "./LayoutStyle";
import { endsOnBeat } from "./layoutCellRun";
import { markJianzi, noteCell, noteCells, pinJianzi, runOf, stdJianzi } from "./layoutTestCells";

const style = layoutStyleForMeter(1, "1/4"); // b = 16, unit width 22.4
const style38 = layoutStyleForMeter(1, "3/8");
const b = 16;
const g = (k: number) => gapWidth(style, k);
// The same gaps with jianzi drawn tiny, so that their ink never needs more room than the spacing rules give.
const smallJianzi = newLayoutStyle(16, 2, style.unitWidth, 1, style.beatUnit);

/** [left, right] gap of every cell of a run. */
function gapsOf(run: CellRun): [number, number][] {
  // The right gap is what the cell box leaves after the left gap, so the pair always adds up to
  // the cell's width and any widening shows in one of the two.
  return run.cells.map(({ geometry }) => [
    geometry.leftGap,
    geometry.cellBox.right - geometry.cellBox.left - geometry.leftGap,
  ]);
}

function gapsAt(cells: NoteCell[], position: number, s = style): [number, number] {
  return gapsOf(runOf(cells, s))[position];
}

function expectGaps(actual: [number, number], left: number, right: number): void {
  expect(actual[0]).toBeCloseTo(left, 9);
  expect(actual[1]).toBeCloseTo(right, 9);
}

describe("start times and beat ends", () => {
  // Times are fractions of a whole note: a quaver lasts 0.125, a quaver of the triplet 1/12. The
  // grace group y:3 takes no time, so the note after it starts at 0.5 as well. In 3/8 the beat is
  // 0.375 long: a crotchet from 0 ends off it, and the quaver after that crotchet ends on it.
  it.each([
    [
      "1/4",
      "q5 q5 5 s5 s5 q5 |",
      [0, 0.125, 0.25, 0.5, 0.5625, 0.625, 0.75],
      [false, true, true, false, false, true, true],
    ],
    [
      "1/4",
      "q.5 s5 (q5 q5 q5) y:3 5",
      [0, 0.1875, 0.25, 0.25 + 1 / 12, 0.25 + 2 / 12, 0.5, 0.5],
      [false, true, false, false, true, true, true],
    ],
    ["3/8", "5. q5 5 |", [0, 0.375, 0.5, 0.75], [true, false, true, true]],
    ["3/8", "5 q5 q5 q5 q5 |", [0, 0.25, 0.375, 0.5, 0.625, 0.75], [false, true, false, false, true, true]],
  ])("in %s, %s", (meter, texts, starts, onBeat) => {
    const s = meter === "3/8" ? style38 : style;
    const run = runOf(noteCells(texts), s);
    run.cells.forEach((cell, i) => {
      expect(cell.startTime).toBeCloseTo(starts[i], 12);
      expect(endsOnBeat(cell, s.beatUnit)).toBe(onBeat[i]);
    });
  });

  it("counts from the start time given for the piece of a bar", () => {
    const run = runOf(noteCells("q5 q5 5"), style, 12, 0.25);
    expect(run.cells.map((c) => c.startTime)).toEqual([0.25, 0.375, 0.5]);
    expect(run.cells.map((c) => c.index)).toEqual([12, 13, 14]);
    expect([run.startIndex, run.startTime]).toEqual([12, 0.25]);
  });
});

describe("run geometry", () => {
  it("sets cells edge to edge from x = 0 and sizes the run by its last cell", () => {
    const run = runOf(noteCells("5 q5 q5 |"), style);
    expect(run.cells[0].geometry.origin).toEqual({ x: 0, y: 0 });
    for (let i = 1; i < run.cells.length; i++) {
      // Compared without tolerance: a cell must start at the very number where the one before it
      // ends, not at a sum worked out separately.
      expect(run.cells[i].geometry.origin.x).toBe(run.cells[i - 1].geometry.cellBox.right);
    }
    const last = run.cells[3].geometry.cellBox;
    expect(run.size).toEqual({ width: last.right, height: last.bottom - last.top });
    expect(runWidth(run)).toBe(last.right);
  });

  it("scales the plain gaps with the unit width (as justification does) but not the lyric widening", () => {
    const wide = copyLayoutStyle(style, { unitWidth: style.unitWidth * 2 });
    const cells = [noteCell("5"), noteCell("q5"), noteCell("q5", { lyric: "abcd" }), noteCell("|")];
    const [plain, stretched] = [runOf(cells, style), runOf(cells, wide)].map(gapsOf);
    expect(stretched[1][0]).toBeCloseTo(2 * plain[1][0], 9);
    expect(stretched[2]).toEqual(plain[2]); // 2 b = 32 from the lyric, wider than both gaps either way
  });
});

describe("gaps from note values, beats and run edges", () => {
  it("four crotchets and a bar line: gap 0 left, gap 1 right on the beat, bar line gap 0 / gap 2", () => {
    // The first and the fourth note get the same gaps as the inner ones, so neither the run's edge
    // nor the bar line changes a crotchet here.
    const gaps = gapsOf(runOf(noteCells("5 5 5 5 |"), style));
    for (const cell of gaps.slice(0, 4)) expectGaps(cell, g(0), g(1));
    expectGaps(gaps[4], g(0), g(2));
  });

  // The number after the texts is the position of the measured cell. In the first row s5 runs from
  // 0.4375 to 0.5 and ends on the beat; in the second it runs from 0.375 to 0.4375 and ends off
  // it.
  it.each([
    ["s5 after a dotted quaver steps up to gap 1", "5 q.5 s5 5", 2, g(1), g(1)],
    ["s5 after a plain quaver keeps gap 2", "5 q5 s5 s5 5", 2, g(2), g(2)],
    ["q5 off the beat", "5 q5 q5 5", 1, g(1), g(1)],
    ["d5 off the beat", "5 d5 d5 d5 d5 5", 2, g(3), g(3)],
    ["last note of an unclosed bar", "5 q5 s5", 2, g(2), g(0)],
    ["closing bar line", "5 |", 1, g(0), g(2)],
    ["bar line that opens a repeat ending", "5 |[1", 1, g(0), g(0)],
    ["bar line with leftOnly keeps gap 2", "5 :||[.2", 1, g(0), g(2)],
  ])("%s", (_name, texts, position, left, right) => {
    expectGaps(gapsAt(noteCells(texts), position), left, right);
  });
});

describe("tuplets", () => {
  // Each dot takes one off the gap index on the right: from gap 3, s.5 gets gap 2 and s..5 gets
  // gap 1. The chord s5/b3 shows that an accidental on a later pitch counts too. The expected
  // pairs start at position 1, after the leading crotchet.
  it.each([
    [
      "quaver triplet: gap 2, the beat end gets gap 1",
      "5 (q5 q5 q5) 5 |",
      [
        [g(2), g(2)],
        [g(2), g(2)],
        [g(2), g(1)],
      ],
    ],
    [
      "semiquaver triplet: narrow gap 3",
      "5 (s5 s5 s5) s5 s5 s5 5",
      [
        [g(3), g(3)],
        [g(3), g(3)],
        [g(3), g(3)],
      ],
    ],
    [
      "flat or sharp in a narrow tuplet: gap 1 on the left",
      "5 (s#5 s5/b3 s5) 5",
      [
        [g(1), g(3)],
        [g(1), g(3)],
        [g(3), g(3)],
      ],
    ],
    // the middle note follows a dotted one, steps up to quaver spacing and so is no longer narrow
    [
      "dotted note in a narrow tuplet: gap 3 - dots on the right",
      "5 (s.5 s5 s..5) 5",
      [
        [g(3), g(2)],
        [g(2), g(2)],
        [g(3), g(1)],
      ],
    ],
  ])("%s", (_name, texts, expected) => {
    const gaps = gapsOf(runOf(noteCells(texts), style));
    expected.forEach(([left, right], i) => {
      expectGaps(gaps[1 + i], left, right);
    });
  });

  it.each([
    [9, g(3)],
    [14, g(3)],
    [7, g(2)],
  ])("a group of %i quavers is spaced with gap %f inside", (size, inner) => {
    const texts = ["5", ...Array.from({ length: size }, () => "q5"), "5"];
    texts[1] = "(q5";
    texts[size] = "q5)";
    const run = runOf(noteCells(texts.join(" ")), style);
    // The group fills positions 1 to `size`; the slice leaves out its first and last note, whose
    // outer sides follow other rules.
    for (const cell of run.cells.slice(2, size)) {
      expect(cell.geometry.leftGap).toBeCloseTo(inner, 9);
    }
  });
});

describe("grace-note groups", () => {
  // Each pitch after the first adds 0.34 b on the right, for front and rear groups alike: three
  // pitches give 2 × 0.34 × 16 = 10.88.
  it.each([
    ["front group of three pitches", "y:5/6/1'", g(1), g(3) + 0.68 * b],
    ["front group of one pitch", "y:5", g(1), g(3)],
    ["empty front group counts as one pitch", "y:", g(1), g(3)],
    ["rear group of two pitches", "hy:5/b6", g(3), g(1) + 0.34 * b],
  ])("%s", (_name, grace, left, right) => {
    // The group's gaps replace even those of the run's first and last cell.
    expectGaps(gapsAt([noteCell(grace)], 0), left, right);
    expectGaps(gapsAt(noteCells(`5 ${grace} 5`), 1), left, right);
  });

  it("turns the next note's left side narrow", () => {
    // Without the grace group before it, this off-beat quaver would have gap 1 on both sides.
    expectGaps(gapsAt(noteCells("5 y:3 q5 5"), 2), g(3), g(1));
  });

  it("widens a group with more than one jianzi by 0.25 b and the jianzi widening", () => {
    const cells = [
      noteCell("5"),
      noteCell("y:3", { jians: [markJianzi(":fqi"), stdJianzi(), stdJianzi()] }),
      noteCell("5"),
    ];
    // One prefix mark adds b on the left; the one jianzi after the main one adds b on the right,
    // on top of the group's own 0.25 b.
    expectGaps(gapsAt(cells, 1, smallJianzi), g(1) + b, g(3) + 0.25 * b + b);
  });
});

describe("widening for jianzi", () => {
  // Baseline for the rows below: the same quaver without jianzi, so that only the widening
  // differs.
  const plain = gapsAt(noteCells("5 q5 q5 5"), 1, smallJianzi);

  // Each prefix mark adds b on the left and each jianzi after the main one adds b on the right.
  // With two prefix marks alone, the count after a main jianzi would be 2 - 2 - 1 = -1, yet the
  // right gap must stay as it was.
  it.each([
    ["one main jianzi: unchanged", [stdJianzi()], 0, 0],
    ["a prefix mark and a main jianzi", [markJianzi(":fqi"), stdJianzi()], b, 0],
    [":fqi, a main jianzi and one more", [markJianzi(":fqi"), stdJianzi(), stdJianzi()], b, b],
    ["two prefix marks and a main jianzi", [markJianzi(":k"), markJianzi(":ji"), stdJianzi()], 2 * b, 0],
    ["a main jianzi and two more", [stdJianzi(), markJianzi(":yin"), stdJianzi()], 0, 2 * b],
    ["a compound jianzi never counts as a prefix", [pinJianzi(), stdJianzi()], 0, b],
    ["prefix marks only: the right gap does not shrink", [markJianzi(":fqi"), markJianzi(":k")], 2 * b, 0],
  ])("%s", (_name, jians, moreLeft, moreRight) => {
    const cells = noteCells("5 q5 q5 5");
    cells[1] = noteCell("q5", { jians });
    expectGaps(gapsAt(cells, 1, smallJianzi), plain[0] + moreLeft, plain[1] + moreRight);
  });

  it("gives at least gap 2 toward a neighbour that has jianzi, gap 0 around a compound jianzi", () => {
    const j = { jians: [stdJianzi()] };
    const cells = [noteCell("5", j), noteCell("d5", j), noteCell("d5", j), noteCell("d5"), noteCell("5")];
    // Both neighbours have jianzi, so gap 3 rises to gap 2 on both sides. The next cell has a bare
    // neighbour on its right and keeps gap 3 there.
    expectGaps(gapsAt(cells, 1, smallJianzi), g(2), g(2));
    expectGaps(gapsAt(cells, 2, smallJianzi), g(2), g(3));
    // Replaced only after the checks above, which need a simple jianzi here. The compound one gets
    // gap 0 on the left, but still gap 3 towards the bare neighbour.
    cells[2] = noteCell("d5", { jians: [pinJianzi()] });
    expectGaps(gapsAt(cells, 2, smallJianzi), g(0), g(3));
  });
});

describe("slide marks", () => {
  it.each([
    ["slide up on the main jianzi", [stdJianzi("c:")], g(1)],
    [
      "slide down after a prefix mark: the widened gap is wider already",
      [markJianzi(":fqi"), stdJianzi("z:")],
      g(2) + b,
    ],
    ["slide up on a compound half", [pinJianzi("", "c:")], g(1)],
    ["no slide", [stdJianzi("f:")], g(2)],
  ])("%s", (_name, jians, left) => {
    // Position 2 is an off-beat semiquaver with gap 2 on its left. A slide raises that to at least
    // gap 1 and is not added to other widening: with a prefix mark, gap 2 + b already exceeds gap
    // 1 and stands.
    const cells = noteCells("5 s5 s5 s5 s5 5");
    cells[2] = noteCell("s5", { jians });
    expect(gapsAt(cells, 2, smallJianzi)[0]).toBeCloseTo(left, 9);
  });
});

describe("long lyrics", () => {
  // Three letters need 24 (1.5 b) and four need 32 (2 b) on each side, 8 a letter. Two letters
  // would come to 16, which gap 1 already covers.
  it.each([
    ["仙", g(1), g(1)],
    ["ab", g(1), g(1)],
    ["abc", 24, 24],
    ["abcd", 32, 32],
  ])("lyric %j gives gaps %f / %f", (lyric, left, right) => {
    const cells = noteCells("5 q5 q5 5");
    cells[1] = noteCell("q5", { lyric });
    expectGaps(gapsAt(cells, 1), left, right);
  });

  it("never narrows a gap that is already wider", () => {
    const cells = [noteCell("5", { lyric: "abc" }), noteCell("|")];
    expectGaps(gapsAt(cells, 0), 24, 24);
    const wide = copyLayoutStyle(style, { unitWidth: 64 });
    // At this unit width gap 0 is wider than the 24 the lyric asks for, so the larger of the two
    // is kept.
    expect(gapsOf(runOf(cells, wide))[0][0]).toBeCloseTo(gapWidth(wide, 0), 9);
  });
});
