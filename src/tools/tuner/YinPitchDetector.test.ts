/*
 * Runs the pitch estimator on synthetic blocks at 16 000 samples per second, mostly through the
 * wrapper that turns failures into −1. Two configurations are compared, with and without the
 * low-pass, both refining the lag on the normalised difference. Pure sines check block length and
 * buffer reuse, constant blocks check the no-pitch path, and tones with many partials check
 * accuracy in cents.
 */
import { describe, expect, it } from "vitest";
import { detectPitch, YIN_BLOCK_SAMPLES, YinPitchDetector } from "./YinPitchDetector";

function sine(frequency: number, length: number, rate = 16000): Float32Array {
  const block = new Float32Array(length);
  for (let i = 0; i < length; i++) block[i] = Math.sin((2 * Math.PI * frequency * i) / rate);
  return block;
}

const classic = () => new YinPitchDetector({ lowPass: false, rawInterpolation: false });
const tuned = () => new YinPitchDetector();

describe("YIN estimate", () => {
  it.each([
    ["the classic steps", classic],
    ["the tuned steps", tuned],
  ])("%s: needs 1599 samples, finds a 440 Hz sine, and reads only the first 1599", (_, make) => {
    const logs: string[] = [];
    // One sample short makes the estimate throw; the wrapper logs the error and returns −1.
    expect(detectPitch(make(), sine(440, YIN_BLOCK_SAMPLES - 1), (t) => logs.push(t))).toBe(-1);
    expect(logs[0]).toMatch(/^error: /);
    const f = detectPitch(make(), sine(440, YIN_BLOCK_SAMPLES));
    expect(f).toBeCloseTo(440, 0);
    // The refined lag of the classic steps is about 16000 / 440.
    expect(16000 / detectPitch(classic(), sine(440, YIN_BLOCK_SAMPLES))).toBeCloseTo(36.36, 1);
    const longer = sine(440, 4000);
    // A constant tail after sample 1599 would change the result if it were read, hence the exact
    // comparison below.
    longer.fill(0.9, YIN_BLOCK_SAMPLES);
    expect(detectPitch(make(), longer)).toBe(f);
  });

  it("gives no pitch for silence and for noise-free constant blocks, never NaN", () => {
    // An unfiltered constant block has zero difference at every lag, so normalising divides 0 by
    // 0. NaN fails the threshold test, and the search runs off the end to −1.
    for (const value of [0, 0.5]) {
      const block = new Float32Array(YIN_BLOCK_SAMPLES).fill(value);
      expect(detectPitch(classic(), block)).toBe(-1);
      expect(detectPitch(tuned(), block)).toBe(-1);
    }
  });

  it("keeps its buffers between estimates: a second estimate on the same detector agrees with a fresh one", () => {
    const detector = tuned();
    detectPitch(detector, sine(82.4, YIN_BLOCK_SAMPLES));
    expect(detectPitch(detector, sine(196, YIN_BLOCK_SAMPLES))).toBe(
      detectPitch(tuned(), sine(196, YIN_BLOCK_SAMPLES)),
    );
  });

  it.each([
    [65.41, 3],
    [110, 3],
    [146.83, 3],
    [261.63, 3],
    [523.25, 5],
    [1046.5, 5],
  ])("reads a string-like %s Hz tone within %s cents", (f0, limit) => {
    const block = new Float32Array(YIN_BLOCK_SAMPLES);
    // Partials stop at 7000 Hz, below the 8000 Hz limit of this sample rate, so none folds back as
    // a false tone.
    for (let k = 1; k * f0 < 7000; k++) {
      const a = Math.abs(Math.sin(0.12 * k * Math.PI)) / (k * k);
      for (let i = 0; i < block.length; i++) block[i] += a * Math.sin((2 * Math.PI * k * f0 * i) / 16000);
    }
    // A result of −1 would make the logarithm NaN, which fails the comparison below as well.
    const cents = 1200 * Math.log2(detectPitch(tuned(), block) / f0);
    expect(Math.abs(cents)).toBeLessThan(limit);
  });
});
