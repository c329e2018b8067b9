/**
 * Help drawn from the score check while editing: the notes a cell's jianzi really gives (for the note
 * keyboard), jianzi that would give the written note (for the jianzi keyboard) and the next cell with a
 * problem.
 *
 * jianziSuggestions(layout, cursor) is the entry point of the jianzi tips:
 * 1. Only a cell graded `error` under exactly one jianzi, with a plain main note, gets any.
 * 2. Every string and hui of the line's tuning where the written note sounds (`positionsForPitch`).
 * 3. The cell's jianzi moved to each of those positions (`jianziVariants`), same string first, then same
 *    hui, then the rest.
 */
import { type LayoutCell, layoutCellAt, type ScoreLayout, type ScoreLine } from "../layout";
import { logLine } from "../log";
import {
  copyJianziDraft,
  draftFromJianzi,
  isAppoggiaturaNote,
  type JianziDraft,
  type JianziSymbol,
  JMark,
  jianziFromDraft,
  pitchToText,
  SelectType,
} from "../score";
import { type CheckState, copyCheckState, newCheckState } from "./CheckState";
import { type Cursor, cursorText } from "./Cursor";
import { checkResultOfCell } from "./checkScoreLines";
import { harmonicPitch, midiOfPitch, type PitchChecker, pitchCheckerOf, stoppedPitch } from "./PitchChecker";
import { harmonicHuiCodes, stoppedHuiCodes } from "./PositionTable";

type Layout = Pick<ScoreLayout, "lines">;

const log = (text: string) => logLine("editor", text);

const STRINGS = ["1", "2", "3", "4", "5", "6", "7"];
// Stopped positions from 1 to 36 semitones above the open string, and the harmonics from hui 13 to hui 1.
const STOPPED_UPWARDS: readonly string[] = [...stoppedHuiCodes].reverse();
const HARMONICS_DOWNWARDS: readonly string[] = [...harmonicHuiCodes].reverse();

function position(string: string, hui: string, harmonic: boolean): CheckState {
  return copyCheckState(newCheckState(), { string, hui, harmonic });
}

/**
 * Every position of the checker's tuning that sounds MIDI note n, string by string: the open string, the
 * stopped positions upwards, then the harmonics of hui 13 to hui 1 (the seventh partial is not offered).
 */
export function positionsForPitch(checker: PitchChecker, n: number): CheckState[] {
  const sounds = (pitch: ReturnType<typeof stoppedPitch>) =>
    pitch !== null && midiOfPitch(checker, pitch) === n;
  const out: CheckState[] = [];
  for (const string of STRINGS) {
    if (sounds(stoppedPitch(checker, string, ""))) out.push(position(string, "", false));
    for (const hui of STOPPED_UPWARDS) {
      if (sounds(stoppedPitch(checker, string, hui))) out.push(position(string, hui, false));
    }
    for (const hui of HARMONICS_DOWNWARDS) {
      if (sounds(harmonicPitch(checker, string, hui))) out.push(position(string, hui, true));
    }
  }
  return out;
}

/** The technique the moved jianzi takes: "f:" on a harmonic; no "s:" or "f:" on a stopped position. */
function movedTechnique(t: string, harmonic: boolean): string {
  if (harmonic) return "f:";
  return t === "s:" || t === "f:" ? "" : t;
}

function variantDraft(pos: CheckState, draft: JianziDraft): JianziDraft {
  if (pos.hui === "") return copyJianziDraft(draft, { z: "", h: "", t: "s:", x: pos.string });
  return copyJianziDraft(draft, {
    z: draft.z !== "" ? draft.z : "d",
    h: pos.hui,
    t: movedTechnique(draft.t, pos.harmonic),
    x: pos.string,
  });
}

/**
 * The jianzi moved to each position: its finger (the thumb when it has none), right hand and compound
 * parts kept; an open string drops finger and hui and takes "s:". Those on the jianzi's own string come
 * first, then those at its hui, then the rest, each group in the order of the positions.
 */
export function jianziVariants(positions: readonly CheckState[], jianzi: JianziSymbol): JianziSymbol[] {
  const own = draftFromJianzi(jianzi);
  const drafts = positions.filter((pos) => pos.string !== "").map((pos) => variantDraft(pos, own));
  log(`=== get jians len: ${drafts.length}`);
  const sameString: JianziSymbol[] = [];
  const sameHui: JianziSymbol[] = [];
  const rest: JianziSymbol[] = [];
  for (const draft of drafts) {
    const variant = jianziFromDraft(draft);
    if (variant === null) continue;
    if (draft.x === own.x) sameString.push(variant);
    else if (draft.h === own.h) sameHui.push(variant);
    else rest.push(variant);
  }
  return [...sameString, ...sameHui, ...rest];
}

/** The first line among whose cells (`lineCells`) one has that score index, or null. */
export function lineHoldingCell(layout: Layout, index: number): ScoreLine | null {
  for (const line of layout.lines) {
    for (const run of line.runs) {
      // Runs hold ascending indexes: one that ends before the index cannot hold it.
      const last = run.cells[run.cells.length - 1];
      if (last === undefined || last.index < index) continue;
      if (run.cells.some((cell) => cell.index === index)) return line;
    }
  }
  return null;
}

/**
 * The notes the cursor cell's jianzi gives, as note texts, from the check's warnings and errors: upper
 * pitches on the height row, main pitches on any other.
 */
export function expectedNoteTexts(layout: Layout, cursor: Cursor): string[] {
  const cell = layoutCellAt(layout, cursor.index);
  if (cell === null) return [];
  const expected = checkResultOfCell(cell).expectedNotes;
  if (cursor.row === SelectType.height) {
    return expected.flatMap((note) => (note.upperPitch !== null ? [pitchToText(note.upperPitch)] : []));
  }
  return expected.map((note) => pitchToText(note.pitch));
}

function offersJianzi(cell: LayoutCell): boolean {
  const note = cell.cell.note;
  return (
    note.upperPitch === null &&
    cell.facts.barLine === null &&
    !isAppoggiaturaNote(note) &&
    checkResultOfCell(cell).level === JMark.error &&
    cell.cell.jians.length === 1
  );
}

/** Jianzi that would give the written note of the cursor's cell; empty unless the check graded it an error. */
export function jianziSuggestions(layout: Layout, cursor: Cursor): JianziSymbol[] {
  log(`== tips jians ${cursorText(cursor)}`);
  const cell = layoutCellAt(layout, cursor.index);
  if (cell === null || !offersJianzi(cell)) return [];
  const line = lineHoldingCell(layout, cursor.index);
  if (line === null) return [];
  const checker = pitchCheckerOf(line.pitchChecker);
  const positions = positionsForPitch(checker, midiOfPitch(checker, cell.cell.note.pitch));
  return jianziVariants(positions, cell.cell.jians[0]);
}

function isProblem(cell: LayoutCell): boolean {
  const level = cell.checkResult.level;
  return level === JMark.warning || level === JMark.error;
}

/**
 * The index of the first cell after index a that the check graded a warning or an error; the first such
 * cell of the score when none follows; -1 when the score has none.
 */
export function nextCheckProblem(layout: Layout, a: number): number {
  let first = -1;
  for (const line of layout.lines) {
    for (const run of line.runs) {
      for (const cell of run.cells) {
        if (!isProblem(cell)) continue;
        if (cell.index > a) return cell.index;
        if (first < 0) first = cell.index;
      }
    }
  }
  return first;
}
