/**
 * Stand-in for the editor's score check, which runs inside every layout. It stores what the layout's readers
 * rely on: an empty result (level def) on every cell, the cell's base pitch from the tuning of its line's
 * section, and each line's mark.
 *
 * TODO(editor): replace with the editor's `checkScoreLines` (real verdicts when `enabled`, carried check
 * state, suggested jianzi); keep the name, the arguments and the once-per-layout writes.
 */
import { JMark } from "../score";
import type { CellCheckResult } from "./LayoutCell";
import type { ScoreLine } from "./ScoreLine";

/** MIDI note of degree "1" of the middle octave before the key shift. */
export const BASE_MIDI_PITCH = 53;

const EMPTY_RESULT: CellCheckResult = Object.freeze({ level: JMark.def });

/** Worst first. */
const MARK_ORDER: readonly JMark[] = [JMark.error, JMark.warning, JMark.line];

/** The worst of the levels: error, then warning, then line, else def. */
export function worstMark(levels: readonly JMark[]): JMark {
  return MARK_ORDER.find((mark) => levels.includes(mark)) ?? JMark.def;
}

/**
 * Sets every cell's checkResult and basePitch and every line's lineMark, once per layout. `enabled` asks for
 * real verdicts, which only the editor's check gives; this stand-in always stores empty ones.
 */
export function checkScoreLines(lines: readonly ScoreLine[], _enabled: boolean): void {
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const basePitch = BASE_MIDI_PITCH - (line.pitchChecker.tuning.value[7] ?? 0);
    const runs = line.runs;
    for (let r = 0; r < runs.length; r++) {
      const cells = runs[r].cells;
      for (let c = 0; c < cells.length; c++) {
        cells[c].setCheckResult(EMPTY_RESULT);
        cells[c].setBasePitch(basePitch);
      }
    }
    // Every result is empty here, so the worst of them is def.
    line.setLineMark(worstMark([EMPTY_RESULT.level]));
  }
}
