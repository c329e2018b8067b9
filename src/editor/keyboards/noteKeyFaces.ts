/**
 * What the keys of the jianpu note keyboard send and show. Everything here follows the keyboard's entry
 * state (octave and beat unit), so the faces always show the note a tap enters.
 */
import { keyboardLog } from "./keyboardLog";
import { Handle, type NoteKey } from "./noteKeys";

/** Octaves the keyboard can enter, lowest and highest. */
export const lowestOctave = -2;
export const highestOctave = 3;

/** The duration letter of a beat unit: none for 4, "q" for 8, "s" for 16, "d" for 32. */
export function beatLetter(beatUnit: number): string {
  switch (beatUnit) {
    case 8:
      return "q";
    case 16:
      return "s";
    case 32:
      return "d";
    default:
      return "";
  }
}

/** One "'" per octave above 0, one "," per octave below. */
export function octaveMarks(octave: number): string {
  return octave > 0 ? "'".repeat(octave) : ",".repeat(-octave);
}

/**
 * The text a key sends: digits 1..7 with beat letter and octave marks («q3'» at beat 8, octave 1), "0" and
 * "X" with the beat letter only, every other key its code; "" for keys without a code.
 */
export function noteKeyTapText(key: NoteKey, octave: number, beatUnit: number): string {
  const code = key.code ?? "";
  if (/^[1-7]$/.test(code)) return beatLetter(beatUnit) + code + octaveMarks(octave);
  if (code === "0" || code === "X") return beatLetter(beatUnit) + code;
  return code;
}

/** A jianpu note as a key draws it. */
export interface NoteKeyFace {
  /** "0".."7", "X", "-", or "!" for a text without a degree. */
  readonly degree: string;
  readonly dotsAbove: number;
  readonly dotsBelow: number;
  /** Duration lines under the digit. */
  readonly lines: number;
  /** "b", "#" or "" (drawn small at the top left). */
  readonly accidental: string;
  readonly size: number;
}

export type KeyFace =
  | { readonly kind: "label"; readonly text: string; readonly size: number; readonly maxLines: number }
  | { readonly kind: "note"; readonly face: NoteKeyFace }
  | { readonly kind: "picture"; readonly path: string; readonly height: number }
  | { readonly kind: "icon"; readonly codePoint: number; readonly size: number; readonly white: boolean };

/** The font size of the key faces: 17 below 420 px of screen width, 21 from 760, else 18. */
export function keyFontSize(screenWidth: number): number {
  if (screenWidth < 420) return 17;
  if (screenWidth >= 760) return 21;
  return 18;
}

/** Duration lines of a beat unit: none for 4, one per halving. */
export function beatLines(beatUnit: number): number {
  return Math.max(0, Math.round(Math.log2(beatUnit / 4)));
}

function dots(octave: number, degree: string) {
  if (degree === "0" || degree === "X") return { dotsAbove: 0, dotsBelow: 0 };
  return { dotsAbove: Math.min(Math.max(octave, 0), 3), dotsBelow: Math.min(Math.max(-octave, 0), 2) };
}

/** The face of a grid key for the given entry state and screen width. */
export function keyFaceOf(key: NoteKey, octave: number, beatUnit: number, screenWidth: number): KeyFace {
  const size = keyFontSize(screenWidth);
  const code = key.code ?? "";
  if (code === "SPACE") return { kind: "label", text: key.label, size, maxLines: 2 };
  if (/^[0-7X]$/.test(code)) {
    return {
      kind: "note",
      face: { degree: code, ...dots(octave, code), lines: beatLines(beatUnit), accidental: "", size },
    };
  }
  if (key.label === "连音") return { kind: "label", text: key.label, size: size * 0.8, maxLines: 2 };
  if (key.handle === Handle.QUARTERSHOT) return { kind: "label", text: `1/${beatUnit}`, size, maxLines: 2 };
  if (key.image) return { kind: "picture", path: key.image, height: 29 };
  if (key.icon !== null) {
    const white =
      (key.handle === Handle.HIGHPITCH && octave >= 1) || (key.handle === Handle.LOWPITCH && octave <= -1);
    return { kind: "icon", codePoint: key.icon, size, white };
  }
  const scale = code === "ELEVATING_SOUND" ? 0.9 : [...key.label].length > 3 ? 0.75 : 1;
  return { kind: "label", text: key.label, size: size * scale, maxLines: 2 };
}

/** The background state of a key: the octave keys follow the octave, every other key keeps its own. */
export function keyStateOf(key: NoteKey, octave: number): number {
  if (key.handle === Handle.HIGHPITCH) return octave >= 1 ? [2, 3, 5][Math.min(octave, 3) - 1] : 1;
  if (key.handle === Handle.LOWPITCH) return octave <= -1 ? [2, 3][Math.min(-octave, 2) - 1] : 1;
  return key.state;
}

/** The face of a suggested note text at size 16: degree, octave dots and accidental, no duration lines. */
export function suggestionFaceOf(text: string): NoteKeyFace {
  const degree = [...text].find((c) => /^[0-7X-]$/.test(c));
  if (!degree) {
    keyboardLog("error", `not found scale data: ${text}`);
    return { degree: "!", dotsAbove: 0, dotsBelow: 0, lines: 0, accidental: "", size: 16 };
  }
  const up = text.split("'").length - 1;
  const down = text.split(",").length - 1;
  const accidental = [...text].find((c) => c === "b" || c === "#") ?? "";
  return { degree, ...dots(up - down, degree), lines: 0, accidental, size: 16 };
}

/** Width of the suggestion area: 43 per chip, none without suggestions, 3.5 chips at most. */
export function suggestionAreaWidth(suggestions: readonly string[] | null): number {
  if (suggestions === null) return 0;
  const n = suggestions.length === 0 ? 1 : suggestions.length > 3 ? 3.5 : suggestions.length;
  return 43 * n;
}

/** A strip cell: the strip digit with the dots of the octave and the lines of the variant's letter. */
export function variantFaceOf(digit: string, variant: string, octave: number, size: number): NoteKeyFace {
  const letter = variant[0];
  const lines = letter === "q" ? 1 : letter === "s" ? 2 : letter === "d" ? 3 : 0;
  return { degree: digit, ...dots(octave, digit), lines, accidental: "", size };
}

/** The keyboard shows nothing on screens narrower than 250 px. */
export function noteKeyboardShows(screenWidth: number): boolean {
  return screenWidth >= 250;
}
