import { isScaleDegree, pitchSemitone } from "./noteText";
import type { PitchToken } from "./ScoreDocument";

/**
 * Whether two pitches sound the same: both are scale degrees ("1" to "7") with the same semitone, so the
 * octave and the accidental (own or carried) count.
 */
export function samePitch(p: PitchToken, q: PitchToken): boolean {
  return isScaleDegree(p) && isScaleDegree(q) && pitchSemitone(p) === pitchSemitone(q);
}
