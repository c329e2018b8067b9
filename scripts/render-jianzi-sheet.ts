/**
 * Renders a sheet of sample jianzi of every shape to .artifacts/jianzi-sheet.png, for looking at the
 * composition by eye: each sample sits on a cross through its glyph centre inside its one-em square, with its
 * shape and parts below. A last row shows the cropped views (their frames shaded) as the keyboard uses them.
 *
 *   node --import tsx scripts/render-jianzi-sheet.ts [out.png]
 *
 * Uses the app's "Jianzi" font when it has been built (assets/fonts/jianzi.otf), else a CJK system font as a
 * stand-in, which shows where each character lands but not its real shape.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import {
  type DisplayList,
  displayListAddFilledRect,
  displayListAddLine,
  displayListAddText,
  displayListMerge,
  initDisplayList,
  initJianzi,
  type JianziSymbol,
  jianziPartsOfPin,
  jianziPartsOfStd,
  jianziViewOf,
  newJianziPinParts,
  newJianziStdParts,
  newParagraph,
  rectFromLTRB,
  SType,
  scaledJianziGlyph,
  shapeTypeName,
  type TextMeasurer,
} from "../src/score";
import { createNapiTextMeasurer, displayListToPng, registerJianziFont } from "./lib/napiCanvas";

type Sample = readonly [label: string, jianzi: JianziSymbol];

/**
 * Unused slots are passed as "", which the && keeps out of the label. The codes are joined without
 * a separator, and technique codes bring their own colon: t "s:", y "g", x "4" gives "t:s:y:gx:4"
 * after the shape name.
 */
function std(tp: SType, z = "", h = "", t = "", y = "", x = ""): Sample {
  const codes = [z && `z:${z}`, h && `h:${h}`, t && `t:${t}`, y && `y:${y}`, x && `x:${x}`].join("");
  return [
    `${shapeTypeName(tp)} ${codes}`,
    initJianzi(jianziPartsOfStd(newJianziStdParts(tp, z, h, t, y, x))),
  ];
}

/**
 * Each half is read by position, so it needs all four entries, with "" for an unused one; a
 * shorter array would pass undefined on to the parts. The label keeps the empty places: the "pc:"
 * sample below reads "pin pc: ,,3,s: | m,7,,".
 */
function pin(tag: string, left: string[], right: string[]): Sample {
  const [lz, lh, lx, lt] = left;
  const [rz, rh, rx, rt] = right;
  const parts = newJianziPinParts(tag, lz, lh, lx, lt, rz, rh, rx, rt);
  return [`pin ${tag} ${left.join(",")} | ${right.join(",")}`, initJianzi(jianziPartsOfPin(parts))];
}

/**
 * One inner array is one row of the sheet. A row may hold at most eight samples, because main()
 * fixes the sheet width at eight cells. More rows can be added freely, as the height follows
 * ROWS.length, but drawCroppedViews picks samples by row and column index, so reordering or
 * inserting changes what it shows.
 */
const ROWS: readonly (readonly Sample[])[] = [
  [
    std(SType.X, "", "", "", "", "3"),
    std(SType.X, "", "", "", "", "13"),
    std(SType.X, "", "", "", "", "135"),
    std(SType.X, "", "", "", "", "1357"),
    std(SType.Y, "", "", "", "g"),
    std(SType.Y, "", "", "", "mt"),
    std(SType.Y, "", "", "", "mg"),
    std(SType.Z, "m"),
  ],
  [
    std(SType.YX, "", "", "", "g", "1"),
    std(SType.YX, "", "", "", "gq", "1"),
    std(SType.YX, "", "", "", "m", "5"),
    std(SType.YX, "", "", "", "t", "4"),
    std(SType.YX, "", "", "", "lun", "6"),
    std(SType.YX, "", "", "", "pa", "15"),
    std(SType.YX, "", "", "", "pa", "5"),
    std(SType.YX, "", "", "", "zz", "2"),
  ],
  [
    std(SType.H, "", "7"),
    std(SType.H, "", "79"),
    std(SType.H, "", "75"),
    std(SType.H, "", "68"),
    std(SType.H, "", "X8"),
    std(SType.H, "", "X23"),
    std(SType.ZH, "m", "7"),
    std(SType.ZH, "m", "X1"),
  ],
  [
    std(SType.T, "", "", "s:"),
    std(SType.T, "", "", "sry:"),
    std(SType.TH, "", "7", "u:"),
    std(SType.TH, "", "7", "s:"),
    std(SType.TH, "", "79", "d:"),
    std(SType.TX, "", "", "sry:", "", "3"),
    std(SType.TX, "", "", "zhi:", "", "4"),
    std(SType.TX, "", "", "c:", "", "3"),
  ],
  [
    std(SType.TYX, "", "", "s:", "g", "4"),
    std(SType.TYX, "", "", "c:", "g", "4"),
    std(SType.TYX, "", "", "z:", "m", "2"),
    std(SType.TYX, "", "", "t:", "mt", "4"),
    std(SType.ZHYX, "m", "X1", "", "g", "1"),
    std(SType.ZHYX, "d", "9", "", "t", "4"),
    std(SType.ZHTYX, "s", "7", "f:", "g", "4"),
    std(SType.ZHTYX, "m", "X", "c:", "t", "3"),
  ],
  [
    std(SType.ZHX, "m", "7", "", "", "5"),
    std(SType.ZHX, "m", "X1", "", "", "5"),
    std(SType.ZHT, "d", "9", "tq:"),
    std(SType.D, "", "", ":yin"),
    std(SType.D, "", "", ":tcss"),
    std(SType.D, "", "", ":d:w"),
    pin("pc:", ["", "", "3", "s:"], ["m", "7", "", ""]),
    pin("pp:", ["m", "7", "3", "c:"], ["d", "9", "4", "z:"]),
  ],
];

/**
 * Sizes are in sheet units, which main() doubles when it encodes the PNG. Colours are ARGB, with
 * the alpha byte first.
 */
const CELL_W = 150;
const CELL_H = 150;
const FONT = 64;
const MARGIN = 20;
const GUIDE = 0xffe0e0e0;
const FRAME = 0xffbdbdbd;

function label(
  sheet: DisplayList,
  measurer: TextMeasurer,
  text: string,
  x: number,
  y: number,
  size = 10,
): void {
  const p = newParagraph(
    { text, style: { fontSize: size, fontFamily: "sans-serif", color: 0xff616161 } },
    measurer,
  );
  displayListAddText(sheet, { x, y }, p);
}

/**
 * Takes the cell's top left corner. For the first cell, at 20, 50, the centre is 95, 115 and the
 * square runs from 63 to 127 across and 83 to 147 down; the label goes at y 175. The guides are
 * added before the glyph, so they belong underneath it.
 */
function drawSample(
  sheet: DisplayList,
  measurer: TextMeasurer,
  [text, jianzi]: Sample,
  left: number,
  top: number,
) {
  const cx = left + CELL_W / 2;
  const cy = top + 65;
  const h = FONT / 2;
  displayListAddLine(sheet, { x: cx - h - 6, y: cy }, { x: cx + h + 6, y: cy }, 0.5, GUIDE);
  displayListAddLine(sheet, { x: cx, y: cy - h - 6 }, { x: cx, y: cy + h + 6 }, 0.5, GUIDE);
  // The four edges as x0, y0, x1, y1, clockwise from the top one.
  const corners = [
    [cx - h, cy - h, cx + h, cy - h],
    [cx + h, cy - h, cx + h, cy + h],
    [cx + h, cy + h, cx - h, cy + h],
    [cx - h, cy + h, cx - h, cy - h],
  ];
  for (const [x0, y0, x1, y1] of corners)
    displayListAddLine(sheet, { x: x0, y: y0 }, { x: x1, y: y1 }, 0.5, FRAME);
  // The merge offset is the centre of the square, not its corner, because a scaled glyph is
  // centred on its own origin.
  displayListMerge(sheet, { x: cx, y: cy }, scaledJianziGlyph(jianzi.glyph, FONT, measurer));
  label(sheet, measurer, text, cx, top + CELL_H - 25);
}

/**
 * Needs the strip that main() reserves below the last row. The font size in the caption is plain
 * text and is not read from the views, so it has to be kept in step by hand.
 */
function drawCroppedViews(sheet: DisplayList, measurer: TextMeasurer, top: number): void {
  label(sheet, measurer, "cropped views at font size 20 (frame shaded)", MARGIN + 130, top + 8, 11);
  // One sample each of the X, Y, Z, H, T, D and ZHTYX shapes, then a compound one.
  const samples = [
    ROWS[0][0],
    ROWS[0][4],
    ROWS[0][7],
    ROWS[2][0],
    ROWS[3][0],
    ROWS[5][3],
    ROWS[4][6],
    ROWS[5][6],
  ];
  samples.forEach(([, jianzi], i) => {
    const view = jianziViewOf(jianzi, measurer);
    const x = MARGIN + i * CELL_W + 50;
    const y = top + 30;
    // The frame's size comes from the view's bounds, but its corner is x, y, where the view's
    // origin is merged too. The two line up when the bounds start at 0, 0.
    displayListAddFilledRect(
      sheet,
      rectFromLTRB(x, y, x + view.bounds.right - view.bounds.left, y + view.bounds.bottom - view.bounds.top),
      0xffe3f2fd,
    );
    displayListMerge(sheet, { x, y }, view);
  });
}

/**
 * The font has to be registered before the measurer is used, since the measurer caches its
 * results. A source of "none" does not stop the run; it shows up in the sheet's title and in the
 * console line.
 */
async function main(): Promise<void> {
  const out = resolve(process.argv[2] ?? ".artifacts/jianzi-sheet.png");
  const source = registerJianziFont();
  const measurer = createNapiTextMeasurer();
  const width = MARGIN * 2 + CELL_W * 8;
  // The 30 is the title band and the 90 is the strip for the cropped views. With six rows that
  // makes 40 + 30 + 900 + 90 = 1060 units by 1240 wide, so a PNG of 2480 x 2120 pixels. The same
  // MARGIN + 30 offset places the rows and the strip below, so all three change together.
  const height = MARGIN * 2 + 30 + CELL_H * ROWS.length + 90;
  const sheet = initDisplayList(rectFromLTRB(0, 0, width, height));
  displayListAddFilledRect(sheet, rectFromLTRB(0, 0, width, height), 0xffffffff);
  label(sheet, measurer, `Jianzi composition sheet, font: ${source}`, width / 2, MARGIN, 14);
  ROWS.forEach((row, r) => {
    row.forEach((sample, c) => {
      drawSample(sheet, measurer, sample, MARGIN + c * CELL_W, MARGIN + 30 + r * CELL_H);
    });
  });
  drawCroppedViews(sheet, measurer, MARGIN + 30 + ROWS.length * CELL_H);
  mkdirSync(dirname(out), { recursive: true });
  // No background is passed because the white rectangle added first already covers the whole
  // sheet.
  writeFileSync(out, await displayListToPng(sheet, 2, null));
  console.log(`wrote ${out} (font: ${source})`);
}

await main();
