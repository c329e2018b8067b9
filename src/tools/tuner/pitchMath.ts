/**
 * Small arithmetic shared by the pitch filters, the tuner reading and the estimator's worker: note numbers
 * of frequencies and the one rounding rule of the tuner (halves away from zero; `Math.round` takes −2.5 to −2).
 */

/** The nearest integer of x, a half going away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** A real note number of a frequency: A4 = 440 Hz is 69, one semitone is 1. */
export function noteNumberOf(frequency: number): number {
  return 69 + (12 * Math.log(frequency / 440)) / Math.LN2;
}

/** x modulo m, always in 0 ≤ r < m (JavaScript's % keeps the sign of x). */
export function positiveModulo(x: number, m: number): number {
  const r = x % m;
  return r < 0 ? r + m : r;
}
