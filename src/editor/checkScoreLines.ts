import { basePitchOf, type ResumableScoreCheck, type ScoreLine } from "../layout";
import { JMark } from "../score";
import { type CheckState, copyCheckState, newCheckState } from "./CheckState";
import { type CheckResult, checkCell, checkResult } from "./checkCell";
import { pitchCheckerOf } from "./PitchChecker";

/** Rank of each level in a line's mark: error > warning > line > def; right counts as def. */
const MARK_RANK: Readonly<Record<JMark, number>> = { def: 0, right: 0, line: 1, warning: 2, error: 3 };

/**
 * The score check of a layout (`layoutScore`'s scoreCheck option): sets every cell's check result and base
 * pitch and every line's mark, once. Enabled, each cell is graded under its line's checker from the state
 * the cell before it left; the state runs on across lines and sections. Not enabled, every cell gets an
 * empty result (def, the start state) and every line def.
 */
export function checkScoreLines(lines: readonly ScoreLine[], enabled: boolean): void {
  checkScoreLinesFrom(lines, enabled, newCheckState());
}

/** `checkScoreLines` over a part of the lines, from the state the cells before them left; gives the state after. */
function checkScoreLinesFrom(lines: readonly ScoreLine[], enabled: boolean, entry: CheckState): CheckState {
  const empty = enabled ? null : Object.freeze(checkResult(JMark.def, newCheckState()));
  let state: CheckState = entry;
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const checker = enabled ? pitchCheckerOf(line.pitchChecker) : null;
    const basePitch = basePitchOf(line.pitchChecker.tuning);
    let mark: JMark = JMark.def;
    const runs = line.runs;
    for (let r = 0; r < runs.length; r++) {
      const cells = runs[r].cells;
      for (let c = 0; c < cells.length; c++) {
        const cell = cells[c];
        let result: CheckResult;
        if (checker === null) result = empty as CheckResult;
        else {
          result = checkCell(checker, cell, state);
          // The next cell starts from a copy without the other strings (a state without any is its own copy).
          state = result.state.otherStrings.length === 0 ? result.state : copyCheckState(result.state);
        }
        cell.setCheckResult(result);
        cell.setBasePitch(basePitch);
        if (MARK_RANK[result.level] > MARK_RANK[mark]) mark = result.level;
      }
    }
    line.setLineMark(mark);
  }
  return state;
}

function sameCheckState(a: CheckState, b: CheckState): boolean {
  return (
    a.string === b.string &&
    a.hui === b.hui &&
    a.harmonic === b.harmonic &&
    a.heldString === b.heldString &&
    a.heldHui === b.heldHui &&
    a.otherStrings.length === b.otherStrings.length &&
    a.otherStrings.every((s, i) => s === b.otherStrings[i])
  );
}

/** The score check for a layout that lays out and grades only the sections an edit changed. */
export const resumableScoreCheck: ResumableScoreCheck<CheckState> = Object.freeze({
  start: newCheckState(),
  run: checkScoreLinesFrom,
  same: sameCheckState,
});

/**
 * The editor's result stored on a laid-out cell. A layout without the editor's check (print) stores bare
 * results; they read as an empty def result.
 */
export function checkResultOfCell(cell: { readonly checkResult: { readonly level: JMark } }): CheckResult {
  const stored = cell.checkResult;
  return "state" in stored ? (stored as CheckResult) : checkResult(JMark.def, newCheckState());
}
