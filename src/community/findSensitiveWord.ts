import { sensitiveWordListText } from "./sensitiveWordList";

// Letters compare without regard to case, but only the ASCII ones: a full Unicode fold changes lengths
// ("İ" lower-cases to two code units), which would move every position after it and cut the warning's span
// out of the wrong place. Folding A-Z alone keeps the folded text exactly as long as the user's.

function foldAscii(text: string): string {
  return text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

/** The entries in list order, folded once. */
const foldedEntries: readonly string[] = sensitiveWordListText
  .split(",")
  .filter((entry) => entry !== "")
  .map(foldAscii);

/**
 * The span [start, end) of the first listed entry (in list order, not text order) that the text holds, in
 * UTF-16 positions of the user's text; an empty list when it holds none.
 */
export function findSensitiveWord(text: string): number[] {
  if (text === "") return [];
  const folded = foldAscii(text);
  for (const entry of foldedEntries) {
    const start = folded.indexOf(entry);
    if (start >= 0) return [start, start + entry.length];
  }
  return [];
}

/** The toast text for a hit: the matched characters as the user typed them, in double quotes. */
export function sensitiveWarningText(text: string, hit: readonly number[]): string {
  return `发现敏感词 "${text.slice(hit[0], hit[1])}"`;
}
