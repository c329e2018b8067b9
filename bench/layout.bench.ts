// Imports the layout's files directly, not its index: the index also exports the score views, whose
// stylesheets plain Node cannot load.
import type { Bench } from "tinybench";
import { generateScoreJson } from "../fixtures/generateScore";
import { layoutStyleForMeter } from "../src/layout/LayoutStyle";
import { layoutScore } from "../src/layout/layoutScore";
import { newScoreLayoutEngine, type ScoreLayoutEngine, splitIntoBars } from "../src/layout/ScoreLayoutEngine";
import { setDebugPrinting } from "../src/log";
import { mergeSectionHeaders, parseScoreDocument, type ScoreDocument } from "../src/score";

// The editor lays the whole score out on every build, so this is what each keystroke pays for the layout
// alone (lines, justification, passes, the empty score check, rows; no painting).
const WIDTHS = [340, 480, 585.48] as const;

const documents = new Map<string, ScoreDocument>();

// One document per size and kind, shared by the three widths, so that the heap holds no more than the runs
// need (its size weighs on every garbage collection the layout triggers).
function documentFor(cells: number, barLines: boolean): ScoreDocument {
  const key = `${cells} ${barLines}`;
  let doc = documents.get(key);
  if (doc === undefined) {
    const read = parseScoreDocument(generateScoreJson({ cells, barLines, seed: 1 }));
    if (!read.ok) throw new Error(read.error.message);
    doc = read.document;
    documents.set(key, doc);
  }
  return doc;
}

function engineFor(cells: number, barLines: boolean, width: number): ScoreLayoutEngine {
  const doc = documentFor(cells, barLines);
  const style = layoutStyleForMeter(doc.lyric, doc.meter);
  const sections = mergeSectionHeaders(doc.notes, doc.sections);
  return newScoreLayoutEngine(
    true,
    splitIntoBars(doc.notes),
    10,
    true,
    sections,
    true,
    style,
    doc.tuning,
    width,
  );
}

function laidOut(engine: ScoreLayoutEngine): void {
  const result = layoutScore(engine);
  if (!result.ok) throw new Error(result.failure.message);
}

/** Rounds of the paired measurement behind the ratio figures, after as many again to warm up. */
const PAIRED_ROUNDS = 80;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
}

/**
 * The 6000 / 3000 ratio from layouts of the two sizes taken in turn, so that both meet the same state of
 * the process (heap size, collector, compiled code, caches). Ratios of the separate tasks' medians, taken
 * seconds apart, drift with that state by more than the ratio's own margin.
 */
function pairedRatio(small: ScoreLayoutEngine, large: ScoreLayoutEngine): number {
  const times: [number[], number[]] = [[], []];
  for (let round = 0; round < 2 * PAIRED_ROUNDS; round++) {
    for (const [k, engine] of [small, large].entries()) {
      const started = performance.now();
      laidOut(engine);
      if (round >= PAIRED_ROUNDS) times[k].push(performance.now() - started);
    }
  }
  return median(times[1]) / median(times[0]);
}

export default function register(bench: Bench) {
  setDebugPrinting(false);
  const pairs: [string, ScoreLayoutEngine, ScoreLayoutEngine][] = [];
  for (const barLines of [true, false]) {
    for (const width of WIDTHS) {
      const engines: ScoreLayoutEngine[] = [];
      for (const cells of [3000, 6000]) {
        const engine = engineFor(cells, barLines, width);
        engines.push(engine);
        bench.add(`layoutScore ${cells} cells ${barLines ? "barred" : "unbarred"} at ${width}`, () =>
          laidOut(engine),
        );
      }
      pairs.push([`${barLines ? "barred" : "unbarred"} at ${width}`, engines[0], engines[1]]);
    }
  }
  return () => {
    const medians = new Map<string, number>();
    for (const task of bench.tasks) {
      const samples = task.result?.state === "completed" ? (task.result.latency.samples ?? []) : [];
      medians.set(task.name, median([...samples]));
    }
    const figures: Record<string, string> = {};
    for (const [label, small, large] of pairs) {
      figures[`ratio 6000 / 3000 cells, paired runs, ${label}`] = pairedRatio(small, large).toFixed(2);
      const separate =
        (medians.get(`layoutScore 6000 cells ${label}`) ?? Number.NaN) /
        (medians.get(`layoutScore 3000 cells ${label}`) ?? Number.NaN);
      figures[`ratio 6000 / 3000 cells, separate task medians, ${label}`] = separate.toFixed(2);
    }
    return figures;
  };
}
