/**
 * Code points of the private "Jianzi" font. Every stroke group of a jianzi (string number, right-hand
 * technique, finger, hui digit, technique prefix, mark) is one character of that font; the composer
 * (composeJianzi.ts) looks each part code up here and never draws other text.
 *
 * Every miss gives the fallback character U+8580 (the mark ":d:w"), so an unknown or mistyped stored code
 * shows as that mark instead of leaving a gap. Only the composer calls these lookups.
 */

/** The fallback character, also the character of the mark ":d:w". */
export const JIANZI_FALLBACK_CHAR = "\u8580";

type CodeTable = ReadonlyMap<string, string>;

function table(entries: readonly (readonly [string, number])[]): CodeTable {
  return new Map(entries.map(([code, point]) => [code, String.fromCodePoint(point)] as const));
}

/** Entries whose code points rise by one from `first`, in the order given. */
function run(first: number, codes: readonly string[]): [string, number][] {
  return codes.map((code, i) => [code, first + i]);
}

const STRINGS = table(run(0x8101, ["1", "2", "3", "4", "5", "6", "7"]));

// U+8210 and U+8216 are unused; "mt" and "mg" have no character: the composer draws them as two.
const RIGHT_HAND = table([
  ...run(0x8201, ["m", "t", "g", "q", "d", "z", "b", "o", "gq", "y", "fu", "gun", "li", "lun", "blun"]),
  ...run(0x8211, ["suo", "xy", "dsuo", "csuo", "bsuo"]),
  ...run(0x8217, ["j", "lj", "yj", "yl", "bf", "qf", "dz", "an", "pa"]),
]);

const FINGERS = ["d", "s", "z", "m", "g"];
const FINGER_STANDALONE = table(run(0x8301, FINGERS));
const FINGER_COMPONENT = table(run(0x8331, FINGERS));

// "X" is the digit ten, "b" the half position.
const HUI_DIGITS = table(run(0x8401, ["1", "2", "3", "4", "5", "6", "7", "8", "9", "X", "Y", "b"]));

// "ry" (no colon) is only the lower half of "sry:", which is drawn as "s:" over "ry" and never looked up whole.
const MODIFIERS = table([
  ...run(0x8601, ["s:", "f:", "c:", "z:", "jiu:", "tq:", "zhi:", "ry", "u:", "d:"]),
  ...run(0x8611, ["j:", "t:", "eu:", "ed:", "yu:", "td:", "hu:", "zd:"]),
  ...run(0x8701, ["pc:", "pfc:", "pp:", "pl:", "ppl:", "pt:", "pet:", "pst:", "pq:"]),
]);

const MARKS = table([
  // Technique marks. ":tuifu"/":jfu" and ":jinfu"/":tfu" share a character each.
  ...run(0x8501, [":fqi", ":fzhi", ":jin", ":tui", ":fu", ":tuifu", ":jinfu"]),
  [":jfu", 0x8506],
  [":tfu", 0x8507],
  [":ji", 0x8508],
  [":tc", 0x850a],
  ...run(0x8511, [":dq", ":zq", ":fenk", ":k"]),
  ...run(0x8517, [":dy", ":yh", ":bd", ":fh", ":ry", ":fang", ":man"]),
  ...run(0x8521, [":dou", ":huan", ":ts", ":ful", ":laful", ":wl", ":sx"]),
  ...run(0x852a, [":quz", ":sl", ":zz", ":fc", ":st"]),
  // Document marks; ":d:null" lies outside the U+85xx block.
  ...run(0x8580, [":d:w", ":d:s", ":d:t", ":d:l", ":d:stop"]),
  [":d:pkne", 0x858a],
  [":d:space", 0x858c],
  [":d:newline", 0x858d],
  [":d:null", 0x8000],
  ...run(0x85a0, [":yin", ":yin:xi", ":yin:hua", ":yin:ji", ":yin:ca", ":yin:sua", ":yin:luo"]),
  ...run(0x85aa, [":yin:fei", ":yin:you", ":yin:ding", ":yin:zhuang"]),
  ...run(0x85b0, [":nao", ":nao:ca", ":nao:hua", ":nao:tui", ":nao:da", ":nao:zua", ":nao:sua", ":nao:ji"]),
  ...run(0x85ba, [":nao:fei", ":nao:dang"]),
  ...run(0x85c0, [":za", ":za:fan", ":za:hua", ":za:sua"]),
  ...run(0x85d1, [":tces", ":tcss", ":tcsi", ":tples", ":tplss", ":tplsi"]),
  ...run(0x85d7, [":tfles", ":tflss", ":tflsi", ":tfger", ":tfgss", ":tfgsi"]),
  ...run(0x85e1, [":zkzz", ":zkez", ":zksz", ":ztzz"]),
  ...run(0x85ea, [":jg", ":jg:x", ":jg:d"]),
]);

function lookup(codes: CodeTable, code: string): string {
  return codes.get(code) ?? JIANZI_FALLBACK_CHAR;
}

/** One string number "1" to "7"; a text of several digits is not a key (the composer splits it). */
export function stringGlyph(code: string): string {
  return lookup(STRINGS, code);
}

export function rightHandGlyph(code: string): string {
  return lookup(RIGHT_HAND, code);
}

/** The standalone set draws a finger alone (shape Z); inside a larger jianzi the component set is used. */
export function leftFingerGlyph(code: string, standalone = false): string {
  return lookup(standalone ? FINGER_STANDALONE : FINGER_COMPONENT, code);
}

/** One character of a hui position code. */
export function huiDigitGlyph(code: string): string {
  return lookup(HUI_DIGITS, code);
}

/** A technique mark or document mark (shape D). */
export function markGlyph(code: string): string {
  return lookup(MARKS, code);
}

/** A technique prefix of the "t:" part, or a compound prefix. */
export function modifierGlyph(code: string): string {
  return lookup(MODIFIERS, code);
}

/**
 * Every table as (code, character) pairs, for tools that check the font covers what the composer asks for.
 * @internal
 */
export function jianziFontCodeTables(): Readonly<Record<string, readonly (readonly [string, string])[]>> {
  return {
    stringGlyph: [...STRINGS],
    rightHandGlyph: [...RIGHT_HAND],
    "leftFingerGlyph(standalone)": [...FINGER_STANDALONE],
    "leftFingerGlyph(component)": [...FINGER_COMPONENT],
    huiDigitGlyph: [...HUI_DIGITS],
    markGlyph: [...MARKS],
    modifierGlyph: [...MODIFIERS],
  };
}
