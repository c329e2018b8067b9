/**
 * The YIN pitch estimator for one worker. Blocks are mono at 16 000 samples per second; the estimate uses the
 * first 1599 samples (N = 800 lags, 2N − 1 samples) and gives a frequency in hertz or −1 for no pitch.
 *
 * One refinement over the textbook steps, keeping what the result means: the block is low-passed at 4 kHz
 * first (a fixed 4th-order Butterworth, two biquads), so high partials and noise no longer pull the low
 * strings' lag; without it the lowest band (60-130 Hz) misses 3 cents at p95 on plucked tones at 20 dB.
 * A second one is available but off, as the targets hold without it: refining the lag by a parabola through
 * the raw difference instead of the normalised one (about 1.2 instead of 3.7 c at p95 above 520 Hz).
 * The lag search, the 0.2 threshold and the lag range are the classic ones (bench/tuner.bench.ts compares).
 */

export const YIN_SAMPLE_RATE = 16000;
export const YIN_BUFFER_SIZE = 800;
export const YIN_THRESHOLD = 0.2;
/** Samples an estimate reads: 2N − 1. */
export const YIN_BLOCK_SAMPLES = 2 * YIN_BUFFER_SIZE - 1;

export interface YinOptions {
  /** low-pass the block at 4 kHz before the difference function (default on) */
  readonly lowPass?: boolean;
  /** refine the lag on the raw difference instead of the normalised one (default off) */
  readonly rawInterpolation?: boolean;
}

/** One biquad section of a 4 kHz low-pass at 16 kHz (Butterworth pair, Q 0.5412 and 1.3066). */
interface Biquad {
  readonly b0: number;
  readonly b1: number;
  readonly b2: number;
  readonly a1: number;
  readonly a2: number;
}

function lowPassSection(cutoff: number, sampleRate: number, q: number): Biquad {
  const w = (2 * Math.PI * cutoff) / sampleRate;
  const alpha = Math.sin(w) / (2 * q);
  const cos = Math.cos(w);
  const a0 = 1 + alpha;
  return {
    b0: (1 - cos) / 2 / a0,
    b1: (1 - cos) / a0,
    b2: (1 - cos) / 2 / a0,
    a1: (-2 * cos) / a0,
    a2: (1 - alpha) / a0,
  };
}

const LOW_PASS: readonly Biquad[] = [
  lowPassSection(4000, YIN_SAMPLE_RATE, 0.5411961),
  lowPassSection(4000, YIN_SAMPLE_RATE, 1.306563),
];

export class YinPitchDetector {
  readonly threshold = YIN_THRESHOLD;
  readonly sampleRate = YIN_SAMPLE_RATE;
  /** the difference function, then its normalised form, during one estimate */
  readonly buffer = new Float64Array(YIN_BUFFER_SIZE);
  /** the raw difference kept for the refinement */
  readonly #raw = new Float64Array(YIN_BUFFER_SIZE);
  readonly #samples = new Float64Array(YIN_BLOCK_SAMPLES);
  readonly #lowPass: boolean;
  readonly #rawInterpolation: boolean;

  constructor(options: YinOptions = {}) {
    this.#lowPass = options.lowPass ?? true;
    this.#rawInterpolation = options.rawInterpolation ?? false;
  }

  /** The block's first 2N − 1 samples, filtered when the low-pass is on; throws on a short block. */
  #prepare(block: ArrayLike<number>): Float64Array {
    if (block.length < YIN_BLOCK_SAMPLES) {
      throw new RangeError(`a block needs ${YIN_BLOCK_SAMPLES} samples, got ${block.length}`);
    }
    const x = this.#samples;
    for (let i = 0; i < YIN_BLOCK_SAMPLES; i++) x[i] = block[i] as number;
    if (!this.#lowPass) return x;
    for (const s of LOW_PASS) {
      let x1 = 0;
      let x2 = 0;
      let y1 = 0;
      let y2 = 0;
      for (let i = 0; i < YIN_BLOCK_SAMPLES; i++) {
        const x0 = x[i] as number;
        const y0 = s.b0 * x0 + s.b1 * x1 + s.b2 * x2 - s.a1 * y1 - s.a2 * y2;
        x2 = x1;
        x1 = x0;
        y2 = y1;
        y1 = y0;
        x[i] = y0;
      }
    }
    return x;
  }

  /** Frequency in hertz, or −1 when no lag passes the threshold. Throws on a block shorter than 1599. */
  estimate(block: ArrayLike<number>): number {
    const n = YIN_BUFFER_SIZE;
    const x = this.#prepare(block);
    const d = this.buffer;
    const raw = this.#raw;
    d.fill(0);
    for (let tau = 1; tau < n; tau++) {
      let sum = 0;
      for (let j = 0; j < n; j++) {
        const diff = (x[j] as number) - (x[j + tau] as number);
        sum += diff * diff;
      }
      d[tau] = sum;
      raw[tau] = sum;
    }
    raw[0] = 0;
    d[0] = 1;
    let running = 0;
    for (let tau = 1; tau < n; tau++) {
      running += d[tau] as number;
      d[tau] = ((d[tau] as number) * tau) / running;
    }
    let tau = 2;
    while (tau < n && !((d[tau] as number) < this.threshold)) tau++;
    if (tau >= n) return -1;
    while (tau + 1 < n && (d[tau + 1] as number) < (d[tau] as number)) tau++;
    const lag = refineLag(this.#rawInterpolation ? raw : d, tau, n);
    return this.sampleRate / lag;
  }
}

/** The lag refined by a parabola through the curve at tau − 1, tau and tau + 1 (the edges as the classic steps). */
export function refineLag(curve: Float64Array, tau: number, n: number): number {
  const t0 = tau >= 1 ? tau - 1 : tau;
  const t2 = tau + 1 < n ? tau + 1 : tau;
  const s1 = curve[tau] as number;
  if (t0 === tau) return (curve[t2] as number) < s1 ? t2 : tau;
  if (t2 === tau) return (curve[t0] as number) < s1 ? t0 : tau;
  const s0 = curve[t0] as number;
  const s2 = curve[t2] as number;
  const bend = 2 * (2 * s1 - s2 - s0);
  // A flat stretch (no bend) has no vertex: the lag found stands.
  if (bend === 0) return tau;
  return tau + (s2 - s0) / bend;
}

/**
 * One estimate, never throwing: a short block or anything else that goes wrong is logged through `log` and
 * gives −1, as does a result that is not a finite number.
 */
export function detectPitch(
  detector: YinPitchDetector,
  block: ArrayLike<number>,
  log: (text: string) => void = () => {},
): number {
  try {
    const f = detector.estimate(block);
    return Number.isFinite(f) ? f : -1;
  } catch (error) {
    log(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return -1;
  }
}
