/**
 * The pitches a tuning gives on each string: stopped at every position (open string and 1 to 36 semitones
 * above it) and as harmonics at the thirteen hui and the seventh-partial positions. The score check looks
 * pitches up here; the position charts draw the same tables.
 *
 * Pitches are jianpu pitch tokens in the key of the tuning, named from `pitchNames` (so "#4", never "b5").
 * Their octave rule is the open strings' (`openStringPitches`): the standard tuning's strings are
 * «5,, 6,, 1, 2, 3, 5, 6,».
 */
import { KEY_NAMES, OPEN_STRING_STEPS, openStringPitches, pitchNames } from "../layout";
import {
  Accidental,
  fineHuiPositions,
  newPitchToken,
  type PitchToken,
  parseNoteText,
  pitchSemitone,
  type Tuning,
} from "../score";

/** The hui codes of the thirteen hui, hui 1 to 13. */
export const harmonicHuiCodes: readonly string[] = Object.freeze([
  "1",
  "2",
  "3",
  "4",
  "5",
  "6",
  "7",
  "8",
  "9",
  "X",
  "X1",
  "X2",
  "X3",
]);

/** Positions of the seventh partial (two octaves and a minor seventh above the open string). */
export const seventhHarmonicHuiCodes: readonly string[] = Object.freeze([
  "14",
  "44",
  "62",
  "78",
  "96",
  "X26",
]);

/**
 * The stopped positions, 36 semitones above the open string down to 1 ("1" is 36, "Y5" is 1): the code at
 * stored position i lies 36 − i semitones above the open string.
 */
export const stoppedHuiCodes: readonly string[] = fineHuiPositions;

/** Semitones above the open string of each harmonic entry: hui 13 (entry 0) to hui 1 (entry 12). */
const HARMONIC_OFFSETS: readonly number[] = Object.freeze([
  36, 31, 28, 24, 19, 28, 12, 28, 19, 24, 28, 31, 36,
]);
/** The seventh partial, the last harmonic entry. */
const SEVENTH_HARMONIC_OFFSET = 34;
/** Entries of a stopped row: the open string and 1 to 36 semitones above it. */
export const STOPPED_ENTRIES = 37;
/** Entries of a harmonic row: hui 13 to hui 1, then the seventh partial. */
export const HARMONIC_ENTRIES = 14;
/** The entry of the seventh partial in a harmonic row. */
export const SEVENTH_HARMONIC_ENTRY = 13;

/**
 * The pitches of a tuning's seven strings, row 0 being string 1. Stopped (harmonic false): entry k of a row
 * is the open string raised by k semitones. Harmonic: entry c (0 to 12) is the harmonic at hui 13 − c, entry
 * 13 the seventh partial. Shared between layouts: the rows and their pitches are frozen.
 */
export interface PositionTable {
  readonly tuning: Tuning;
  readonly rows: readonly (readonly PitchToken[])[];
  readonly harmonic: boolean;
}

/** The pitch m semitones above degree "1" of the middle octave, named from `pitchNames`. Frozen. */
export function pitchOfSemitone(m: number): PitchToken {
  const name = pitchNames[((m % 12) + 12) % 12];
  const accidental = name[0] === "#" ? Accidental.sharp : name[0] === "b" ? Accidental.flat : Accidental.def;
  return Object.freeze(newPitchToken(name.slice(-1), Math.floor(m / 12), accidental));
}

/**
 * The pitch n semitones above p (below for negative n), named from `pitchNames`. Counted from p's semitone,
 * so a name outside `pitchNames` ("b2", "♮4") moves from the pitch it sounds.
 */
export function transposePitch(p: PitchToken, n: number): PitchToken {
  return pitchOfSemitone(pitchSemitone(p) + n);
}

function openPitches(tuning: Tuning): PitchToken[] {
  return openStringPitches(tuning).map((text) => Object.freeze(parseNoteText(text).pitch));
}

export function stoppedPositionTable(tuning: Tuning): PositionTable {
  const rows = openPitches(tuning).map((open) => {
    const row = [open];
    for (let k = 1; k < STOPPED_ENTRIES; k++) row.push(transposePitch(open, k));
    return Object.freeze(row);
  });
  return Object.freeze({ tuning, rows: Object.freeze(rows), harmonic: false });
}

export function harmonicPositionTable(tuning: Tuning): PositionTable {
  const rows = openPitches(tuning).map((open) => {
    const row = HARMONIC_OFFSETS.map((offset) => transposePitch(open, offset));
    row.push(transposePitch(open, SEVENTH_HARMONIC_OFFSET));
    return Object.freeze(row);
  });
  return Object.freeze({ tuning, rows: Object.freeze(rows), harmonic: true });
}

/**
 * The absolute name of each open string, F being 0: the standard tuning gives C, D, F, G, A, C, D. The key
 * offset is not added.
 */
export function openStringKeyNames(tuning: Tuning): string[] {
  return OPEN_STRING_STEPS.map((step, i) => {
    const semitone = (tuning.value[i] ?? 0) + step;
    return KEY_NAMES[((semitone % 12) + 12) % 12];
  });
}
