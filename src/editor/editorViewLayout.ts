/**
 * What the editor's score view computes before it draws: the layout style for its width, the engine for
 * one build, the worst check level (the header badge), the blocks of the check overview strip and the
 * height of the two in-app keyboards. Plain data, so the view stays a thin shell over it.
 */
import {
  type CellTapHandler,
  type LayoutStyle,
  layoutStyleForMeter,
  newScoreLayoutEngine,
  type ScoreLayout,
  type ScoreLayoutEngine,
  type SectionTapHandler,
} from "../layout";
import { JMark, type Tuning } from "../score";
import type { ScoreController } from "./ScoreController";
import { barsOfScore, sectionsOfScore } from "./scoreQueries";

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

/** The layout settings of one build: justified and read-only in play mode, where no label takes taps. */
export function editorLayoutEngine(controller: ScoreController, view: EditorEngineInput): ScoreLayoutEngine {
  const editing = !view.playMode;
  return newScoreLayoutEngine(
    view.playMode,
    barsOfScore(controller),
    10,
    view.playMode,
    sectionsOfScore(controller),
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
