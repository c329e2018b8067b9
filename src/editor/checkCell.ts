/**
 * The score check of one cell: the pitch its main jianzi sounds, followed from the left hand's state, against
 * the written note.
 *
 * Entry point: `checkCell`(checker, cell, state). Flow:
 * 1. A bar line is graded on whether it falls on a beat; a cell without jianzi is not graded.
 * 2. The main jianzi is found (`mainJianziOfCell`); cells the check leaves alone (grace notes, technique
 *    jianzi beside the played one, open-string marks) only carry the state on.
 * 3. By the main jianzi's shape: a move to a new hui (TH), a technique without string or hui (D), two notes
 *    at once (PIN), or any other jianzi (a string with or without hui).
 * 4. A ":bd" jianzi in the cell then remembers the position reached.
 * Every problem is a grade on the cell; nothing here throws.
 */

import type { CellCheckResult } from "../layout";
import { endsOnBeat, isHarmonicJianzi, type LayoutCell } from "../layout";
import { logLine } from "../log";
import {
  Accidental,
  type JianziSymbol,
  JMark,
  jianziShapeType,
  moveTechniques,
  NDuration,
  type NoteElement,
  newNoteElement,
  newPitchToken,
  type PitchToken,
  pitchSemitone,
  pitchToText,
  SType,
  samePitch,
  splitCompoundJianzi,
} from "../score";
import { applyHoldMark, type CheckState, checkPartsOf, copyCheckState, updateCheckState } from "./CheckState";
import {
  harmonicPitch,
  isHarmonicHui,
  isStoppedHui,
  midiOfPitch,
  type PitchChecker,
  stoppedPitch,
} from "./PitchChecker";
import { stoppedHuiCodes } from "./PositionTable";

/** The check's verdict on one laid-out cell. */
export interface CheckResult extends CellCheckResult {
  readonly level: JMark;
  /** the state after this cell; the next cell starts from it */
  readonly state: CheckState;
  /** midiOfPitch of the written main note; 0 when not compared */
  readonly writtenMidi: number;
  /** midiOfPitch of the pitch the jianzi gives; 0 when not compared */
  readonly expectedMidi: number;
  /** shown when the cursor reaches the cell; empty for none */
  readonly message: string;
  /** the note the jianzi gives, for warnings and errors of the pitch comparison */
  readonly expectedNotes: readonly NoteElement[];
  /** always empty: the check suggests none */
  readonly suggestedJianzi: readonly JianziSymbol[];
}

export const CheckMessage = {
  stoppedHuiWrong: "按音徽位不正确，当前徽位是泛音",
  harmonicHuiWrong: "泛音徽位不正确，当前音位是按音",
  noHarmonic: "此指法不能是泛音",
  pitchUnreasonable: "音高不合理",
  checkFailed: "检测错误",
} as const;

const NO_NOTES: readonly NoteElement[] = Object.freeze([]);
const NO_JIANZI: readonly JianziSymbol[] = Object.freeze([]);

/**
 * A result. Read-only by type, not frozen: one is made per cell on every build. It keeps the list of
 * expected notes it is given (callers hand it a new one).
 */
export function checkResult(
  level: JMark,
  state: CheckState,
  message = "",
  writtenMidi = 0,
  expectedMidi = 0,
  expectedNotes: readonly NoteElement[] = NO_NOTES,
): CheckResult {
  return {
    level,
    state,
    writtenMidi,
    expectedMidi,
    message,
    expectedNotes,
    suggestedJianzi: NO_JIANZI,
  };
}

function withState(result: CheckResult, state: CheckState): CheckResult {
  return state === result.state
    ? result
    : checkResult(
        result.level,
        state,
        result.message,
        result.writtenMidi,
        result.expectedMidi,
        result.expectedNotes,
      );
}

/** The cell's main jianzi is a harmonic, or the cell lies in a harmonic passage. */
function harmonicFlag(cell: LayoutCell): boolean {
  return cell.harmonicJianzi || cell.inHarmonicPassage;
}

/** Grades one laid-out cell from the state the cells before it left. */
export function checkCell(checker: PitchChecker, cell: LayoutCell, state: CheckState): CheckResult {
  // The cell's facts hold its bar line and main jianzi, worked out once per cell rather than per build.
  const facts = cell.facts;
  if (facts.barLine !== null) {
    return endsOnBeat(cell, checker.beatUnit)
      ? checkResult(JMark.def, state)
      : checkResult(JMark.line, state);
  }
  if (facts.jianziCount === 0) return checkResult(JMark.def, state);
  const main = facts.mainJianzi;
  const unchecked = uncheckedCellState(cell, main, state);
  if (unchecked !== null || main === null) {
    return checkResult(JMark.def, applyHoldMark(cell.cell, unchecked ?? state));
  }
  let result: CheckResult;
  switch (jianziShapeType(main)) {
    case SType.D:
      result = checkDJianzi(checker, cell, main, state);
      break;
    case SType.TH:
      result = checkThJianzi(checker, cell, main, state);
      break;
    case SType.PIN:
      result = checkPinJianzi(checker, cell, main, state);
      break;
    default:
      result = checkStdJianzi(checker, cell, main, state);
  }
  return withState(result, applyHoldMark(cell.cell, result.state));
}

/**
 * The state to go on with when the check leaves the cell alone, else null:
 * - no main jianzi: the state as it is;
 * - a grace note: the state after its main jianzi;
 * - one jianzi, no upper note or a compound main: only an open-string mark (TX) is left alone, the state
 *   as it is;
 * - two or more jianzi under a note with an upper note: the state after the main jianzi.
 */
export function uncheckedCellState(
  cell: LayoutCell,
  main: JianziSymbol | null,
  state: CheckState,
): CheckState | null {
  if (main === null) return state;
  const facts = cell.facts;
  // A grace-note group ("y:" or "hy:"), as isAppoggiaturaNote has it.
  if (facts.grace !== null) return updateCheckState(state, main, harmonicFlag(cell));
  const shape = jianziShapeType(main);
  if (facts.jianziCount === 1 || facts.upperPitch === null || shape === SType.PIN) {
    return shape === SType.TX ? state : null;
  }
  return updateCheckState(state, main, harmonicFlag(cell));
}

/** Why the state's hui cannot sound as it is played; empty when it can (or there is no hui). */
export function huiValidity(state: CheckState): string {
  const hui = state.hui;
  if (hui === "") return "";
  if (state.harmonic) {
    if (isHarmonicHui(hui)) return "";
    logLine("check", `泛音徽位不正确 ${hui}`);
    return CheckMessage.harmonicHuiWrong;
  }
  if (isStoppedHui(hui)) return "";
  logLine("check", `按音徽位不正确 ${hui}`);
  return CheckMessage.stoppedHuiWrong;
}

/** The pitch the state's string and hui sound; null when the hui is wrong for it or the string unknown. */
export function positionPitch(checker: PitchChecker, state: CheckState): PitchToken | null {
  if (huiValidity(state) !== "") return null;
  if (state.harmonic && state.hui !== "") return harmonicPitch(checker, state.string, state.hui);
  return stoppedPitch(checker, state.string, state.hui);
}

/** Sharp +1, flat −1, else 0: own accidental first, else the one carried from earlier in the bar. */
function accidentalShift(pitch: PitchToken): number {
  const own = pitch.accidental;
  const accidental = own === Accidental.sharp || own === Accidental.flat ? own : pitch.carriedAccidental;
  return accidental === Accidental.sharp ? 1 : accidental === Accidental.flat ? -1 : 0;
}

/**
 * The same note name in any octave: equal degree and the same sharp or flat in force (a carried one counts,
 * as it does for the pitch; a natural is the plain name).
 */
export function sameNoteName(p: PitchToken, q: PitchToken): boolean {
  return p.degree === q.degree && accidentalShift(p) === accidentalShift(q);
}

/**
 * The expected pitch as a note of its own, with new tokens (nothing of the shared tables leaves here): what
 * `parseNoteText` of its text gives, a crotchet without dots or marks, built without reading text back.
 */
function noteOfPitch(pitch: PitchToken, upper: PitchToken | null = null): NoteElement {
  return newNoteElement(
    NDuration.crotchet,
    0,
    copyOfPitch(pitch),
    upper === null ? null : copyOfPitch(upper),
  );
}

function copyOfPitch(p: PitchToken): PitchToken {
  return newPitchToken(p.degree, p.octave, p.accidental);
}

/** right when the written main note sounds the expected pitch; else warning (another octave) or error. */
export function comparePitch(
  checker: PitchChecker,
  expected: PitchToken,
  written: PitchToken,
  state: CheckState,
): CheckResult {
  const writtenMidi = midiOfPitch(checker, written);
  const expectedMidi = midiOfPitch(checker, expected);
  if (samePitch(expected, written)) return checkResult(JMark.right, state, "", writtenMidi, expectedMidi);
  const level = sameNoteName(expected, written) ? JMark.warning : JMark.error;
  return checkResult(level, state, "", writtenMidi, expectedMidi, [noteOfPitch(expected)]);
}

/** Right-hand techniques that sound several strings together without a pitch of their own to check. */
const MULTI_STRING_STROKES: readonly string[] = Object.freeze(["j", "li", "lj", "yj", "yl", "bf", "qf"]);

/** A string played with or without a hui (every shape but D, TH and PIN). */
export function checkStdJianzi(
  checker: PitchChecker,
  cell: LayoutCell,
  main: JianziSymbol,
  before: CheckState,
): CheckResult {
  const state = updateCheckState(before, main, harmonicFlag(cell));
  const { t, y, x } = checkPartsOf(main);
  if ((MULTI_STRING_STROKES.includes(y) && x.length >= 2) || y === "pa") return checkResult(JMark.def, state);
  const invalid = huiValidity(state);
  if (invalid !== "") return checkResult(JMark.error, state, invalid);
  const fromHeld = t === "jiu:" && state.heldString !== "" && state.heldHui !== "" && x === state.heldString;
  const expected = fromHeld
    ? stoppedPitch(checker, state.heldString, state.heldHui)
    : positionPitch(checker, state);
  if (expected === null) return checkResult(JMark.def, state);
  return comparePitch(checker, expected, cell.cell.note.pitch, state);
}

/** A move of the stopping finger to the jianzi's hui on the string already sounding. */
export function checkThJianzi(
  checker: PitchChecker,
  cell: LayoutCell,
  main: JianziSymbol,
  before: CheckState,
): CheckResult {
  let state = updateCheckState(before, main, harmonicFlag(cell));
  if (!moveTechniques.includes(checkPartsOf(main).t)) return checkResult(JMark.def, state);
  if (harmonicFlag(cell)) return checkResult(JMark.error, state, CheckMessage.noHarmonic);
  let expected = stoppedPitch(checker, state.heldString, state.hui);
  if (expected !== null) logLine("check", `---- bd: ${pitchToText(expected)}`);
  else expected = positionPitch(checker, state);
  state = applyHoldMark(cell.cell, state);
  if (expected === null) return checkResult(JMark.error, state, huiValidity(state));
  return comparePitch(checker, expected, cell.cell.note.pitch, state);
}

/** The stored position of each stopped hui code. */
const STOPPED_POSITION: ReadonlyMap<string, number> = new Map(stoppedHuiCodes.map((code, i) => [code, i]));

/** The stopped hui e semitones above the hui (below for negative e); the hui itself when there is none. */
export function shiftHui(hui: string, e: number): string {
  const i = STOPPED_POSITION.get(hui);
  if (i === undefined || i - e < 0 || i - e >= stoppedHuiCodes.length) return hui;
  return stoppedHuiCodes[i - e];
}

const OPEN_AFTER_MARKS: readonly string[] = Object.freeze([":dq", ":zq", ":fh", ":tc"]);
const SLIDE_MARKS: readonly string[] = Object.freeze([":jin", ":tui", ":fu"]);

/** A technique without string or hui: a string sounded after the finger leaves it, or a slide. */
export function checkDJianzi(
  checker: PitchChecker,
  cell: LayoutCell,
  main: JianziSymbol,
  before: CheckState,
): CheckResult {
  const t = checkPartsOf(main).t;
  const written = cell.cell.note.pitch;
  if (OPEN_AFTER_MARKS.includes(t)) {
    const state = updateCheckState(before, main, harmonicFlag(cell));
    const held = state.heldString !== "" && state.heldHui !== "";
    const expected = held ? stoppedPitch(checker, state.heldString, "") : positionPitch(checker, state);
    return expected === null
      ? checkResult(JMark.def, state)
      : comparePitch(checker, expected, written, state);
  }
  if (!SLIDE_MARKS.includes(t)) return checkResult(JMark.def, before);
  // A slide moves the finger; the jianzi itself names no new string or hui.
  const current = positionPitch(checker, before);
  if (current === null) return checkResult(JMark.warning, before);
  const e = pitchSemitone(written) - pitchSemitone(current);
  const wrong = (t === ":jin" && e < 1) || (t === ":tui" && e >= 0);
  const hui = shiftHui(before.hui, e);
  if (!wrong && hui !== before.hui) return checkResult(JMark.right, copyCheckState(before, { hui }));
  return checkResult(JMark.error, before, CheckMessage.pitchUnreasonable);
}

const OPEN_OR_HARMONIC: readonly string[] = Object.freeze(["s:", "f:"]);

// A compound jianzi never changes, so its two halves are made once.
const halvesOfCompound = new WeakMap<JianziSymbol, readonly JianziSymbol[]>();

function compoundHalves(jianzi: JianziSymbol): readonly JianziSymbol[] {
  let halves = halvesOfCompound.get(jianzi);
  if (halves === undefined) {
    halves = Object.freeze(splitCompoundJianzi(jianzi));
    halvesOfCompound.set(jianzi, halves);
  }
  return halves;
}

/** Two notes at once: the halves' pitches against the written main and upper note. */
export function checkPinJianzi(
  checker: PitchChecker,
  cell: LayoutCell,
  main: JianziSymbol,
  before: CheckState,
): CheckResult {
  const halves = compoundHalves(main);
  if (halves.length !== 2) return checkResult(JMark.error, before);
  // The open or harmonic half goes first.
  const [first, second] = OPEN_OR_HARMONIC.includes(checkPartsOf(halves[1]).t)
    ? [halves[1], halves[0]]
    : halves;
  const passage = cell.inHarmonicPassage;
  let state = updateCheckState(before, first, passage || isHarmonicJianzi(first));
  const a = positionPitch(checker, state);
  let message = a === null ? huiValidity(state) : "";
  state = updateCheckState(state, second, passage || isHarmonicJianzi(second));
  const b = positionPitch(checker, state);
  if (b === null) message = huiValidity(state);
  state = copyCheckState(state, { harmonic: passage });
  if (a === null || b === null) {
    return checkResult(JMark.error, state, message !== "" ? message : CheckMessage.checkFailed);
  }
  const [low, high] = pitchSemitone(a) < pitchSemitone(b) ? [a, b] : [b, a];
  const note = cell.cell.note;
  const upper = note.upperPitch;
  const writtenMidi = midiOfPitch(checker, note.pitch);
  const expectedMidi = midiOfPitch(checker, low);
  if (samePitch(low, note.pitch) && upper !== null && samePitch(high, upper)) {
    return checkResult(JMark.right, state, "", writtenMidi, expectedMidi);
  }
  const nameMain = sameNoteName(low, note.pitch);
  const nameUpper = upper !== null && sameNoteName(high, upper);
  const unison = pitchSemitone(low) === pitchSemitone(high);
  const level = nameMain && (nameUpper || (upper === null && unison)) ? JMark.warning : JMark.error;
  return checkResult(level, state, "", writtenMidi, expectedMidi, [noteOfPitch(low, high)]);
}
