// Score check
export type { CheckParts, CheckState, CheckStateChanges } from "./CheckState";
export {
  applyHoldMark,
  checkPartsOf,
  copyCheckState,
  holdPosition,
  newCheckState,
  updateCheckState,
} from "./CheckState";
export type { Cursor } from "./Cursor";
export { CursorNotifier, copyCursor, cursorText, cursorWithTag, initialCursor, newCursor } from "./Cursor";
export {
  CursorModel,
  createCursorModel,
  cursorModelOfEmptyScore,
  disposeCursorModel,
  silentScoreServices,
} from "./CursorModel";
export {
  characterAt,
  charactersOf,
  cutToCodeUnits,
  firstCharacters,
  withoutLastCharacter,
} from "./characters";
export type { CheckResult } from "./checkCell";
export {
  CheckMessage,
  checkCell,
  checkDJianzi,
  checkPinJianzi,
  checkResult,
  checkStdJianzi,
  checkThJianzi,
  comparePitch,
  huiValidity,
  positionPitch,
  sameNoteName,
  shiftHui,
  uncheckedCellState,
} from "./checkCell";
export { checkResultOfCell, checkScoreLines, resumableScoreCheck } from "./checkScoreLines";
export {
  CommandMessage,
  dispatchEditorCommand,
  EditorCommand,
  MAX_BAR_LENGTH,
  MAX_GRACE_PITCHES,
  MAX_SCORE_CELLS,
} from "./dispatchEditorCommand";
export type { EditOp } from "./EditBatch";
export {
  addDeleteOp,
  addInsertOp,
  addJianziOp,
  addLyric1Op,
  addLyric2Op,
  addLyricOp,
  addSectionOp,
  addUpdateOp,
  batchAnchor,
  type EditBatch,
  EditOpName,
  newEditBatch,
  newEditOp,
} from "./EditBatch";
export type { TransactionMark } from "./EditHistory";
export {
  createEditHistory,
  EditHistory,
  MESSAGE_BAD_INDEX,
  MESSAGE_EMPTY_BATCH,
  replayEditBatches,
} from "./EditHistory";
export {
  CURSOR_SCROLL_CURVE,
  CURSOR_SCROLL_MS,
  cellsBetween,
  copyRange,
  createEditorController,
  createEditorModels,
  disposeEditorController,
  EditorController,
  type EditorServices,
  finishVolta,
  followCursorTempo,
  lineIndexOfCell,
  lineOfCell,
  MESSAGE_COPIED,
  MESSAGE_COPY_ACROSS_SECTIONS,
  moveCursorBack,
  moveCursorForward,
  SCORE_LIST_HEADER_HEIGHT,
  scrollToCursor,
  selectCell,
  setPlayTempoFromCursor,
} from "./EditorController";
export {
  addCellDelete,
  barLengthAt,
  deleteCellBatch,
  enclosingMarkRemovals,
  findVoltaStartBefore,
  isSectionEndCell,
  keepSectionHeader,
  removeSlurOrTieAt,
  removeTupletAt,
  removeVoltasAtBarLine,
  sectionHeaderStartingAt,
} from "./editorBatches";
export {
  commitJianziList,
  commitLyric,
  currentLyricOfRow,
  isTechniqueJianzi,
  lyricEditOp,
  MAX_CELL_JIANZI,
  MAX_LYRIC_UNITS,
  MESSAGE_JIANZI_INCOMPLETE,
  MESSAGE_JIANZI_NO_CELL,
  MESSAGE_JIANZI_ON_BAR_LINE,
  MESSAGE_LYRIC_NO_CELL,
  MESSAGE_LYRIC_TOO_LONG,
  MESSAGE_NO_CELL,
  MESSAGE_TOO_MANY_JIANZI,
  onJianziInput,
  onLyricInput,
  onNoteKeyInput,
} from "./editorInput";
export type { CubicBezier, FocusNodePort, InputPorts, ScoreListPort, ScreenMetrics } from "./editorPorts";
export { RecordingFocusNode, RecordingInputPorts, RecordingScoreList } from "./editorPorts";
export {
  BADGE_COLOURS,
  COUNTER_LIMIT,
  cellCounterText,
  checkStripBlocks,
  type EditorEngineInput,
  type EditorStyleInput,
  editorKeyboardHeight,
  editorLayoutEngine,
  editorLayoutStyle,
  editorTopMargin,
  PLAY_TOP_MARGIN,
  publishEditorTopMargin,
  STRIP_COLOURS,
  type StripBlock,
  worstCheckLevel,
} from "./editorViewLayout";
export {
  attachInputController,
  createInputController,
  currentJianziNotifier,
  currentNoteNotifier,
  disposeInputController,
  InputController,
  type InputControllerServices,
  isLyricRow,
  LYRIC_SENTINEL,
  type LyricInputEvent,
  LyricTextController,
  lyricInputEvent,
  NO_RANGE,
  type TextFieldValue,
  type TextRange,
} from "./InputController";
export {
  expectedNoteTexts,
  jianziSuggestions,
  jianziVariants,
  lineHoldingCell,
  nextCheckProblem,
  positionsForPitch,
} from "./jianziSuggestions";
export { JianziKeyboardHub, jianziKeyboardHub } from "./keyboards/JianziKeyboardHub";
export {
  createJianziKeyboardModel,
  fingeringLockedNotice,
  type JianziEventType,
  JianziKeyboardModel,
  type JianziKeyboardModelOptions,
  keyHistoryLength,
  keyHistoryText,
  longPressJianziCandidate,
  onJianziKey,
  pickJianziCandidate,
  recordJianziKey,
  resetJianziKeyboard,
  sendJianziKeyEvent,
  setJianziSuggestions,
  setKeyboardDraft,
  setKeyboardJianzi,
  showKeyboardNotice,
  tapJianziCandidate,
  tapJianziKey,
} from "./keyboards/JianziKeyboardModel";
export {
  type CandidateBar,
  type CandidateBarPalette,
  type CandidateItem,
  deepOrangeBarPalette,
  greenBarPalette,
  jianziCandidateBar,
} from "./keyboards/jianziCandidateBar";
export {
  candidateItemExtent,
  candidateItemWidth,
  candidateRowGap,
  compoundAcceptedPrefixes,
  type JianziKey,
  type JianziPanel,
  jianziBottomBar,
  jianziExpandedBackground,
  jianziKeyBackground,
  jianziKeyboardBackground,
  jianziKeyboardHeight,
  jianziKeyGlyph,
  jianziMainGrid,
  jianziPanels,
  jianziPanelTabs,
  type KeyboardWindow,
  KeyType,
  markGroupCodes,
  panelKeyHeight,
  panelRightHandCodes,
  panelRowLength,
} from "./keyboards/jianziKeys";
export {
  JianziEventNotifier,
  type JianziKeyEvent,
  jianziKeyEvent,
  jianziKeyEventToJson,
  KeyEventNotifier,
  NoteEventNotifier,
  type NoteKeyEvent,
  noteKeyEvent,
  noteKeyEventToJson,
} from "./keyboards/KeyEventNotifier";
export {
  type KeyboardLogLevel,
  keyboardInfoLog,
  keyboardLog,
  keyboardLogTime,
} from "./keyboards/keyboardLog";
export {
  type KeyboardServices,
  type KeyboardTimerHandle,
  type KeyboardTimers,
  runtimeKeyboardTimers,
} from "./keyboards/keyboardServices";
export {
  createReleasedNoteKeyboardModel,
  NoteKeyboardHub,
  noteKeyboardHub,
} from "./keyboards/NoteKeyboardHub";
export {
  type KeyboardPoint,
  type KeyRect,
  NoteKeyboardModel,
  type NoteKeyboardModelOptions,
  noteCommandCodes,
  noteGestureLimits,
  type StripContent,
  stripZoneOf,
} from "./keyboards/NoteKeyboardModel";
export {
  type KeyFace,
  keyFaceOf,
  keyFontSize,
  keyStateOf,
  type NoteKeyFace,
  noteKeyboardShows,
  noteKeyTapText,
  suggestionAreaWidth,
  suggestionFaceOf,
  variantFaceOf,
} from "./keyboards/noteKeyFaces";
export {
  commandStripKeys,
  Handle,
  KeyIcon,
  type NoteKey,
  type NoteKeyboardSettings,
  noteKeyboardBackground,
  noteKeyboardSettings,
  noteKeyLayout,
  noteKeyStateColours,
} from "./keyboards/noteKeys";
export type { MarkPair } from "./noteMarks";
export { findMarkPair, isMarkableNote, rangeHasTupletMark, withMark, withoutMark } from "./noteMarks";
export {
  appendGracePitch,
  cycleMainAccidental,
  cycleUpperAccidental,
  dropLastGracePitch,
  freshNoteElement,
  freshPitchToken,
  gracePitchCount,
  isBarLineCell,
  isEmptyGraceCode,
  MAX_OCTAVE,
  MIN_OCTAVE,
  nextAccidental,
  nextBarLineKind,
  plainSemitone,
  replaceMainNote,
  setUpperPitch,
  shiftOctave,
  stepDots,
  stepDuration,
} from "./noteOperations";
export type { PitchChecker } from "./PitchChecker";
export {
  harmonicPitch,
  isHarmonicHui,
  isStoppedHui,
  midiOfPitch,
  newPitchChecker,
  pitchCheckerForSection,
  pitchCheckerOf,
  stoppedPitch,
} from "./PitchChecker";
export type { PositionTable } from "./PositionTable";
export {
  HARMONIC_ENTRIES,
  harmonicHuiCodes,
  harmonicPositionTable,
  openStringKeyNames,
  pitchOfSemitone,
  SEVENTH_HARMONIC_ENTRY,
  STOPPED_ENTRIES,
  seventhHarmonicHuiCodes,
  stoppedHuiCodes,
  stoppedPositionTable,
  transposePitch,
} from "./PositionTable";
export type { PracticePlayerPort } from "./PracticePlayerPort";
export {
  addSlur,
  addSlurOrTie,
  addTie,
  addTuplet,
  checkSlurRange,
  checkTieRange,
  checkTupletRange,
  findSlurAround,
  findTieAround,
  removeSlurAround,
  removeTieAround,
} from "./rangeMarks";
export type { DisplayGuardTarget, ScoreControllerServices } from "./ScoreController";
export {
  createScoreController,
  currentCursor,
  currentNoteCells,
  currentScoreData,
  MESSAGE_DISPLAY_FAULT,
  MESSAGE_NOTHING_TO_PLAY,
  MESSAGE_NOTHING_TO_REDO,
  MESSAGE_NOTHING_TO_UNDO,
  MESSAGE_SUFFIX,
  MESSAGE_UNKNOWN_FAULT,
  ScoreController,
  validateScoreMarks,
} from "./ScoreController";
export type { NoteCellChanges, SectionHeaderChanges } from "./ScoreData";
export {
  applyEditOp,
  buildScoreData,
  copyNoteCell,
  copyScoreData,
  copySectionHeader,
  ScoreData,
  scoreDataText,
} from "./ScoreData";
export {
  barsOfScore,
  DEFAULT_TEMPO,
  MAX_TEMPO,
  MIN_TEMPO,
  sectionsOfScore,
  tempoAtCell,
} from "./scoreQueries";
export {
  commitSectionUpdate,
  MESSAGE_SECTION_GONE,
  MESSAGE_TEMPO_RANGE,
  MESSAGE_TITLE_TOO_LONG,
  type SectionEditPorts,
  SectionFieldMode,
  type SectionTapHandlers,
  saveSectionKey,
  saveSectionTempo,
  saveSectionTitle,
  sectionFieldInitialText,
  sectionFieldResult,
  sectionTapHandlers,
  tuningInForceAfter,
} from "./sectionEdits";
export { FLAG_KEY, setFlagAndNotify } from "./setFlagAndNotify";
export {
  type CheckTipsInput,
  type CheckTipsTarget,
  showCheckMessageAndTips,
  showJianziTips,
  showNoteTips,
} from "./showCheckMessageAndTips";
export {
  DRAG_PIXELS_PER_SEMITONE,
  editedTuning,
  keyForTonic,
  openStringSemitones,
  TuningEditorModel,
  tuningEditorModelFor,
  WHEEL_VALUES,
  wheelIndexOf,
} from "./TuningEditorModel";
export { tuningNameFromOffsets } from "./tuningName";
export {
  MESSAGE_CHECK_LINE_ERROR,
  MESSAGE_WRONG_SHAPE,
  setValidateScoreHook,
  type ValidateScoreServices,
  validateScoreDocument,
  validateScoreHook,
} from "./validateScoreDocument";
export {
  BoundedStack,
  barLineOfCell,
  checkMarkNesting,
  checkMarkPairs,
  checkVoltas,
  longestTuplet,
  tupletMarksAlternate,
  validateCellMarks,
} from "./validateScoreMarks";
export {
  addVolta,
  barLineNotesInRange,
  barLineWithLabel,
  barLineWithTag,
  findVoltaEnd,
  removeBarLineTag,
  removeVolta,
  withoutVoltaMark,
  withVoltaEnd,
  withVoltaStart,
} from "./voltas";
