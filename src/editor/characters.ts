/**
 * Lyric text by user-perceived characters (extended grapheme clusters), so that an emoji, a character with
 * a combining mark or a character outside the basic plane is never cut in two.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The user-perceived characters of the text, in order. */
export function charactersOf(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The n-th user-perceived character (from 0), or "" past the end. */
export function characterAt(text: string, n: number): string {
  return charactersOf(text)[n] ?? "";
}

/** The first n user-perceived characters. */
export function firstCharacters(text: string, n: number): string {
  return charactersOf(text).slice(0, n).join("");
}

/** The text without its last user-perceived character. */
export function withoutLastCharacter(text: string): string {
  return charactersOf(text).slice(0, -1).join("");
}

/** The longest run of whole characters from the start that fits in `units` UTF-16 code units. */
export function cutToCodeUnits(text: string, units: number): string {
  let out = "";
  for (const c of charactersOf(text)) {
    if (out.length + c.length > units) break;
    out += c;
  }
  return out;
}
