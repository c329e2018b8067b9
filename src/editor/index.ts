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
export { checkResultOfCell, checkScoreLines } from "./checkScoreLines";
export { CursorModel } from "./cursorStandIn";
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
  type CheckTipsInput,
  type CheckTipsTarget,
  showCheckMessageAndTips,
  showJianziTips,
  showNoteTips,
} from "./showCheckMessageAndTips";
export { tuningNameFromOffsets } from "./tuningName";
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
