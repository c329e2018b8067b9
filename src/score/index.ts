export type { JianziShapePattern } from "./classifyJianziDraft";
export { classifyJianziDraft, jianziShapePatterns } from "./classifyJianziDraft";
export type { GlyphBox, JianziGlyph } from "./composeJianzi";
export { composeJianziGlyph } from "./composeJianzi";
export type { JianziDraft, JianziKeyboardNotices } from "./JianziDraft";
export {
  copyJianziDraft,
  draftSetHui,
  draftSetLeftFinger,
  draftSetRightHand,
  draftSetString,
  draftSetTechnique,
  invalidInputNoticeText,
  isCompoundDraft,
  isDraftEmpty,
  newJianziDraft,
  nextString,
  pluckPair,
  previousString,
  showInvalidInputNotice,
  stringPairFor,
  twoApartPair,
} from "./JianziDraft";
export type { JianziCell, JianziParts, JianziPinParts, JianziStdParts, JianziSymbol } from "./JianziSymbol";
export {
  emptyJianziParts,
  initJianzi,
  isPinJianzi,
  jianziCellText,
  jianziOfHui,
  jianziOfLeftFinger,
  jianziOfMark,
  jianziOfRightHand,
  jianziOfString,
  jianziOfTechnique,
  jianziPartsOfPin,
  jianziPartsOfStd,
  jianziPartsText,
  jianziPinPartsText,
  jianziShapeType,
  jianziStdPartsText,
  jianziSymbolText,
  newJianziPinParts,
  newJianziStdParts,
  SHAPE_NAME_ORDER,
  STYPE_ORDER,
  SType,
  shapeTypeName,
  shapeTypeOfName,
} from "./JianziSymbol";
export type { JianziDraftHolder } from "./jianziCandidates";
export {
  compoundFromDraft,
  draftFromJianzi,
  jianziCandidates,
  jianziCandidatesOf,
  markFamilies,
} from "./jianziCandidates";
export {
  basicRightHandCodes,
  compoundCodes,
  draftCodeText,
  extendedRightHandCodes,
  huiPositionCodes,
  leftFingerCodes,
  markCodes,
  rightHandCodes,
  stringCodes,
  techniqueCodes,
} from "./jianziCodes";
export {
  compoundHalfComplete,
  compoundHalfJianzi,
  isJianziComplete,
  jianziEquals,
  jianziFromDraft,
  rightHandRuleHolds,
  splitCompoundJianzi,
  stdPartsEqual,
} from "./jianziValidity";
export type {
  AdvertPlatformIds,
  CustomAdvert,
  ScoreAdvert,
  ScoreCounts,
  ScoreItem,
  ScoreItemInfo,
  ScoreListMisc,
  ScoreOptions,
  UserCounts,
  UserInfo,
  UserOptions,
  UserOptionTexts,
} from "./listItem-types";
