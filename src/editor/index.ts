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
export type { Cursor } from "./cursorStandIn";
export { CursorModel, currentCursor, cursorText, newCursor } from "./cursorStandIn";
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
