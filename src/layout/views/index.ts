/** The React views of score lines, header, labels and the whole score; the layout logic is in `..`. */
export type { BlinkingCursorProps } from "./BlinkingCursor";
export { BLINK_INTERVAL_MS, BlinkingCursor, blinkTimerCount } from "./BlinkingCursor";
export type { DisplayListCanvasProps } from "./DisplayListCanvas";
export { DisplayListCanvas } from "./DisplayListCanvas";
export type { LineSelectionOverlayProps } from "./LineSelectionOverlay";
export { LineSelectionOverlay, lineBoxStyle } from "./LineSelectionOverlay";
export type { ScoreHeaderViewProps } from "./ScoreHeaderView";
export {
  HEADER_BODY_FONT_SIZE,
  headerRightLines,
  onHeaderTuningTap,
  ScoreHeaderView,
  TUNING_CHART_ROUTE,
} from "./ScoreHeaderView";
export type { ScoreLayoutViewProps } from "./ScoreLayoutView";
export { LAYOUT_ERROR_TEXT, ScoreLayoutView } from "./ScoreLayoutView";
export type { ScoreLineViewProps } from "./ScoreLineView";
export { handleLineTap, paintedLineList, ScoreLineView, TAP_SLOP } from "./ScoreLineView";
export type { ScoreTrailingItem, ScoreViewProps } from "./ScoreView";
export { SCORE_HEADER_HEIGHT, ScoreCursorScope, ScoreRowView, ScoreView } from "./ScoreView";
export type { SectionLabelColours, SectionLabelViewProps } from "./SectionLabelView";
export {
  INHERITED_KEY_COLOUR,
  SectionLabelView,
  sectionLabelColours,
  sectionLabelTexts,
} from "./SectionLabelView";
export {
  ScoreMeasureContext,
  sharedScoreMeasureCache,
  useScoreMeasureCache,
} from "./scoreMeasureContext";
export {
  BEFORE_FIRST_CURSOR,
  CursorModelContext,
  PlayStateContext,
  useCursor,
  useCursorModel,
  useLoopPoints,
} from "./scoreViewContext";
export { TuningPitchRow } from "./TuningPitchRow";
