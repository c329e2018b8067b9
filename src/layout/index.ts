export type { TupletGrouper } from "./assignTupletRatios";
export {
  assignTupletRatios,
  isLargeTupletRatio,
  TUPLET_RATIOS,
  tupletRatioOfSize,
  UNKNOWN_TUPLET_RATIO,
} from "./assignTupletRatios";
export type { CellGeometry } from "./CellGeometry";
export {
  lyricAnchor,
  NOTE_BOX_HEIGHT_FACTOR,
  NOTE_BOX_WIDTH_FACTOR,
  newCellGeometry,
  noteAxisX,
  OCTAVE_DOT_STEP_FACTOR,
  raiseColumnBox,
  rectHeight,
  rectWidth,
  underlineBand,
} from "./CellGeometry";
export type { CellRun, RunSize } from "./CellRun";
export { cellRunText, decimalText, runWidth } from "./CellRun";
export { cellDuration } from "./cellDuration";
export {
  firstNonPrefixJianzi,
  hasSlideDownMark,
  hasSlideUpMark,
  isSimpleJianziWith,
  jianziTechniques,
  PREFIX_MARK_TECHNIQUES,
  prefixMarkCount,
} from "./jianziMarks";
export type { CellCheckResult } from "./LayoutCell";
export { LayoutCell, LayoutStateError, LayoutStateErrorCode, newLayoutCells } from "./LayoutCell";
export type { LayoutFailure, LayoutResult } from "./LayoutFailure";
export { LayoutFailureKind, layoutFailed, layoutOk, tupletNotOpenedFailure } from "./LayoutFailure";
export type {
  CopyLayoutStyleFields,
  LayoutBaseSizes,
  LayoutDisplayFlags,
  LayoutStyle,
  NewLayoutStyleOptions,
} from "./LayoutStyle";
export {
  beatUnitOfMeter,
  cellHeightOf,
  copyLayoutStyle,
  DEFAULT_ROW_SPACING_INDEX,
  DOTTED_QUARTER_BEAT_UNIT,
  gapFactors,
  gapWidth,
  jianziRowFactors,
  jianziRowHeight,
  LYRIC_ROW_FACTOR,
  layoutBaseSizes,
  layoutDisplayDefaults,
  layoutStyleForMeter,
  layoutStyleFromBaseSizes,
  lyricRowHeight,
  newLayoutStyle,
  noteCentreY,
  noteRowFactors,
  noteRowHeight,
  QUARTER_BEAT_UNIT,
  scaledLayoutStyle,
  setLayoutDisplayDefaults,
} from "./LayoutStyle";
export { endsOnBeat, gapIndexOfDuration, graceKindOf, layoutCellRun, spaceCells } from "./layoutCellRun";
export { isHarmonicJianzi, mainJianziOfCell } from "./mainJianziOfCell";
export type {
  BarCells,
  CellTapCursor,
  CellTapHandler,
  ScoreLayoutEngine,
  ScoreLayoutEngineOptions,
  SectionTapHandler,
} from "./ScoreLayoutEngine";
export { barCellsText, newScoreLayoutEngine, splitIntoBars } from "./ScoreLayoutEngine";
export type { LinePainterSource, LinePitchChecker, ScoreLayout } from "./ScoreLine";
export { lineCells, linePitchChecker, ScoreLine, ScoreLineMaker } from "./ScoreLine";
