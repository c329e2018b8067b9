/*
 * Checks jianziSuggestions against the grader itself: random pairs of note and stopped jianzi are
 * graded, and for those graded an error each suggestion is put under the same note and must grade
 * right. Both steps use the same tuning, so position search and grading have to agree on four
 * tunings.
 */
import { describe, expect, it } from "vitest";
import { jianziSymbolText, SelectType, standardTunings } from "../score";
import { newCursor } from "./Cursor";
import { cellsOf, checkedLines, levels, stop } from "./checkTestScores";
import { jianziSuggestions } from "./jianziSuggestions";
import { stoppedHuiCodes } from "./PositionTable";

/** A small seeded generator (mulberry32), so a failure names a case that comes back. */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned, so the quotient lies from 0 up to but not including
    // 1. pick relies on that: its floored index stays below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(next: () => number, list: readonly T[]): T => list[Math.floor(next() * list.length)];

const fingers = ["d", "s", "z", "m", "g"];
const strokes = ["m", "t", "g", "q", "b", "o"];
const strings = ["1", "2", "3", "4", "5", "6", "7"];
const degrees = ["1", "#1", "2", "b3", "3", "4", "#4", "5", "b6", "6", "b7", "7"];
const octaves = [",,", ",", "", "'", "''"];

describe("every suggestion for an error cell grades right in its place", () => {
  it.each(standardTunings.slice(0, 4).map((tuning, i) => [`${tuning.name} ${tuning.value[7]}`, tuning, i]))(
    "%s",
    (_name, tuning, i) => {
      // Each tuning has its own fixed seed (1000 for the first, 1001 for the second), so a failing
      // case returns on every run.
      const next = random(1000 + Number(i));
      let errors = 0;
      let suggested = 0;
      for (let n = 0; n < 150; n++) {
        const jianzi = stop(
          pick(next, stoppedHuiCodes),
          pick(next, strings),
          pick(next, fingers),
          pick(next, strokes),
        );
        const note = pick(next, degrees) + pick(next, octaves);
        const lines = checkedLines(cellsOf([[note, jianzi]]), { tuning });
        if (levels([[note, jianzi]], { tuning })[0] !== "error") continue;
        errors++;
        const suggestions = jianziSuggestions({ lines }, newCursor(0, SelectType.jian));
        suggested += suggestions.length;
        for (const s of suggestions) {
          const grade = levels([[note, s]], { tuning })[0];
          // Note and jianzi stand in both strings so that a failure names the case.
          expect(`${note} ${jianziSymbolText(s)} ${grade}`).toBe(`${note} ${jianziSymbolText(s)} right`);
        }
      }
      // The run must have exercised the rule, not passed over it.
      expect(errors).toBeGreaterThan(50);
      expect(suggested).toBeGreaterThan(100);
    },
  );
});
