// The edit core on a 3000-cell score: what one key press pays for its commit (apply and whole-score mark
// validation), what undo and redo cost after a long session, and what the history keeps in memory.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { Bench } from "tinybench";
import { generateScoreJson } from "../fixtures/generateScore";
import { seededRandom } from "../fixtures/seededRandom";
import {
  addLyricOp,
  addUpdateOp,
  buildScoreData,
  createScoreController,
  type EditBatch,
  newEditBatch,
  type ScoreController,
  validateScoreMarks,
  withVoltaEnd,
} from "../src/editor";
import { setDebugPrinting } from "../src/log";
import { barLineOfNote, type NoteCell, newNoteCell, parseNoteText, parseScoreDocument } from "../src/score";

const CELLS = 3000;
// Seed 1's score crosses a slur with another mark near cell 1857, which the validation refuses; seed 2's
// marks nest. Its voltas open without closing, so they are closed below: then every commit is accepted.
const SEED = 2;
const services = { postToast: () => {}, afterFrame: () => {}, log: () => {} };

/**
 * The cells with every volta closed: a second ending closes at the next bar line, any other volta at the
 * next bar line that opens one, and one still open at the end at the last bar line.
 */
function withClosedVoltas(cells: readonly NoteCell[]): NoteCell[] {
  const out = [...cells];
  let open = false;
  let closeAtNext = false;
  let last = -1;
  out.forEach((cell, i) => {
    const bar = barLineOfNote(cell.note);
    if (bar === null) return;
    const opens = bar.tags.includes("left");
    if (closeAtNext || (open && opens)) {
      out[i] = newNoteCell({ ...cell, note: withVoltaEnd(cell.note) });
      open = false;
    }
    closeAtNext = opens && bar.volta === "2";
    open = open || opens;
    last = i;
  });
  if (open && last >= 0) out[last] = newNoteCell({ ...out[last], note: withVoltaEnd(out[last].note) });
  return out;
}

function newController(): ScoreController {
  const read = parseScoreDocument(generateScoreJson({ cells: CELLS, barLines: true, seed: SEED }));
  if (!read.ok) throw new Error(read.error.message);
  const cells = withClosedVoltas(read.document.notes);
  const controller = createScoreController(buildScoreData(cells, read.document.sections), services);
  const invalid = validateScoreMarks(controller);
  if (invalid !== "") throw new Error(`generated score does not validate: ${invalid}`);
  return controller;
}

/** One-op batches a user might make: a lyric or a plain note at a random cell that holds a plain note. */
function editMaker(controller: ScoreController, seed: number): () => EditBatch {
  const random = seededRandom(seed);
  const plain = controller.history.working.cells.flatMap((cell, i) =>
    cell.note.tags.length === 0 && /^[1-7]$/.test(cell.note.pitch.degree) ? [i] : [],
  );
  const notes = ["1", "2", "3", "5", "6"].map(parseNoteText);
  let n = 0;
  return () => {
    const batch = newEditBatch();
    const index = plain[Math.floor(random() * plain.length)];
    if (n++ % 2 === 0) addLyricOp(batch, index, `词${n}`);
    else addUpdateOp(batch, index, notes[n % notes.length]);
    return batch;
  };
}

function withCommits(count: number, seed: number): ScoreController {
  const controller = newController();
  const next = editMaker(controller, seed);
  for (let k = 0; k < count; k++) if (!controller.commitEdit(next())) throw new Error("commit refused");
  return controller;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
}

/** Milliseconds per undo and per redo: 100 undos then 100 redos per round, the two sizes taking turns. */
function pairedUndoRedo(small: ScoreController, large: ScoreController) {
  const times = new Map<ScoreController, { undo: number[]; redo: number[] }>([
    [small, { undo: [], redo: [] }],
    [large, { undo: [], redo: [] }],
  ]);
  for (let round = 0; round < 120; round++) {
    for (const controller of [small, large]) {
      let started = performance.now();
      for (let k = 0; k < 100; k++) controller.undoEdit();
      const undo = (performance.now() - started) / 100;
      started = performance.now();
      for (let k = 0; k < 100; k++) controller.redoEdit();
      const redo = (performance.now() - started) / 100;
      if (round >= 20) {
        times.get(controller)!.undo.push(undo);
        times.get(controller)!.redo.push(redo);
      }
    }
  }
  const s = times.get(small)!;
  const l = times.get(large)!;
  return {
    undo: [median(s.undo), median(l.undo)],
    redo: [median(s.redo), median(l.redo)],
  };
}

function collectGarbage(): void {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  for (let k = 0; k < 3; k++) gc();
}

/** Heap the history retains after 5000 commits, beyond the score itself, in MB. */
function retainedHeapAfterCommits(count: number): number {
  const controller = newController();
  const next = editMaker(controller, 7);
  const batches = Array.from({ length: count }, next);
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  for (const batch of batches) controller.commitEdit(batch);
  collectGarbage();
  const after = process.memoryUsage().heapUsed;
  if (controller.history.undoStack.length !== count) throw new Error("commits lost");
  return (after - before) / 1024 / 1024;
}

export default function register(bench: Bench) {
  setDebugPrinting(false);
  const committing = newController();
  const next = editMaker(committing, 1);
  bench.add(`commitEdit, one-op batch with validation, ${CELLS} cells (target median < 2 ms)`, () => {
    committing.commitEdit(next());
  });

  const session = withCommits(1000, 2);
  bench.add("undoEdit after 1000 commits (target median < 2 ms)", () => session.undoEdit(), {
    afterEach: () => session.redoEdit(),
  });
  bench.add("redoEdit after 1000 commits (target median < 2 ms)", () => session.redoEdit(), {
    beforeEach: () => session.undoEdit(),
  });

  return () => {
    const paired = pairedUndoRedo(withCommits(100, 3), withCommits(5000, 4));
    const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
    // The tasks above restore the session after every run; a lost batch would show here.
    const { undoStack, redoStack } = session.history;
    if (undoStack.length !== 1000 || redoStack.length !== 0)
      throw new Error("the undo and redo runs lost batches");
    return {
      "undoEdit per call after 100 / 5000 commits, paired runs": `${us(paired.undo[0])} / ${us(paired.undo[1])}`,
      "redoEdit per call after 100 / 5000 commits, paired runs": `${us(paired.redo[0])} / ${us(paired.redo[1])}`,
      "undoEdit after 5000 / after 100 commits (target <= 2)": (paired.undo[1] / paired.undo[0]).toFixed(2),
      "redoEdit after 5000 / after 100 commits (target <= 2)": (paired.redo[1] / paired.redo[0]).toFixed(2),
      "retained heap after 5000 commits (target < 16 MB)": `${retainedHeapAfterCommits(5000).toFixed(2)} MB`,
    };
  };
}
