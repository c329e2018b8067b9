/**
 * Golden pictures of recorded score lines, painted in Node with the committed fonts. They catch what the
 * display-list tests cannot: a mark that is recorded at the right place but paints wrongly (a path that does
 * not close, a text drawn from its corner instead of its centre, a sign missing from the "Num" font).
 *
 * Regenerate after an intended change with UPDATE_GOLDEN=1 and look at the pictures before committing.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import xianwengcao from "../../../fixtures/scores/xianwengcao.json";
import {
  GOLDEN_PIXEL_SHARE_TOLERANCE,
  goldenFontsReady,
  goldenPictureDifference,
} from "../../../scripts/lib/goldenPictures";
import { createNapiTextMeasurer, displayListToPng } from "../../../scripts/lib/napiCanvas";
import {
  Accidental,
  type DisplayList,
  displayListMerge,
  initDisplayList,
  newTuning,
  parseScoreDocument,
  rectFromLTRB,
} from "../../score";
import { cellHeightOf } from "../LayoutStyle";
import { markJianzi, noteCell, pinJianzi, stdJianzi } from "../layoutTestCells";
import { newLinePainter } from "./LinePainter";
import { finishedRun, packedLines, testStyle } from "./paintTestLines";
import { pitchGlyph } from "./pitchGlyph";
import { TextMeasureCache } from "./TextMeasureCache";

const GOLDEN_DIR = fileURLToPath(new URL("./__golden__/", import.meta.url));
const WIDTH = 360;

function cache() {
  return new TextMeasureCache(createNapiTextMeasurer);
}

/**
 * Puts the lists below one another in one picture. Each list's bottom edge serves as its height,
 * which holds because line painters record with bounds starting at y = 0; two lines of height h
 * land at 0 and h.
 */
function stacked(lists: readonly DisplayList[]): DisplayList {
  const height = lists.reduce((sum, l) => sum + l.bounds.bottom, 0);
  const out = initDisplayList(rectFromLTRB(0, 0, WIDTH, height));
  let y = 0;
  for (const list of lists) {
    displayListMerge(out, { x: 0, y }, list);
    y += list.bounds.bottom;
  }
  return out;
}

/** Two hand-made lines with one of each mark. */
function featureLines(measureCache: TextMeasureCache): DisplayList {
  const style = testStyle(1);
  const size = { width: WIDTH, height: cellHeightOf(style) };
  const carried = noteCell("4", { jians: [stdJianzi()], lyric: "仙" });
  // Set on the finished note, next to the explicit "#4" before it, so that the run holds both a
  // written and a carried sharp.
  carried.note.pitch.carriedAccidental = Accidental.sharp;
  // The number passed with each run is the count of cells before it: 6 cells, then 6, then 5 give
  // 0, 6, 12 and 17. Keep them in step when adding cells, since tuplet numbers come from the
  // difference of cell indexes and the `harmonic` lists count the same way.
  const first = [
    finishedRun(
      [
        noteCell("[5", { jians: [stdJianzi()], lyric: "ab" }),
        noteCell("6.]", { jians: [stdJianzi("c:")] }),
        noteCell("(q1'", { jians: [stdJianzi()] }),
        noteCell("q2'"),
        noteCell("q3')"),
        noteCell("|"),
      ],
      style,
      0,
    ),
    finishedRun(
      [
        noteCell("#4", { jians: [markJianzi(":fqi"), stdJianzi("z:")], lyric: "翁" }),
        carried,
        noteCell("s5,,"),
        noteCell("s6,,"),
        noteCell("<q.1"),
        noteCell("|[1"),
      ],
      style,
      6,
    ),
  ];
  // Closes the "<" span and the volta bracket left open at the end of the first line. Spans pair
  // within one line only, so each line gets its own half of them.
  const second = [
    finishedRun(
      [
        noteCell("s1>"),
        noteCell("q2"),
        noteCell("y:5/6"),
        noteCell("3", { jians: [pinJianzi()] }),
        noteCell("]||"),
      ],
      style,
      12,
      { harmonic: [15] },
    ),
    finishedRun([noteCell("5'", { jians: [stdJianzi("f:")] }), noteCell("-"), noteCell(":||")], style, 17, {
      harmonic: [17],
    }),
  ];
  // One line is read-only and the other is not, because the flag decides the tie colour: black in
  // the first, grey in the second.
  return stacked([
    newLinePainter(first, size, true, style, measureCache).displayList,
    newLinePainter(second, size, false, style, measureCache).displayList,
  ]);
}

function scoreLines(measureCache: TextMeasureCache): DisplayList {
  const read = parseScoreDocument(xianwengcao);
  // Fails with the parser's own error instead of a picture difference that would hide the cause.
  if (!read.ok) throw read.error;
  const style = testStyle(read.document.lyric, 0.25);
  const lines = packedLines(read.document.notes, style, WIDTH).slice(0, 3);
  const size = { width: WIDTH, height: cellHeightOf(style) };
  return stacked(lines.map((line) => newLinePainter(line.runs, size, true, style, measureCache).displayList));
}

function tuningRows(measureCache: TextMeasureCache): DisplayList {
  const rows = [
    newTuning("正调", [0, 0, 0, 0, 0, 0, 0, 0]),
    newTuning("紧五弦", [0, 0, 0, 0, 1, 0, 0, 7]),
    newTuning("", [1, 0, 0, 0, 0, 0, 0, 12]),
  ].map((tuning) => pitchGlyph(tuning, { fontSize: 20 }, measureCache).displayList);
  // Rows sit at a fixed step of 50 instead of their own heights: three rows make a picture 150
  // high, with the rows starting at y = 5, 55 and 105.
  const out = initDisplayList(rectFromLTRB(0, 0, 180, 50 * rows.length));
  rows.forEach((row, i) => {
    displayListMerge(out, { x: 10, y: 50 * i + 5 }, row);
  });
  return out;
}

// The check runs while tests are being collected, so without the fonts the whole group is skipped
// and no picture is painted in fallback glyphs.
describe.skipIf(!goldenFontsReady())("golden score pictures", () => {
  it.each([
    ["feature-lines", featureLines],
    ["xianwengcao-lines", scoreLines],
    ["tuning-rows", tuningRows],
  ])("%s", async (name, record) => {
    // Each case gets a new cache, so no measurement or glyph carries over from another picture and
    // the order of cases does not matter.
    const png = await displayListToPng(record(cache()), 2);
    const share = await goldenPictureDifference(GOLDEN_DIR, name, png);
    if (share !== undefined) expect(share).toBeLessThanOrEqual(GOLDEN_PIXEL_SHARE_TOLERANCE);
  });
});
