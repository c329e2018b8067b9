/*
 * Paints short runs of cells into a display list and checks the recorded texts, lines, circles,
 * rectangles and paths. The `paint` helper finishes the layout, lets the painter record into a
 * fresh list and returns both, so that many expected positions come from the run's own geometry.
 * Shapes carry no tag saying what they stand for, so the tests tell them apart by stroke width,
 * radius, font or colour. Changing one of those sizes in the painter therefore also changes what
 * the filters here find.
 */
import { describe, expect, it } from "vitest";
import {
  Accidental,
  type DisplayList,
  fixedTextMeasurer,
  initDisplayList,
  JMark,
  jianziInkSpan,
  jianziOfTechnique,
  type NoteCell,
  rectFromLTRB,
} from "../../score";
import type { CellRun } from "../CellRun";
import { JIANZI_INK_GAP } from "../jianziSlots";
import type { LayoutStyle } from "../LayoutStyle";
import { markJianzi, noteCell, noteCells, pinJianzi, stdJianzi } from "../layoutTestCells";
import { jianziSlotOffset, newCellPainter } from "./CellPainter";
import { type FinishOptions, finishedRun, testStyle } from "./paintTestLines";
import { TextMeasureCache } from "./TextMeasureCache";

/**
 * With b = 16, h is 14.4. Several filters compare sizes with ===, so the products must be formed
 * so that they give exactly the painter's floating-point values.
 */
const b = 16;
const h = 0.9 * b;

function paint(cells: readonly NoteCell[], style: LayoutStyle = testStyle(), options: FinishOptions = {}) {
  const run = finishedRun(cells, style, 0, options);
  const list = initDisplayList(rectFromLTRB(0, 0, run.size.width, run.size.height), style.showLayoutBoxes);
  // The painter fills the list during this call, so its return value is not needed. A new cache
  // keeps measurements from passing between tests.
  newCellPainter(run, list, new TextMeasureCache(() => fixedTextMeasurer()));
  return { run, list };
}

/**
 * Without `text` it gives all recorded texts, otherwise those whose whole text is equal.
 */
function texts(list: DisplayList, text?: string) {
  return list.texts.filter((t) => text === undefined || t.paragraph.text === text);
}

function noteCentre(run: CellRun, i: number) {
  const box = run.cells[i].geometry.noteBox;
  return { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2, box };
}

describe("augmentation and octave dots", () => {
  it("puts a dot half the cell width right of a dotted crotchet that ends its run", () => {
    const { run, list } = paint(noteCells("2."));
    const c = noteCentre(run, 0);
    // No note follows to measure a distance to, so the dot's place comes from the cell's own
    // width.
    const width = run.cells[0].geometry.cellBox.right - run.cells[0].geometry.cellBox.left;
    expect(list.circles).toEqual([
      expect.objectContaining({ centre: { x: c.x + width / 2, y: c.y }, radius: 0.12 * h }),
    ]);
  });

  it("spaces two dots by thirds of the distance to the next note axis", () => {
    const { run, list } = paint(noteCells("2.. 3"));
    // K is the distance between the two note axes: if it were 30, the dots would lie 10 and 20
    // right of the first axis.
    const K = noteCentre(run, 1).x - noteCentre(run, 0).x;
    const xs = list.circles.map((c) => c.centre.x);
    expect(xs[0]).toBeCloseTo(noteCentre(run, 0).x + K / 3);
    expect(xs[1]).toBeCloseTo(noteCentre(run, 0).x + (2 * K) / 3);
  });

  // Offsets are signed: negative ones count up from the top edge, positive ones down from the
  // bottom edge. Neighbouring dots are 0.22 b (3.52) apart, and the five octave marks of the last
  // row still give three dots.
  it.each([
    ["s5,,", [0.41, 0.63], "below the box, clear of two underlines"],
    ["5'", [-0.11], "above the box"],
    ["1'''''", [-0.11, -0.33, -0.55], "at most three"],
  ])("%s: dots %j (in b from the box edge) %s", (text, offsets) => {
    const { run, list } = paint([noteCell(text)]);
    const { box } = noteCentre(run, 0);
    const dots = list.circles.filter((c) => c.radius === 0.088 * b);
    const edge = offsets[0] > 0 ? box.bottom : box.top;
    // Rounding to four decimals removes floating-point noise, so that toEqual can compare the
    // whole list at once.
    expect(dots.map((d) => (d.centre.y - edge) / b).map((v) => Number(v.toFixed(4)))).toEqual(offsets);
  });
});

describe("accidental signs", () => {
  it("shows an own sign in black and a carried one faded, left of and above the digit centre", () => {
    const cells = noteCells("#4 4 ♮4 5");
    // Carried signs are set by hand here. The second 4 has no sign of its own and shows the
    // carried one; the 5 carries `def`, which draws nothing, so four cells give three signs.
    cells[1].note.pitch.carriedAccidental = Accidental.sharp;
    cells[3].note.pitch.carriedAccidental = Accidental.def;
    const { run, list } = paint(cells);
    const signs = list.texts.filter((t) => t.paragraph.style.fontFamily === "Num");
    expect(signs.map((t) => [t.paragraph.text, t.paragraph.style.color.toString(16)])).toEqual([
      ["♯", "ff000000"],
      ["♯", "8a000000"],
      ["♮", "ff000000"],
    ]);
    const { box, y } = noteCentre(run, 0);
    // the fake measurer makes a 0.6 b sign 0.6 b wide and high
    expect(signs[0].offset.x).toBeCloseTo(box.left - 0.425 * 0.6 * b);
    // The sign's size is 0.6 * 16 = 9.6, so its offset lies 0.48 * 9.6 = 4.608 above the digit's
    // centre.
    expect(signs[0].offset.y).toBeCloseTo(y - 0.48 * 0.6 * b);
    expect(signs[0].paragraph.style).toMatchObject({ fontSize: 0.6 * b, fontWeight: 900 });
  });
});

describe("duration underlines", () => {
  // Stroke width 0.06 b (0.96) singles out the duration lines; those of a grace group are 0.05 b
  // (0.8) and are left out.
  function underlines(list: DisplayList) {
    return list.lines.filter((l) => l.strokeWidth === 0.06 * b);
  }

  // Groups are first and last cell indices. Two quavers fill a beat of 0.25 and three fill one of
  // 0.375, so the line breaks at those points. The last two rows look at the same notes: the upper
  // line joins both, the second one lies under the semiquaver alone.
  it.each([
    {
      beatUnit: 0.25,
      notes: "q1 q2 q3 q4",
      groups: [
        [0, 1],
        [2, 3],
      ],
      level: 0,
    },
    { beatUnit: 0.375, notes: "q1 q2 q3", groups: [[0, 2]], level: 0 },
    { beatUnit: 0.25, notes: "q1 s2", groups: [[0, 1]], level: 0 },
    { beatUnit: 0.25, notes: "q1 s2", groups: [[1, 1]], level: 1 },
  ])("beat $beatUnit, $notes: level $level groups $groups", ({ beatUnit, notes, groups, level }) => {
    const { run, list } = paint(noteCells(notes), testStyle(0, beatUnit));
    // Level 0 lies 0.075 b (1.2) below the note box and level 1 0.225 b (3.6) below it.
    const y = run.cells[0].geometry.noteBox.bottom + 0.15 * b * (level + 0.5);
    const drawn = underlines(list).filter((l) => Math.abs(l.from.y - y) < 1e-9);
    const band = (i: number) => run.cells[i].geometry.noteBox;
    expect(drawn.map((l) => [l.from.x, l.to.x])).toEqual(
      groups.map(([f, t]) => [band(f).left, band(t).right]),
    );
  });

  it("runs a dotted quaver's line on under its dot", () => {
    const { run, list } = paint(noteCells("s1 q.2"));
    const g = run.cells[1].geometry;
    const line = underlines(list).find((l) => l.from.y === g.noteBox.bottom + 0.075 * b);
    expect(line?.from.x).toBe(run.cells[0].geometry.noteBox.left);
    // The line passes the note box by half the cell's width plus 0.108 b, which equals an
    // augmentation dot's radius of 0.12 h.
    expect(line?.to.x).toBeCloseTo(g.noteBox.right + (g.cellBox.right - g.cellBox.left) / 2 + 0.108 * b);
  });

  it("never beams across a grace group or past a bar line", () => {
    const { list } = paint(noteCells("q1 y:5/6 q2 |"));
    // The two quavers would fill one beat of 0.25 between them, so a beam across the grace group
    // would leave a single line here.
    expect(underlines(list)).toHaveLength(2); // each quaver alone
  });
});

describe("harmonic circles and slide arrows", () => {
  it.each([
    ["5", 1],
    ["0", 0],
    ["-", 0],
  ])("a harmonic %s gets %i circle", (text, count) => {
    const { list } = paint([noteCell(text)], testStyle(), { harmonic: [0] });
    // Octave and augmentation dots are circles in the list too; the stroke style keeps them out of
    // the count.
    expect(list.circles.filter((c) => c.style === "stroke")).toHaveLength(count);
  });

  it("circles every digit of a harmonic grace group", () => {
    const { list } = paint([noteCell("y:5/6/1'")], testStyle(), { harmonic: [0] });
    expect(list.circles.filter((c) => c.style === "stroke")).toHaveLength(3);
  });

  // The last row has an accidental of its own: the arrow shrinks from 0.9 b to 0.63 b and moves
  // from 0.3 h above the centre to 0.2 h below it, since the sign takes the place above left of
  // the digit.
  it.each([
    ["c:", "5", "↗", 0.9, -0.3],
    ["z:", "5", "↘", 0.9, -0.3],
    ["c:", "#5", "↗", 0.63, 0.2],
  ])("technique %s on %s draws %s at %f b", (technique, text, arrow, size, dy) => {
    const { run, list } = paint([noteCell(text, { jians: [stdJianzi(technique)] })]);
    const [t] = texts(list, arrow);
    const c = noteCentre(run, 0);
    expect(t.paragraph.style).toMatchObject({ fontFamily: "Num", fontSize: size * b });
    // The distance to the left is 0.6175 b (9.88) at both arrow sizes.
    expect(t.offset.x).toBeCloseTo(c.x - 0.95 * 0.65 * b);
    expect(t.offset.y).toBeCloseTo(c.y + dy * h);
  });

  it("reads the arrow from the first jianzi that is not a prefix mark", () => {
    const { list } = paint([noteCell("5", { jians: [markJianzi(":k"), stdJianzi("z:")] })]);
    expect(texts(list, "↘")).toHaveLength(1);
  });
});

describe("bar lines", () => {
  // A stroke is given as its x offset from the note box centre and its width, a dot as its x
  // offset alone. Repeat dots come in pairs with equal x, left of the strokes for ":||" and right
  // of them for "||:".
  it.each([
    ["|", [[0, 0.085]], []],
    [
      "||",
      [
        [-0.1, 0.085],
        [0.1, 0.085],
      ],
      [],
    ],
    [
      "|||",
      [
        [-0.1, 0.085],
        [0.1, 0.12],
      ],
      [],
    ],
    [
      ":||",
      [
        [-0.1, 0.085],
        [0.1, 0.12],
      ],
      [-0.45, -0.45],
    ],
    [
      "||:",
      [
        [-0.45, 0.12],
        [-0.25, 0.085],
      ],
      [0.1, 0.1],
    ],
  ])("%s: strokes %j, dots at %j (in h)", (kind, strokes, dots) => {
    const { run, list } = paint([noteCell("5"), noteCell(kind)]);
    const c = noteCentre(run, 1);
    // Only vertical lines count as bar strokes, which leaves out horizontal ones such as
    // underlines.
    const bar = list.lines.filter((l) => l.from.x === l.to.x);
    expect(
      bar.map((l) => [Number(((l.from.x - c.x) / h).toFixed(4)), Number((l.strokeWidth / h).toFixed(4))]),
    ).toEqual(strokes);
    expect(bar.every((l) => l.from.y === c.box.top - 0.2 * h && l.to.y === c.box.bottom + 0.4 * h)).toBe(
      true,
    );
    // This is also the radius of an augmentation dot; the 5 beside the bar line is undotted, so
    // what is found belongs to the repeat sign.
    const repeatDots = list.circles.filter((d) => d.radius === 0.12 * h);
    expect(repeatDots.map((d) => Number(((d.centre.x - c.x) / h).toFixed(4)))).toEqual(dots);
  });

  it("draws the cells before a bar line in full and gives the bar line a check bar", () => {
    const { list } = paint(noteCells("5 6 |"), testStyle(), { check: { 2: JMark.error } });
    // The bar line itself is drawn as strokes and adds no text.
    expect(texts(list).map((t) => t.paragraph.text)).toEqual(["5", "6"]);
    expect(list.rects).toHaveLength(1);
  });
});

describe("check bars", () => {
  it.each([
    [JMark.right, 0xff66bb6a, 0.12],
    [JMark.line, 0xff42a5f5, 0.12],
    [JMark.warning, 0xffff9800, 0.15],
    [JMark.error, 0xffe53935, 0.2],
  ])(
    "%s: colour %s, %f b thick, 1.15 b wide, ending 1 above the jianzi row's bottom",
    (level, color, thickness) => {
      const { run, list } = paint([noteCell("5")], testStyle(), { check: { 0: level } });
      const [rect] = list.rects;
      const column = run.cells[0].geometry.columnBox;
      expect(rect.color).toBe(color);
      // The row ends at 4.5 b + 3 b = 120, so the check bar ends at 119; for an error it is 0.2 b
      // = 3.2 thick and starts at 115.8.
      expect(rect.rect.bottom).toBeCloseTo(b * 4.5 + b * 3.0 - 1);
      expect(rect.rect.bottom - rect.rect.top).toBeCloseTo(thickness * b);
      expect((rect.rect.left + rect.rect.right) / 2).toBeCloseTo((column.left + column.right) / 2);
      expect(rect.rect.right - rect.rect.left).toBeCloseTo(1.15 * b);
    },
  );

  it("draws nothing for def and reaches the jianzi row's bottom when lyrics follow", () => {
    expect(paint([noteCell("5")]).list.rects).toEqual([]);
    const { list } = paint([noteCell("5")], testStyle(1), { check: { 0: JMark.right } });
    // With the lyric style the 1 is not taken off and the bar ends at 120.
    expect(list.rects[0].rect.bottom).toBeCloseTo(b * 7.5);
  });
});

describe("jianzi slots", () => {
  // Slot centres and ink spans below are in units of Jz, which is 22.4 here.
  const Jz = 1.4 * b;
  it.each([
    ["a mark before a simple main", [-0.85, 0], () => [markJianzi(":fqi"), stdJianzi()]],
    ["a mark before a compound main", [-0.85 - 0.28, 0], () => [markJianzi(":k"), pinJianzi()]],
    ["two compound jianzi", [0, 0.85 + 0.25], () => [pinJianzi(), pinJianzi()]],
    ["a main and a vibrato mark", [0, 0.85], () => [stdJianzi(), jianziOfTechnique(":yin")]],
  ])("%s: centres %j Jz from the note axis, or further out until the ink clears", (_name, slots, jians) => {
    const cell = noteCell("5", { jians: jians() });
    const { run, list } = paint([cell]);
    const g = run.cells[0].geometry;
    const axis = g.origin.x + g.leftGap;
    const xs = cell.jians.map((_j, i) => (jianziSlotOffset(g, cell, i).x - axis) / Jz);
    // The entry 0 marks the main jianzi, which must stay exactly on the note axis. Slots before it
    // may only move further left and slots after it further right.
    const main = slots.indexOf(0);
    xs.forEach((x, i) => {
      if (i === main) expect(x).toBe(0);
      else if (i < main) expect(x).toBeLessThanOrEqual(slots[i] + 1e-9);
      else expect(x).toBeGreaterThanOrEqual(slots[i] - 1e-9);
    });
    const spans = cell.jians.map((j) => jianziInkSpan(j.glyph));
    for (let i = 1; i < xs.length; i++) {
      // The blank is the space between the ink of two neighbours. With centres 0 and 0.85 and ink
      // reaching 0.4 to either side, it would be 0.85 - 0.4 - 0.4 = 0.05.
      const blank = xs[i] - spans[i].left - (xs[i - 1] + spans[i - 1].right);
      // A slot that moved out sits exactly clear of its inner neighbour; one that did not is clear already.
      const moved = Math.abs(xs[i] - slots[i]) > 1e-9 || Math.abs(xs[i - 1] - slots[i - 1]) > 1e-9;
      if (moved) expect(blank).toBeCloseTo(JIANZI_INK_GAP, 9);
      else expect(blank).toBeGreaterThanOrEqual(JIANZI_INK_GAP - 1e-9);
    }
    expect(list.texts.some((t) => t.paragraph.style.fontFamily === "Jianzi")).toBe(true);
  });

  it("marks an incomplete jianzi with one dot on slot 0", () => {
    const cell = noteCell("5", { jians: [jianziOfTechnique("c:"), jianziOfTechnique("z:")] });
    const { run, list } = paint([cell]);
    const dots = list.circles.filter((c) => c.radius === 2);
    const g = run.cells[0].geometry;
    expect(dots).toHaveLength(2);
    // Both incomplete jianzi record a circle at the same point, so two circles collapse to one
    // position. Coordinates are joined into strings because a Set compares objects by identity.
    // The height comes to 72 + 24 + 29.12 = 125.12.
    expect(new Set(dots.map((d) => `${d.centre.x},${d.centre.y}`))).toEqual(
      new Set([`${g.origin.x + g.leftGap},${b * 4.5 + 1.5 * b + 1.3 * Jz}`]),
    );
  });
});

describe("lyrics", () => {
  // Spacing and shift are in b, the shift running from the note axis to the text's offset. A
  // single character needs no letter spacing, two get 0.1 b (1.6), and "-" stands for no lyric.
  it.each([
    ["-", null],
    ["仙", { spacing: 0, shift: 0 }],
    ["ab", { spacing: 0.1, shift: 0.38 }],
    ["仙翁", { spacing: 0.1, shift: -0.01 }],
  ])("%s", (lyric, expected) => {
    const { run, list } = paint([noteCell("5", { lyric })], testStyle(1));
    const [t] = texts(list, lyric);
    if (expected === null) {
      expect(t).toBeUndefined();
      return;
    }
    const g = run.cells[0].geometry;
    expect(t.paragraph.style).toMatchObject({ fontSize: 0.8 * b, fontWeight: 600 });
    expect(t.paragraph.style.letterSpacing).toBeCloseTo(expected.spacing * b);
    expect(t.offset.x - (g.origin.x + g.leftGap)).toBeCloseTo(expected.shift * b);
    // The lyric starts 0.75 b below the jianzi row: 72 + 48 + 12 = 132.
    expect(t.offset.y).toBeCloseTo(b * 4.5 + b * 3 + 0.75 * b);
  });
});

describe("grace groups", () => {
  // Grace digits are half the normal size, so s is 8 and their underlines are 0.8 thick.
  const s = 0.5 * b;
  // The group of four has one underline more than the group of two, and its first line starts
  // higher, at 1.2 s (9.6) instead of 1.4 s (11.2).
  it.each([
    ["y:5/6", 2, 1.4],
    ["y:5/6/1'/2'", 3, 1.2],
  ])("%s: %i underlines from y0 = %f s", (text, lines, y0) => {
    const { run, list } = paint([noteCell(text), noteCell("5")]);
    const c = noteCentre(run, 0);
    const origin = { x: c.x - 0.16 * h, y: c.box.top - 0.8 * h };
    const drawn = list.lines.filter((l) => l.strokeWidth === 0.1 * s);
    expect(drawn).toHaveLength(lines);
    expect(drawn[0].from.y - origin.y).toBeCloseTo(y0 * s);
    expect(list.texts.filter((t) => t.paragraph.style.fontSize === s)).toHaveLength(text.split("/").length);
  });

  it("bends its tie toward the main note: right for y:, left for hy:", () => {
    const ends = (text: string) => {
      // A y: group stands before its main note and an hy: group after it, so the cell order
      // follows the prefix.
      const { list } = paint(
        text.startsWith("y") ? [noteCell(text), noteCell("5")] : [noteCell("5"), noteCell(text)],
      );
      const [path] = list.paths;
      // The sign of end x minus start x gives the direction. The op checks narrow the types of the
      // path steps, and any other shape gives 0, which fails both expectations.
      return path.path[1].op === "quadTo" && path.path[0].op === "moveTo"
        ? path.path[1].x - path.path[0].x
        : 0;
    };
    expect(ends("y:5/6")).toBeGreaterThan(0);
    expect(ends("hy:5/6")).toBeLessThan(0);
  });
});

describe("display flags", () => {
  it("records no box, number or band with every flag off, and all of them with the flags on", () => {
    const cells = [noteCell("5'"), noteCell("y:5/6"), noteCell("6")];
    expect(paint(cells).list.rects).toEqual([]);
    const { list } = paint(
      cells,
      testStyle(0, 0.25, { showCellBands: true, showCellNumbers: true, showLayoutBoxes: true }),
    );
    // Only the presence of the five colours is checked, not how many rectangles have them or where
    // they lie.
    const colours = new Set(list.rects.map((r) => r.color));
    for (const c of [0xffffebee, 0xffa5d6a7, 0xffe57373, 0xff2196f3, 0xff9c27b0])
      expect(colours).toContain(c);
    // The red texts are the cell numbers: they count from 0 in cell order, and the grace group
    // takes a number like any other cell.
    expect(
      texts(list)
        .filter((t) => t.paragraph.style.color === 0xfff44336)
        .map((t) => t.paragraph.text),
    ).toEqual(["0", "1", "2"]);
  });
});
