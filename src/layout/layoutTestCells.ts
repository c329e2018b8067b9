/**
 * Small builders of real score records for the layout's tests. @internal Test support only; nothing in the
 * app imports it.
 */

import { afterEach, beforeEach } from "vitest";
import { setLogSink } from "../log";
import {
  emptyJianziParts,
  initDisplayList,
  initJianzi,
  type JianziSymbol,
  jianziOfMark,
  jianziPartsOfPin,
  jianziPartsOfStd,
  type NoteCell,
  newJianziPinParts,
  newJianziStdParts,
  newNoteCell,
  noteElementToText,
  parseNoteText,
  rectFromLTRB,
  type SectionHeader,
  SType,
  standardTunings,
  type Tuning,
} from "../score";
import type { CellRun } from "./CellRun";
import type { LayoutResult } from "./LayoutFailure";
import { type LayoutStyle, layoutStyleForMeter } from "./LayoutStyle";
import { layoutCellRun, measureCellRun } from "./layoutCellRun";
import { newScoreLayoutEngine, type ScoreLayoutEngine, splitIntoBars } from "./ScoreLayoutEngine";
import { lineCells, type ScoreLine } from "./ScoreLine";

export interface TestCellFields {
  readonly jians?: readonly JianziSymbol[];
  readonly lyric?: string;
}

/** A cell of a note text, as the score reader would make it. */
export function noteCell(text: string, fields: TestCellFields = {}): NoteCell {
  return newNoteCell({ note: parseNoteText(text), jians: fields.jians ?? [], lyric: fields.lyric ?? "" });
}

/** Cells of blank-separated note texts: "q5 q6 |". */
export function noteCells(texts: string): NoteCell[] {
  return texts
    .split(" ")
    .filter((text) => text !== "")
    .map((text) => noteCell(text));
}

/** A full simple jianzi (finger s, hui 7, right hand g, string 4) with the given technique prefix. */
export function stdJianzi(technique = ""): JianziSymbol {
  const tp = technique === "" ? SType.ZHYX : SType.ZHTYX;
  return initJianzi(jianziPartsOfStd(newJianziStdParts(tp, "s", "7", technique, "g", "4")));
}

/** A mark jianzi (shape D) such as the prefix marks ":fqi", ":k", ":ji". */
export function markJianzi(mark: string): JianziSymbol {
  return jianziOfMark(mark);
}

/** A compound jianzi with the given techniques of its left and right half. */
export function pinJianzi(leftTechnique = "", rightTechnique = ""): JianziSymbol {
  return initJianzi(
    jianziPartsOfPin(newJianziPinParts("pc:", "", "", "1", leftTechnique, "", "", "2", rightTechnique)),
  );
}

/** A jianzi read from an object without parts. */
export function partlessJianzi(): JianziSymbol {
  return initJianzi(emptyJianziParts());
}

/** Lays out cells that must lay out; a failure fails the test. */
export function runOf(
  cells: readonly NoteCell[],
  style: LayoutStyle,
  startIndex = 0,
  startTime = 0,
): CellRun {
  const result = layoutCellRun(cells, style, startIndex, startTime);
  if (!result.ok) throw new Error(`layout failed: ${result.failure.message}`);
  return result.value;
}

export interface TestEngineOptions {
  readonly width?: number;
  readonly justify?: boolean;
  readonly fillLines?: boolean;
  readonly readOnly?: boolean;
  readonly sections?: readonly SectionHeader[];
  readonly style?: LayoutStyle;
  readonly tuning?: Tuning;
}

/** An engine over the cells, as print builds one (read-only, no callbacks), by default 340 wide, unjustified. */
export function testEngine(cells: readonly NoteCell[], options: TestEngineOptions = {}): ScoreLayoutEngine {
  return newScoreLayoutEngine(
    options.justify ?? false,
    splitIntoBars(cells),
    10,
    options.readOnly ?? true,
    options.sections ?? [],
    false,
    options.style ?? layoutStyleForMeter(1, "4/4"),
    options.tuning ?? standardTunings[0],
    options.width ?? 340,
    { fillLines: options.fillLines ?? true },
  );
}

/** Lines that must lay out; a failure fails the test. */
export function linesOf(result: LayoutResult<ScoreLine[]>): ScoreLine[] {
  if (!result.ok) throw new Error(`layout failed: ${result.failure.message}`);
  return result.value;
}

/** The note texts of each line's cells. */
export function lineTexts(lines: readonly ScoreLine[]): string[][] {
  return lines.map((line) => lineCells(line).map((cell) => noteElementToText(cell.cell.note)));
}

/** The width line breaking measures for these cells as one run. */
export function runWidthOf(texts: string, style: LayoutStyle): number {
  const measured = measureCellRun(noteCells(texts), style, 0, 0);
  if (!measured.ok) throw new Error(measured.failure.message);
  return measured.value.width;
}

/** The log lines of the running test: emptied before each test of the calling file. */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  let restore: () => void = () => {};
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());
  return lines;
}

/** A line painter for layouts whose lines are never drawn: an empty drawing. */
export const blankLinePainter = () => ({ displayList: initDisplayList(rectFromLTRB(0, 0, 0, 0)) });
