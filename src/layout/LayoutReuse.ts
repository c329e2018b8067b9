/**
 * Laying a score out again after an edit without redoing the sections the edit left alone.
 *
 * Line breaking starts every section on a fresh line (a bar ending in "||" or "|||" closes the line), so a
 * section's lines depend only on its own cells, the engine's settings, where it starts (score index, line and
 * section count) and what the passes and the score check carry into its first cell. `layoutScoreReusing`
 * splits the score into such sections and:
 * 1. matches the sections of the last layout to the new ones by their cells (the same records, in order)
 *    from the front and from the back; the rest are new;
 * 2. walks the sections in order: a matched section whose carried states (passes and check), tuning in
 *    force and being last or not are as they were takes its old lines, renumbered and moved to their new
 *    cell indexes; every other section is broken, laid out, walked and checked from the states carried in;
 * 3. builds the rows of all lines as a whole layout does; a line that kept its numbers and cells keeps the
 *    drawing it already has.
 *
 * The result is what `layoutScore` gives for the same engine (the tests hold the two against each other over
 * a table of edits). Anything that could change it (another width, style, tuning, check or a failed run)
 * drops what was kept and lays everything out.
 */
import { logLine } from "../log";
import type { NoteCell, Tuning } from "../score";
import type { BarRange } from "./breakIntoLines";
import { justifyBarRange } from "./justifyLines";
import { LayoutStateError, LayoutStateErrorCode } from "./LayoutCell";
import { type LayoutResult, layoutOk } from "./LayoutFailure";
import { LayoutPassWalker, type PassCarry, samePassCarry } from "./layoutPasses";
import { buildLineRows, type LinePainterFactory, layoutScore, type ScoreLineRow } from "./layoutScore";
import { endsSection } from "./lineBreakRules";
import type { ScoreLayoutEngine } from "./ScoreLayoutEngine";
import {
  type LinePitchChecker,
  linePitchChecker,
  type ScoreLayout,
  ScoreLine,
  ScoreLineMaker,
} from "./ScoreLine";
import type { ResumableScoreCheck } from "./scoreCheck";

/** One section of a score's bars, as line breaking sees it. */
interface SectionSpan extends BarRange {
  readonly cells: readonly NoteCell[];
}

/** A section of the last layout: where it stood and what it was given and gave. */
interface LaidSpan {
  readonly cells: readonly NoteCell[];
  readonly firstIndex: number;
  readonly firstLine: number;
  readonly lines: readonly ScoreLine[];
  readonly endsScore: boolean;
  readonly tuning: Tuning;
  readonly passEntry: PassCarry;
  readonly passExit: PassCarry;
  readonly checkEntry: unknown;
  readonly checkExit: unknown;
}

interface LayoutMemo {
  readonly settings: ScoreLayoutEngine;
  readonly check: ResumableScoreCheck;
  readonly linePainter: LinePainterFactory | undefined;
  readonly spans: readonly LaidSpan[];
}

/** What one view keeps of its last layout for the next one. Mutable; one per view. */
export class LayoutReuse {
  memo: LayoutMemo | null = null;
  /** how many sections the last layout took over (for diagnostics and tests) */
  reusedSections = 0;
}

export interface ReusingLayoutOptions<State = unknown> {
  readonly linePainter?: LinePainterFactory;
  readonly scoreCheck: ResumableScoreCheck<State>;
}

/** The sections of the engine's bars; null when a bar is empty (the layout then stops there). */
function sectionSpans(engine: ScoreLayoutEngine): SectionSpan[] | null {
  const spans: SectionSpan[] = [];
  const bars = engine.bars;
  let fromBar = 0;
  let firstIndex = 0;
  let cells: NoteCell[] = [];
  for (let b = 0; b < bars.length; b++) {
    const bar = bars[b];
    if (bar.cells.length === 0) return null;
    for (const cell of bar.cells) cells.push(cell);
    if (endsSection(bar) || b === bars.length - 1) {
      spans.push({ fromBar, toBar: b + 1, firstIndex, cells });
      firstIndex += cells.length;
      fromBar = b + 1;
      cells = [];
    }
  }
  return spans;
}

function sameCells(a: readonly NoteCell[], b: readonly NoteCell[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameTuning(a: Tuning, b: Tuning): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** Whether lines laid out under `a` hold what `b` would give them (bars and sections aside). */
function sameSettings(a: ScoreLayoutEngine, b: ScoreLayoutEngine): boolean {
  return (
    a.width === b.width &&
    a.lineGap === b.lineGap &&
    a.justify === b.justify &&
    a.fillLines === b.fillLines &&
    a.readOnly === b.readOnly &&
    a.showRowBands === b.showRowBands &&
    a.runScoreCheck === b.runScoreCheck &&
    a.isClone === b.isClone &&
    a.style === b.style &&
    a.sections.length > 0 === b.sections.length > 0 &&
    sameTuning(a.tuning, b.tuning)
  );
}

/** The line at its new place: renumbered, its cells at their new indexes (the same cells when unmoved). */
function movedLine(
  line: ScoreLine,
  lineShift: number,
  indexShift: number,
  sectionNumber: number,
  checker: LinePitchChecker,
): ScoreLine {
  const moved = new ScoreLine(
    line.lineNumber + lineShift,
    line.width,
    line.sectionNumber === 0 ? 0 : sectionNumber,
    checker,
  );
  const runs =
    indexShift === 0
      ? line.runs
      : line.runs.map((run) => ({
          ...run,
          startIndex: run.startIndex + indexShift,
          cells: run.cells.map((cell) => cell.atIndex(cell.index + indexShift)),
        }));
  moved.setMeasuredRuns(runs, line.usedWidth);
  moved.setLineMark(line.lineMark);
  return moved;
}

/**
 * `layoutScore` for a view that lays the same score out again and again: the sections the last layout of
 * `reuse` holds unchanged are taken over. Gives what `layoutScore` gives and keeps the new layout in `reuse`.
 */
export function layoutScoreReusing<State>(
  engine: ScoreLayoutEngine,
  options: ReusingLayoutOptions<State>,
  reuse: LayoutReuse,
): LayoutResult<ScoreLayout<ScoreLineRow>> {
  const started = performance.now();
  // The kept states are only ever handed back to the check that made them.
  const check = options.scoreCheck as unknown as ResumableScoreCheck;
  const spans = sectionSpans(engine);
  const before = reuse.memo;
  reuse.memo = null;
  reuse.reusedSections = 0;
  if (spans === null || spans.length === 0) return layoutWhole(engine, options.linePainter, check);
  const old =
    before !== null && before.check === check && sameSettings(before.settings, engine) ? before.spans : [];
  let prefix = 0;
  while (prefix < old.length && prefix < spans.length && sameCells(old[prefix].cells, spans[prefix].cells))
    prefix++;
  let suffix = 0;
  while (
    suffix < old.length - prefix &&
    suffix < spans.length - prefix &&
    sameCells(old[old.length - 1 - suffix].cells, spans[spans.length - 1 - suffix].cells)
  )
    suffix++;

  const hasSections = engine.sections.length > 0;
  const keptPainters = new Map<ScoreLine, ScoreLine>();
  const lines: ScoreLine[] = [];
  const laidSpans: LaidSpan[] = [];
  let passCarry = new LayoutPassWalker().carried();
  let checkState: unknown = check.start;
  for (let k = 0; k < spans.length; k++) {
    const span = spans[k];
    const endsScore = k === spans.length - 1;
    const sectionNumber = hasSections ? k + 1 : 0;
    const checker = linePitchChecker(engine, sectionNumber);
    const was =
      k < prefix ? old[k] : k >= spans.length - suffix ? old[old.length - (spans.length - k)] : null;
    const firstLine = lines.length;
    let spanLines: readonly ScoreLine[];
    let passExit: PassCarry;
    let checkExit: unknown;
    if (
      was !== null &&
      was.endsScore === endsScore &&
      samePassCarry(was.passEntry, passCarry) &&
      check.same(was.checkEntry, checkState) &&
      sameTuning(was.tuning, checker.tuning)
    ) {
      const lineShift = firstLine - was.firstLine;
      const indexShift = span.firstIndex - was.firstIndex;
      spanLines = was.lines.map((line) => {
        const moved = movedLine(line, lineShift, indexShift, sectionNumber, checker);
        if (lineShift === 0 && indexShift === 0) keptPainters.set(moved, line);
        return moved;
      });
      passExit = was.passExit;
      checkExit = was.checkExit;
      reuse.reusedSections += 1;
    } else {
      const maker = new ScoreLineMaker(engine, firstLine, hasSections ? k : 0);
      const walker = new LayoutPassWalker();
      walker.resumeFrom(passCarry);
      const laid = justifyBarRange(engine, engine.justify, span, maker, endsScore, (line) =>
        walker.walkLine(line),
      );
      if (!laid.ok) return laid;
      spanLines = laid.value;
      passExit = walker.carried();
      checkExit = check.run(spanLines, engine.runScoreCheck, checkState);
    }
    laidSpans.push({
      cells: span.cells,
      firstIndex: span.firstIndex,
      firstLine,
      lines: spanLines,
      endsScore,
      tuning: checker.tuning,
      passEntry: passCarry,
      passExit,
      checkEntry: checkState,
      checkExit,
    });
    for (const line of spanLines) lines.push(line);
    passCarry = passExit;
    checkState = checkExit;
  }
  const factory = options.linePainter ?? missingPainter;
  const sameFactory = before !== null && before.linePainter === options.linePainter;
  const rows = buildLineRows(engine, lines, (line, rowSize, readOnly, style) => {
    const kept = sameFactory ? keptPainters.get(line) : undefined;
    return kept !== undefined ? kept.painter() : factory(line, rowSize, readOnly, style);
  });
  reuse.memo = { settings: engine, check, linePainter: options.linePainter, spans: laidSpans };
  logLine(
    "layout",
    `=== segment action end time: ${Math.round(performance.now() - started)} ms (${reuse.reusedSections}/${spans.length} kept)`,
  );
  return layoutOk(Object.freeze({ lines, rows }));
}

function missingPainter(line: ScoreLine): never {
  throw new LayoutStateError(
    LayoutStateErrorCode.noLinePainter,
    `ScoreLine ${line.lineNumber}: painter asked for, but layoutScoreReusing was given no line painter`,
  );
}

/** The plain layout, for a score line breaking cannot cut into sections (no cells, or an empty bar). */
function layoutWhole(
  engine: ScoreLayoutEngine,
  linePainter: LinePainterFactory | undefined,
  check: ResumableScoreCheck,
): LayoutResult<ScoreLayout<ScoreLineRow>> {
  return layoutScore(engine, {
    linePainter,
    scoreCheck: (lines, enabled) => void check.run(lines, enabled, check.start),
  });
}
