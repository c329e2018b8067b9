/**
 * What the editor's score view computes before it draws: the layout style for its width, the engine for
 * one build, the worst check level (the header badge), the blocks of the check overview strip and the
 * height of the two in-app keyboards. Plain data, so the view stays a thin shell over it.
 */
import {
  type BarCells,
  type CellTapHandler,
  type LayoutStyle,
  layoutStyleForMeter,
  newScoreLayoutEngine,
  type ScoreLayout,
  type ScoreLayoutEngine,
  type SectionTapHandler,
  splitIntoBars,
} from "../layout";
import { barLineOfNote, JMark, type NoteCell, type SectionHeader, type Tuning } from "../score";
import { currentNoteCells, type ScoreController } from "./ScoreController";
import { sectionsOfCells } from "./scoreQueries";

/** The most cells a score may hold; the counter shows it beside the cell count. */
export const COUNTER_LIMIT = 3000;
/** The view's top margin in play mode (edit mode has none). */
export const PLAY_TOP_MARGIN = 30;

/** The width under which the editor scales its style down (by width ÷ 320). */
const STYLE_BASE_WIDTH = 320;

/** What the editor view's style depends on. */
export interface EditorStyleInput {
  readonly viewWidth: number;
  readonly lyricRowCount: number;
  readonly meter: string;
  /** a style given by the page wins over the editor's own */
  readonly style?: LayoutStyle | null;
}

/** The style for the view: the page's, else the meter's style, scaled down on views narrower than 320. */
export function editorLayoutStyle(view: EditorStyleInput): LayoutStyle {
  if (view.style) return view.style;
  const options = view.viewWidth < STYLE_BASE_WIDTH ? { scale: view.viewWidth / STYLE_BASE_WIDTH } : {};
  return layoutStyleForMeter(view.lyricRowCount, view.meter, options);
}

/** The top margin of the last built editor view, read by the cursor scroll. */
let lastTopMargin = 0;

export function editorTopMargin(): number {
  return lastTopMargin;
}

/** @internal The view publishes its margin on every build. */
export function publishEditorTopMargin(margin: number): void {
  lastTopMargin = margin;
}

export interface EditorEngineInput extends EditorStyleInput {
  readonly playMode: boolean;
  readonly tuning: Tuning;
  readonly isClone: boolean;
  readonly checkOn: boolean;
  readonly onCellTap: CellTapHandler;
  readonly onSectionTitleTap: SectionTapHandler;
  readonly onSectionTempoTap: SectionTapHandler;
  readonly onSectionKeyTap: SectionTapHandler;
}

/**
 * The bars and section headers of a score's cells (what `barsOfScore` and `sectionsOfScore` give), kept from
 * one build to the next: when the cells changed only in place, and no changed cell is or was a bar line or
 * carries another section header, the headers are the ones before and only the bars holding a changed cell
 * are made anew. Mutable; one per view.
 */
export class ScoreStructure {
  #cells: readonly NoteCell[] | null = null;
  #bars: readonly BarCells[] = [];
  #sections: readonly SectionHeader[] = [];

  of(cells: readonly NoteCell[]): { bars: readonly BarCells[]; sections: readonly SectionHeader[] } {
    const changed = this.#cells === null ? null : changedInPlace(this.#cells, cells);
    if (changed === null) {
      this.#bars = splitIntoBars(cells);
      this.#sections = sectionsOfCells(cells);
    } else if (changed.length > 0) {
      this.#bars = barsRemade(this.#bars, cells, changed);
    }
    this.#cells = [...cells];
    return { bars: this.#bars, sections: this.#sections };
  }
}

/** Where `now` holds other cells than `was`, in order; null unless all of them changed in place (see above). */
function changedInPlace(was: readonly NoteCell[], now: readonly NoteCell[]): number[] | null {
  if (was.length !== now.length) return null;
  const changed: number[] = [];
  for (let i = 0; i < now.length; i++) {
    const a = was[i];
    const b = now[i];
    if (a === b) continue;
    if (a.sectionHeader !== b.sectionHeader) return null;
    if (a.note !== b.note && (barLineOfNote(a.note) !== null || barLineOfNote(b.note) !== null)) return null;
    changed.push(i);
  }
  return changed;
}

/** The bars over the same bar lines with the cells of `cells`: a bar holding a changed index is made anew. */
function barsRemade(
  bars: readonly BarCells[],
  cells: readonly NoteCell[],
  changed: readonly number[],
): BarCells[] {
  const remade: BarCells[] = [];
  let start = 0;
  let next = 0;
  for (const bar of bars) {
    const end = start + bar.cells.length;
    if (next < changed.length && changed[next] < end) {
      remade.push(Object.freeze({ cells: Object.freeze(cells.slice(start, end)) }));
      while (next < changed.length && changed[next] < end) next++;
    } else remade.push(bar);
    start = end;
  }
  return remade;
}

/**
 * The layout settings of one build: justified and read-only in play mode, where no label takes taps. A view
 * that builds again and again passes its `structure`, which keeps the bars and headers of its last build.
 */
export function editorLayoutEngine(
  controller: ScoreController,
  view: EditorEngineInput,
  structure: ScoreStructure = new ScoreStructure(),
): ScoreLayoutEngine {
  const editing = !view.playMode;
  const { bars, sections } = structure.of(currentNoteCells(controller));
  return newScoreLayoutEngine(
    view.playMode,
    bars,
    10,
    view.playMode,
    sections,
    true,
    editorLayoutStyle(view),
    view.tuning,
    view.viewWidth - 20,
    {
      onCellTap: view.onCellTap,
      onSectionTitleTap: editing ? view.onSectionTitleTap : null,
      onSectionTempoTap: editing ? view.onSectionTempoTap : null,
      onSectionKeyTap: editing ? view.onSectionKeyTap : null,
      runScoreCheck: view.checkOn,
      isClone: view.isClone,
    },
  );
}

/** The worst level among all laid-out cells: error, else warning, else def. */
export function worstCheckLevel(layout: Pick<ScoreLayout, "lines">): JMark {
  let warning = false;
  for (const line of layout.lines) {
    for (const run of line.runs) {
      for (const cell of run.cells) {
        const level = cell.checkResult.level;
        if (level === JMark.error) return JMark.error;
        if (level === JMark.warning) warning = true;
      }
    }
  }
  return warning ? JMark.warning : JMark.def;
}

/** Badge colours of the header by worst level (none for def). */
export const BADGE_COLOURS: Readonly<Partial<Record<JMark, number>>> = Object.freeze({
  [JMark.error]: 0xffc62828,
  [JMark.warning]: 0xffef6c00,
});

/** Strip fills by line mark; other marks leave their block empty. */
export const STRIP_COLOURS: Readonly<Partial<Record<JMark, number>>> = Object.freeze({
  [JMark.warning]: 0xffffcc80,
  [JMark.error]: 0xffef5350,
  [JMark.line]: 0xff42a5f5,
});

/** One block of the check overview strip: a flexible weight and a fill (null for none). */
export interface StripBlock {
  readonly weight: number;
  readonly colour: number | null;
}

/**
 * The strip's flexible blocks, top to bottom: 130 for what stands above the lines, one per line weighted
 * by its height plus 10 (cut to an integer) and coloured by its mark, 100 for the counter and spacer. The
 * view adds a fixed 10 high gap at the bottom.
 */
export function checkStripBlocks(layout: Pick<ScoreLayout, "lines">): StripBlock[] {
  const blocks: StripBlock[] = [{ weight: 130, colour: null }];
  for (const line of layout.lines) {
    blocks.push({ weight: Math.trunc(line.height + 10), colour: STRIP_COLOURS[line.lineMark] ?? null });
  }
  blocks.push({ weight: 100, colour: null });
  return blocks;
}

/** The counter's text: «12 / 3000». */
export function cellCounterText(cellCount: number): string {
  return `${cellCount} / ${COUNTER_LIMIT}`;
}

/** The height of either in-app keyboard: min(max(0.618 × window width, 180), 270) plus the bottom inset. */
export function editorKeyboardHeight(windowWidth: number, bottomInset: number): number {
  return Math.min(Math.max(0.618 * windowWidth, 180), 270) + bottomInset;
}
