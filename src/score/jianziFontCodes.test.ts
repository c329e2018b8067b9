/*
 * Pins the lookups of the "Jianzi" font to fixed code points, so that a shifted or dropped table
 * entry is noticed. Single codes are looked up first, both hits and misses, and the character
 * found is compared as a "U+XXXX" text. After that the tables are read whole for their key counts,
 * shared characters and outer bounds. The single lookups catch a wrong character, the counts catch
 * a lost or added key.
 */
import { describe, expect, it } from "vitest";
import {
  huiDigitGlyph,
  JIANZI_FALLBACK_CHAR,
  jianziFontCodeTables,
  leftFingerGlyph,
  markGlyph,
  modifierGlyph,
  rightHandGlyph,
  stringGlyph,
} from "./jianziFontCodes";

const cp = (ch: string) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase()}`;

describe("Jianzi font code tables", () => {
  // Many rows sit at the end of a run or just after a gap, because a run counts up from its first
  // code point and one inserted or missing code moves all that follow. "pa" is the ninth code of
  // the run from U+8217, so it must be U+8217 + 8 = U+821F. Each lookup is wrapped in a function
  // so that it runs inside its own test.
  it.each([
    ["stringGlyph", () => stringGlyph("1"), "U+8101"],
    ["stringGlyph", () => stringGlyph("7"), "U+8107"],
    ["stringGlyph 8", () => stringGlyph("8"), "U+8580"],
    ["stringGlyph 12", () => stringGlyph("12"), "U+8580"],
    ["rightHandGlyph m", () => rightHandGlyph("m"), "U+8201"],
    ["rightHandGlyph blun", () => rightHandGlyph("blun"), "U+820F"],
    ["rightHandGlyph suo (skips U+8210)", () => rightHandGlyph("suo"), "U+8211"],
    ["rightHandGlyph j (skips U+8216)", () => rightHandGlyph("j"), "U+8217"],
    ["rightHandGlyph pa", () => rightHandGlyph("pa"), "U+821F"],
    ["rightHandGlyph mt (drawn as two)", () => rightHandGlyph("mt"), "U+8580"],
    ["leftFingerGlyph m", () => leftFingerGlyph("m"), "U+8334"],
    ["leftFingerGlyph m standalone", () => leftFingerGlyph("m", true), "U+8304"],
    ["leftFingerGlyph x", () => leftFingerGlyph("x", true), "U+8580"],
    ["huiDigitGlyph X", () => huiDigitGlyph("X"), "U+840A"],
    ["huiDigitGlyph b", () => huiDigitGlyph("b"), "U+840C"],
    ["huiDigitGlyph 10", () => huiDigitGlyph("10"), "U+8580"],
    ["markGlyph :jfu", () => markGlyph(":jfu"), "U+8506"],
    ["markGlyph :tuifu", () => markGlyph(":tuifu"), "U+8506"],
    ["markGlyph :tfu", () => markGlyph(":tfu"), "U+8507"],
    ["markGlyph :tc", () => markGlyph(":tc"), "U+850A"],
    ["markGlyph :st", () => markGlyph(":st"), "U+852E"],
    ["markGlyph :d:w", () => markGlyph(":d:w"), "U+8580"],
    ["markGlyph :d:newline", () => markGlyph(":d:newline"), "U+858D"],
    ["markGlyph :d:null", () => markGlyph(":d:null"), "U+8000"],
    ["markGlyph :yin:zhuang", () => markGlyph(":yin:zhuang"), "U+85AD"],
    ["markGlyph :nao:dang", () => markGlyph(":nao:dang"), "U+85BB"],
    ["markGlyph :tfgsi", () => markGlyph(":tfgsi"), "U+85DC"],
    ["markGlyph :jg:d", () => markGlyph(":jg:d"), "U+85EC"],
    ["markGlyph without colon", () => markGlyph("yin"), "U+8580"],
    ["modifierGlyph d:", () => modifierGlyph("d:"), "U+860A"],
    ["modifierGlyph j:", () => modifierGlyph("j:"), "U+8611"],
    ["modifierGlyph zd:", () => modifierGlyph("zd:"), "U+8618"],
    ["modifierGlyph ry", () => modifierGlyph("ry"), "U+8608"],
    ["modifierGlyph pq:", () => modifierGlyph("pq:"), "U+8709"],
    ["modifierGlyph sry: (never looked up whole)", () => modifierGlyph("sry:"), "U+8580"],
    ["modifierGlyph s (no colon)", () => modifierGlyph("s"), "U+8580"],
  ])("%s", (_name, look, expected) => {
    expect(cp(look())).toBe(expected);
  });

  it("gives the fallback for an empty code in every table", () => {
    const misses = [
      stringGlyph(""),
      rightHandGlyph(""),
      leftFingerGlyph(""),
      leftFingerGlyph("", true),
      huiDigitGlyph(""),
      markGlyph(""),
      modifierGlyph(""),
    ];
    // The set folds equal results together, so it equals a set of one only if all the misses gave
    // the same fallback character.
    expect(new Set(misses)).toEqual(new Set([JIANZI_FALLBACK_CHAR]));
  });

  it("has the key counts and code point ranges of the font", () => {
    const tables = jianziFontCodeTables();
    const summary = Object.fromEntries(
      Object.entries(tables).map(([name, entries]) => {
        // The pairs come from maps, so a code listed twice counts once in `keys`; `distinct` falls
        // below `keys` when two codes share a character.
        const points = entries.map(([, ch]) => ch.codePointAt(0)!);
        return [name, { keys: entries.length, distinct: new Set(points).size }];
      }),
    );
    expect(summary).toEqual({
      stringGlyph: { keys: 7, distinct: 7 },
      rightHandGlyph: { keys: 29, distinct: 29 },
      "leftFingerGlyph(standalone)": { keys: 5, distinct: 5 },
      "leftFingerGlyph(component)": { keys: 5, distinct: 5 },
      huiDigitGlyph: { keys: 12, distinct: 12 },
      // two pairs of mark spellings share a character each
      markGlyph: { keys: 87, distinct: 85 },
      modifierGlyph: { keys: 27, distinct: 27 },
    });
    const all = Object.values(tables).flatMap((entries) => entries.map(([, ch]) => ch.codePointAt(0)!));
    // The lowest character is that of ":d:null", far below the other marks; the highest is "pq:",
    // ninth in the run from U+8701.
    expect(Math.min(...all)).toBe(0x8000);
    expect(Math.max(...all)).toBe(0x8709);
  });
});
