/**
 * Golden pictures of recorded score lines, painted in Node with the committed fonts. They catch what the
 * display-list tests cannot: a mark that is recorded at the right place but paints wrongly (a path that does
 * not close, a text drawn from its corner instead of its centre, a sign missing from the "Num" font).
 *
 * Regenerate after an intended change with UPDATE_GOLDEN=1 and look at the pictures before committing.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createCanvas, GlobalFonts, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import xianwengcao from "../../../fixtures/scores/xianwengcao.json";
import {
  createNapiTextMeasurer,
  displayListToPng,
  registerJianziFont,
} from "../../../scripts/lib/napiCanvas";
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
const NUM_FONT_PATH = fileURLToPath(new URL("../../../packages/velun/asserts/num.ttf", import.meta.url));
const UPDATE = process.env.UPDATE_GOLDEN === "1";
const WIDTH = 360;

// Anti-aliasing and the platform's default family may shift a few edge pixels between machines.
const CHANNEL_TOLERANCE = 48;
const PIXEL_SHARE_TOLERANCE = 0.004;

// The pictures were made on Debian with these system fonts behind the default family (digits, lyrics);
// elsewhere the comparison would only measure the difference between fonts, so it is skipped.
const SYSTEM_FAMILIES = ["Liberation Sans", "DejaVu Sans"];
const systemFontsPresent =
  SYSTEM_FAMILIES.every((family) => GlobalFonts.has(family)) &&
  GlobalFonts.families.some((f) => f.family.startsWith("Noto Sans CJK"));

const fontsReady =
  systemFontsPresent &&
  registerJianziFont() === "app" &&
  GlobalFonts.registerFromPath(NUM_FONT_PATH, "Num") !== null;

function cache() {
  return new TextMeasureCache(createNapiTextMeasurer);
}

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
  carried.note.pitch.carriedAccidental = Accidental.sharp;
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
  return stacked([
    newLinePainter(first, size, true, style, measureCache).displayList,
    newLinePainter(second, size, false, style, measureCache).displayList,
  ]);
}

function scoreLines(measureCache: TextMeasureCache): DisplayList {
  const read = parseScoreDocument(xianwengcao);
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
  const out = initDisplayList(rectFromLTRB(0, 0, 180, 50 * rows.length));
  rows.forEach((row, i) => {
    displayListMerge(out, { x: 10, y: 50 * i + 5 }, row);
  });
  return out;
}

async function pixelsOf(png: Buffer) {
  const image = await loadImage(png);
  const ctx = createCanvas(image.width, image.height).getContext("2d");
  ctx.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: ctx.getImageData(0, 0, image.width, image.height).data,
  };
}

/** Share of pixels whose channels differ by more than the tolerance; 1 when the sizes differ. */
async function differingShare(actual: Buffer, expected: Buffer): Promise<number> {
  const a = await pixelsOf(actual);
  const e = await pixelsOf(expected);
  if (a.width !== e.width || a.height !== e.height) return 1;
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(a.data[i + c] - e.data[i + c]) > CHANNEL_TOLERANCE) {
        differing += 1;
        break;
      }
    }
  }
  return differing / (a.width * a.height);
}

describe.skipIf(!fontsReady)("golden score pictures", () => {
  it.each([
    ["feature-lines", featureLines],
    ["xianwengcao-lines", scoreLines],
    ["tuning-rows", tuningRows],
  ])("%s", async (name, record) => {
    const png = await displayListToPng(record(cache()), 2);
    const path = `${GOLDEN_DIR}${name}.png`;
    if (UPDATE || !existsSync(path)) {
      mkdirSync(GOLDEN_DIR, { recursive: true });
      writeFileSync(path, png);
      if (!UPDATE) throw new Error(`${name}.png was missing and has been written; look at it and commit it`);
      return;
    }
    expect(await differingShare(png, readFileSync(path))).toBeLessThanOrEqual(PIXEL_SHARE_TOLERANCE);
  });
});
