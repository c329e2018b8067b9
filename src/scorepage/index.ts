export {
  loadScoreForOpening,
  type OpenedScore,
  openScoreEntry,
  openScoreFromItem,
  openScorePage,
  pureJianziText,
  type ScoreOpenRequest,
  type ScorePageExtra,
  scoreInfoOfItem,
  scoreKeyOfParam,
  scorePageParam,
  scorePageRoutePath,
  wrongShapeText,
} from "./openScore";
export {
  documentSaveText,
  followRecoveryOwner,
  loadRecoveryCopies,
  recoveryTexts,
  rememberSavedText,
} from "./recoveryTexts";
export {
  type JsonMap,
  readScoreDataStore,
  resultHasMessage,
  type ScoreDataResult,
  ScoreDataStore,
  ServerScoreData,
} from "./ScoreDataStore";
export {
  inlineSavePreparer,
  type SavePreparation,
  type SavePreparer,
  saveMapText,
  savePreparer,
  setSavePreparer,
  WorkerSavePreparer,
} from "./savePreparation";
export {
  type CreatedScore,
  emptyScoreText,
  jianziScoreText,
  notOwnerText,
  patchSaveScore,
  refusingSaveAction,
  type SaveAction,
  type SaveButtonModel,
  type SaveDeps,
  type SaveResult,
  saveCreatedScore,
  saveResult,
  saveScoreData,
  saveScoreToServer,
  saveWithCreation,
  submitScoreDocument,
  zeroIdText,
} from "./saveScore";
export {
  decipherScoreData,
  encipherPatchText,
  patchKeyFromToken,
} from "./scoreDataCipher";
export {
  createScoreRequest,
  createServerScore,
  defaultScoreDataPorts,
  fetchFailedText,
  fetchScoreData,
  requestScoreData,
  type ScoreDataPorts,
  saveFailedText,
  unreadableScoreDataCode,
  unreadableScoreText,
  uploadScorePatch,
} from "./scoreDataRequests";
export {
  logScoreCreate,
  logScoreOpen,
  logScoreSave,
  readPushScoreCount,
  storeScoreItem,
} from "./scoreEvents";
// The patch itself (scorePatch.ts, savePreparationCore.ts) is left out: it runs in the save worker and is
// loaded on demand, so it stays out of the first bundle.
export type { ScorePatch, ScoreSnapshot } from "./scorePatch";
export { showRoundedBottomSheet } from "./showRoundedBottomSheet";
