/**
 * A jianpu pitch drawn on its own, outside the score lines: the digit, a sharp or flat at its upper left and
 * up to three octave dots. `pitchGlyph` puts a tuning's seven open strings in a row (the score header's
 * tuning line, the tuning picker, the tuner). Score notes are drawn by the cell painter with sizes of their
 * own; only `accidentalGlyph` is shared.
 */
import {
  Accidental,
  BLACK,
  type DisplayList,
  displayListAddCircle,
  displayListAddText,
  displayListMerge,
  initDisplayList,
  type PitchToken,
  parseNoteText,
  rectFromLTRB,
  type TextStyle,
  type Tuning,
} from "../../score";
import { openStringPitches } from "../openStringPitches";
import type { TextMeasureCache } from "./TextMeasureCache";

/** The family of the accidental signs and slide arrows. */
export const NUM_FONT_FAMILY = "Num";

/** Font size of a pitch glyph whose style sets none. */
const DEFAULT_PITCH_SIZE = 16;

/** The sign drawn for an accidental: "♯", "♭", "♮", or "" for def. */
export function accidentalGlyph(accidental: Accidental | null): string {
  switch (accidental) {
    case Accidental.sharp:
      return "♯";
    case Accidental.flat:
      return "♭";
    case Accidental.natural:
      return "♮";
    default:
      return "";
  }
}

/** Only size and colour of a given style count; family and weight are always the glyph's own. */
function sizeAndColour(style: TextStyle): { s: number; c: number } {
  return { s: style.fontSize ?? DEFAULT_PITCH_SIZE, c: style.color ?? BLACK };
}

/**
 * One pitch of a jianpu note text as a new list: the digit centred on (0, 0), a sharp or flat at
 * (-0.5 s, -0.2 s), octave dots 0.6 s, 0.85 s and 1.1 s above or below. Bounds (0, 0) to (9 s, 2 s) only size
 * a view; the marks reach left of and above them, so merge the list where the digit's centre belongs.
 */
export function paintJianpuPitch(pitchText: string, style: TextStyle, cache: TextMeasureCache): DisplayList {
  const { s, c } = sizeAndColour(style);
  const list = initDisplayList(rectFromLTRB(0, 0, 9 * s, 2 * s));
  const pitch = parseNoteText(pitchText).pitch;
  // A natural is implied outside a bar, so only sharps and flats are shown here.
  if (pitch.accidental === Accidental.flat || pitch.accidental === Accidental.sharp) {
    const sign = cache.paragraph({
      text: accidentalGlyph(pitch.accidental),
      style: { fontFamily: NUM_FONT_FAMILY, fontSize: 0.65 * s, color: c },
    });
    displayListAddText(list, { x: -0.5 * s, y: -0.2 * s }, sign);
  }
  const digit = cache.paragraph({ text: pitch.degree, style: { color: c, fontSize: s } });
  displayListAddText(list, { x: 0, y: 0 }, digit);
  const n = pitch.octave;
  const direction = n > 0 ? -1 : 1;
  for (let k = 1; k <= Math.min(Math.abs(n), 3); k++) {
    displayListAddCircle(list, { x: 0, y: direction * (0.35 + 0.25 * k) * s }, 0.09 * s, "fill", 0, c);
  }
  return list;
}

/** A tuning's open strings in a row, recorded once. */
export interface PitchGlyph {
  readonly tuning: Tuning;
  /** the size and colour actually used */
  readonly style: TextStyle;
  /** bounds (0, 0) to (7 s + m, 2 s): the size to show it at */
  readonly displayList: DisplayList;
}

/** The pitch of string 1's open note. */
export function firstOpenStringPitch(tuning: Tuning): PitchToken {
  return parseNoteText(openStringPitches(tuning)[0]).pitch;
}

/** Records the seven open-string pitches into the glyph's list, one font size apart on its middle line. */
export function layoutPitchGlyph(glyph: PitchGlyph, cache: TextMeasureCache): void {
  const s = glyph.style.fontSize ?? DEFAULT_PITCH_SIZE;
  const m = leftMargin(glyph.tuning);
  openStringPitches(glyph.tuning).forEach((text, i) => {
    displayListMerge(
      glyph.displayList,
      { x: m + 0.3 * s + i * s, y: s },
      paintJianpuPitch(text, glyph.style, cache),
    );
  });
}

// Room on the left for the sign of the leftmost pitch; the other strings' signs fit between the digits.
function leftMargin(tuning: Tuning): number {
  return firstOpenStringPitch(tuning).accidental === Accidental.def ? 5 : 10;
}

/**
 * The open-string row of a tuning at the style's size and colour.
 * @example <DisplayListCanvas list={pitchGlyph(tuning, { fontSize: 14 }, cache).displayList} />
 */
export function pitchGlyph(tuning: Tuning, style: TextStyle, cache: TextMeasureCache): PitchGlyph {
  const { s, c } = sizeAndColour(style);
  const glyph: PitchGlyph = {
    tuning,
    style: { fontSize: s, color: c },
    displayList: initDisplayList(rectFromLTRB(0, 0, 7 * s + leftMargin(tuning), 2 * s)),
  };
  layoutPitchGlyph(glyph, cache);
  return glyph;
}
