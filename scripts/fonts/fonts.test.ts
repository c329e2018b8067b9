/*
 * Tests the built font files in the repository against the glyph table and the composer's own
 * lookups. The table is first compared with the lookups; its rows then drive the checks of the
 * Jianzi font's outlines, metrics and ink positions. The Num font, the licence texts and the
 * generated ink extents follow. Fonts and table are read while the tests are being collected,
 * except the woff2 copy, which is decoded in a hook, so the fonts must be built before this runs.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { woff2 } from "fonteditor-core";
import opentype, { type Font } from "opentype.js";
import { beforeAll, describe, expect, it } from "vitest";
import {
  compoundCodes,
  huiDigitGlyph,
  leftFingerCodes,
  leftFingerGlyph,
  markCodes,
  markFamilies,
  markGlyph,
  modifierGlyph,
  rightHandCodes,
  rightHandGlyph,
  stringCodes,
  stringGlyph,
  techniqueCodes,
} from "../../src/score";
import { JIANZI_INK_TABLE, JIANZI_OUTPUTS, NUM_OUTPUTS, NUM_TEXT } from "./fontPaths";
import { inkExtentsModule } from "./inkExtentsModule";
import { FALLBACK_CODE_POINT, type GlyphRow, hex, readGlyphTable } from "./readGlyphTable";

const repoFile = (path: string) => readFileSync(fileURLToPath(new URL(`../../${path}`, import.meta.url)));
/**
 * A Buffer can be a view into a larger ArrayBuffer, so only its own range of bytes is cut out;
 * passing bytes.buffer whole could put other data before the font header.
 */
const parseFont = (bytes: Uint8Array) =>
  opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);

const rows = readGlyphTable();
const jianzi = parseFont(repoFile(JIANZI_OUTPUTS.otf));
/**
 * The glyph's raw path is in font units with y upwards, so its bounding box compares directly with
 * the ascender, the descender and unitsPerEm.
 */
const outline = (font: Font, codePoint: number) => font.charToGlyph(String.fromCodePoint(codePoint)).path;
const label = (row: GlyphRow) => `U+${hex(row.codePoint)} ${row.keys.join("|")}`;

/** The composer's lookup behind each table name of the glyph table. */
const LOOKUPS: Record<string, (code: string) => string> = {
  stringGlyph,
  rightHandGlyph,
  "leftFingerGlyph(standalone)": (code) => leftFingerGlyph(code, true),
  "leftFingerGlyph(component)": (code) => leftFingerGlyph(code),
  huiDigitGlyph,
  markGlyph,
  modifierGlyph,
};

describe("glyph table against the composer's code tables", () => {
  it("gives every key the code point its table looks up", () => {
    // A table name with no entry in LOOKUPS yields undefined, which equals no character, so its
    // keys are reported as wrong instead of being passed over.
    const wrong = rows.flatMap((row) =>
      row.keys
        .filter((key) => LOOKUPS[row.table]?.(key) !== String.fromCodePoint(row.codePoint))
        .map((key) => `${row.table} ${key} at U+${hex(row.codePoint)}`),
    );
    expect(wrong).toEqual([]);
  });

  it("holds exactly the code points that the lookups of all listed codes give", () => {
    // marks the keyboard does not offer: the fallback, the "333" mark and those of stored pure-jianzi scores
    const documentMarks = [":d:w", ":d:pkne", ":d:space", ":d:newline", ":d:null"];
    // Each code list goes through its own lookup, and left fingers go through both forms,
    // standalone and component. A code added to one of these lists therefore needs a row in the
    // glyph table before this passes.
    const asked = [
      ...stringCodes.map(stringGlyph),
      // "mt" and "mg" are drawn as two characters and have none of their own
      ...rightHandCodes.filter((y) => y !== "mt" && y !== "mg").map(rightHandGlyph),
      ...leftFingerCodes.flatMap((z) => [leftFingerGlyph(z), leftFingerGlyph(z, true)]),
      ..."123456789XYb".split("").map(huiDigitGlyph),
      ...[...markCodes, ...[...markFamilies.values()].flat(), ...documentMarks].map(markGlyph),
      // "sry:" is drawn as "s:" over "ry"
      ...[...techniqueCodes.filter((t) => t !== "sry:"), "ry", ...compoundCodes].map(modifierGlyph),
    ];
    // Several codes may share a glyph, so duplicates are dropped first. The comparer is needed
    // because the default sort orders numbers as text.
    const codePoints = (chars: Iterable<string>) =>
      [...new Set(chars)].map((char) => char.codePointAt(0) ?? 0).sort((a, b) => a - b);
    // Equality works in both directions: a glyph that is asked for but has no row fails, and so
    // does a row that no listed code reaches. Hex makes the difference readable.
    expect(codePoints(asked).map(hex)).toEqual(
      codePoints(rows.map((r) => String.fromCodePoint(r.codePoint))).map(hex),
    );
  });
});

describe("the Jianzi font", () => {
  it("has a non-empty ideograph-wide glyph at every code point of the table", () => {
    // Glyph index 0 is what an unmapped character falls back to, so it counts as missing even if
    // it has an outline.
    const bad = rows.filter((row) => {
      const glyph = jianzi.charToGlyph(String.fromCodePoint(row.codePoint));
      return (
        glyph.index === 0 || glyph.path.commands.length === 0 || glyph.advanceWidth !== jianzi.unitsPerEm
      );
    });
    expect(bad.map(label)).toEqual([]);
  });

  it("draws codes with different characters differently", () => {
    const byOutline = new Map<string, GlyphRow>();
    const clashes: string[] = [];
    for (const row of rows) {
      // The path data, rounded to whole units, serves as the key. Rows with the same glyphText may
      // share an outline; only equal outlines from different texts are a clash.
      const key = outline(jianzi, row.codePoint).toPathData(0);
      const earlier = byOutline.get(key);
      if (earlier && earlier.glyphText !== row.glyphText) clashes.push(`${label(earlier)} = ${label(row)}`);
      byOutline.set(key, row);
    }
    expect(clashes).toEqual([]);
  });

  it("shows the fallback U+8580 as a mark of its own, centred and of a visible size", () => {
    const mark = outline(jianzi, FALLBACK_CODE_POINT);
    const others = rows.filter((row) => row.codePoint !== FALLBACK_CODE_POINT);
    const same = others.filter((row) => outline(jianzi, row.codePoint).toPathData(0) === mark.toPathData(0));
    expect(same.map(label)).toEqual([]);
    const ink = mark.getBoundingBox();
    const em = jianzi.unitsPerEm;
    // This is horizontal centring only, within 5% of the em: 50 units if the em is 1000.
    expect(Math.abs((ink.x1 + ink.x2) / 2 - em / 2)).toBeLessThan(0.05 * em);
    expect(ink.y2 - ink.y1).toBeGreaterThan(0.4 * em);
  });

  it("centres each glyph's em box on the line box and keeps the ink inside it", () => {
    const { ascender, descender, unitsPerEm } = jianzi;
    const os2 = jianzi.tables.os2 as { sTypoAscender: number; sTypoDescender: number };
    const lineCentre = (ascender + descender) / 2;
    // Half the sum of two whole numbers can end in .5, so the two centres may differ by up to one
    // unit.
    expect(Math.abs((os2.sTypoAscender + os2.sTypoDescender) / 2 - lineCentre)).toBeLessThanOrEqual(1);
    expect(os2.sTypoAscender - os2.sTypoDescender).toBe(unitsPerEm);
    // the circle of ":d:null" is drawn round the em box centre
    const circle = outline(jianzi, 0x8000).getBoundingBox();
    expect(Math.abs((circle.y1 + circle.y2) / 2 - lineCentre)).toBeLessThan(0.02 * unitsPerEm);
    // The limits are the line box vertically and the advance width horizontally; ink past them
    // could run into the neighbouring line or cell.
    const outside = rows.filter((row) => {
      const ink = outline(jianzi, row.codePoint).getBoundingBox();
      return ink.y1 < descender || ink.y2 > ascender || ink.x1 < 0 || ink.x2 > unitsPerEm;
    });
    expect(outside.map(label)).toEqual([]);
  });

  // Parts that the composer sets beside, above or under others must keep their ink in their own place.
  const em = jianzi.unitsPerEm;
  const centreY = (jianzi.ascender + jianzi.descender) / 2;
  type Ink = { x1: number; x2: number; y1: number; y2: number };
  // Each entry is a title, the hex code points and the rule their ink must meet. The limits lie
  // slightly outside the bands of composeOutline.ts: cap ink starts at 0.34 - 0.16 = 0.18 above
  // the centre (limit 0.15), top ink at 0.22 - 0.23 = -0.01 (limit -0.02), and base ink ends at
  // -0.3 + 0.18 = -0.12 (limit -0.1).
  const placements: [string, string[], (ink: Ink) => boolean][] = [
    [
      "fingers in a jianzi: narrow and centred",
      ["8331", "8332", "8333", "8334", "8335"],
      (ink) => ink.x2 - ink.x1 <= 0.46 * em && Math.abs((ink.x1 + ink.x2) / 2 - em / 2) < 0.02 * em,
    ],
    [
      "compound prefixes: above the halves",
      ["8701", "8703", "8706", "8709"],
      (ink) => ink.y1 - centreY >= 0.15 * em,
    ],
    [
      "left-hand moves: above the hui digits",
      ["8609", "860A", "8611", "8612", "8613"],
      (ink) => ink.y1 >= centreY - 0.02 * em,
    ],
    ["the lower half of sry: under the string", ["8608"], (ink) => ink.y2 <= centreY - 0.1 * em],
  ];
  it.each(placements)("%s", (_, codePoints, fits) => {
    const misplaced = codePoints.filter(
      (cp) => !fits(outline(jianzi, Number.parseInt(cp, 16)).getBoundingBox()),
    );
    expect(misplaced).toEqual([]);
  });

  describe("browser copy", () => {
    let fromWoff2: Font;
    // The decoder has to be initialised before decode is called, and opentype.js cannot read woff2
    // by itself. fromWoff2 is unset until this hook ends, so use it only inside the tests.
    beforeAll(async () => {
      await woff2.init();
      fromWoff2 = parseFont(woff2.decode(repoFile(JIANZI_OUTPUTS.woff2)));
    });

    it("has the same code points with outlines", () => {
      const blank = rows.filter((row) => outline(fromWoff2, row.codePoint).commands.length === 0);
      expect(blank.map(label)).toEqual([]);
      // Equal line metrics keep the glyphs at the same height whichever copy is loaded.
      expect(fromWoff2.ascender).toBe(jianzi.ascender);
      expect(fromWoff2.descender).toBe(jianzi.descender);
    });
  });
});

describe("the Num font", () => {
  const copies = NUM_OUTPUTS.map((path) => repoFile(path));
  const num = parseFont(copies[0]);

  it("ships one plain TrueType file at both asset paths", () => {
    // Only the first copy is parsed; byte equality is what makes the other checks hold for the
    // second.
    expect(copies[1].equals(copies[0])).toBe(true);
    // 0x00010000 is the sfnt version tag of a font with TrueType outlines; CFF-based or woff2
    // files begin with other bytes.
    expect(copies[0].readUInt32BE(0)).toBe(0x00010000);
    expect(num.outlinesFormat).toBe("truetype");
  });

  // The space is taken out because it has no outline to draw and would fail the second check.
  it.each([...NUM_TEXT.replace(" ", "")])("draws %s", (char) => {
    expect(num.charToGlyphIndex(char)).toBeGreaterThan(0);
    expect(num.charToGlyph(char).path.commands.length).toBeGreaterThan(0);
  });

  it("is named Num, not after its source", () => {
    const names = JSON.stringify(num.names);
    expect(num.names.windows.fontFamily.en).toBe("Num");
    expect(names).not.toMatch(/"(fontFamily|fullName|postScriptName)":\{"en":"[^"]*(DejaVu|Vera)/);
  });
});

describe("licences beside the fonts", () => {
  it.each([
    ["assets/fonts/OFL.txt", "SIL OPEN FONT LICENSE Version 1.1"],
    ["assets/num-LICENSE.txt", "Bitstream Vera is a trademark"],
    ["packages/velun/asserts/num-LICENSE.txt", "Bitstream Vera is a trademark"],
  ])("%s", (path, text) => {
    expect(repoFile(path).toString("utf8")).toContain(text);
  });
});

describe("ink extents the layout spaces jianzi by", () => {
  it("are the built font's own (rebuild both together)", () => {
    const committed = readFileSync(
      fileURLToPath(new URL(`../../${JIANZI_INK_TABLE}`, import.meta.url)),
      "utf8",
    );
    const bytes = repoFile(JIANZI_OUTPUTS.otf);
    // The module is generated again from the committed font and table and compared as text, so a
    // hand edit or a font rebuilt with different extents fails here.
    expect(committed).toBe(
      inkExtentsModule(
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
        rows,
      ),
    );
  });
});
