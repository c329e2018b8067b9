/**
 * The glyph table of the "Jianzi" font (jianzi-glyphs.tsv beside this file): one row per code point, saying
 * which characters' outlines make its glyph. The font builder, the font checks and the glyph sheet all read
 * it through here, so they agree on what each code point should show.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export const GLYPH_TABLE_PATH = fileURLToPath(new URL("./jianzi-glyphs.tsv", import.meta.url));

/** The code point that every missed lookup of the composer draws (the mark ":d:w"). */
export const FALLBACK_CODE_POINT = 0x8580;

export const GlyphForm = { reduced: "reduced", full: "full" } as const;
export type GlyphForm = (typeof GlyphForm)[keyof typeof GlyphForm];

export interface GlyphRow {
  readonly codePoint: number;
  /** the lookup table, as named by the composer's code tables ("leftFingerGlyph(component)" and so on) */
  readonly table: string;
  /** the part codes drawn with this code point (two marks share some code points) */
  readonly keys: readonly string[];
  /** the characters whose outlines make the glyph, one to four */
  readonly glyphText: string;
  readonly form: GlyphForm;
  readonly confidence: string;
}

const HEADER = ["codepoint", "table", "key", "glyph_text", "form", "confidence"];

/** Parses the table; throws on a malformed row, a repeated code point or an empty or over-long glyph text. */
export function parseGlyphTable(text: string): GlyphRow[] {
  const lines = text.split(/\r?\n/).filter((line) => line.length > 0);
  const header = lines.shift()?.split("\t") ?? [];
  if (header.join("\t") !== HEADER.join("\t")) {
    throw new Error(`glyph table: expected the header ${HEADER.join(", ")}`);
  }
  const seen = new Set<number>();
  return lines.map((line, i) => {
    const row = parseRow(line.split("\t"), i + 2);
    if (seen.has(row.codePoint))
      throw new Error(`glyph table line ${i + 2}: U+${hex(row.codePoint)} repeated`);
    seen.add(row.codePoint);
    return row;
  });
}

function parseRow(cells: string[], lineNumber: number): GlyphRow {
  const fail = (why: string): never => {
    throw new Error(`glyph table line ${lineNumber}: ${why}`);
  };
  if (cells.length !== HEADER.length) fail(`expected ${HEADER.length} columns, found ${cells.length}`);
  const [codePointText, table, keyText, glyphText, form, confidence] = cells;
  const match = /^U\+([0-9A-F]{4,5})$/.exec(codePointText);
  if (!match) return fail(`bad code point "${codePointText}"`);
  const length = [...glyphText].length;
  if (length < 1 || length > 4) fail(`glyph text "${glyphText}" must have one to four characters`);
  if (form !== GlyphForm.reduced && form !== GlyphForm.full) fail(`unknown form "${form}"`);
  return {
    codePoint: Number.parseInt(match[1], 16),
    table,
    keys: keyText.split("|").map((key) => key.trim()),
    glyphText,
    form: form as GlyphForm,
    confidence,
  };
}

export function readGlyphTable(path = GLYPH_TABLE_PATH): GlyphRow[] {
  return parseGlyphTable(readFileSync(path, "utf8"));
}

export function hex(codePoint: number): string {
  return codePoint.toString(16).toUpperCase().padStart(4, "0");
}
