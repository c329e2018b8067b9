/**
 * Measures how composed jianzi read, with the committed "Jianzi" font:
 * 1. Overlap: every shape of scripts/lib/jianziShapes.ts, each component rasterised alone at 64 px; a shape
 *    is over the target when two of its components share more than 1 % of the smaller one's ink.
 * 2. Density: the ink of the common shapes at 48 px against plain lyric characters of the same box, drawn
 *    as the score draws lyrics (default family, weight 600); the target is a ratio within 0.8 to 1.2.
 * Prints both, writes .artifacts/jianzi-ink/<name>.json and a contact sheet of the 20 worst shapes
 * (<name>-worst.png) and of every harmonic and compound form (<name>-harmonic.png, <name>-compound.png).
 *
 *   node --import tsx scripts/measure-jianzi-ink.ts [name]     (name: default "current")
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  DEFAULT_FONT_FAMILY,
  type DisplayList,
  displayListAddFilledRect,
  displayListAddLine,
  displayListAddText,
  displayListMerge,
  initDisplayList,
  initJianzi,
  jianziPartsOfStd,
  newJianziStdParts,
  newParagraph,
  rectFromLTRB,
  SType,
  scaledJianziGlyph,
  type TextMeasurer,
} from "../src/score";
import { componentOverlap, jianziInkDensity, textInkDensity } from "./lib/jianziInk";
import { type JianziShape, jianziShapes, ShapeGroup } from "./lib/jianziShapes";
import { createNapiTextMeasurer, displayListToPng, registerJianziFont } from "./lib/napiCanvas";

const REPO = fileURLToPath(new URL("../", import.meta.url));
const OUT_DIR = join(REPO, ".artifacts/jianzi-ink");
const OVERLAP_SIZE = 64;
const OVERLAP_TARGET = 0.01;
const DENSITY_SIZE = 48;
const LYRIC_WEIGHT = 600;
/** Lyric characters of the fixtures, the plain text a jianzi stands above. */
const LYRIC_SAMPLE = "秋风清月明落叶聚还散寒鸦栖复惊相思知何日此时夜难为情";

/** The common shapes: string, finger with hui, right-hand technique, and the two most frequent in scores. */
const COMMON: readonly (readonly [string, SType, string, string, string, string, string])[] = [
  ["string 四", SType.X, "", "", "", "", "4"],
  ["finger+hui 夕七", SType.ZH, "m", "7", "", "", ""],
  ["finger+hui 大九", SType.ZH, "d", "9", "", "", ""],
  ["right hand 勾四", SType.YX, "", "", "", "g", "4"],
  ["right hand 挑五", SType.YX, "", "", "", "t", "5"],
  ["right hand 抹三", SType.YX, "", "", "", "m", "3"],
  ["stopped 大九勾四", SType.ZHYX, "d", "9", "", "g", "4"],
  ["open 散勾三", SType.TYX, "", "", "s:", "g", "3"],
];

interface Measured {
  readonly shape: JianziShape;
  readonly worst: number;
  readonly pair: string;
}

function label(sheet: DisplayList, measurer: TextMeasurer, text: string, x: number, y: number): void {
  const p = newParagraph(
    { text, style: { fontSize: 9, fontFamily: "sans-serif", color: 0xff616161 } },
    measurer,
  );
  displayListAddText(sheet, { x, y }, p);
}

/** A contact sheet: each shape at 48 px in its one-em square, its label and overlap figure below. */
async function contactSheet(items: readonly Measured[], measurer: TextMeasurer, file: string): Promise<void> {
  const columns = 10;
  const cell = 120;
  const font = 48;
  const rows = Math.max(1, Math.ceil(items.length / columns));
  const bounds = rectFromLTRB(0, 0, columns * cell, rows * cell);
  const sheet = initDisplayList(bounds);
  displayListAddFilledRect(sheet, bounds, 0xffffffff);
  items.forEach((item, i) => {
    const cx = (i % columns) * cell + cell / 2;
    const cy = Math.floor(i / columns) * cell + 45;
    const h = font / 2;
    displayListAddFilledRect(sheet, rectFromLTRB(cx - h, cy - h, cx + h, cy + h), 0xfff3f3f3);
    displayListAddLine(sheet, { x: cx - h, y: cy + h }, { x: cx + h, y: cy + h }, 0.5, 0xffbdbdbd);
    displayListMerge(sheet, { x: cx, y: cy }, scaledJianziGlyph(item.shape.jianzi.glyph, font, measurer));
    label(sheet, measurer, item.shape.label, cx, cy + h + 18);
    label(sheet, measurer, `${(item.worst * 100).toFixed(1)} % ${item.pair}`, cx, cy + h + 30);
  });
  writeFileSync(join(OUT_DIR, file), await displayListToPng(sheet, 2, null));
}

function std(tp: SType, z: string, h: string, t: string, y: string, x: string) {
  return initJianzi(jianziPartsOfStd(newJianziStdParts(tp, z, h, t, y, x)));
}

async function main(): Promise<void> {
  const name = process.argv[2] ?? "current";
  if (registerJianziFont() !== "app") throw new Error("build the fonts first (scripts/fonts/build-fonts.ts)");
  const measurer = createNapiTextMeasurer();
  mkdirSync(OUT_DIR, { recursive: true });

  // 1. Overlap.
  const measured: Measured[] = jianziShapes().map((shape) => ({
    shape,
    ...componentOverlap(shape.jianzi, OVERLAP_SIZE, measurer),
  }));
  measured.sort((a, b) => b.worst - a.worst);
  const over = measured.filter((m) => m.worst > OVERLAP_TARGET);
  console.log(`overlap at ${OVERLAP_SIZE} px, target: shared ink <= 1 % of the smaller component`);
  for (const group of Object.values(ShapeGroup)) {
    const inGroup = measured.filter((m) => m.shape.groups.has(group));
    const bad = inGroup.filter((m) => m.worst > OVERLAP_TARGET).length;
    console.log(
      `  ${group.padEnd(10)} ${String(bad).padStart(4)} of ${String(inGroup.length).padStart(4)} over`,
    );
  }
  console.log(
    `  all        ${String(over.length).padStart(4)} of ${String(measured.length).padStart(4)} over`,
  );
  console.log("worst 20:");
  for (const m of measured.slice(0, 20)) {
    console.log(`  ${(m.worst * 100).toFixed(1).padStart(5)} %  ${m.pair.padEnd(13)} ${m.shape.label}`);
  }

  // 2. Density: over the font-size square, and over each drawing's own ink box (how dark its strokes
  // read where it has any; the square figure also counts the white that a sparse jianzi leaves).
  const samples = [...LYRIC_SAMPLE].map((c) =>
    textInkDensity(c, DEFAULT_FONT_FAMILY, LYRIC_WEIGHT, DENSITY_SIZE, measurer),
  );
  const lyric = {
    square: samples.reduce((s, d) => s + d.square, 0) / samples.length,
    inkBox: samples.reduce((s, d) => s + d.inkBox, 0) / samples.length,
    stroke: samples.reduce((s, d) => s + d.stroke, 0) / samples.length,
  };
  const pct = (v: number) => `${(v * 100).toFixed(1).padStart(5)} %`;
  console.log(
    `density at ${DENSITY_SIZE} px (ratios to the lyric; target 0.8 to 1.2): lyric characters ` +
      `square ${pct(lyric.square)}, ink box ${pct(lyric.inkBox)}, stroke ${lyric.stroke.toFixed(2)} px`,
  );
  const densities = COMMON.map(([title, tp, z, h, t, y, x]) => {
    const d = jianziInkDensity(std(tp, z, h, t, y, x), DENSITY_SIZE, measurer);
    const ratio = d.inkBox / lyric.inkBox;
    const strokeRatio = d.stroke / lyric.stroke;
    console.log(
      `  ${title.padEnd(18)} square ${pct(d.square)} (${(d.square / lyric.square).toFixed(2)})  ` +
        `ink box ${pct(d.inkBox)} (${ratio.toFixed(2)})  stroke ${d.stroke.toFixed(2)} px (${strokeRatio.toFixed(2)})`,
    );
    return { title, ...d, ratio, strokeRatio };
  });

  writeFileSync(
    join(OUT_DIR, `${name}.json`),
    JSON.stringify(
      {
        shapes: measured.length,
        over: over.length,
        overByGroup: Object.fromEntries(
          Object.values(ShapeGroup).map((g) => [
            g,
            measured.filter((m) => m.shape.groups.has(g) && m.worst > OVERLAP_TARGET).length,
          ]),
        ),
        worst: measured.slice(0, 40).map((m) => ({ label: m.shape.label, worst: m.worst, pair: m.pair })),
        lyricDensity: lyric,
        densities,
      },
      null,
      1,
    ),
  );
  await contactSheet(measured.slice(0, 20), measurer, `${name}-worst.png`);
  const inOrder = [...measured].sort((a, b) => a.shape.label.localeCompare(b.shape.label));
  await contactSheet(
    inOrder.filter((m) => m.shape.groups.has(ShapeGroup.harmonic)),
    measurer,
    `${name}-harmonic.png`,
  );
  await contactSheet(
    inOrder.filter((m) => m.shape.groups.has(ShapeGroup.compound)),
    measurer,
    `${name}-compound.png`,
  );
  console.log(`wrote .artifacts/jianzi-ink/${name}.json and its sheets`);
}

await main();
