export type { TupletGrouper } from "./assignTupletRatios";
export {
  assignTupletRatios,
  isLargeTupletRatio,
  TUPLET_RATIOS,
  tupletRatioOfSize,
  UNKNOWN_TUPLET_RATIO,
} from "./assignTupletRatios";
export type { RunSplitter } from "./breakIntoLines";
export { breakIntoLineDrafts, breakIntoLines, FALLBACK_FILL_LIMIT, placeBySplitting } from "./breakIntoLines";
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
export { cellDuration, noteDuration } from "./cellDuration";
export { isTiedToPrevious, layoutCellAt, nextPlayableCell, previousSoundingCell } from "./cellLookups";
export { checkLayoutIntegrity } from "./checkLayoutIntegrity";
export type { ScorePackageOptions, ScorePackageServices } from "./initScorePackage";
export { initScorePackage } from "./initScorePackage";
export {
  firstNonPrefixJianzi,
  hasSlideDownMark,
  hasSlideUpMark,
  isSimpleJianziWith,
  jianziTechniques,
  PREFIX_MARK_TECHNIQUES,
  prefixMarkCount,
} from "./jianziMarks";
export { justifyLines } from "./justifyLines";
export type { CellCheckResult, TimedCell, TupletMember } from "./LayoutCell";
export { LayoutCell, LayoutStateError, LayoutStateErrorCode, newLayoutCells } from "./LayoutCell";
export type { LayoutFailure, LayoutResult } from "./LayoutFailure";
export { LayoutFailureKind, layoutFailed, layoutOk, tupletNotOpenedFailure } from "./LayoutFailure";
export type { ReusingLayoutOptions } from "./LayoutReuse";
export { LayoutReuse, layoutScoreReusing } from "./LayoutReuse";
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
export type { CellGaps, MeasuredRun } from "./layoutCellRun";
export {
  cellGaps,
  endsOnBeat,
  gapIndexOfDuration,
  graceKindOf,
  layoutCellRun,
  layoutMeasuredCells,
  measureCellRun,
  measuredWidth,
} from "./layoutCellRun";
export {
  accidentalKey,
  carryAccidentals,
  markHarmonicPassages,
  markTiesAndSlurs,
  runLayoutPasses,
} from "./layoutPasses";
export type { LayoutScoreOptions, LinePainterFactory, ScoreLineRow, SectionLabelRow } from "./layoutScore";
export {
  buildLineRows,
  layoutScore,
  SECTION_LABEL_FONT_FACTOR,
  SECTION_LABEL_HEIGHT_FACTOR,
} from "./layoutScore";
export {
  endsSection,
  fallbackCutAllowed,
  forcedCut,
  isFrontGrace,
  isInsideOpenTuplet,
  isRearGrace,
  preferredCutAllowed,
} from "./lineBreakRules";
export type { PlacedPiece } from "./lineDrafts";
export {
  addPieceIfFits,
  addRunIfFits,
  LAST_LINE_STRETCH_FILL,
  LineBreakState,
  LineDraft,
  layoutLineDrafts,
  placedPieceText,
  wholeRunPiece,
} from "./lineDrafts";
export type {
  AssetDecipher,
  FontLoadServices,
  ScoreFontFile,
  ScoreFontLoader,
  ScoreFontState,
} from "./loadFonts";
export {
  decipherJianziFontBytes,
  loadFonts,
  loadJianziFont,
  loadPackageNumFont,
  scoreFontState,
} from "./loadFonts";
export { isHarmonicJianzi, mainJianziOfCell } from "./mainJianziOfCell";
export { OPEN_STRING_STEPS, openStringPitches, pitchNames } from "./openStringPitches";
export type { CellPainter } from "./paint/CellPainter";
export {
  accidentalTextStyle,
  cellBandPalette,
  cellNumberStyle,
  isFrontGraceNote,
  jianziRowCentre,
  jianziSlotOffset,
  newCellPainter,
  noteTextBoxSize,
  paintBarLine,
  paintCheckBar,
  paintGraceGroup,
  paintPitch,
  underlineCount,
} from "./paint/CellPainter";
export type {
  LinePainter,
  LinePaintSettings,
  LineSpans,
  SpanEndpoint,
  SpanMatcher,
  SpanPair,
} from "./paint/LinePainter";
export {
  closeOpenSpans,
  closeSpan,
  findLineSpans,
  initSpanMatcher,
  lazyLinePainter,
  linePainterFactory,
  newLinePainter,
  spanEndpointText,
  spanLabelStyle,
  spanPairText,
} from "./paint/LinePainter";
export type { PitchGlyph } from "./paint/pitchGlyph";
export {
  accidentalGlyph,
  firstOpenStringPitch,
  layoutPitchGlyph,
  NUM_FONT_FAMILY,
  paintJianpuPitch,
  pitchGlyph,
} from "./paint/pitchGlyph";
export type { MeasureCounts } from "./paint/TextMeasureCache";
export { TextMeasureCache } from "./paint/TextMeasureCache";
export type {
  BarCells,
  CellTapCursor,
  CellTapHandler,
  ScoreLayoutEngine,
  ScoreLayoutEngineOptions,
  SectionTapHandler,
} from "./ScoreLayoutEngine";
export { barCellsText, newScoreLayoutEngine, splitIntoBars } from "./ScoreLayoutEngine";
export type { LinePainterSource, LinePitchChecker, PaintedLine, ScoreLayout } from "./ScoreLine";
export { lineCells, linePitchChecker, ScoreLine, ScoreLineMaker } from "./ScoreLine";
export type { ResumableScoreCheck, ScoreCheck } from "./scoreCheck";
export { BASE_MIDI_PITCH, basePitchOf, emptyResumableCheck, emptyScoreCheck, worstMark } from "./scoreCheck";
export { KEY_NAMES, keyName } from "./views/keyName";
export type { CursorBox, LineBox, RoundedCorners, RowSize, TapContext } from "./views/lineGeometry";
export {
  cellAtPoint,
  cursorAfterTap,
  cursorBoxLeft,
  cursorBoxSize,
  cursorBoxTop,
  cursorColour,
  FRAME_CLONE,
  FRAME_EDITING,
  FRAME_READ_ONLY,
  frameColour,
  hitCell,
  isHoldRestOrBarLine,
  isNoteCellNote,
  jianziCursorOffset,
  layoutCellInLine,
  lineRowSize,
  loopRangeHighlight,
  noteAxisXInLine,
  rowBands,
  selectionBoxes,
  tappedRow,
} from "./views/lineGeometry";
export type { ScoreRow } from "./views/scoreRows";
export { scoreRowsOf } from "./views/scoreRows";
export { scoreRowsOfLayout } from "./views/scoreRowsOfLayout";
export {
  chineseDigitTable,
  chineseNumeral,
  chineseTensTable,
  circledNumber,
  dottedNumber,
  sectionNumberLabel,
} from "./views/sectionNumbers";
