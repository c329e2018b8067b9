/**
 * Draws every character of the "Jianzi" font inside the compositions that use it (every right-hand
 * technique over strings, every prefix, finger and hui digit in its usual company, every compound prefix
 * over two halves) into .artifacts/fonts/jianzi-composed.png, to judge the glyph layouts by eye. Each
 * sample sits in its one-em square (grey frame) with its code text below.
 *
 * Run: node --import tsx scripts/fonts/render-composed-sheet.ts
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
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
  newJianziPinParts,
  newJianziStdParts,
  newParagraph,
  rectFromLTRB,
  SType,
  scaledJianziGlyph,
  type TextMeasurer,
} from "../../src/score";
import { createNapiTextMeasurer, displayListToPng, registerJianziFont } from "../lib/napiCanvas";

type Sample = readonly [label: string, jianzi: JianziSymbol];

/**
 * Two levels up from this script, so the output path doesn't depend on the working directory.
 */
const REPO = fileURLToPath(new URL("../../", import.meta.url));
const COLUMNS = 12;
const CELL = 110;
const FONT = 48;
const MARGIN = 16;

/**
 * An empty string means the part is absent and drops out of the label. The rest are joined without
 * a separator: z "m", h "9", t "f:", y "g", x "4" read "z:mh:9t:f:y:gx:4".
 */
function std(tp: SType, z: string, h: string, t: string, y: string, x: string): Sample {
  const text = [z && `z:${z}`, h && `h:${h}`, t && `t:${t}`, y && `y:${y}`, x && `x:${x}`].join("");
  return [text, initJianzi(jianziPartsOfStd(newJianziStdParts(tp, z, h, t, y, x)))];
}

/**
 * Each half is listed as z, h, x, t, which differs from the z, h, t, y, x order of `std`. ["m",
 * "9", "3", ""] therefore puts "3" in x and leaves t empty. The label keeps empty places as bare
 * commas, here "m,9,3,".
 */
function pin(tag: string, left: readonly string[], right: readonly string[]): Sample {
  const [lz, lh, lx, lt] = left;
  const [rz, rh, rx, rt] = right;
  const parts = newJianziPinParts(tag, lz, lh, lx, lt, rz, rh, rx, rt);
  return [`${tag} ${left.join(",")}|${right.join(",")}`, initJianzi(jianziPartsOfPin(parts))];
}

const PAIRED = new Set(["lj", "yj", "yl", "bf", "qf"]);
const RIGHT_HANDS = "m t g q d z b o gq y fu gun li lun blun suo xy dsuo csuo bsuo j lj yj yl bf qf dz an pa";
const FINGERS = ["d", "s", "z", "m", "g"];
/**
 * Order matters: `SAMPLES` takes the first two again with the two-digit h "79".
 */
const MOVES = ["u:", "d:", "eu:", "ed:", "yu:", "td:", "hu:", "zd:", "j:", "t:"];
const COMPOUNDS = ["pc:", "pfc:", "pp:", "pl:", "ppl:", "pt:", "pet:", "pst:", "pq:"];

/**
 * "yl" is also in `PAIRED`, so its own test must come before the set lookup, or it would get "34"
 * instead of "35".
 */
function strings(y: string): string {
  if (y === "pa") return "15";
  if (y === "yl") return "35";
  return PAIRED.has(y) ? "34" : "4";
}

/**
 * Built while the module loads, so the helpers' constants must be initialised above it. The
 * position in the list decides the cell, row by row; an entry added in the middle moves all later
 * ones.
 */
const SAMPLES: readonly Sample[] = [
  ...RIGHT_HANDS.split(" ").map((y) => std(SType.YX, "", "", "", y, strings(y))),
  std(SType.YX, "", "", "", "mt", "4"),
  std(SType.YX, "", "", "", "mg", "4"),
  std(SType.YX, "", "", "", "j", "345"),
  ...FINGERS.map((z) => std(SType.Z, z, "", "", "", "")),
  ...FINGERS.map((z) => std(SType.ZH, z, "7", "", "", "")),
  ...FINGERS.map((z) => std(SType.ZHYX, z, "79", "", "g", "4")),
  ..."1 2 3 4 5 6 7 8 9 X Y X8 75 68 X23 Y5".split(" ").map((h) => std(SType.H, "", h, "", "", "")),
  std(SType.TX, "", "", "s:", "", "3"),
  std(SType.TX, "", "", "zhi:", "", "3"),
  std(SType.TX, "", "", "sry:", "", "3"),
  std(SType.TYX, "", "", "s:", "g", "4"),
  std(SType.TYX, "", "", "jiu:", "m", "4"),
  std(SType.TYX, "", "", "c:", "g", "4"),
  std(SType.TYX, "", "", "z:", "g", "4"),
  std(SType.ZHTYX, "m", "9", "f:", "g", "4"),
  std(SType.ZHTYX, "m", "9", "c:", "t", "4"),
  std(SType.ZHTYX, "m", "9", "z:", "t", "4"),
  std(SType.ZHT, "m", "9", "tq:", "", ""),
  ...MOVES.map((t) => std(SType.TH, "", "7", t, "", "")),
  ...MOVES.slice(0, 2).map((t) => std(SType.TH, "", "79", t, "", "")),
  ...COMPOUNDS.map((tag) => pin(tag, ["m", "9", "3", ""], ["s", "7", "5", ""])),
  pin("pc:", ["", "", "3", "s:"], ["m", "7", "5", "z:"]),
  pin("pc:", ["m", "7", "3", "c:"], ["", "", "5", "s:"]),
  ...[":yin", ":nao", ":tcss", ":zkzz", ":fqi", ":d:w"].map((t) => std(SType.D, "", "", t, "", "")),
];

/**
 * `cx` and `cy` are the centre of the em square. Sample 14 falls in column 2, row 1, which gives
 * cx = 16 + 220 + 55 = 291 and cy = 16 + 110 + 42 = 168.
 */
function drawSample(sheet: DisplayList, measurer: TextMeasurer, [text, jianzi]: Sample, i: number): void {
  const cx = MARGIN + (i % COLUMNS) * CELL + CELL / 2;
  // The centre lies above the middle of the cell to leave room for the label: with a 48 em the
  // frame spans 18 to 66 of the 110 units, and the label is placed at 90.
  const cy = MARGIN + Math.floor(i / COLUMNS) * CELL + 42;
  const h = FONT / 2;
  const frame = rectFromLTRB(cx - h, cy - h, cx + h, cy + h);
  displayListAddFilledRect(sheet, frame, 0xfff5f5f5);
  displayListAddLine(sheet, { x: cx - h, y: cy - h }, { x: cx + h, y: cy - h }, 0.5, 0xffbdbdbd);
  displayListAddLine(sheet, { x: cx - h, y: cy + h }, { x: cx + h, y: cy + h }, 0.5, 0xffbdbdbd);
  // The glyph's origin lands on the frame's centre, so an off-centre layout shows against the
  // frame.
  displayListMerge(sheet, { x: cx, y: cy }, scaledJianziGlyph(jianzi.glyph, FONT, measurer));
  const label = newParagraph(
    { text, style: { fontSize: 9, fontFamily: "sans-serif", color: 0xff616161 } },
    measurer,
  );
  displayListAddText(sheet, { x: cx, y: cy + h + 24 }, label);
}

async function main(): Promise<void> {
  // Checked before anything is measured or written: with another font the sheet would say nothing
  // about these glyphs, and an earlier picture stays in place.
  if (registerJianziFont() !== "app") throw new Error("build the fonts first (scripts/fonts/build-fonts.ts)");
  const measurer = createNapiTextMeasurer();
  // Rounded up so that a partly filled last row still gets its full height.
  const rows = Math.ceil(SAMPLES.length / COLUMNS);
  const bounds = rectFromLTRB(0, 0, MARGIN * 2 + COLUMNS * CELL, MARGIN * 2 + rows * CELL);
  const sheet = initDisplayList(bounds);
  displayListAddFilledRect(sheet, bounds, 0xffffffff);
  SAMPLES.forEach((sample, i) => {
    drawSample(sheet, measurer, sample, i);
  });
  const out = join(REPO, ".artifacts/fonts/jianzi-composed.png");
  mkdirSync(join(REPO, ".artifacts/fonts"), { recursive: true });
  // The picture is encoded before the write starts, so a failed encoding leaves an existing file
  // untouched.
  writeFileSync(out, await displayListToPng(sheet, 2, null));
  console.log("wrote .artifacts/fonts/jianzi-composed.png");
}

await main();
