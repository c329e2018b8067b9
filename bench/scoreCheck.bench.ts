// The score check runs inside every layout of the editor, so this is what it adds to each keystroke.
import type { Bench } from "tinybench";
import { generateScoreJson } from "../fixtures/generateScore";
import { checkResultOfCell, checkScoreLines } from "../src/editor/checkScoreLines";
import { layoutStyleForMeter } from "../src/layout/LayoutStyle";
import { layoutScore } from "../src/layout/layoutScore";
import { newScoreLayoutEngine, type ScoreLayoutEngine, splitIntoBars } from "../src/layout/ScoreLayoutEngine";
import type { ScoreLine } from "../src/layout/ScoreLine";
import { lineCells } from "../src/layout/ScoreLine";
import { emptyScoreCheck, type ScoreCheck } from "../src/layout/scoreCheck";
import { setDebugPrinting } from "../src/log";
import { JMark, mergeSectionHeaders, parseScoreDocument } from "../src/score";

const CELLS = 3000;
const WIDTH = 340;
const TARGET_MS = 5;

type JsonMap = { [key: string]: unknown };

/** The generated score with every note an octave above the strings: each graded cell is then a warning. */
function octaveUp(json: JsonMap): JsonMap {
  const up = (text: string) =>
    text.includes("|")
      ? text
      : text.replace(/([#b]?[1-7])([,']*)/g, (_, name: string, marks: string) => {
          const octave = (marks.match(/'/g)?.length ?? 0) - (marks.match(/,/g)?.length ?? 0) + 1;
          return name + (octave > 0 ? "'".repeat(octave) : ",".repeat(-octave));
        });
  const notes = (json.notes as JsonMap[]).map((cell) => ({ ...cell, note: up(String(cell.note)) }));
  return { ...json, notes };
}

function engineOf(json: JsonMap): ScoreLayoutEngine {
  const read = parseScoreDocument(json);
  if (!read.ok) throw new Error(read.error.message);
  const doc = read.document;
  return newScoreLayoutEngine(
    true,
    splitIntoBars(doc.notes),
    10,
    false,
    mergeSectionHeaders(doc.notes, doc.sections),
    true,
    layoutStyleForMeter(doc.lyric, doc.meter),
    doc.tuning,
    WIDTH,
    { runScoreCheck: true },
  );
}

/** The lines of a layout whose check has not run yet (the check sets its fields once per layout). */
function uncheckedLines(engine: ScoreLayoutEngine): ScoreLine[] {
  let lines: readonly ScoreLine[] = [];
  const laid = layoutScore(engine, { scoreCheck: (l) => (lines = l) });
  if (!laid.ok) throw new Error(laid.failure.message);
  return [...lines];
}

function laidOut(engine: ScoreLayoutEngine, scoreCheck: ScoreCheck): void {
  const laid = layoutScore(engine, { scoreCheck });
  if (!laid.ok) throw new Error(laid.failure.message);
}

function gradeCounts(lines: readonly ScoreLine[]): string {
  const counts = new Map<string, number>();
  let withExpected = 0;
  for (const cell of lines.flatMap(lineCells)) {
    const result = checkResultOfCell(cell);
    counts.set(result.level, (counts.get(result.level) ?? 0) + 1);
    if (result.level === JMark.warning && result.expectedNotes.length === 1) withExpected++;
  }
  const levels = [...counts].map(([level, n]) => `${level} ${n}`).join(", ");
  return `${levels} (warnings with an expected note: ${withExpected})`;
}

/** Rounds of the paired measurement, after as many again to warm up. */
const PAIRED_ROUNDS = 100;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
}

/**
 * Medians of the three taken in turn, so that all meet the same state of the process (heap, collector,
 * caches): the layout with the empty check, with the editor's, and the editor's check alone. Separate tasks
 * run seconds apart drift with that state by more than the check costs.
 */
function pairedMedians(engine: ScoreLayoutEngine): string {
  const times: [number[], number[], number[]] = [[], [], []];
  for (let round = 0; round < 2 * PAIRED_ROUNDS; round++) {
    for (const [k, scoreCheck] of [emptyScoreCheck, checkScoreLines].entries()) {
      const started = performance.now();
      laidOut(engine, scoreCheck);
      if (round >= PAIRED_ROUNDS) times[k].push(performance.now() - started);
    }
    const lines = uncheckedLines(engine);
    const started = performance.now();
    checkScoreLines(lines, true);
    if (round >= PAIRED_ROUNDS) times[2].push(performance.now() - started);
  }
  const [empty, withCheck, alone] = times.map((t) => median(t).toFixed(3));
  return `layoutScore ${empty} ms with the empty check, ${withCheck} ms with the editor's; the check alone ${alone} ms (target < ${TARGET_MS} ms)`;
}

export default function register(bench: Bench) {
  setDebugPrinting(false);
  const written = engineOf(generateScoreJson({ cells: CELLS, barLines: true, seed: 1 }));
  const octaveHigh = engineOf(octaveUp(generateScoreJson({ cells: CELLS, barLines: true, seed: 1 })));
  const checkTasks: [string, ScoreLayoutEngine][] = [
    [`checkScoreLines, ${CELLS} barred cells (target < ${TARGET_MS} ms)`, written],
    [`checkScoreLines, ${CELLS} barred cells an octave above the strings (all warnings)`, octaveHigh],
  ];
  for (const [name, engine] of checkTasks) {
    let lines: ScoreLine[] = [];
    bench.add(name, () => checkScoreLines(lines, true), {
      beforeEach: () => {
        lines = uncheckedLines(engine);
      },
    });
  }
  bench.add(`layoutScore with the editor's check, ${CELLS} barred at ${WIDTH}`, () =>
    laidOut(written, checkScoreLines),
  );
  bench.add(`layoutScore with the empty check, ${CELLS} barred at ${WIDTH}`, () =>
    laidOut(written, emptyScoreCheck),
  );
  return () => {
    const grades = (engine: ScoreLayoutEngine) => {
      const lines = uncheckedLines(engine);
      checkScoreLines(lines, true);
      return gradeCounts(lines);
    };
    return {
      "paired medians": pairedMedians(written),
      "grades as written": grades(written),
      "grades an octave above": grades(octaveHigh),
    };
  };
}
