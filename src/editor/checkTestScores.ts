/**
 * Small scores for the score check's tests: cells from note texts and jianzi builders, laid out with the
 * check on. @internal Test support only; nothing in the app imports it.
 */
import {
  layoutScore,
  layoutStyleForMeter,
  lineCells,
  newScoreLayoutEngine,
  type ScoreLine,
  splitIntoBars,
} from "../layout";
import {
  initJianzi,
  type JianziSymbol,
  jianziOfMark,
  jianziPartsOfPin,
  jianziPartsOfStd,
  type NoteCell,
  newJianziPinParts,
  newJianziStdParts,
  newNoteCell,
  parseNoteText,
  type SectionHeader,
  SType,
  standardTunings,
  type Tuning,
} from "../score";
import type { CheckResult } from "./checkCell";
import { checkResultOfCell, checkScoreLines } from "./checkScoreLines";

function std(tp: SType, z: string, h: string, t: string, y: string, x: string): JianziSymbol {
  return initJianzi(jianziPartsOfStd(newJianziStdParts(tp, z, h, t, y, x)));
}

/** The string played open ("s:"), with a right-hand stroke. */
export const open = (x: string, y = "g") => std(SType.TYX, "", "", "s:", y, x);
/** The string stopped at the hui by the finger. */
export const stop = (h: string, x: string, z = "m", y = "g") => std(SType.ZHYX, z, h, "", y, x);
/** The string sounded as a harmonic at the hui. */
export const harm = (h: string, x: string) => std(SType.ZHTYX, "m", h, "f:", "g", x);
/** "jiu:" (the named string taken up again) with a stroke. */
export const jiu = (x: string) => std(SType.TYX, "", "", "jiu:", "g", x);
/** A move of the finger to the hui on the sounding string (shape TH). */
export const move = (t: string, h: string) => std(SType.TH, "", h, t, "", "");
/** A technique without string or hui (shape D). */
export const mark = (t: string) => jianziOfMark(t);
/** The same with any parts: for jianzi the shortcuts above do not make. */
export { std as stdJianzi };

/** One half of a compound jianzi: "s:" with a string, or finger, hui and string. */
export interface PinHalf {
  readonly z?: string;
  readonly h?: string;
  readonly t?: string;
  readonly x: string;
}

/** A compound jianzi struck with "pc:". */
export function pin(left: PinHalf, right: PinHalf): JianziSymbol {
  return initJianzi(
    jianziPartsOfPin(
      newJianziPinParts(
        "pc:",
        left.z ?? "",
        left.h ?? "",
        left.x,
        left.t ?? "",
        right.z ?? "",
        right.h ?? "",
        right.x,
        right.t ?? "",
      ),
    ),
  );
}

export type TestCell = readonly [note: string, ...jians: JianziSymbol[]];

export function cellsOf(cells: readonly TestCell[]): NoteCell[] {
  return cells.map(([note, ...jians]) => newNoteCell({ note: parseNoteText(note), jians }));
}

export interface CheckedScoreOptions {
  readonly tuning?: Tuning;
  readonly sections?: readonly SectionHeader[];
  readonly meter?: string;
  readonly width?: number;
  readonly enabled?: boolean;
}

/** The laid-out lines of the cells, graded by the editor's check (on unless `enabled` is false). */
export function checkedLines(cells: readonly NoteCell[], options: CheckedScoreOptions = {}): ScoreLine[] {
  const engine = newScoreLayoutEngine(
    false,
    splitIntoBars(cells),
    10,
    false,
    options.sections ?? [],
    false,
    layoutStyleForMeter(0, options.meter ?? "4/4"),
    options.tuning ?? standardTunings[0],
    options.width ?? 2000,
    { runScoreCheck: options.enabled ?? true },
  );
  const laid = layoutScore(engine, { scoreCheck: checkScoreLines });
  if (!laid.ok) throw new Error(`layout failed: ${laid.failure.message}`);
  return [...laid.value.lines];
}

/** Every cell's result, in score order. */
export function checkResults(cells: readonly NoteCell[], options: CheckedScoreOptions = {}): CheckResult[] {
  return checkedLines(cells, options)
    .flatMap(lineCells)
    .map((cell) => checkResultOfCell(cell));
}

/** Every cell's grade, in score order. */
export function levels(cells: readonly TestCell[], options: CheckedScoreOptions = {}): string[] {
  return checkResults(cellsOf(cells), options).map((result) => result.level);
}
