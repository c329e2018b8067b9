/**
 * The score layout: the one entry that the editor's view, print, the share image and the whole-score
 * validation call, anew on every build.
 *
 * Entry point: `layoutScore` (engine, options). Flow:
 * 1. Line breaking, then justification when the engine asks for it (breakIntoLines.ts, justifyLines.ts).
 * 2. The passes over all cells in reading order: harmonic passages, ties and slurs, carried accidentals
 *    (layoutPasses.ts), each line walked as soon as it is laid out. The last one writes into the score's
 *    pitch tokens.
 * 3. The score check, which runs on every layout: it sets each cell's result and base pitch and each line's
 *    mark. The caller hands it in (`scoreCheck`: the editor's check); without one the empty check runs
 *    (scoreCheck.ts). The engine's runScoreCheck only decides whether the verdicts are real.
 * 4. The rows: per line its painter, top, height and the section label above it.
 *
 * A score that cannot be laid out (a ")" that closes no tuplet) gives a failure value, never a throw; every
 * caller shows its own message. Callers that must catch lost cells run `checkLayoutIntegrity` afterwards.
 *
 * @example
 * const laid = layoutScore(engine, { linePainter, scoreCheck: checkScoreLines });
 * if (!laid.ok) return showLayoutError(laid.failure);
 * if (!checkLayoutIntegrity(engine, laid.value.lines)) rollBack();
 */
import { logLine } from "../log";
import type { SectionHeader, Tuning } from "../score";
import type { RunSize } from "./CellRun";
import { justifyLines } from "./justifyLines";
import { LayoutStateError, LayoutStateErrorCode } from "./LayoutCell";
import { type LayoutResult, layoutOk } from "./LayoutFailure";
import { cellHeightOf, type LayoutStyle } from "./LayoutStyle";
import { LayoutPassWalker } from "./layoutPasses";
import type { ScoreLayoutEngine } from "./ScoreLayoutEngine";
import type { PaintedLine, ScoreLayout, ScoreLine } from "./ScoreLine";
import { emptyScoreCheck, type ScoreCheck } from "./scoreCheck";

/** Height of a section label over the first line of its section, in units of b. */
export const SECTION_LABEL_HEIGHT_FACTOR = 1.7;
/** Font size of a section label's texts, in units of b. */
export const SECTION_LABEL_FONT_FACTOR = 0.875;

/**
 * Builds the painter of one line (the line painting's `LinePainter`). Called at most once per line, on the
 * first paint, never during the layout itself.
 */
export type LinePainterFactory = (
  line: ScoreLine,
  rowSize: RunSize,
  readOnly: boolean,
  style: LayoutStyle,
) => PaintedLine;

export interface LayoutScoreOptions {
  /** how the lines get their painters; without one, asking a line for its painter is a programming error */
  readonly linePainter?: LinePainterFactory;
  /** grades the cells (the editor view and the validation pass the editor's check); the empty check otherwise */
  readonly scoreCheck?: ScoreCheck;
}

/** The section label shown above the first line of a section. */
export interface SectionLabelRow {
  /** 1-based */
  readonly sectionNumber: number;
  readonly header: SectionHeader;
  /** the tuning the section sets itself, or null */
  readonly tuning: Tuning | null;
  /** the tuning in force: the last one set by this or an earlier section, else the score's */
  readonly tuningInForce: Tuning;
  readonly height: number;
  readonly fontSize: number;
}

/**
 * One row of the score: a line with, when it starts a described section, its label above it. The views
 * (line view and section label) are made from it and from the engine's callbacks and flags.
 */
export interface ScoreLineRow {
  readonly line: ScoreLine;
  /** the engine's width and the style's cell height */
  readonly rowSize: RunSize;
  readonly sectionLabel: SectionLabelRow | null;
}

function missingPainter(line: ScoreLine): PaintedLine {
  throw new LayoutStateError(
    LayoutStateErrorCode.noLinePainter,
    `ScoreLine ${line.lineNumber}: painter asked for, but layoutScore was given no line painter`,
  );
}

/** Lays the engine's score out into lines and rows. */
export function layoutScore(
  engine: ScoreLayoutEngine,
  options: LayoutScoreOptions = {},
): LayoutResult<ScoreLayout<ScoreLineRow>> {
  const started = performance.now();
  // The passes walk each line as soon as it is laid out, while its cells are still in the processor's cache.
  const passes = new LayoutPassWalker();
  const justified = justifyLines(engine, engine.justify, (line) => passes.walkLine(line));
  if (!justified.ok) return justified;
  const lines = justified.value;
  (options.scoreCheck ?? emptyScoreCheck)(lines, engine.runScoreCheck);
  const rows = buildLineRows(engine, lines, options.linePainter ?? missingPainter);
  logLine("layout", `=== segment action end time: ${Math.round(performance.now() - started)} ms`);
  // The arrays stay unfrozen (read-only by type): for-of over a frozen array allocates at every step.
  return layoutOk(Object.freeze({ lines, rows }));
}

/** Sets every line's painter, top and height and gives its row. */
export function buildLineRows(
  engine: ScoreLayoutEngine,
  lines: readonly ScoreLine[],
  linePainter: LinePainterFactory,
): ScoreLineRow[] {
  const { style, sections, lineGap, readOnly } = engine;
  const h = cellHeightOf(style);
  const b = style.baseSize;
  const rowSize: RunSize = Object.freeze({ width: engine.width, height: h });
  let tuningInForce = engine.tuning;
  let y = 0;
  return lines.map((line) => {
    let painter: PaintedLine | undefined;
    line.setPainter(() => {
      painter ??= linePainter(line, rowSize, readOnly, style);
      return painter;
    });
    const height = line.sectionNumber >= 1 ? h + SECTION_LABEL_HEIGHT_FACTOR * b + lineGap : h;
    line.setTop(y);
    line.setHeight(height);
    y += height + 0.5 * lineGap;
    const header = line.sectionNumber >= 1 ? sections[line.sectionNumber - 1] : undefined;
    if (header === undefined) return Object.freeze({ line, rowSize, sectionLabel: null });
    if (header.tuning !== null) tuningInForce = header.tuning;
    const sectionLabel: SectionLabelRow = Object.freeze({
      sectionNumber: line.sectionNumber,
      header,
      tuning: header.tuning,
      tuningInForce,
      height: SECTION_LABEL_HEIGHT_FACTOR * b,
      fontSize: SECTION_LABEL_FONT_FACTOR * b,
    });
    return Object.freeze({ line, rowSize, sectionLabel });
  });
}
