/**
 * The note texts of a tuning's seven open strings, as the tuning line and the pitch pickers show them. The
 * editor's score check reads its open-string pitches from here too, so a string printed in the header is
 * always the pitch the check expects of it.
 */
import type { Tuning } from "../score";

/** Semitones of the open strings above string 3's "1", before the tuning's offsets. */
export const OPEN_STRING_STEPS: readonly number[] = Object.freeze([-5, -3, 0, 2, 4, 7, 9]);

/** The pitch name of each semitone 0 to 11 above degree "1". */
export const pitchNames: readonly string[] = Object.freeze([
  "1",
  "#1",
  "2",
  "b3",
  "3",
  "4",
  "#4",
  "5",
  "b6",
  "6",
  "b7",
  "7",
]);

/**
 * The octave of an open semitone a: floor((a - 12) / 12), so 12..23 is the middle octave.
 * Trap: truncating toward zero instead gives 0 for 24..35 as well and prints a string that sounds an
 * octave higher in the middle octave.
 */
function openStringOctave(semitone: number): number {
  return Math.floor((semitone - 12) / 12);
}

/**
 * The seven open-string note texts of the tuning, string 1 first: a pitch name then "'" per octave up or
 * "," per octave down (standard tuning: «5,,» «6,,» «1,» «2,» «3,» «5,» «6,»). Always seven texts; a tuning with fewer
 * than eight values counts the missing ones as 0.
 */
export function openStringPitches(tuning: Tuning): string[] {
  const key = tuning.value[7] ?? 0;
  return OPEN_STRING_STEPS.map((step, i) => {
    const semitone = (tuning.value[i] ?? 0) + step + key;
    const name = pitchNames[((semitone % 12) + 12) % 12];
    const octave = openStringOctave(semitone);
    return name + (octave > 0 ? "'".repeat(octave) : ",".repeat(-octave));
  });
}
