/**
 * Lines while line breaking makes them: each a list of measured pieces of bars, laid out as cell runs only
 * once the breaking is done, so that a justified line is laid out once (stretched) instead of once plain and
 * once more stretched, and a cut bar's pieces are never laid out just to be measured.
 *
 * `layoutLineDrafts` turns the drafts into `ScoreLine`s: a piece becomes `layoutCellRun` of its cells with
 * the line's style (the engine's, or for a justified line the engine's with a stretched unit width); a piece
 * that is already laid out (the plain breaker's, in the tests) is reused when its line keeps that style.
 */
import type { NoteCell } from "../score";
import { type CellRun, decimalText, runWidth } from "./CellRun";
import type { TimedCell } from "./LayoutCell";
import { type LayoutResult, layoutOk } from "./LayoutFailure";
import { copyLayoutStyle, type LayoutStyle } from "./LayoutStyle";
import { layoutCellRun, layoutMeasuredCells, type MeasuredRun } from "./layoutCellRun";
import type { ScoreLayoutEngine } from "./ScoreLayoutEngine";
import { type ScoreLine, ScoreLineMaker } from "./ScoreLine";

/** The last line is stretched only when it is at least this full. */
export const LAST_LINE_STRETCH_FILL = 0.75;

/**
 * Cells from..to-1 of a measured bar (or of a run the plain breaker laid out), placed on a line as one run.
 */
export interface PlacedPiece {
  readonly cells: readonly TimedCell[];
  /** the style the piece was measured with (the engine's) */
  readonly style: LayoutStyle;
  readonly from: number;
  /** exclusive */
  readonly to: number;
  /** the piece's width when laid out alone with `style` */
  readonly width: number;
  /** the piece already laid out with `style`, when it is; reused on a line that is not stretched */
  readonly laid: CellRun | null;
  /** the measure of its bar, when the piece comes from one (`cells` is then its cells) */
  readonly measured: MeasuredRun | null;
}

/** A whole laid-out run as a piece. */
export function wholeRunPiece(run: CellRun): PlacedPiece {
  return {
    cells: run.cells,
    style: run.style,
    from: 0,
    to: run.cells.length,
    width: runWidth(run),
    laid: run,
    measured: null,
  };
}

/** Diagnostic text of a piece, as a run of it prints: "df:( idx: 12 ct:3 sdur:0.25)". */
export function placedPieceText(piece: PlacedPiece): string {
  const first = piece.cells[piece.from];
  return `df:( idx: ${first.index} ct:${piece.to - piece.from} sdur:${decimalText(first.startTime)})`;
}

/** A line being filled. Mutable; lives for one run of line breaking. */
export class LineDraft {
  /** made (and so numbered) when the draft is */
  readonly line: ScoreLine;
  readonly pieces: PlacedPiece[] = [];
  /** sum of the pieces' widths, added in placing order as the line's own sum is */
  usedWidth = 0;

  constructor(line: ScoreLine) {
    this.line = line;
  }

  get width(): number {
    return this.line.width;
  }

  get isEmpty(): boolean {
    return this.pieces.length === 0;
  }

  /** Appends a piece whether or not it fits. Mutates the draft. */
  place(piece: PlacedPiece): void {
    this.pieces.push(piece);
    this.usedWidth += piece.width;
  }
}

/** When the piece fits the draft's remaining width (less than or equal), places it and gives true. */
export function addPieceIfFits(draft: LineDraft, piece: PlacedPiece): boolean {
  if (draft.usedWidth + piece.width > draft.width) return false;
  draft.place(piece);
  return true;
}

/** When the whole run fits the draft's remaining width, places it and gives true. */
export function addRunIfFits(draft: LineDraft, run: CellRun): boolean {
  return addPieceIfFits(draft, wholeRunPiece(run));
}

/** The lines being made by one run of line breaking. Mutable; lives for one call. */
export class LineBreakState {
  /** the closed lines, in order */
  readonly drafts: LineDraft[] = [];
  current: LineDraft;
  readonly #maker: ScoreLineMaker;
  readonly #onClose: ((draft: LineDraft) => void) | null;

  /**
   * `onClose` is told of every line as it is closed, in order. The first line starts a section unless
   * `firstStartsSection` is false (breaking taken up after a line that ended on a bar line mid-section).
   */
  constructor(
    engine: ScoreLayoutEngine,
    onClose: ((draft: LineDraft) => void) | null = null,
    maker: ScoreLineMaker = new ScoreLineMaker(engine),
    firstStartsSection = true,
  ) {
    this.#maker = maker;
    this.#onClose = onClose;
    this.current = new LineDraft(this.#maker.newScoreLine(firstStartsSection));
  }

  /** Appends the current line to the closed lines; nothing is added to it afterwards. */
  closeLine(): void {
    this.drafts.push(this.current);
    this.#onClose?.(this.current);
  }

  openLine(asSectionStart: boolean): void {
    this.current = new LineDraft(this.#maker.newScoreLine(asSectionStart));
  }

  /** Closes the current line and continues on a new one (not a section start). */
  nextLine(): void {
    this.closeLine();
    this.openLine(false);
  }
}

/**
 * Lays out the pieces of every draft and gives the lines; with `justify`, every full line is stretched:
 * all but a last line under 75 % full and lines that end in "||" or "|||".
 */
export function layoutLineDrafts(
  engine: ScoreLayoutEngine,
  drafts: readonly LineDraft[],
  justify: boolean,
): LayoutResult<ScoreLine[]> {
  const lines: ScoreLine[] = [];
  for (let i = 0; i < drafts.length; i++) {
    const laid = layoutLineDraft(engine, drafts[i], justify, i === drafts.length - 1);
    if (!laid.ok) return laid;
    lines.push(laid.value);
  }
  return layoutOk(lines);
}

/**
 * Lays out one draft's pieces into its line, stretched as `layoutLineDrafts` says; `isLast`: the line is the
 * score's last.
 */
export function layoutLineDraft(
  engine: ScoreLayoutEngine,
  draft: LineDraft,
  justify: boolean,
  isLast: boolean,
): LayoutResult<ScoreLine> {
  const unit = engine.style.unitWidth;
  const factor = justify ? stretchFactor(draft, engine.width, unit, isLast) : null;
  const style = factor === null ? null : copyLayoutStyle(engine.style, { unitWidth: unit * factor });
  const pieces = draft.pieces;
  const runs: CellRun[] = new Array(pieces.length);
  for (let p = 0; p < pieces.length; p++) {
    const laid = layoutPiece(pieces[p], style);
    if (!laid.ok) return laid;
    runs[p] = laid.value;
  }
  draft.line.setMeasuredRuns(runs, draft.usedWidth);
  return layoutOk(draft.line);
}

/**
 * The piece as a run. A measured piece is placed from its bar's measure; a piece that is already laid out
 * (the plain breaker's, in the tests) is reused when it keeps its style and laid out anew from its source
 * cells when stretched, so that the tests' oracle never goes through the measured path.
 */
function layoutPiece(piece: PlacedPiece, stretched: LayoutStyle | null): LayoutResult<CellRun> {
  const { cells, from, to } = piece;
  if (piece.measured !== null)
    return layoutOk(layoutMeasuredCells(piece.measured, from, to, stretched ?? piece.style));
  if (stretched === null && piece.laid !== null) return layoutOk(piece.laid);
  const sources: NoteCell[] = [];
  for (let j = from; j < to; j++) sources.push(cells[j].cell);
  const first = cells[from];
  return layoutCellRun(sources, stretched ?? piece.style, first.index, first.startTime);
}

/** The factor on the unit width of a line, or null when the line stays as it is. */
function stretchFactor(draft: LineDraft, width: number, unit: number, isLast: boolean): number | null {
  const piece = draft.pieces.at(-1);
  // A line without cells (or, impossibly, of no width) has nothing to stretch.
  if (piece === undefined || draft.usedWidth <= 0) return null;
  if (isLast && LAST_LINE_STRETCH_FILL * width > draft.usedWidth) return null;
  const lastCell = piece.cells[piece.to - 1];
  const last = lastCell.cell;
  const kind = lastCell.facts.barLine?.kind;
  if (kind === "||" || kind === "|||") return null;
  // A line that ends with a plain bar line keeps half a unit free at its end.
  const target = last.note.pitch.degree === "|" ? width - 0.5 * unit : width;
  return target / draft.usedWidth;
}
