/**
 * The settings of one layout run and the split of a score's cells into bars. An engine is built anew for
 * every render and used once; nothing is cached between renders.
 */
import {
  barLineOfNote,
  type NoteCell,
  noteElementToText,
  type SectionHeader,
  type SelectTag,
  type SelectType,
  type Tuning,
} from "../score";
import type { LayoutStyle } from "./LayoutStyle";

/** The cells of one bar, up to and including the bar-line cell that closes it (the last bar may lack one). */
export interface BarCells {
  readonly cells: readonly NoteCell[];
}

/**
 * Where a tapped cell puts the editor cursor: the shape of the editor's cursor record, which the line views
 * make (tag def) and hand to `onCellTap`.
 */
export interface CellTapCursor {
  readonly index: number;
  readonly row: SelectType;
  readonly tag: SelectTag;
}

export type CellTapHandler = (cursor: CellTapCursor) => void;
/** Called with the section's number counted from 1. */
export type SectionTapHandler = (sectionNumber: number) => void;

export interface ScoreLayoutEngine {
  /** the score, bar by bar */
  readonly bars: readonly BarCells[];
  /** one header per section, in order; may be empty */
  readonly sections: readonly SectionHeader[];
  /** width of a line in logical pixels */
  readonly width: number;
  /** vertical space between rows */
  readonly lineGap: number;
  /** stretch lines to the full width */
  readonly justify: boolean;
  /** true: fill each line and split a bar that does not fit; false: a bar that does not fit starts a line */
  readonly fillLines: boolean;
  /** how section labels number their sections */
  readonly sectionLabelStyle: number;
  /** null makes the lines inert */
  readonly onCellTap: CellTapHandler | null;
  readonly onSectionTitleTap: SectionTapHandler | null;
  readonly onSectionTempoTap: SectionTapHandler | null;
  readonly onSectionKeyTap: SectionTapHandler | null;
  /** the score is shown, not edited */
  readonly readOnly: boolean;
  /** line views draw coloured row bands and frame, section labels their framed box */
  readonly showRowBands: boolean;
  /** the score check computes real results (else every cell gets an empty result) */
  readonly runScoreCheck: boolean;
  /** the score being edited is a clone (frame colours) */
  readonly isClone: boolean;
  /** the style of the whole layout */
  readonly style: LayoutStyle;
  /** the tuning of the score */
  readonly tuning: Tuning;
}

export interface ScoreLayoutEngineOptions {
  readonly fillLines?: boolean;
  readonly sectionLabelStyle?: number;
  readonly onCellTap?: CellTapHandler | null;
  readonly onSectionTitleTap?: SectionTapHandler | null;
  readonly onSectionTempoTap?: SectionTapHandler | null;
  readonly onSectionKeyTap?: SectionTapHandler | null;
  readonly runScoreCheck?: boolean;
  readonly isClone?: boolean;
}

/**
 * Builds the settings of one layout run.
 * @example
 * newScoreLayoutEngine(false, splitIntoBars(cells), 10, false, sections, true, style, tuning, viewWidth - 20,
 *   { onCellTap, runScoreCheck: checkOn })
 */
export function newScoreLayoutEngine(
  justify: boolean,
  bars: readonly BarCells[],
  lineGap: number,
  readOnly: boolean,
  sections: readonly SectionHeader[],
  showRowBands: boolean,
  style: LayoutStyle,
  tuning: Tuning,
  width: number,
  options: ScoreLayoutEngineOptions = {},
): ScoreLayoutEngine {
  return Object.freeze({
    bars: Object.freeze([...bars]),
    sections: Object.freeze([...sections]),
    width,
    lineGap,
    justify,
    fillLines: options.fillLines ?? true,
    sectionLabelStyle: options.sectionLabelStyle ?? 0,
    onCellTap: options.onCellTap ?? null,
    onSectionTitleTap: options.onSectionTitleTap ?? null,
    onSectionTempoTap: options.onSectionTempoTap ?? null,
    onSectionKeyTap: options.onSectionKeyTap ?? null,
    readOnly,
    showRowBands,
    runScoreCheck: options.runScoreCheck ?? false,
    isClone: options.isClone ?? false,
    style,
    tuning,
  });
}

/**
 * The bars of a list of cells: a bar closes after every cell whose note is a bar line; a last bar without one
 * is kept when it holds a cell. No bar is ever empty.
 */
export function splitIntoBars(cells: readonly NoteCell[]): BarCells[] {
  const bars: BarCells[] = [];
  let current: NoteCell[] = [];
  for (const cell of cells) {
    current.push(cell);
    if (barLineOfNote(cell.note) !== null) {
      bars.push(Object.freeze({ cells: Object.freeze(current) }));
      current = [];
    }
  }
  if (current.length > 0) bars.push(Object.freeze({ cells: Object.freeze(current) }));
  return bars;
}

/** Diagnostic text, for log lines only: a bar "5" (lyric 仙), "|" prints as "{5 | , , 仙  }". */
export function barCellsText(bar: BarCells): string {
  const notes = bar.cells.map((cell) => `${noteElementToText(cell.note)} `).join("");
  const lyrics = bar.cells.map((cell) => `${cell.lyric} `).join("");
  return `{${notes}, , ${lyrics}}`;
}
