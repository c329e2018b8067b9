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
// alone (lines, justification, passes, check stand-in, rows; no painting).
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

export default function register(bench: Bench) {
  setDebugPrinting(false);
  const medians = new Map<string, number>();
  const names: [string, string, number][] = [];
  for (const barLines of [true, false]) {
    for (const width of WIDTHS) {
      for (const cells of [3000, 6000]) {
        const engine = engineFor(cells, barLines, width);
        const name = `layoutScore ${cells} cells ${barLines ? "barred" : "unbarred"} at ${width}`;
        names.push([name, `${barLines ? "barred" : "unbarred"} at ${width}`, cells]);
        bench.add(name, () => laidOut(engine));
      }
    }
  }
  return () => {
    for (const task of bench.tasks) {
      const samples = [...(task.result?.state === "completed" ? (task.result.latency.samples ?? []) : [])];
      samples.sort((a, b) => a - b);
      medians.set(task.name, samples[Math.floor((samples.length - 1) / 2)] ?? Number.NaN);
    }
    const figures: Record<string, string> = {};
    for (const [name, label, cells] of names) {
      if (cells !== 6000) continue;
      const small = medians.get(name.replace("6000 cells", "3000 cells")) ?? Number.NaN;
      figures[`median ratio 6000 / 3000 cells, ${label}`] = (
        (medians.get(name) ?? Number.NaN) / small
      ).toFixed(2);
    }
    return figures;
  };
}
