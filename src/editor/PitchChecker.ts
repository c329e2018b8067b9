/**
 * The pitch checker of a score line: the tuning in force, its two position tables and the beat of the
 * layout style, with the lookups of the pitch a string and hui give.
 *
 * The tables depend on the tuning alone, so they are built once per distinct tuning (its eight values) and
 * shared by every line and every layout that uses it.
 */
import { basePitchOf, type LinePitchChecker, linePitchChecker, type ScoreLayoutEngine } from "../layout";
import { type PitchToken, pitchSemitone, type Tuning } from "../score";
import {
  HARMONIC_ENTRIES,
  harmonicHuiCodes,
  harmonicPositionTable,
  type PositionTable,
  SEVENTH_HARMONIC_ENTRY,
  STOPPED_ENTRIES,
  seventhHarmonicHuiCodes,
  stoppedHuiCodes,
  stoppedPositionTable,
} from "./PositionTable";

export interface PitchChecker extends LinePitchChecker {
  readonly stopped: PositionTable;
  readonly harmonic: PositionTable;
  /** the MIDI note of degree "1": 53 − the key offset */
  readonly basePitch: number;
}

interface TablePair {
  readonly stopped: PositionTable;
  readonly harmonic: PositionTable;
}

// Few tunings are ever in use; the bound only keeps a long session of tuning edits from piling up tables.
const MAX_CACHED_TUNINGS = 64;
const tablesByTuning = new Map<string, TablePair>();

function tuningKey(tuning: Tuning): string {
  let key = "";
  for (let i = 0; i < 8; i++) key += `${tuning.value[i] ?? 0},`;
  return key;
}

function tablesOf(tuning: Tuning): TablePair {
  const key = tuningKey(tuning);
  let pair = tablesByTuning.get(key);
  if (pair === undefined) {
    if (tablesByTuning.size >= MAX_CACHED_TUNINGS) tablesByTuning.clear();
    pair = Object.freeze({ stopped: stoppedPositionTable(tuning), harmonic: harmonicPositionTable(tuning) });
    tablesByTuning.set(key, pair);
  }
  return pair;
}

/**
 * The checker of a tuning and beat unit. Its tables may have been built for another tuning record with the
 * same values (their `tuning` is then that record); the checker's own `tuning` is the one given.
 */
export function newPitchChecker(tuning: Tuning, beatUnit: number): PitchChecker {
  const { stopped, harmonic } = tablesOf(tuning);
  return Object.freeze({ tuning, beatUnit, stopped, harmonic, basePitch: basePitchOf(tuning) });
}

// The lines of one section share their LinePitchChecker record, so one lookup per record serves them all.
const checkerOfLineRecord = new WeakMap<LinePitchChecker, PitchChecker>();

/** The full checker of what a laid-out line knows of its section (tuning and beat). */
export function pitchCheckerOf(line: LinePitchChecker): PitchChecker {
  let checker = checkerOfLineRecord.get(line);
  if (checker === undefined) {
    checker = newPitchChecker(line.tuning, line.beatUnit);
    checkerOfLineRecord.set(line, checker);
  }
  return checker;
}

/**
 * The checker of section n (1-based; 0 = before any section): the tuning of the last of sections 1..n that
 * sets one, else the engine's; the beat of the engine's style. Sections beyond the list are ignored.
 */
export function pitchCheckerForSection(engine: ScoreLayoutEngine, n: number): PitchChecker {
  return pitchCheckerOf(linePitchChecker(engine, n));
}

/** The MIDI note of a written pitch under the checker's tuning: its semitone + 53 − the key offset. */
export function midiOfPitch(checker: PitchChecker, pitch: PitchToken): number {
  return pitchSemitone(pitch) + checker.basePitch;
}

/** Row of a string "1" to "7", or -1. */
function stringRow(string: string): number {
  if (string.length !== 1) return -1;
  const row = string.charCodeAt(0) - 49;
  return row >= 0 && row < 7 ? row : -1;
}

/** The stopped position's semitones above the open string, by hui code. */
const STOPPED_SEMITONES: ReadonlyMap<string, number> = new Map(
  stoppedHuiCodes.map((code, i) => [code, STOPPED_ENTRIES - 1 - i]),
);
/** The harmonic table entry of each hui: 13 − the hui's number. */
const HARMONIC_ENTRY: ReadonlyMap<string, number> = new Map(
  harmonicHuiCodes.map((code, i) => [code, HARMONIC_ENTRIES - 2 - i]),
);

/** The pitch of the string stopped at the hui (the open string for an empty hui); null when there is none. */
export function stoppedPitch(checker: PitchChecker, string: string, hui: string): PitchToken | null {
  const row = stringRow(string);
  if (row < 0) return null;
  if (hui === "") return checker.stopped.rows[row][0];
  const k = STOPPED_SEMITONES.get(hui);
  return k === undefined ? null : checker.stopped.rows[row][k];
}

/** The harmonic of the string at the hui (the open string for an empty hui); null when there is none. */
export function harmonicPitch(checker: PitchChecker, string: string, hui: string): PitchToken | null {
  const row = stringRow(string);
  if (row < 0) return null;
  if (hui === "") return checker.stopped.rows[row][0];
  const entry = HARMONIC_ENTRY.get(hui);
  if (entry !== undefined) return checker.harmonic.rows[row][entry];
  return seventhHarmonicHuiCodes.includes(hui) ? checker.harmonic.rows[row][SEVENTH_HARMONIC_ENTRY] : null;
}

/** The hui is a stopped position. */
export function isStoppedHui(hui: string): boolean {
  return STOPPED_SEMITONES.has(hui);
}

/** The hui is a harmonic position: one of the thirteen hui or of the seventh partial. */
export function isHarmonicHui(hui: string): boolean {
  return HARMONIC_ENTRY.has(hui) || seventhHarmonicHuiCodes.includes(hui);
}
