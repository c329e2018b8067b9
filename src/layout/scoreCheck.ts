/**
 * The score check that runs inside every layout. The check itself belongs to the editor, which the layout
 * cannot import, so `layoutScore` takes it as an option (`ScoreCheck`); without one, `emptyScoreCheck` runs,
 * as for print and the share image. Either sets, once per layout, every cell's checkResult and basePitch and
 * every line's lineMark.
 */
import { JMark, type Tuning } from "../score";
import type { CellCheckResult } from "./LayoutCell";
import type { ScoreLine } from "./ScoreLine";

/**
 * Grades the laid-out lines; `enabled` is the engine's runScoreCheck and asks for real verdicts. It must set
 * each cell's checkResult and basePitch and each line's lineMark exactly once, and must not throw.
 */
export type ScoreCheck = (lines: readonly ScoreLine[], enabled: boolean) => void;

/**
 * A score check that can run over a part of the lines: from the state the cells before them left (`start`
 * before the first cell), giving the state after their last cell. Running it over consecutive parts, each
 * from the state the one before gave, grades the cells as one run over all of them.
 */
export interface ResumableScoreCheck<State = unknown> {
  readonly start: State;
  readonly run: (lines: readonly ScoreLine[], enabled: boolean, entry: State) => State;
  /** true when the cells after either state are graded alike */
  readonly same: (a: State, b: State) => boolean;
}

/** MIDI note of degree "1" of the middle octave before the key shift. */
export const BASE_MIDI_PITCH = 53;

/** The MIDI note of degree "1" under the tuning: 53 minus its key offset. */
export function basePitchOf(tuning: Tuning): number {
  return BASE_MIDI_PITCH - (tuning.value[7] ?? 0);
}

const EMPTY_RESULT: CellCheckResult = Object.freeze({ level: JMark.def });

/** Worst first. */
const MARK_ORDER: readonly JMark[] = [JMark.error, JMark.warning, JMark.line];

/** The worst of the levels: error, then warning, then line, else def (`right` counts as def). */
export function worstMark(levels: readonly JMark[]): JMark {
  return MARK_ORDER.find((mark) => levels.includes(mark)) ?? JMark.def;
}

/**
 * The check with nothing to grade: an empty result (level def) on every cell, the base pitch of the cell's
 * line, and def on every line, whatever `enabled` asks.
 */
/** The empty check as a resumable one: it carries nothing from cell to cell. */
export const emptyResumableCheck: ResumableScoreCheck<null> = Object.freeze({
  start: null,
  run: (lines: readonly ScoreLine[]) => {
    emptyScoreCheck(lines);
    return null;
  },
  same: () => true,
});

export function emptyScoreCheck(lines: readonly ScoreLine[], _enabled = false): void {
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const basePitch = basePitchOf(line.pitchChecker.tuning);
    const runs = line.runs;
    for (let r = 0; r < runs.length; r++) {
      const cells = runs[r].cells;
      for (let c = 0; c < cells.length; c++) {
        cells[c].setCheckResult(EMPTY_RESULT);
        cells[c].setBasePitch(basePitch);
      }
    }
    line.setLineMark(JMark.def);
  }
}
