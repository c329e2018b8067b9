// The hand-written scores and the generated ones are the check's oracle: every jianzi in them sounds the
// note written above it, so the check must find no warning and no error in any of them. (A few bar lines of
// the generated score are marked as off the beat: it writes grace notes inside triplets, and a grace cell
// counts as a tuplet member, which makes a group of four.)
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { generateScoreJson } from "../../fixtures/generateScore";
import {
  layoutScore,
  layoutStyleForMeter,
  lineCells,
  newScoreLayoutEngine,
  type ScoreLine,
  splitIntoBars,
} from "../layout";
import { JMark, mergeSectionHeaders, noteElementToText, parseScoreDocument } from "../score";
import { checkResultOfCell, checkScoreLines } from "./checkScoreLines";

const SCORES_DIR = join(import.meta.dirname, "../../fixtures/scores");
const scores: [string, unknown][] = [
  ...readdirSync(SCORES_DIR)
    .filter((name) => name.endsWith(".json"))
    .map((name): [string, unknown] => [name, JSON.parse(readFileSync(join(SCORES_DIR, name), "utf8"))]),
  ["generated with bar lines", generateScoreJson({ cells: 3000, barLines: true, seed: 1 })],
  ["generated without bar lines", generateScoreJson({ cells: 3000, barLines: false, seed: 3 })],
];

function checkedScore(json: unknown, width = 340): ScoreLine[] {
  const read = parseScoreDocument(json);
  if (!read.ok) throw new Error(read.error.message);
  const doc = read.document;
  const engine = newScoreLayoutEngine(
    true,
    splitIntoBars(doc.notes),
    10,
    false,
    mergeSectionHeaders(doc.notes, doc.sections),
    false,
    layoutStyleForMeter(doc.lyric, doc.meter),
    doc.tuning,
    width,
    { runScoreCheck: true },
  );
  const laid = layoutScore(engine, { scoreCheck: checkScoreLines });
  if (!laid.ok) throw new Error(laid.failure.message);
  return [...laid.value.lines];
}

describe.each(scores)("%s", (_name, json) => {
  it("grades every jianzi right: no warning and no error", () => {
    const lines = checkedScore(json);
    const problems = lines
      .flatMap(lineCells)
      .map((cell) => ({ cell, result: checkResultOfCell(cell) }))
      .filter(({ result }) => result.level === JMark.warning || result.level === JMark.error)
      .map(
        ({ cell, result }) =>
          `${cell.index} ${noteElementToText(cell.cell.note)}: ${result.level} ${result.message}`,
      );
    expect(problems).toEqual([]);
    const levels = new Set(lines.flatMap(lineCells).map((cell) => checkResultOfCell(cell).level));
    expect(levels.has(JMark.right)).toBe(true);
  });
});
