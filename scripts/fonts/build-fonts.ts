/**
 * Builds the app's two font assets from Debian font packages; the output is committed, so only whoever
 * changes a font needs those packages.
 *
 * "Jianzi" (assets/fonts/jianzi.otf and .woff2): one glyph per code point of jianzi-glyphs.tsv.
 *   1. Read the glyph table.
 *   2. Cut the needed characters out of Noto Serif CJK SC (face 2 of the TTC) with Debian's fontTools;
 *      opentype.js cannot read a TTC.
 *   3. Resolve each character: one the source lacks (or draws empty) is reported and replaced by its stated
 *      fallback (CHARACTER_FALLBACKS), else by the fallback mark's character, so no code point stays blank.
 *   4. Compose each glyph (composeOutline.ts) and lift it so that its em box centre is the line box centre
 *      of the source's own vertical metrics, which are kept: a text box laid out with this font then has
 *      the glyph in its middle, which is how the composer places every character.
 *   5. Write the OTF with fixed timestamps, read it back to check it, and convert a WOFF2 copy for browsers.
 *
 * "Num" (packages/velun/asserts/num.ttf and assets/num.ttf): a plain TrueType subset of DejaVu Sans with
 * the digits, the accidental signs and the slide arrows, renamed as its licence asks.
 *
 * Run: node --import tsx scripts/fonts/build-fonts.ts
 */
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { Font as EditorFont, woff2 } from "fonteditor-core";
import opentype, { type Font, type Glyph, type PathCommand } from "opentype.js";
import {
  composedInSlots,
  composeFingerHuiStringBlock,
  composeRightHandOverString,
  flattenGlyph,
  type GlyphBox,
  leftFingerCodes,
  leftFingerGlyph,
  type PlacedGlyph,
  rightHandCodes,
  rightHandGlyph,
  stringCodes,
  stringGlyph,
} from "../../src/score";
import { composeOutline, type EmBox, emboldenOutline, OutlineLayout } from "./composeOutline";
import { JIANZI_INK_TABLE, JIANZI_OUTPUTS, NUM_OUTPUTS, NUM_TEXT } from "./fontPaths";
import { inkExtentsModule } from "./inkExtentsModule";
import { pinHeadTimestamps } from "./pinHeadTimestamps";
import { FALLBACK_CODE_POINT, type GlyphRow, hex, readGlyphTable } from "./readGlyphTable";

const REPO = fileURLToPath(new URL("../../", import.meta.url));
// Debian's python3-fonttools; the python3 first on PATH may be another install without it.
const PYTHON = "/usr/bin/python3";
const NOTO_SERIF_CJK_DIR = "/usr/share/fonts/opentype/noto";
/** The faces the glyphs are cut from; the heavier ones come from Debian's fonts-noto-cjk-extra. */
const NOTO_WEIGHTS = { regular: "Regular", bold: "Bold", black: "Black" } as const;
type NotoWeight = (typeof NOTO_WEIGHTS)[keyof typeof NOTO_WEIGHTS];
const NOTO_SC_FACE = 2; // faces: 0 JP, 1 KR, 2 SC, 3 TC, 4 HK
const DEJAVU_SANS = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";

/**
 * Stated replacements for characters that Noto Serif CJK SC does not have. Any other missing character
 * becomes the fallback mark's character.
 */
const CHARACTER_FALLBACKS: Readonly<Record<string, string>> = {
  "↵": "⏎", // U+21B5 is not in the source; U+23CE is the same return sign
};

/** The compound prefixes "pc:" to "pq:", which the composer draws as the root above the two halves. */
const COMPOUND_PREFIXES_FROM = 0x8701;

/** The left-hand moves, which the composer draws above the hui digits they move to. */
const MOVES = new Set(["u:", "d:", "eu:", "ed:", "yu:", "td:", "hu:", "zd:", "j:", "t:"]);

/** Licence texts shipped beside the fonts (source beside this script, then destination). */
const LICENCES: readonly (readonly [string, string])[] = [
  ["./licences/OFL.txt", "assets/fonts/OFL.txt"],
  ["./licences/DejaVu-LICENSE.txt", "assets/num-LICENSE.txt"],
  ["./licences/DejaVu-LICENSE.txt", "packages/velun/asserts/num-LICENSE.txt"],
];

/** 2026-01-01T00:00:00Z, written as both head times so that rebuilding changes no byte. */
const BUILD_TIME = 1767225600;

interface Resolved {
  readonly text: string;
  readonly notes: readonly string[];
}

function run(command: string, args: readonly string[]): void {
  const result = spawnSync(command, args, { encoding: "utf8" });
  if (result.error) throw new Error(`${command}: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed:\n${result.stderr}`);
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** Step 2: the source face of one weight cut down to `chars`, parsed. */
function extractSource(chars: Iterable<string>, work: string, weight: NotoWeight): Font {
  const textFile = join(work, `chars-${weight}.txt`);
  const otf = join(work, `noto-serif-sc-${weight}-subset.otf`);
  writeFileSync(textFile, [...chars].join(""), "utf8");
  run(PYTHON, [
    "-m",
    "fontTools.subset",
    join(NOTO_SERIF_CJK_DIR, `NotoSerifCJK-${weight}.ttc`),
    `--font-number=${NOTO_SC_FACE}`,
    `--text-file=${textFile}`,
    `--output-file=${otf}`,
    "--layout-features=",
    "--no-hinting",
    "--desubroutinize",
  ]);
  return opentype.parse(toArrayBuffer(readFileSync(otf)));
}

function outlineOf(source: Font, char: string): PathCommand[] | null {
  if (source.charToGlyphIndex(char) <= 0) return null;
  const commands = source.charToGlyph(char).path.commands;
  return commands.length > 0 ? commands : null;
}

/**
 * How a row's characters are placed (composeOutline.ts). Most fill the em box; the exceptions are parts
 * that the composer sets beside or under others in the same square.
 */
export function layoutOf(row: GlyphRow): OutlineLayout {
  if (row.table === "leftFingerGlyph(component)") return OutlineLayout.narrow; // left of the hui digits
  if (row.table === "modifierGlyph" && row.keys.includes("z:")) return OutlineLayout.narrow; // left of the rest
  if (row.table === "modifierGlyph" && row.codePoint >= COMPOUND_PREFIXES_FROM) return OutlineLayout.cap;
  if (row.table === "modifierGlyph" && row.keys.includes("zhi:")) return OutlineLayout.cap; // over the string
  if (row.table === "modifierGlyph" && row.keys.some((key) => MOVES.has(key))) return OutlineLayout.top; // over hui
  if (row.table === "modifierGlyph" && row.keys.includes("ry")) return OutlineLayout.base; // "sry:": under it
  if (row.table === "rightHandGlyph" && row.keys.includes("t")) return OutlineLayout.wide; // round the string
  if (row.table === "rightHandGlyph" && row.keys.includes("pa")) return OutlineLayout.top; // over the strings
  // a finger alone is shown in a half-width frame; the fallback is drawn at one side of its box in the source
  if (row.table === "leftFingerGlyph(standalone)" || row.codePoint === FALLBACK_CODE_POINT) {
    return OutlineLayout.centred;
  }
  return OutlineLayout.fill;
}

/**
 * The face a row's outlines come from. The composer draws nearly every part shrunk (a string under a right
 * hand at 0.6 to 0.7, a hui digit at about half size), and shrinking thins the strokes with the outline:
 * cut from Regular, a composed jianzi read far lighter than the lyric text under it (stroke width at 48 px
 * about a third of the lyric's). So the parts come from Black. Marks are drawn alone at full size beside a
 * jianzi, where Black would read heavier than the jianzi next to them: they come from Bold.
 */
export function weightOf(row: GlyphRow): NotoWeight {
  return row.table === "markGlyph" ? NOTO_WEIGHTS.bold : NOTO_WEIGHTS.black;
}

/**
 * Extra stroke weight, in source font units per side, for parts that the composer draws shrunk: most for
 * the smallest, the hui digits (about half size, and flatter when two are stacked) and the fingers beside
 * them; less for the strings (drawn alone at full size too, so their horizontals gain more than their
 * verticals: in compositions they are flattened), the right hands that hold a string inside (thicker,
 * their strokes closed in on it) and the technique prefixes over the rest. Even cut from Black they read
 * lighter than the text around them.
 */
export function emboldenOf(row: GlyphRow): number {
  if (row.table === "huiDigitGlyph" || row.table === "leftFingerGlyph(component)") return EMBOLDEN_SMALL;
  if (row.table === "stringGlyph") return EMBOLDEN_STRING;
  if (row.table === "rightHandGlyph") return EMBOLDEN_HAND;
  if (row.table === "modifierGlyph") {
    // two or more characters share the glyph at half size or less: their many strokes close up sooner
    return [...row.glyphText].length > 1 ? EMBOLDEN_MODIFIER_PAIR : EMBOLDEN_MODIFIER;
  }
  return 0;
}
const EMBOLDEN_SMALL = 40;
const EMBOLDEN_STRING = 14;
const EMBOLDEN_HAND = 12;
const EMBOLDEN_MODIFIER = 24;
const EMBOLDEN_MODIFIER_PAIR = 10;
/**
 * The right hands squeezed by an ink floor, which thins their horizontals: the few-stroke ones (木, 丁, 乇)
 * a lot, the rest less, or their many strokes close up into a blot once squeezed.
 */
const EMBOLDEN_STACKED_SPARSE = 56;
const EMBOLDEN_STACKED = 28;
const SPARSE_STACKED_HANDS: ReadonlySet<string> = new Set(["m", "d", "o"]);

function stackedEmbolden(row: GlyphRow): number {
  return row.keys.some((key) => SPARSE_STACKED_HANDS.has(key)) ? EMBOLDEN_STACKED_SPARSE : EMBOLDEN_STACKED;
}
/**
 * How many times more the horizontal strokes thicken than the vertical ones: the serif face's horizontals
 * are its thin strokes, and the composer flattens most parts (strings most). Right hands other than the
 * few-stroke ones keep their horizontals as they are.
 */
const STRING_FLAT = 3;
const OTHER_FLAT = 1.5;

/** Step 3: the characters actually drawn for one row, and a note for every replacement. */
function resolveRow(row: GlyphRow, source: Font, fallbackText: string): Resolved {
  const notes: string[] = [];
  const chars = [...row.glyphText].map((char) => {
    if (outlineOf(source, char)) return char;
    const stated = CHARACTER_FALLBACKS[char];
    const replacement = stated && outlineOf(source, stated) ? stated : fallbackText;
    notes.push(
      `U+${hex(row.codePoint)} ${row.keys.join("|")}: "${char}" (U+${hex(char.codePointAt(0) ?? 0)}) ` +
        `has no outline in Noto Serif CJK SC; drawn as "${replacement}"`,
    );
    return replacement;
  });
  return { text: chars.join(""), notes };
}

function sourceEmBox(source: Font): EmBox {
  const os2 = source.tables.os2 as { sTypoDescender: number };
  // For CJK fonts the typographic descender is the ideographic em box bottom (-120 in Noto CJK).
  return {
    left: 0,
    width: source.charToGlyph("一").advanceWidth,
    bottom: os2.sTypoDescender,
    height: source.unitsPerEm,
  };
}

/** Blank left between a stacked part and the part below it, in font sizes of the jianzi. */
const STACK_GAP = 0.03;

interface PlacedCharacter {
  readonly character: string;
  /** centre from the glyph centre, in font sizes, +y down */
  readonly dy: number;
  readonly scaleY: number;
}

function placedCharacters(node: PlacedGlyph, dy = 0, out: PlacedCharacter[] = []): PlacedCharacter[] {
  const at = dy + node.offset.dy;
  if (node.character !== "") out.push({ character: node.character, dy: at, scaleY: node.scaleY });
  for (const child of node.children) placedCharacters(child, at, out);
  return out;
}

/**
 * Ink floors of the parts that the composer stacks over another: the right hands that stand over the
 * string (抹, 轮, 锁 ...) and the fingers over the string of a finger-hui-string block. For each, the lowest
 * its ink may reach (font units, +y up, before the lift) so that it ends STACK_GAP above the highest ink of
 * the part below in every such composition. The composer's placements are the slot boxes; the outline is
 * what gives way.
 */
function stackedInkFloors(source: Font, box: EmBox, rows: readonly GlyphRow[]): Map<number, number> {
  const midY = box.bottom + box.height / 2;
  const textOf = new Map(rows.map((row) => [String.fromCodePoint(row.codePoint), row.glyphText]));
  // The parts below (strings) are single characters drawn whole, so the source's outline is the glyph's.
  const inkTop = (char: string) => {
    const bounds = source.charToGlyph(textOf.get(char) ?? char).getBoundingBox();
    return (bounds.y2 - midY) / box.height; // above the em centre, in em
  };
  const floors = new Map<number, number>();
  const stack = (upper: string, compositions: readonly { root: GlyphBox; lower: string }[]) => {
    let lowest = Number.POSITIVE_INFINITY; // in the upper part's own em, below its centre (+down)
    for (const { root, lower } of compositions) {
      const placed = placedCharacters(flattenGlyph(root));
      const upperAt = placed.find((p) => p.character === upper);
      const lowerAt = placed.find((p) => p.character === lower);
      if (upperAt === undefined || lowerAt === undefined || lowerAt.dy < upperAt.dy + 0.2) continue;
      const lowerTop = lowerAt.dy - lowerAt.scaleY * inkTop(lower);
      lowest = Math.min(lowest, (lowerTop - STACK_GAP - upperAt.dy) / upperAt.scaleY);
    }
    if (Number.isFinite(lowest)) floors.set(upper.codePointAt(0) ?? 0, midY - lowest * box.height);
  };
  for (const y of rightHandCodes) {
    const hand = rightHandGlyph(y);
    if (y === "pa" || [...hand].length !== 1) continue;
    stack(
      hand,
      stringCodes.map((x) => ({ root: composeRightHandOverString(y, x), lower: stringGlyph(x) })),
    );
  }
  for (const z of leftFingerCodes) {
    stack(
      leftFingerGlyph(z),
      stringCodes.map((x) => ({ root: composeFingerHuiStringBlock(z, "7", x), lower: stringGlyph(x) })),
    );
  }
  return floors;
}

/** Step 4 and 5: the "Jianzi" font. */
function buildJianzi(
  rows: readonly GlyphRow[],
  sources: Readonly<Record<NotoWeight, Font>>,
): { font: ArrayBuffer; notes: string[] } {
  // Metrics and coverage from Regular: the weights share the em box, the line box and the character set.
  const source = sources[NOTO_WEIGHTS.regular];
  const fallbackRow = rows.find((row) => row.codePoint === FALLBACK_CODE_POINT);
  if (!fallbackRow)
    throw new Error(`the glyph table has no row for the fallback U+${hex(FALLBACK_CODE_POINT)}`);
  const fallback = resolveRow(fallbackRow, source, "？");

  const box = sourceEmBox(source);
  const hhea = source.tables.hhea as { ascender: number; descender: number };
  const os2 = source.tables.os2 as { usWinAscent: number; usWinDescent: number };
  const lift = Math.round((hhea.ascender + hhea.descender) / 2 - (box.bottom + box.height / 2));

  const floors = composedInSlots(() => stackedInkFloors(sources[NOTO_WEIGHTS.black], box, rows));
  // A part squeezed up by its floor loses weight in its horizontals: it gets extra weight of its own.
  const boldByCodePoint = new Map(
    rows.map((row) => [row.codePoint, floors.has(row.codePoint) ? stackedEmbolden(row) : emboldenOf(row)]),
  );
  const flatByCodePoint = new Map(
    rows.map((row) => {
      if (row.table === "stringGlyph") return [row.codePoint, STRING_FLAT];
      // a hand holding the string closes in on it, and a many-stroke one squeezed over it closes up
      if (row.table === "rightHandGlyph" && stackedEmbolden(row) !== EMBOLDEN_STACKED_SPARSE) {
        return [row.codePoint, 1];
      }
      return [row.codePoint, OTHER_FLAT];
    }),
  );
  const glyphFor = (
    text: string,
    layout: OutlineLayout,
    weight: NotoWeight,
    name: string,
    unicode?: number,
  ): Glyph => {
    const bold = unicode === undefined ? 0 : (boldByCodePoint.get(unicode) ?? 0);
    const parts = [...text].map((char) => {
      const outline = outlineOf(sources[weight], char) ?? outlineOf(source, char) ?? [];
      const boldY = bold * (unicode === undefined ? 1 : (flatByCodePoint.get(unicode) ?? 1));
      return bold > 0 ? emboldenOutline(outline, bold, box, boldY) : outline;
    });
    const path = new opentype.Path();
    path.commands = composeOutline(parts, box, lift, layout, floors.get(unicode ?? -1) ?? null);
    return new opentype.Glyph({ name, unicode, advanceWidth: box.width, path });
  };

  const notes: string[] = [];
  const glyphs = [glyphFor(fallback.text, layoutOf(fallbackRow), weightOf(fallbackRow), ".notdef")];
  for (const row of [...rows].sort((a, b) => a.codePoint - b.codePoint)) {
    const resolved = resolveRow(row, source, fallback.text);
    notes.push(...resolved.notes);
    glyphs.push(
      glyphFor(resolved.text, layoutOf(row), weightOf(row), `uni${hex(row.codePoint)}`, row.codePoint),
    );
  }

  const font = new opentype.Font({
    familyName: "Jianzi",
    styleName: "Regular",
    unitsPerEm: source.unitsPerEm,
    ascender: hhea.ascender,
    descender: hhea.descender,
    weightClass: 400,
    glyphs,
    copyright: `${source.names.windows.copyright?.en ?? ""} Glyphs composed from Noto Serif CJK SC outlines.`,
    trademark: "Noto is a trademark of Google Inc.",
    manufacturer: "velun guqin app",
    license:
      "This Font Software is licensed under the SIL Open Font License, Version 1.1 (see OFL.txt beside it).",
    licenseURL: "https://openfontlicense.org",
    version: "Version 1.000",
    description: "Components of guqin jianzi tablature at private code points U+8000 to U+8709.",
    createdTimestamp: BUILD_TIME,
    tables: {
      os2: {
        usWinAscent: os2.usWinAscent,
        usWinDescent: os2.usWinDescent,
        // the em box, lifted with the outlines
        sTypoAscender: box.bottom + box.height + lift,
        sTypoDescender: box.bottom + lift,
        sTypoLineGap: 0,
      },
    },
  });
  return { font: pinHeadTimestamps(font.toArrayBuffer(), BUILD_TIME), notes: [...fallback.notes, ...notes] };
}

/** Reads a built font back and checks that every row's code point is there with an outline. */
function checkJianzi(bytes: ArrayBuffer, rows: readonly GlyphRow[]): void {
  const font = opentype.parse(bytes);
  const blank = rows.filter((row) => {
    const char = String.fromCodePoint(row.codePoint);
    return font.charToGlyphIndex(char) <= 0 || font.charToGlyph(char).path.commands.length === 0;
  });
  if (blank.length > 0) {
    throw new Error(`jianzi font lacks ${blank.map((row) => `U+${hex(row.codePoint)}`).join(", ")}`);
  }
}

async function toWoff2(otf: ArrayBuffer): Promise<Uint8Array> {
  await woff2.init();
  const font = EditorFont.create(otf, { type: "otf" });
  const out = font.write({ type: "woff2" });
  return out instanceof ArrayBuffer ? new Uint8Array(out) : new Uint8Array(out as Buffer);
}

/** "Num": subset, renamed, written to both asset paths. */
function buildNum(work: string): Buffer {
  const subset = join(work, "num-subset.ttf");
  const renamed = join(work, "num.ttf");
  run(PYTHON, [
    "-m",
    "fontTools.subset",
    DEJAVU_SANS,
    `--text=${NUM_TEXT}`,
    `--output-file=${subset}`,
    "--layout-features=",
    "--notdef-outline",
  ]);
  const description =
    "Digits, accidental signs and slide arrows of the velun guqin app; a subset of DejaVu Sans.";
  run(PYTHON, [
    fileURLToPath(new URL("./rename_font.py", import.meta.url)),
    subset,
    renamed,
    "Num",
    description,
  ]);
  const bytes = readFileSync(renamed);
  const font = opentype.parse(toArrayBuffer(bytes));
  const missing = [...NUM_TEXT].filter((char) => font.charToGlyphIndex(char) <= 0);
  if (missing.length > 0) throw new Error(`DejaVu Sans lacks ${missing.join(" ")}`);
  return bytes;
}

function write(path: string, bytes: Uint8Array): void {
  const full = join(REPO, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  console.log(`wrote ${relative(REPO, full)} (${bytes.byteLength} bytes)`);
}

async function main(): Promise<void> {
  const rows = readGlyphTable();
  const outside = rows.filter((row) => row.codePoint < 0x8000 || row.codePoint > 0x8709);
  if (outside.length > 0)
    throw new Error(`code points outside U+8000..U+8709: ${outside.map((r) => hex(r.codePoint))}`);

  const work = mkdtempSync(join(tmpdir(), "velun-fonts-"));
  try {
    const chars = new Set([
      "？",
      ...Object.values(CHARACTER_FALLBACKS),
      ...rows.flatMap((row) => [...row.glyphText]),
    ]);
    const sources = {
      [NOTO_WEIGHTS.regular]: extractSource(chars, work, NOTO_WEIGHTS.regular),
      [NOTO_WEIGHTS.bold]: extractSource(chars, work, NOTO_WEIGHTS.bold),
      [NOTO_WEIGHTS.black]: extractSource(chars, work, NOTO_WEIGHTS.black),
    };
    const { font, notes } = buildJianzi(rows, sources);
    checkJianzi(font, rows);
    for (const note of notes) console.log(`fallback: ${note}`);
    write(JIANZI_OUTPUTS.otf, new Uint8Array(font));
    write(JIANZI_OUTPUTS.woff2, await toWoff2(font));
    write(JIANZI_INK_TABLE, new TextEncoder().encode(inkExtentsModule(font, rows)));

    const num = buildNum(work);
    for (const path of NUM_OUTPUTS) write(path, num);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  for (const [from, to] of LICENCES) {
    copyFileSync(fileURLToPath(new URL(from, import.meta.url)), join(REPO, to));
    console.log(`wrote ${to}`);
  }
}

await main();
