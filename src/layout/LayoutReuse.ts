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
 * Within the one section an edit changed (the others all matched), lines are kept too: a line that starts
 * on a bar's first cell starts afresh (breaking carries nothing over a line end at a bar end, and the passes
 * and the check carry the states kept per line). So the lines before the edit's bar whose next line also
 * starts before it are kept, breaking takes up at the last of them, and it stops at the first new line that
 * starts at a bar, in the cells after the edit, where an old line started with the same states: the old
 * lines from there on are moved over.
 *
 * The result is what `layoutScore` gives for the same engine (the tests hold the two against each other over
 * a table of edits). Anything that could change it (another width, style, tuning, check or a failed run)
 * drops what was kept and lays everything out.
 */
import { logLine } from "../log";
import type { NoteCell, Tuning } from "../score";
import { type BarRange, breakBarRangeIntoLineDrafts } from "./breakIntoLines";
import { LayoutStateError, LayoutStateErrorCode } from "./LayoutCell";
import { type LayoutResult, layoutOk } from "./LayoutFailure";
import { LayoutPassWalker, type PassCarry, samePassCarry } from "./layoutPasses";
import { buildLineRows, type LinePainterFactory, layoutScore, type ScoreLineRow } from "./layoutScore";
import { endsSection } from "./lineBreakRules";
import { type LineDraft, layoutLineDraft } from "./lineDrafts";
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
  /** per line, where its first cell stands in the section's cells; -1 when that is not a bar's first cell */
  readonly lineStarts: readonly number[];
  /** per line, the pass states and check state its first cell was walked and graded from */
  readonly linePasses: readonly PassCarry[];
  readonly lineChecks: readonly unknown[];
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
  /** how many lines of the section the edit changed the last layout took over (for diagnostics and tests) */
  reusedLines = 0;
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
  reuse.reusedLines = 0;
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
  // The one section an edit changed, when every other one matched: its lines are kept where they can be.
  const edited = old.length - prefix - suffix === 1 && spans.length - prefix - suffix === 1 ? prefix : -1;
  const keptPainters = new Map<ScoreLine, ScoreLine>();
  const keep = (
    line: ScoreLine,
    lineShift: number,
    indexShift: number,
    section: number,
    checker: LinePitchChecker,
  ) => {
    const moved = movedLine(line, lineShift, indexShift, section, checker);
    if (lineShift === 0 && indexShift === 0) keptPainters.set(moved, line);
    return moved;
  };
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
    const sameEntry = (laid: LaidSpan) =>
      laid.endsScore === endsScore &&
      samePassCarry(laid.passEntry, passCarry) &&
      check.same(laid.checkEntry, checkState) &&
      sameTuning(laid.tuning, checker.tuning);
    let laid: LaidSpan;
    if (was !== null && sameEntry(was)) {
      const lineShift = firstLine - was.firstLine;
      const indexShift = span.firstIndex - was.firstIndex;
      laid = {
        ...was,
        firstIndex: span.firstIndex,
        firstLine,
        lines: was.lines.map((line) => keep(line, lineShift, indexShift, sectionNumber, checker)),
        passEntry: passCarry,
        checkEntry: checkState,
      };
      reuse.reusedSections += 1;
    } else {
      const around = k === edited ? old[prefix] : null;
      const relaid = laySpan(
        engine,
        check,
        span,
        { section: k, firstLine, endsScore, passCarry, checkState, checker, keep },
        around !== null &&
          around.firstLine === firstLine &&
          around.firstIndex === span.firstIndex &&
          sameEntry(around)
          ? around
          : null,
      );
      if (!relaid.ok) return relaid;
      laid = relaid.value.span;
      reuse.reusedLines += relaid.value.keptLines;
    }
    laidSpans.push(laid);
    for (const line of laid.lines) lines.push(line);
    passCarry = laid.passExit;
    checkState = laid.checkExit;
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
    `=== segment action end time: ${Math.round(performance.now() - started)} ms (${reuse.reusedSections}/${spans.length} kept, ${reuse.reusedLines} lines of the edited one)`,
  );
  return layoutOk(Object.freeze({ lines, rows }));
}

/** Where a section is laid out: its number (0-based), first line, place in the score and what it is given. */
interface SpanPlace {
  readonly section: number;
  readonly firstLine: number;
  readonly endsScore: boolean;
  readonly passCarry: PassCarry;
  readonly checkState: unknown;
  readonly checker: LinePitchChecker;
  /** an old line at its new place (renumbered by lineShift, its cells moved by indexShift) */
  readonly keep: (
    line: ScoreLine,
    lineShift: number,
    indexShift: number,
    section: number,
    checker: LinePitchChecker,
  ) => ScoreLine;
}

/** Thrown by the breaking callback once the old lines can take over; never leaves `laySpan`. */
const TAKE_OVER = Symbol("take over");

/** The offsets of the section's bars in its cells, and its cell count last. */
function barStartsOf(engine: ScoreLayoutEngine, span: SectionSpan): number[] {
  const starts: number[] = [];
  let at = 0;
  for (let b = span.fromBar; b < span.toBar; b++) {
    starts.push(at);
    at += engine.bars[b].cells.length;
  }
  starts.push(at);
  return starts;
}

/**
 * Breaks, lays out, walks and checks a section from the states carried in, as a whole layout does. With
 * `before` (the same section before an edit inside it, given the same place and states), the lines away
 * from the edit are taken over from it.
 */
function laySpan(
  engine: ScoreLayoutEngine,
  check: ResumableScoreCheck,
  span: SectionSpan,
  place: SpanPlace,
  before: LaidSpan | null,
): LayoutResult<{ span: LaidSpan; keptLines: number }> {
  const cells = span.cells;
  const barStarts = barStartsOf(engine, span);
  const barOf = new Map<number, number>(barStarts.map((offset, i) => [offset, i]));
  const sectionNumber = engine.sections.length > 0 ? place.section + 1 : 0;
  const lines: ScoreLine[] = [];
  const lineStarts: number[] = [];
  const linePasses: PassCarry[] = [];
  const lineChecks: unknown[] = [];

  // The kept head: lines before the bar the edit starts in whose next line starts before that bar too.
  let head = 0;
  let firstDiffering = cells.length;
  let sameTail = 0;
  if (before !== null) {
    const was = before.cells;
    const common = Math.min(was.length, cells.length);
    let p = 0;
    while (p < common && was[p] === cells[p]) p++;
    firstDiffering = p;
    while (sameTail < common - p && was[was.length - 1 - sameTail] === cells[cells.length - 1 - sameTail])
      sameTail++;
    let editBar = 0;
    for (let i = 0; i < barStarts.length - 1 && barStarts[i] <= Math.min(p, cells.length - 1); i++)
      editBar = barStarts[i];
    for (let j = before.lines.length - 1; j >= 1; j--) {
      const start = before.lineStarts[j];
      if (start >= 0 && start < editBar) {
        head = j;
        break;
      }
    }
    for (let j = 0; j < head; j++) {
      lines.push(place.keep(before.lines[j], 0, 0, sectionNumber, place.checker));
      lineStarts.push(before.lineStarts[j]);
      linePasses.push(before.linePasses[j]);
      lineChecks.push(before.lineChecks[j]);
    }
  }
  const startOffset = head === 0 ? 0 : (before as LaidSpan).lineStarts[head];
  const walker = new LayoutPassWalker();
  walker.resumeFrom(head === 0 ? place.passCarry : (before as LaidSpan).linePasses[head]);
  let checkState = head === 0 ? place.checkState : (before as LaidSpan).lineChecks[head];

  let failed: LayoutResult<never> | null = null;
  const layOut = (draft: LineDraft, isLast: boolean): void => {
    if (failed !== null) return;
    const laid = layoutLineDraft(engine, draft, engine.justify, isLast);
    if (!laid.ok) {
      failed = laid;
      return;
    }
    const line = laid.value;
    const first = line.runs[0]?.cells[0];
    const offset = first === undefined ? -1 : first.index - span.firstIndex;
    lineStarts.push(offset >= 0 && barOf.has(offset) ? offset : -1);
    linePasses.push(walker.carried());
    lineChecks.push(checkState);
    walker.walkLine(line);
    checkState = check.run([line], engine.runScoreCheck, checkState);
    lines.push(line);
  };
  // Where the old lines take over: the old line's index, and the shift of their cells.
  let tail = -1;
  const shift = before === null ? 0 : cells.length - before.cells.length;
  let pending: LineDraft | null = null;
  const onLineClosed = (draft: LineDraft): void => {
    if (pending !== null) layOut(pending, false);
    pending = draft;
    if (before === null || failed !== null) return;
    const last = draft.pieces.at(-1);
    if (last === undefined || last.to !== last.cells.length) return;
    const next = last.cells[last.to - 1].index + 1 - span.firstIndex;
    if (next < cells.length - sameTail || next < firstDiffering || next >= cells.length || !barOf.has(next))
      return;
    const at = before.lineStarts.indexOf(next - shift);
    if (at < 0) return;
    // The closed line is not the section's last: lay it out now to see the states it leaves.
    layOut(draft, false);
    pending = null;
    if (
      failed === null &&
      samePassCarry(walker.carried(), before.linePasses[at]) &&
      check.same(checkState, before.lineChecks[at])
    ) {
      tail = at;
      throw TAKE_OVER;
    }
  };
  const fromBar = span.fromBar + (barOf.get(startOffset) ?? 0);
  const range = { fromBar, toBar: span.toBar, firstIndex: span.firstIndex + startOffset };
  // A section's first line counts the section up; a line taken up inside it is already counted.
  const sectionsBefore = engine.sections.length === 0 ? 0 : head === 0 ? place.section : sectionNumber;
  const maker = new ScoreLineMaker(engine, place.firstLine + head, sectionsBefore);
  let broken: LayoutResult<LineDraft[]>;
  try {
    broken = breakBarRangeIntoLineDrafts(engine, range, maker, onLineClosed, head > 0);
  } catch (error) {
    if (error !== TAKE_OVER) throw error;
    broken = layoutOk([]);
  }
  if (!broken.ok) return broken;
  if (tail < 0 && pending !== null) layOut(pending, place.endsScore);
  if (failed !== null) return failed;
  let passExit = walker.carried();
  let checkExit = checkState;
  let keptLines = head;
  if (tail >= 0 && before !== null) {
    const lineShift = place.firstLine + lines.length - (before.firstLine + tail);
    for (let j = tail; j < before.lines.length; j++) {
      lines.push(place.keep(before.lines[j], lineShift, shift, sectionNumber, place.checker));
      lineStarts.push(before.lineStarts[j] < 0 ? -1 : before.lineStarts[j] + shift);
      linePasses.push(before.linePasses[j]);
      lineChecks.push(before.lineChecks[j]);
    }
    keptLines += before.lines.length - tail;
    passExit = before.passExit;
    checkExit = before.checkExit;
  }
  return layoutOk({
    span: {
      cells,
      firstIndex: span.firstIndex,
      firstLine: place.firstLine,
      lines,
      lineStarts,
      linePasses,
      lineChecks,
      endsScore: place.endsScore,
      tuning: place.checker.tuning,
      passEntry: place.passCarry,
      passExit,
      checkEntry: place.checkState,
      checkExit,
    },
    keptLines,
  });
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
