// Practice play timing in virtual time, against a recording MIDI channel.
//
// Targets (each printed beside its figure):
// - the generated 3000-cell score, every section at 120, speeds 0.5, 1.0 and 1.8, scan timers 0-10 ms late
//   and 30 ms late every 10 s: max |onset - due| at most 2 ms against an oracle that sums the cells' delays
//   apart from the player, and no drift at the end;
// - an A-B repeat around a tie and a grace cell, 20 loops per speed: no note-on outside A..B, every loop
//   exactly its delays;
// - speed changes at random moments: the next onset keeps its time, later ones follow the new speed;
// - a 120 ms stall: how late the onsets it catches sound, and whether the later ones are on time.
import type { Bench } from "tinybench";
import { generateScoreJson } from "../fixtures/generateScore.ts";
import {
  cellDuration,
  isTiedToPrevious,
  type LayoutCell,
  layoutCellAt,
  nextPlayableCell,
  previousSoundingCell,
  type ScoreLayout,
} from "../src/layout/index.ts";
import { MidiMethod } from "../src/platform/midi.ts";
import { cellsOf, layoutOf, type PlayRig, playRig } from "../src/playback/playbackTestKit.ts";
import {
  appoggiaturaPitches,
  isAppoggiaturaNote,
  isScaleDegree,
  newSectionHeader,
  parseScoreDocument,
  pitchSemitone,
  SelectTag,
  SelectType,
} from "../src/score/index.ts";

type Onset = { note: number; time: number };

/** Deterministic noise in [0, 1) from a number. */
function noise(x: number): number {
  const v = Math.sin(x * 12.9898 + 78.233) * 43758.5453;
  return v - Math.floor(v);
}

/** 0-10 ms late, and 30 ms late on the first tick of every 10 s. */
function timerLateness(scheduled: number): number {
  if (Math.floor(scheduled / 10_000) !== Math.floor((scheduled - 15) / 10_000)) return 30;
  return noise(scheduled) * 10;
}

/**
 * The note-ons the score should make, in the order made, with their exact moments: each step's delay summed
 * from the start, grace notes timed from their cell. Written apart from the player, from the rules alone.
 */
function expectedOnsets(layout: ScoreLayout, tempo: number, speed: number, delays: number[] = []): Onset[] {
  const out: Onset[] = [];
  const beat = (60 / tempo) * 1000 * (1 / speed);
  const graceStep = Math.trunc(beat / 8);
  const graces = (cell: LayoutCell, from: number) =>
    appoggiaturaPitches(cell.cell.note).forEach((p, i) => {
      if (isScaleDegree(p)) out.push({ note: pitchSemitone(p) + cell.basePitch, time: from + i * graceStep });
    });
  let t = 0;
  let cell = layoutCellAt(layout, 0);
  while (cell !== null) {
    const note = cell.cell.note;
    let next: LayoutCell | null;
    if (isAppoggiaturaNote(note)) {
      const m = appoggiaturaPitches(note).length;
      if (note.pitch.degree.startsWith("y:"))
        graces(cell, t + Math.max(0, Math.trunc((0.25 - m / 32) * 4 * beat)));
      next = nextPlayableCell(layout, cell.index);
    } else if (isTiedToPrevious(cell, previousSoundingCell(layout, cell.index))) {
      next = nextPlayableCell(layout, cell.index);
    } else {
      for (const p of [note.pitch, note.upperPitch]) {
        if (p !== null && isScaleDegree(p)) out.push({ note: pitchSemitone(p) + cell.basePitch, time: t });
      }
      next = nextPlayableCell(layout, cell.index);
      if (next !== null && isAppoggiaturaNote(next.cell.note)) {
        const text = next.cell.note.pitch.degree;
        const g = appoggiaturaPitches(next.cell.note).length * 0.03125 * 4 * beat;
        const start = text.startsWith("hy:")
          ? graceStep
          : Math.max(0, Math.trunc(cellDuration(cell) * 4 * beat - g));
        graces(next, t + start);
        next = nextPlayableCell(layout, next.index);
      }
    }
    const d = cellDuration(cell) * 4 * beat;
    delays.push(d > 0 ? d : beat);
    t += d > 0 ? d : beat;
    cell = next;
  }
  return out;
}

/** The note-ons in the order made, at the moment each takes effect. */
function madeOnsets(rig: PlayRig): Onset[] {
  return rig.channel
    .delivered()
    .filter((c) => c.method === MidiMethod.playNote)
    .map((c) => ({ note: Number(c.args.note), time: Math.max(c.at ?? c.calledAt, c.calledAt) }));
}

const generated = (() => {
  const read = parseScoreDocument(generateScoreJson({ cells: 3000, barLines: true, seed: 1 }));
  if (!read.ok) throw new Error(read.error.message);
  const sections = read.document.sections.map((s) => ({ ...s, tempo: 120 }));
  return { cells: read.document.notes, sections, layout: layoutOf(read.document.notes, sections) };
})();

function playGenerated(speed: number, stallAt?: number): { rig: PlayRig; end: number } {
  const rig = playRig(generated.cells, { sections: generated.sections, lateness: timerLateness });
  rig.controller.lastLayout = generated.layout;
  const player = rig.controller.practicePlayer;
  player.setPlaySpeed(speed);
  player.startPlayback();
  const end = 3000 * 1000 * (1 / speed) * 2;
  if (stallAt !== undefined) {
    rig.clock.runUntil(stallAt);
    rig.clock.jump(120);
  }
  rig.clock.runUntil(end);
  return { rig, end };
}

function compare(made: Onset[], expected: Onset[]): { maxError: number; drift: number; sameNotes: boolean } {
  let maxError = 0;
  let sameNotes = made.length === expected.length;
  for (let i = 0; i < Math.min(made.length, expected.length); i++) {
    maxError = Math.max(maxError, Math.abs(made[i].time - expected[i].time));
    if (made[i].note !== expected[i].note) sameNotes = false;
  }
  const last = Math.min(made.length, expected.length) - 1;
  return { maxError, drift: last < 0 ? Number.NaN : made[last].time - expected[last].time, sameNotes };
}

/**
 * Where the last step would sound if each delay were counted from when its step runs (the first 15 ms scan
 * tick after its due, with the same timer lateness), against the summed delays: the drift absolute dues avoid.
 */
function relativeDrift(delays: readonly number[]): number {
  let due = 0;
  let ran = 0;
  for (const delay of delays) {
    let tick = Math.floor(due / 15) * 15;
    while (tick + timerLateness(tick) <= due) tick += 15;
    ran = tick + timerLateness(tick);
    due = ran + delay;
  }
  return ran - delays.slice(0, -1).reduce((sum, d) => sum + d, 0);
}

function fullScoreFigures(): Record<string, string> {
  const figures: Record<string, string> = {};
  for (const speed of [0.5, 1.0, 1.8]) {
    const { rig } = playGenerated(speed);
    const delays: number[] = [];
    const expected = expectedOnsets(generated.layout, 120, speed, delays);
    const { maxError, drift, sameNotes } = compare(madeOnsets(rig), expected);
    figures[`3000 cells at ${speed}x: max |onset - due| (target <= 2 ms)`] =
      `${maxError.toFixed(3)} ms over ${expected.length} note-ons, drift at the end ${drift.toFixed(3)} ms (target 0), notes match: ${sameNotes}; ` +
      `delays counted from each step's run instead would drift ${(relativeDrift(delays) / 1000).toFixed(1)} s over ${delays.length} steps`;
  }
  return figures;
}

/** A tie and a grace cell inside A..B; a grace cell right after B. Relative notes 11 ("7") and 5 ("4") lie outside. */
const LOOP_SCORE = "7 2 | <3 >3 y:5/1' 1 6 y:4/7 4 |";
const LOOP_A = 1;
const LOOP_B = 7;
/** Steps of one loop: 2, <3, >3 (tied, rings on), the grace cell (a beat of its own), 1, 6. */
const LOOP_BEATS = 6;

function loopFigures(): Record<string, string> {
  const figures: Record<string, string> = {};
  for (const speed of [0.5, 1.0, 1.8]) {
    const rig = playRig(cellsOf(LOOP_SCORE), {
      sections: [newSectionHeader(0, "", null, 120)],
      lateness: timerLateness,
    });
    const player = rig.controller.practicePlayer;
    for (const index of [LOOP_A, LOOP_B]) {
      rig.controller.cursorModel.setCursor({ index, row: SelectType.play, tag: SelectTag.def });
      player.setLoopPoint();
    }
    rig.controller.cursorModel.setCursor({ index: LOOP_A, row: SelectType.play, tag: SelectTag.def });
    player.setPlaySpeed(speed);
    player.startPlayback();
    const beat = 500 / speed;
    rig.clock.runUntil(LOOP_BEATS * beat * 20 - 1);
    const base = layoutCellAt(rig.controller.lastLayout, 0)?.basePitch ?? 0;
    const onsets = madeOnsets(rig);
    const outside = onsets.filter((o) => [11, 5].includes(o.note - base)).length;
    const starts = onsets.filter((o) => o.note - base === 2).map((o) => o.time);
    const loopErrors = starts.slice(1).map((t, i) => Math.abs(t - starts[i] - LOOP_BEATS * beat));
    figures[`A-B at ${speed}x, ${starts.length} loops: note-ons outside A..B (target 0)`] = String(outside);
    figures[`A-B at ${speed}x: max |loop - its delays| (target 0)`] =
      `${Math.max(...loopErrors).toFixed(6)} ms`;
  }
  return figures;
}

function speedChangeFigures(): Record<string, string> {
  const texts = Array.from({ length: 400 }, (_, i) => ["1", "2", "3", "4", "5", "6", "7"][i % 7]).join(" ");
  const rig = playRig(cellsOf(texts), {
    sections: [newSectionHeader(0, "", null, 120)],
    lateness: timerLateness,
  });
  const player = rig.controller.practicePlayer;
  player.startPlayback();
  const speeds = [0.5, 1.0, 1.8];
  const changes: Array<{ at: number; from: number; to: number }> = [];
  let t = 0;
  for (let k = 0; k < 40; k++) {
    t += 2500 + noise(k) * 2500;
    rig.clock.runUntil(t);
    const from = player.state.speed;
    const to = speeds[Math.floor(noise(k + 100) * 3)];
    player.setPlaySpeed(to);
    changes.push({ at: t, from, to });
  }
  rig.clock.runUntil(t + 10_000);
  const onsets = madeOnsets(rig).map((o) => o.time);
  let worst = 0;
  for (const change of changes) {
    const k = onsets.findIndex((time) => time > change.at);
    if (k < 1 || k + 1 >= onsets.length) continue;
    const nextError = Math.abs(onsets[k] - onsets[k - 1] - 500 / change.from);
    const laterError = Math.abs(onsets[k + 1] - onsets[k] - 500 / change.to);
    worst = Math.max(worst, nextError, laterError);
  }
  return {
    [`${changes.length} speed changes: max error of next onset (old speed) and the one after (new speed), target 0`]: `${worst.toFixed(6)} ms`,
  };
}

function stallFigures(): Record<string, string> {
  // The page stalls for 120 ms from 100 ms before a due, so that step is prepared only after the stall.
  const expected = expectedOnsets(generated.layout, 120, 1.0);
  const due = expected.find((o) => o.time > 30_000)?.time ?? 30_000;
  const stallEnd = due - 100 + 120;
  const { rig } = playGenerated(1.0, due - 100);
  const made = madeOnsets(rig);
  let late = 0;
  let worst = 0;
  let laterOff = 0;
  for (let i = 0; i < Math.min(made.length, expected.length); i++) {
    const error = made[i].time - expected[i].time;
    if (expected[i].time <= stallEnd && error > 2) {
      late++;
      worst = Math.max(worst, error);
    } else if (Math.abs(error) > 2) {
      laterOff++;
    }
  }
  return {
    [`120 ms stall from ${(due - 100).toFixed(0)} ms: onsets it caught, sounded late`]: `${late}, at most ${worst.toFixed(1)} ms late`,
    "120 ms stall: onsets after it off their dues (target 0)": String(laterOff),
  };
}

export default function register(bench: Bench) {
  bench.add("3000-cell score at 1.0x, virtual time, whole piece", () => {
    playGenerated(1.0);
  });
  return () => ({ ...fullScoreFigures(), ...loopFigures(), ...speedChangeFigures(), ...stallFigures() });
}
