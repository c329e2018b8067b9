// Seeded plucked-string test tones at 16 kHz for the tuner's estimator: partials below 7 kHz of amplitude
// |sin(0.12kπ)|/k², partial k decaying at (1.2 + 0.6k) per second, white noise at a set level below each
// block's power. Blocks are taken from the sustained part, 30 to 600 ms after the pluck.
import { seededRandom } from "../../fixtures/seededRandom";

export const RATE = 16000;
export const BLOCK = 1600;

export interface ToneOptions {
  /** amplitude of the fundamental instead of |sin(0.12π)| (a weak fundamental) */
  readonly fundamental?: number;
  /** noise level below the block's power, dB */
  readonly snrDb: number;
}

export function pluckedBlock(
  f0: number,
  startSeconds: number,
  random: () => number,
  options: ToneOptions,
): Float32Array {
  const block = new Float64Array(BLOCK);
  const phase0 = random() * 2 * Math.PI;
  for (let k = 1; k * f0 < 7000; k++) {
    const a =
      k === 1 && options.fundamental !== undefined
        ? options.fundamental
        : Math.abs(Math.sin(0.12 * k * Math.PI)) / (k * k);
    const decay = 1.2 + 0.6 * k;
    const w = 2 * Math.PI * k * f0;
    const phase = phase0 * k;
    for (let i = 0; i < BLOCK; i++) {
      const t = startSeconds + i / RATE;
      block[i] += a * Math.exp(-decay * t) * Math.sin(w * t + phase);
    }
  }
  let power = 0;
  for (const s of block) power += s * s;
  power /= BLOCK;
  const noiseRms = Math.sqrt(power / 10 ** (options.snrDb / 10));
  const out = new Float32Array(BLOCK);
  for (let i = 0; i < BLOCK; i++) {
    // Box-Muller normal noise
    const u = Math.max(random(), 1e-12);
    const v = random();
    out[i] = block[i] + noiseRms * Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
  }
  return out;
}

export interface ToneCase {
  readonly f0: number;
  readonly block: Float32Array;
}

/** `count` tones spread log-evenly over 60–1100 Hz, each with a random start in 30–600 ms. */
export function toneCases(seed: number, count: number, options: ToneOptions): ToneCase[] {
  const random = seededRandom(seed);
  const cases: ToneCase[] = [];
  for (let i = 0; i < count; i++) {
    const f0 = 60 * (1100 / 60) ** random();
    const start = 0.03 + random() * (0.6 - BLOCK / RATE - 0.03);
    cases.push({ f0, block: pluckedBlock(f0, start, random, options) });
  }
  return cases;
}
