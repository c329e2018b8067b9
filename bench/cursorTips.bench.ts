// What every cursor move costs on top of the layout: the cell lookup, the note tips, the jianzi suggestions
// and the search for the next problem, on a long score whose every graded cell is an error.
import type { Bench } from "tinybench";
import { generateScoreJson } from "../fixtures/generateScore";
import { newCursor } from "../src/editor/Cursor";
import { checkResultOfCell, checkScoreLines } from "../src/editor/checkScoreLines";
import { expectedNoteTexts, jianziSuggestions, nextCheckProblem } from "../src/editor/jianziSuggestions";
import { layoutCellAt } from "../src/layout/cellLookups";
import { layoutStyleForMeter } from "../src/layout/LayoutStyle";
import { layoutScore } from "../src/layout/layoutScore";
import { newScoreLayoutEngine, splitIntoBars } from "../src/layout/ScoreLayoutEngine";
import { lineCells, type ScoreLayout } from "../src/layout/ScoreLine";
import { setDebugPrinting } from "../src/log";
import { JMark, mergeSectionHeaders, parseScoreDocument, SelectType } from "../src/score";

const CELLS = 3000;
const WIDTH = 340;
const TARGET_MS = 1;

type JsonMap = { [key: string]: unknown };

/** Every note's degree moved one step up (7 to 1), so that no jianzi gives its note: each graded cell errs. */
function stepUp(json: JsonMap): JsonMap {
  const up = (text: string) =>
    text.includes("|") ? text : text.replace(/[1-7]/g, (d) => String((Number(d) % 7) + 1));
  const notes = (json.notes as JsonMap[]).map((cell) => ({ ...cell, note: up(String(cell.note)) }));
  return { ...json, notes };
}

function laidOutScore(json: JsonMap): ScoreLayout {
  const read = parseScoreDocument(json);
  if (!read.ok) throw new Error(read.error.message);
  const doc = read.document;
  const engine = newScoreLayoutEngine(
    true,
    splitIntoBars(doc.notes),
    10,
    false,
    mergeSectionHeaders(doc.notes, doc.sections),
    true,
    layoutStyleForMeter(doc.lyric, doc.meter),
    doc.tuning,
    WIDTH,
    { runScoreCheck: true },
  );
  const laid = layoutScore(engine, { scoreCheck: checkScoreLines });
  if (!laid.ok) throw new Error(laid.failure.message);
  return laid.value;
}

export default function register(bench: Bench) {
  setDebugPrinting(false);
  const layout = laidOutScore(stepUp(generateScoreJson({ cells: CELLS, barLines: true, seed: 1 })));
  const cells = layout.lines.flatMap(lineCells);
  // The last error cell under one jianzi: the lookups walk nearly the whole score to reach it.
  const target = cells.findLast(
    (cell) => checkResultOfCell(cell).level === JMark.error && cell.cell.jians.length === 1,
  );
  if (!target) throw new Error("the score has no error cell");
  const cursor = newCursor(target.index, SelectType.jian);
  const lastIndex = cells[cells.length - 1].index;
  let suggestions = 0;
  bench.add(`cursor tips at cell ${target.index} of ${CELLS} (target < ${TARGET_MS} ms)`, () => {
    layoutCellAt(layout, cursor.index);
    expectedNoteTexts(layout, cursor);
    suggestions = jianziSuggestions(layout, cursor).length;
    nextCheckProblem(layout, lastIndex);
  });
  return () => {
    const errors = cells.filter((cell) => checkResultOfCell(cell).level === JMark.error).length;
    return {
      "score graded": `${errors} of ${cells.length} cells errors; ${suggestions} jianzi suggested at the cursor`,
      "next problem from the last cell": `cell ${nextCheckProblem(layout, lastIndex)} (wraps to the first)`,
    };
  };
}
