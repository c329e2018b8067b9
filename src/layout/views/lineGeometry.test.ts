/*
 * Checks the geometry of one score line as plain numbers: the row bands and frame colour, how a
 * tap becomes a row, a cell and then a new cursor, and where the cursor boxes and the repeat band
 * stand. Most cases share one style and one line laid out from a short note string, and expected
 * values are written as multiples of the style's sizes instead of fixed pixels. Tap cases feed
 * each returned cursor into the next tap, because the result depends on the cursor already in
 * force. Cases about line breaks, missing runs or unusual cell contents build their own small
 * lines.
 */
import { describe, expect, it } from "vitest";
import { newCursor } from "../../editor";
import { SelectTag, SelectType } from "../../score";
import { noteAxisX } from "../CellGeometry";
import { copyLayoutStyle, jianziRowHeight, layoutStyleForMeter, noteRowHeight } from "../LayoutStyle";
import { markJianzi, noteCell, noteCells, pinJianzi, stdJianzi } from "../layoutTestCells";
import { ScoreLine } from "../ScoreLine";
import {
  cursorAfterTap,
  cursorBoxLeft,
  frameColour,
  jianziCursorOffset,
  loopRangeHighlight,
  noteAxisXInLine,
  rowBands,
  selectionBoxes,
  tappedRow,
} from "./lineGeometry";
import { handLaidLines } from "./testLines";

/**
 * Three lyric rows, so every lyric band exists and the full cell height is noteH + jianH + 4.5 b.
 */
const style = copyLayoutStyle(layoutStyleForMeter(3, "2/4"), { lyricRowCount: 3 });
const b = style.baseSize;
const noteH = noteRowHeight(style);
const jianH = jianziRowHeight(style);
const W = 370;

// Cells 0..5: 5 6 | - X | y:3 1 ; bar lines are cells 2 and 5.
const cells = noteCells("5 6 | - X | y:3 1");
/**
 * The width is ample, so the first line holds every cell; index 6 is the grace group and 7 the
 * last note.
 */
const [line] = handLaidLines(cells, style, 10_000);
const view = { line, style, readOnly: false };
const axis = (index: number) => noteAxisXInLine(line, index);
/**
 * Lies between noteH / 2 and noteH, so a tap here falls in the note row and not in the height row
 * above it.
 */
const noteY = 0.75 * noteH;

describe("rowBands and frame", () => {
  // The last two lyric colours carry their alpha in front: 125 is 7d and 190 is be. Reading them
  // as hex works because the colours are kept unsigned.
  it("stacks note, jianzi and three lyric rows with the given colours", () => {
    const bands = rowBands(style, W);
    expect(bands.map((band) => [band.top, band.height, band.colour.toString(16)])).toEqual([
      [0, noteH, "ffeefafc"],
      [noteH, jianH, "ffc8e6c9"],
      [noteH + jianH, 1.5 * b, "ffa5d6a7"],
      [noteH + jianH + 1.5 * b, 1.5 * b, "7d66bb6a"],
      [noteH + jianH + 3 * b, 1.5 * b, "bea5d6a7"],
    ]);
    expect(bands.at(-1)?.corners?.bottomLeft).toBe(true);
  });

  // The bottom rounding moves to whichever band is last, so exactly one band may carry it. With
  // two lyric rows the second is also the last and takes alpha 190 (be) instead of the 125 it has
  // when a third follows.
  it.each([
    [0, "jian"],
    [1, "lyric"],
    [2, "lyric1"],
  ])("with %i lyric rows the %s band carries the bottom corners", (n) => {
    const bands = rowBands(copyLayoutStyle(style, { lyricRowCount: n }), W);
    expect(bands).toHaveLength(2 + n);
    expect(bands.at(-1)?.corners?.bottomRight).toBe(true);
    expect(bands.slice(0, -1).every((band) => !band.corners?.bottomRight)).toBe(true);
    if (n === 2) expect(bands[3].colour.toString(16)).toBe("be66bb6a");
  });

  it.each([
    [true, false, 0xff66bb6a],
    [false, false, 0xffef5350],
    [false, true, 0xff7e57c2],
  ])("frame colour readOnly=%s clone=%s", (readOnly, clone, colour) => {
    expect(frameColour(readOnly, clone)).toBe(colour);
  });
});

describe("tappedRow", () => {
  const cursor = newCursor(3, SelectType.note);
  // The cursor only matters in play mode, so here the height alone decides. There is no lower
  // limit: anything past the last boundary, such as 10,000, counts as lyric2.
  it.each([
    [0, SelectType.height],
    [noteH / 2 - 0.01, SelectType.height],
    [noteH / 2, SelectType.note],
    [noteH, SelectType.jian],
    [noteH + jianH, SelectType.lyric],
    [noteH + jianH + 1.5 * b, SelectType.lyric1],
    [noteH + jianH + 3 * b, SelectType.lyric2],
    [10_000, SelectType.lyric2],
  ])("y = %d is the %s row (a boundary belongs to the row below)", (y, row) => {
    expect(tappedRow(style, false, cursor, y)).toBe(row);
  });

  // Both conditions are needed: with a play-row cursor but readOnly false, y = 0 falls in the
  // height row as usual.
  it("stays in the play row in play mode, whatever the height", () => {
    expect(tappedRow(style, true, newCursor(3, SelectType.play), 0)).toBe(SelectType.play);
    expect(tappedRow(style, false, newCursor(3, SelectType.play), 0)).toBe(SelectType.height);
  });
});

describe("cursorAfterTap", () => {
  const tapNote = (cursor: ReturnType<typeof newCursor>, index: number) =>
    cursorAfterTap(view, cursor, axis(index), noteY);

  // Only cell 0 has the extra step to index -1, which is how a tap reaches the place before the
  // first note. From -1 the indexes differ, so the third tap is an ordinary selection of cell 0.
  it("cycles the first cell: (0, note) -> (0, noteSd) -> (-1, note) -> (0, note)", () => {
    let cursor = newCursor(0, SelectType.note);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      cursor = tapNote(cursor, 0);
      seen.push(`${cursor.index} ${cursor.row}`);
    }
    expect(seen).toEqual(["0 noteSd", "-1 note", "0 note"]);
  });

  // The first tap only selects, since the cursor was on another cell and row. The second finds the
  // same cell in the note row and moves to noteSd; the third finds noteSd, which differs from the
  // tapped row, and returns to note.
  it("cycles another note between note and noteSd", () => {
    let cursor = newCursor(3, SelectType.jian);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      cursor = tapNote(cursor, 1);
      seen.push(`${cursor.index} ${cursor.row}`);
    }
    expect(seen).toEqual(["1 note", "1 noteSd", "1 note"]);
  });

  it.each([
    ["bar line", 2],
    ["hold", 3],
    ["X", 4],
    ["grace group", 6],
  ])("a second tap on a %s stays in the note row", (_name, index) => {
    const once = tapNote(newCursor(0, SelectType.jian), index);
    expect(tapNote(once, index)).toEqual(newCursor(index, SelectType.note));
  });

  // No cell is hit, so the index comes from the last cell while the row still follows the height:
  // noteH + 1 is just inside the jianzi row.
  it("a tap right of the last run selects the line's last cell in the tapped row", () => {
    const cursor = cursorAfterTap(view, newCursor(0, SelectType.note), line.usedWidth + 5, noteH + 1);
    expect(cursor).toEqual(newCursor(7, SelectType.jian));
  });

  it("gives the new cursor tag def whatever the old one had", () => {
    expect(tapNote(newCursor(1, SelectType.jian, SelectTag.tuplet), 1).tag).toBe(SelectTag.def);
  });

  // With no cell to fall back on, both index and row are kept; the height row that y = 5 would
  // give is ignored.
  it("keeps the cursor on a line without runs", () => {
    const bare = new ScoreLine(0, W, 0, line.pitchChecker);
    const cursor = newCursor(4, SelectType.lyric);
    expect(cursorAfterTap({ line: bare, style, readOnly: false }, cursor, 5, 5)).toEqual(cursor);
  });

  // Play mode alone does not force the play row: a cursor standing in the note row still follows
  // the tapped height.
  it("in play mode taps keep the play row and take the hit cell", () => {
    const play = { line, style, readOnly: true };
    expect(cursorAfterTap(play, newCursor(0, SelectType.play), axis(4), 1)).toEqual(
      newCursor(4, SelectType.play),
    );
    expect(cursorAfterTap(play, newCursor(0, SelectType.note), axis(4), noteY)).toEqual(
      newCursor(4, SelectType.note),
    );
  });
});

describe("selection boxes", () => {
  const run = line.runs[0];
  // Belongs to the first run, which starts at x = 0, so its own note axis can be compared with
  // line coordinates directly.
  const cell1 = run.cells[1];

  it("puts a red bar 0.08 b x 1.2 b right of the digit, centred at 0.7 noteH", () => {
    const [box] = selectionBoxes(line, style, newCursor(1, SelectType.note));
    expect(box).toMatchObject({ colour: 0xffef5350, blinking: true, place: "at" });
    expect(box.width).toBeCloseTo(0.08 * b);
    expect(box.height).toBeCloseTo(1.2 * b);
    expect(box.top + box.height / 2).toBeCloseTo(0.7 * noteH);
    expect(box.left - noteAxisX(cell1.geometry)).toBeCloseTo((0.65 * b) / 1.5);
  });

  // The bar is tied to the cell with index 0, so a later line, which starts at a higher index,
  // yields no box for cursor -1.
  it("before the first cell the bar stands left of its digit, on the first line only", () => {
    const [box] = selectionBoxes(line, style, newCursor(-1, SelectType.note));
    expect(box.place).toBe("before");
    expect(box.left - axis(0)).toBeCloseTo(-(0.65 * b) / 1.5);
    const second = handLaidLines(noteCells("1 2 | 3 4 |"), style, 50)[1];
    expect(selectionBoxes(second, style, newCursor(-1, SelectType.note))).toEqual([]);
  });

  it.each([
    [SelectTag.line, 0xff66bb6a],
    [SelectTag.appo, 0xff42a5f5],
    [SelectTag.tuplet, 0xfff9a825],
    [SelectTag.copy, 0xff2e7d32],
    [SelectTag.section1, 0xff2e7d32],
  ])("tag %s colours the bar", (tag, colour) => {
    expect(selectionBoxes(line, style, newCursor(1, SelectType.note, tag))[0].colour).toBe(colour);
  });

  // The 0.96 leaves 2% of the cell height free above and below. The block is centred on the note
  // axis, unlike the bars beside a digit.
  it("the play row is a steady blue block over the whole column", () => {
    const [box] = selectionBoxes(line, style, newCursor(1, SelectType.play));
    const cellH = noteH + jianH + 4.5 * b;
    expect(box).toMatchObject({ colour: 0xff64b5f6, blinking: false, radius: 3 });
    expect(box.top).toBeCloseTo(0.02 * cellH);
    expect(box.height).toBeCloseTo(0.96 * cellH);
    expect(box.left + box.width / 2).toBeCloseTo(axis(1));
    expect(box.width).toBeCloseTo(1.5 * style.unitWidth);
  });

  it("an empty line shows an orange bar at x 10 whatever the cursor", () => {
    const bare = new ScoreLine(0, W, 0, line.pitchChecker);
    const [box] = selectionBoxes(bare, style, newCursor(42, SelectType.note));
    expect(box).toMatchObject({ left: 10, colour: 0xffffb74d, place: "empty" });
  });

  it("shows nothing for a cursor on another line", () => {
    expect(selectionBoxes(line, style, newCursor(99, SelectType.note))).toEqual([]);
  });
});

describe("cursorBoxLeft by row", () => {
  const z = style.jianziSize;
  const x0 = 100;
  // The offset is 0.85 z per jianzi less 0.3 z, plus 0.25 z for each compound one. One gives 0.55
  // z; three with a prefix mark count as two, giving 1.4 z; a single compound one gives 0.8 z.
  it.each([
    ["one jianzi", [stdJianzi()], 0.55 * z],
    ["a prefix mark and two jianzi", [markJianzi(":fqi"), stdJianzi(), stdJianzi()], 2 * 0.85 * z - 0.3 * z],
    ["a compound jianzi", [pinJianzi()], 0.55 * z + 0.25 * z],
  ])("jian row with %s", (_name, jians, offset) => {
    const [cellLine] = handLaidLines([noteCell("5", { jians })], style, W);
    const cell = cellLine.runs[0].cells[0];
    expect(jianziCursorOffset(cell, style)).toBeCloseTo(offset);
    expect(cursorBoxLeft(cell, x0, SelectType.jian, 1, style)).toBeCloseTo(x0 + offset);
  });

  // Three characters give 0.65 b * 3 * 0.67, about 1.31 b. Centring subtracts half the box width:
  // 0.04 b for the thin bars and 0.4 b for noteSd, which is centred whatever the cell holds. The
  // height row centres here because the note has no upper pitch.
  it("lyric rows stand right of the text by its length; empty texts centre the bar", () => {
    const [cellLine] = handLaidLines([noteCell("5", { lyric: "仙翁操" })], style, W);
    const cell = cellLine.runs[0].cells[0];
    const noteW = 0.65 * b;
    expect(cursorBoxLeft(cell, x0, SelectType.lyric, 1, style)).toBeCloseTo(x0 + noteW * 3 * 0.67);
    expect(cursorBoxLeft(cell, x0, SelectType.lyric1, 1, style)).toBeCloseTo(x0 - 0.04 * b);
    expect(cursorBoxLeft(cell, x0, SelectType.height, 1, style)).toBeCloseTo(x0 - 0.04 * b);
    expect(cursorBoxLeft(cell, x0, SelectType.noteSd, 1, style)).toBeCloseTo(x0 - 0.4 * b);
  });
});

describe("loopRangeHighlight", () => {
  // Cells 0..17 on one line; bar lines at 9, 11 and 17.
  const many = noteCells("1 2 3 4 5 6 7 1 2 | 3 | 1 2 3 4 5 |");
  const lines = handLaidLines(many, style, 10_000);
  const one = lines[0];
  // Full width of the band over a single cell; half of it reaches past the note axis at either
  // end.
  const u = 1.45 * style.unitWidth;
  const at = (i: number) => noteAxisXInLine(one, i);

  // Without B the range is the single cell A. A B beyond the line is cut to its last cell, so 99
  // becomes 17. Without A there is no band, even when B is set.
  it.each([
    ["A only", 4, -1, 4, 4],
    ["A to B inside", 2, 6, 2, 6],
    ["B past the line", 12, 99, 12, 17],
    ["A unset", -1, 7, null, null],
  ])("%s", (_name, a, bEnd, from, to) => {
    const band = loopRangeHighlight(one, style, { loopA: a, loopB: bEnd });
    if (from === null || to === null) {
      expect(band).toBeNull();
      return;
    }
    expect(band?.left).toBeCloseTo(at(from) - u / 2);
    expect(band?.width).toBeCloseTo(at(to) - at(from) + u);
    expect(band?.colour).toBe(0xffddddff);
  });

  // The line ends at index 2, before A = 5, so the ranges do not overlap.
  it("misses a line the range does not reach", () => {
    const [short] = handLaidLines(noteCells("1 2 |"), style, W);
    expect(loopRangeHighlight(short, style, { loopA: 5, loopB: 9 })).toBeNull();
  });
});
