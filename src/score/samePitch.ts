import { isScaleDegree, pitchSemitone } from "./noteText";
import type { PitchToken } from "./ScoreDocument";

/**
 * Both pitches are scale degrees ("1" to "7") that sound the same: equal `pitchSemitone`, so octave and
 * accidental count, an accidental carried from earlier in the bar included, and "#1" is "b2".
 */
export function samePitch(p: PitchToken, q: PitchToken): boolean {
  return isScaleDegree(p) && isScaleDegree(q) && pitchSemitone(p) === pitchSemitone(q);
}
