// The tuner's pitch estimator on seeded plucked tones (shipped: 4 kHz low-pass; classic: textbook steps;
// the third adds the raw-difference refinement): accuracy per band (median, p95 and max cents off,
// gross and octave errors, no-pitch rate) for the estimator as shipped and for the classic steps, and the
// time per 1600-sample block on the main thread and in a worker thread.
import { Worker } from "node:worker_threads";
import type { Bench } from "tinybench";
import { detectPitch, YinPitchDetector } from "../src/tools/tuner/YinPitchDetector";
import { type ToneCase, toneCases } from "./lib/pluckedTones";

/**
 * Five edges make four bands. The lower edge belongs to the band and the upper one to the next, so
 * 130 Hz counts in 130-260.
 */
const BANDS = [60, 130, 260, 520, 1100];
const SEEDS = [1, 2, 3];
const PER_SEED = 400;

/**
 * Nearest rank in an ascending list: with 101 values, q = 0.95 picks index 95, and with 4 values,
 * q = 0.5 picks index 2, the upper middle one. An empty list gives NaN.
 */
function percentile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1) + 0.5))] as number;
}

interface BandFigures {
  /**
   * Absolute errors of at most 50 cents only; larger misses are counted in gross or octave and so
   * don't move the percentiles.
   */
  cents: number[];
  gross: number;
  octave: number;
  none: number;
  count: number;
}

function evaluate(detector: YinPitchDetector, cases: readonly ToneCase[]): BandFigures[] {
  const bands: BandFigures[] = BANDS.slice(1).map(() => ({
    cents: [],
    gross: 0,
    octave: 0,
    none: 0,
    count: 0,
  }));
  for (const { f0, block } of cases) {
    // A tone outside the edges finds no band and is skipped: below 60 Hz the index is -1, and from
    // 1100 Hz up it is 4, one past the last band.
    const band = bands[BANDS.findIndex((edge, i) => f0 >= edge && f0 < (BANDS[i + 1] ?? Infinity))];
    if (!band) continue;
    band.count++;
    const f = detectPitch(detector, block);
    // Zero or less means no pitch was found, and it must not reach the logarithm below.
    if (f <= 0) {
      band.none++;
      continue;
    }
    // Signed error in cents, 1200 to the octave. For f0 = 220, an estimate of 441 is about 1204
    // cents off: one octave plus 4 cents, an octave error. An estimate of 330 is 702 cents off,
    // 498 from the nearest octave, and so gross.
    const c = 1200 * Math.log2(f / f0);
    const octaves = Math.round(c / 1200);
    // Tested before the gross case, because an octave error is also more than 50 cents off.
    if (octaves !== 0 && Math.abs(c - octaves * 1200) < 50) band.octave++;
    else if (Math.abs(c) > 50) band.gross++;
    else band.cents.push(Math.abs(c));
  }
  for (const b of bands) b.cents.sort((x, y) => x - y);
  return bands;
}

function report(
  name: string,
  detector: () => YinPitchDetector,
  figures: Record<string, string>,
  p95Targets: number[],
) {
  for (const [label, options] of [
    ["20 dB", { snrDb: 20 }],
    ["40 dB", { snrDb: 40 }],
    ["20 dB, fundamental 0.15", { snrDb: 20, fundamental: 0.15 }],
  ] as const) {
    for (const seed of SEEDS) {
      // A fresh detector for each set of tones, so no state passes from one set to the next.
      const bands = evaluate(detector(), toneCases(seed, PER_SEED, options));
      bands.forEach((b, i) => {
        // With no usable estimate in the band this is NaN, which fails the comparison and prints
        // ✗.
        const p95 = percentile(b.cents, 0.95);
        const target = p95Targets[i] as number;
        figures[`${name} ${label} seed ${seed} ${BANDS[i]}-${BANDS[i + 1]} Hz`] =
          `median ${percentile(b.cents, 0.5).toFixed(2)} c, p95 ${p95.toFixed(2)} c (target ≤ ${target} ${p95 <= target ? "✓" : "✗"}), ` +
          `max ${(b.cents.at(-1) ?? Number.NaN).toFixed(2)} c, gross ${b.gross}, octave ${b.octave} (target 0), ` +
          `no pitch ${((100 * b.none) / Math.max(1, b.count)).toFixed(1)} % of ${b.count}`;
      });
    }
  }
}

async function workerMsPerBlock(blocks: Float32Array[]): Promise<number> {
  // A worker thread starts without the TypeScript loader: register it first, then load the worker file.
  const target = new URL("./lib/yinWorker.ts", import.meta.url).href;
  // Resolved here to a full URL, because a module loaded from a data: URL has no folder from which
  // to look up a package name.
  const api = import.meta.resolve("tsx/esm/api");
  // The worker file is loaded with a dynamic import, since a static one would be hoisted and run
  // before register().
  const boot = `import { register } from ${JSON.stringify(api)}; register(); await import(${JSON.stringify(target)});`;
  const worker = new Worker(new URL(`data:text/javascript,${encodeURIComponent(boot)}`));
  try {
    // once to warm up, then the timed pass
    const once = () =>
      new Promise<number>((resolve, reject) => {
        worker.once("message", resolve);
        worker.once("error", reject);
        // Posting copies the blocks, so they stay usable here for the second pass and the
        // main-thread tasks.
        worker.postMessage(blocks);
      });
    await once();
    return await once();
  } finally {
    await worker.terminate();
  }
}

export default async function register(bench: Bench) {
  // One p95 limit in cents per band, in the order of BANDS; the top band, 520-1100 Hz, is allowed
  // 5.
  const targets = [3, 3, 3, 5];
  const figures: Record<string, string> = {};
  report("shipped", () => new YinPitchDetector(), figures, targets);
  report(
    "classic",
    () => new YinPitchDetector({ lowPass: false, rawInterpolation: false }),
    figures,
    targets,
  );
  report(
    "shipped + raw-difference refinement",
    () => new YinPitchDetector({ rawInterpolation: true }),
    figures,
    targets,
  );

  const blocks = toneCases(9, 64, { snrDb: 20 }).map((c) => c.block);
  const shipped = new YinPitchDetector();
  const classic = new YinPitchDetector({ lowPass: false, rawInterpolation: false });
  // Shared by both tasks and wrapped by the modulo, so each cycles through the 64 blocks.
  let i = 0;
  bench.add("estimate one block, shipped (target ≤ 5 ms)", () => {
    detectPitch(shipped, blocks[i++ % blocks.length] as Float32Array);
  });
  bench.add("estimate one block, classic", () => {
    detectPitch(classic, blocks[i++ % blocks.length] as Float32Array);
  });
  // Awaited during registration, so the worker has ended before the tasks above are run.
  const inWorker = await workerMsPerBlock(blocks);
  figures["ms per block in a worker thread, shipped (target ≤ 5 ms)"] = `${inWorker.toFixed(3)} ms`;
  return () => figures;
}
