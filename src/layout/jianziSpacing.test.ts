/**
 * The jianzi row of laid-out scores never collides: on every line, the ink of every jianzi (main jianzi,
 * prefix marks, marks beside it, compound jianzi) ends before the next one's begins, within a cell and
 * between cells, over the fixture scores and generated ones, barred and unbarred, at the widths the app
 * lays scores out at. Ink reach comes from the font's own extents (checked against the font elsewhere).
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { generateScoreJson } from "../../fixtures/generateScore";
import { jianziInkSpan, mergeSectionHeaders, parseScoreDocument, type ScoreDocument } from "../score";
import { noteAxisX } from "./CellGeometry";
import { runWidth } from "./CellRun";
import { jianziSlotDx } from "./jianziSlots";
import { layoutStyleForMeter } from "./LayoutStyle";
import { layoutScore } from "./layoutScore";
import { markJianzi, noteCell, pinJianzi, runOf, stdJianzi } from "./layoutTestCells";
import { newScoreLayoutEngine, splitIntoBars } from "./ScoreLayoutEngine";
import type { ScoreLine } from "./ScoreLine";

const WIDTHS = [340, 480, 585.48];

function readDoc(json: unknown): ScoreDocument {
  const read = parseScoreDocument(json);
  if (!read.ok) throw new Error(read.error.message);
  return read.document;
}

const dir = join(import.meta.dirname, "../../fixtures/scores");
const scores: (readonly [string, ScoreDocument])[] = [
  ...readdirSync(dir)
    .filter((name) => name.endsWith(".json"))
    .map((name) => [name, readDoc(JSON.parse(readFileSync(join(dir, name), "utf8")))] as const),
  ...[true, false].flatMap((barLines) =>
    [1, 2].map(
      (seed) =>
        [
          `generated ${barLines ? "barred" : "unbarred"} seed ${seed}`,
          readDoc(generateScoreJson({ cells: 1500, barLines, seed })),
        ] as const,
    ),
  ),
];

interface Ink {
  readonly cell: number;
  readonly j: number;
  readonly left: number;
  readonly right: number;
}

/** The ink of every jianzi on a line, left to right, in line coordinates. */
function inkOfLine(line: ScoreLine): Ink[] {
  const out: Ink[] = [];
  let runX = 0;
  for (const run of line.runs) {
    const Jz = run.style.jianziSize;
    for (const cell of run.cells) {
      cell.cell.jians.forEach((jianzi, j) => {
        const centre = runX + noteAxisX(cell.geometry) + Jz * jianziSlotDx(cell.cell, j);
        const span = jianziInkSpan(jianzi.glyph);
        out.push({ cell: cell.index, j, left: centre - Jz * span.left, right: centre + Jz * span.right });
      });
    }
    runX += runWidth(run);
  }
  return out.sort((a, b) => a.left - b.left);
}

/** Pairs of neighbouring jianzi on a line whose ink overlaps, as "cell/j" texts. */
function collisions(lines: readonly ScoreLine[]): string[] {
  return lines.flatMap((line) => {
    const inks = inkOfLine(line);
    return inks.slice(1).flatMap((ink, i) => {
      const before = inks[i];
      return before.right > ink.left + 1e-9
        ? [`line ${line.lineNumber}: ${before.cell}/${before.j} and ${ink.cell}/${ink.j}`]
        : [];
    });
  });
}

describe("jianzi ink never collides on a line", () => {
  it.each(
    scores.flatMap(([name, doc]) =>
      WIDTHS.flatMap((width) => [true, false].map((j) => [name, width, j, doc])),
    ),
  )("%s at %f, justify %s", (_name, width, justify, doc) => {
    const engine = newScoreLayoutEngine(
      justify as boolean,
      splitIntoBars((doc as ScoreDocument).notes),
      10,
      true,
      mergeSectionHeaders((doc as ScoreDocument).notes, (doc as ScoreDocument).sections),
      true,
      layoutStyleForMeter((doc as ScoreDocument).lyric, (doc as ScoreDocument).meter),
      (doc as ScoreDocument).tuning,
      width as number,
    );
    const result = layoutScore(engine);
    if (!result.ok) throw new Error(result.failure.message);
    expect(collisions(result.value.lines)).toEqual([]);
  });
});

describe("cells widen where the spacing rules leave too little room for the ink", () => {
  const style = layoutStyleForMeter(1, "4/4");
  const Jz = style.jianziSize;
  const semiquavers = (jians: Parameters<typeof noteCell>[1]) =>
    ["s5", "s5", "s5", "s5"].map((text) => noteCell(text, jians));

  it.each([
    ["compound jianzi", { jians: [pinJianzi()] }],
    ["a jianzi with 吟 beside it", { jians: [stdJianzi(), markJianzi(":yin")] }],
    ["a prefix mark before a jianzi", { jians: [markJianzi(":fqi"), stdJianzi()] }],
    ["harmonics", { jians: [stdJianzi("f:")] }],
  ])("four semiquavers of %s", (_name, fields) => {
    const run = runOf(semiquavers(fields), style);
    const inks = run.cells.flatMap((cell) =>
      cell.cell.jians.map((jianzi, j) => {
        const centre = noteAxisX(cell.geometry) + Jz * jianziSlotDx(cell.cell, j);
        const span = jianziInkSpan(jianzi.glyph);
        return [centre - Jz * span.left, centre + Jz * span.right] as const;
      }),
    );
    inks.sort((a, b) => a[0] - b[0]);
    for (let i = 1; i < inks.length; i++) expect(inks[i][0]).toBeGreaterThanOrEqual(inks[i - 1][1]);
  });
});
