/**
 * The state of one open score page: its controller and player, the tuning, meter and lyric rows (fields of
 * the page, not edits), view or edit mode, and every save of the page with its watchdog.
 *
 * 1. `createScorePageModel` makes and fills the model (`newScorePageModel`, `initScorePageModel`); the page
 *    starts its work once it is on screen (`startScorePageModel`: the synthesiser, the lifecycle observer, the
 *    timed saves and the recovery notice), so a model a build throws away holds nothing.
 * 2. Saves: `saveScore` (quick "快速", timed "定时", leaving the foreground "自动", the menu's save with the
 *    empty tag) hands the document to the opening's save action through `buildSaveRequest` and reports the
 *    outcome; each save is watched for 10 s on its own.
 * 3. Recovery: when the last document handed to a save differs from the opened one, the page opens in view
 *    mode on the opened version and offers both (`switchScoreDocument`) until it first enters edit mode.
 * 4. Disposal releases the player, the cursor, the synthesiser, the lifecycle observer and every timer;
 *    nothing the page started reaches the user afterwards.
 *
 * The model reaches the shell only through `ScorePageServices`, so Node tests run it on a fake clock.
 */
import { ValueModel } from "../base/ValueModel";
import {
  buildScoreData,
  copyCursor,
  createScoreController,
  currentCursor,
  currentNoteCells,
  type ScoreController,
  sectionsOfScore,
} from "../editor";
import type { AppLifecycleState } from "../platform";
import { type MidiOutput, type PlayerClock, PracticePlayback, type PracticePlayer } from "../playback";
import {
  newScoreDocument,
  parseScoreDocument,
  type ScoreDocument,
  type ScoreInfo,
  SelectType,
  type Tuning,
} from "../score";
import type { OpenedScore } from "./openScore";
import { documentSaveText, documentSaveTextNow, recoveryTexts, rememberSavedText } from "./recoveryTexts";
import { resetControllerScore } from "./ScorePageController";
import { type SaveResult, saveResult, submitScoreDocument } from "./saveScore";
import { decodeJsonText, md5HexOfUtf8 } from "./scorePatch";

export const SaveTag = { quick: "快速", timed: "定时", auto: "自动", menu: "" } as const;
export type SaveTag = (typeof SaveTag)[keyof typeof SaveTag];

export const DeviceOrientation = {
  portraitUp: "portraitUp",
  portraitDown: "portraitDown",
  landscapeLeft: "landscapeLeft",
  landscapeRight: "landscapeRight",
} as const;
export type DeviceOrientation = (typeof DeviceOrientation)[keyof typeof DeviceOrientation];

export const texts = {
  notEditing: "非编辑状态下不能保存！",
  saveFailed: "保存失败",
  saveFailedTail: "  〖请暂停编辑，稍后再试！〗",
  saveError: "保存异常",
  saveTimeoutTitle: "保存超时",
  saveTimeout: "请停止编辑，并检测网络，并稍后再试！",
  saved: "保存成功",
  notOwnScore: "非自己的乐谱，不能编辑！",
  editCurrentQuestion: "编辑当前版本并保存后，《最后编辑》版本将会覆盖，是否继续编辑当前版本？",
  cloneAfterSave: "当前正在编辑乐谱，请推出当前乐谱重新进入后再克隆！",
  cloneOwn: "自己的乐谱不能克隆！",
  leaveQuestion: "当前正在编辑，是否丢弃？",
  discard: "丢弃",
  recoveryTitle: "保存恢复",
  recoveryMessage:
    "上次乐谱未能正常保存，您可以：\n1.点击〖最后编辑〗恢复到上个版本\n2.点击〖当前打开〗在两个版本中切换\n3.点击〖编辑〗按钮确认当前版本\n注意：编辑乐谱后，请及时保存",
} as const;

/** How long a save may take before the page says so. */
export const SAVE_WATCHDOG_MS = 10_000;
/** The recovery notice opens this long after the model is started (500 microseconds). */
export const RECOVERY_NOTICE_DELAY_MS = 0.5;
export const AUTO_SAVE_MIN_S = 10;
export const AUTO_SAVE_MAX_S = 600;

/** The page's clock and timers; the returned functions cancel. */
export interface PageTimers {
  now(): number;
  after(ms: number, run: () => void): () => void;
  every(ms: number, run: () => void): () => void;
}

export const systemPageTimers: PageTimers = {
  now: () => Date.now(),
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
  every(ms, run) {
    const id = setInterval(run, ms);
    return () => clearInterval(id);
  },
};

/** What the page model needs of the shell. */
export interface ScorePageServices {
  readonly timers: PageTimers;
  readonly lifecycle: { onStateChange(listener: (state: AppLifecycleState) => void): () => void };
  readonly output: MidiOutput;
  readonly playerClock?: PlayerClock;
  /** A text toast after the current frame. */
  readonly postToast: (text: string) => void;
  /** The one-button notice ("确定"); a tap outside does not close it. */
  readonly showNoticeDialog: (title: string, message: string) => void;
  /** A question with "取消" and the confirm label; true when confirmed. */
  readonly ask: (content: string, confirm: string) => Promise<boolean>;
  /** true: portrait and both landscapes; false: the default orientations. */
  readonly setOrientation: (allowLandscape: boolean) => void;
  readonly restoreOrientation: () => void;
  /** The app-wide edit-version check; true lets editing through. */
  readonly checkEditVersion: () => boolean;
  /** Closes the page. */
  readonly closePage: () => void;
  /** Takes the focus away (closing the in-app keyboard). */
  readonly blurFocus: () => void;
  readonly log: (text: string) => void;
}

/** Tuning, meter and lyric rows: what the page holds besides the cells. */
interface PageFields {
  readonly tuning: Tuning;
  readonly meter: string;
  readonly lyricRows: number;
}

export class ScorePageModel extends ValueModel {
  readonly openedScore: OpenedScore;
  readonly services: ScorePageServices;
  viewMode = true;
  scoreCheckOn = false;
  controller!: ScoreController;
  playback!: PracticePlayback;
  /** Moves on every change of the score; the view lays the score out again when it moves. */
  scoreVersion = 0;
  savedId = 0;
  scoreId = 0;
  tuning!: Tuning;
  meter = "";
  lyricRows = 0;
  cloneFromId = 0;
  isOwner = false;
  scoreInfo!: ScoreInfo;
  recoveryDocument: ScoreDocument | null = null;
  recoveryPending = true;
  usingRecovery = false;
  insetLeft = 0;
  insetRight = 0;
  orientation: DeviceOrientation = DeviceOrientation.portraitUp;
  lastSaveTime: number;
  /** Cancels the timed saves; null while there are none. */
  autoSaveTimer: (() => void) | null = null;
  lastLifecycleState: AppLifecycleState | null = null;
  /** Seconds between timed saves (10 to 600), 0 when off. */
  autoSaveInterval = 0;
  /** `lastSaveTime` when the timed saves started. */
  autoSaveStart = 0;
  /** Tuning, meter and lyric rows as opened, switched to or last saved: leaving compares against them. */
  keptFields: PageFields | null = null;
  #started = false;
  readonly #cancels = new Set<() => void>();
  #stopObserving: (() => void) | null = null;

  constructor(openedScore: OpenedScore, services: ScorePageServices) {
    super();
    this.openedScore = openedScore;
    this.services = services;
    this.lastSaveTime = services.timers.now();
  }

  get practicePlayer(): PracticePlayer {
    return this.playback.practicePlayer;
  }

  /** Runs `run` after `ms` unless the page is disposed first. */
  later(ms: number, run: () => void): void {
    const cancel = this.services.timers.after(ms, () => {
      this.#cancels.delete(cancel);
      run();
    });
    this.#cancels.add(cancel);
  }

  /** A toast or a dialog only while the page lives. */
  tell(show: () => void): void {
    if (!this.disposed) show();
  }

  start(): void {
    if (this.#started || this.disposed) return;
    this.#started = true;
    void this.services.output.startMidiEngine();
    this.#stopObserving = this.services.lifecycle.onStateChange((state) => onLifecycleChanged(this, state));
    if (this.recoveryDocument !== null) {
      this.later(RECOVERY_NOTICE_DELAY_MS, () =>
        this.tell(() => this.services.showNoticeDialog(texts.recoveryTitle, texts.recoveryMessage)),
      );
    }
    startAutoSave(this);
  }

  /** Releases the player, the cursor, the synthesiser, the lifecycle observer and the timers; once. */
  override dispose(): void {
    if (this.disposed) return;
    // The player, the cursor model, then the controller with its cursor notifier.
    this.playback.dispose();
    this.services.log("model: simple score dispose");
    super.dispose();
    this.services.output.unmuteMidi();
    this.#stopObserving?.();
    this.#stopObserving = null;
    if (this.openedScore.info.auto_save > 0) {
      this.autoSaveTimer?.();
      this.autoSaveTimer = null;
    }
    for (const cancel of this.#cancels) cancel();
    this.#cancels.clear();
    this.services.restoreOrientation();
  }

  setTuning(tuning: Tuning): void {
    this.services.log(`tuning select data: ${tuning.value} ${tuning.name}`);
    this.tuning = tuning;
    this.notifyUnlessDisposed();
  }

  setMeter(meter: string): void {
    this.services.log(`meter select data: ${meter}`);
    this.meter = meter;
    this.notifyUnlessDisposed();
  }

  setLyricRows(rows: number): void {
    this.lyricRows = rows;
    this.notifyUnlessDisposed();
  }

  setScoreInfo(info: ScoreInfo): void {
    this.services.log(`=== menu remark: ${info.title}`);
    this.scoreInfo = info;
    this.notifyUnlessDisposed();
  }

  toggleScoreCheck(): void {
    this.scoreCheckOn = !this.scoreCheckOn;
    this.notifyUnlessDisposed();
  }
}

/** The model with its defaults; nothing started yet. */
export function newScorePageModel(opened: OpenedScore, services: ScorePageServices): ScorePageModel {
  const model = new ScorePageModel(opened, services);
  services.log("model: simple score struct");
  return model;
}

/** Fills the model from the opened score: controller and player, fields, mode and recovery document. */
export function initScorePageModel(model: ScorePageModel): void {
  const { document, info } = model.openedScore;
  const services = model.services;
  model.tuning = document.tuning;
  model.meter = document.meter;
  model.lyricRows = document.lyric;
  model.keptFields = fieldsOf(model);
  const controller = createScoreController(buildScoreData(document.notes, document.sections), {
    postToast: services.postToast,
    afterFrame: (run) => services.timers.after(0, run),
    log: services.log,
  });
  model.controller = controller;
  model.playback = new PracticePlayback(controller, {
    output: services.output,
    clock: services.playerClock,
    onChange: () => model.notifyUnlessDisposed(),
  });
  controller.changeCallback = () => {
    model.scoreVersion += 1;
    model.notifyUnlessDisposed();
  };
  model.notifyUnlessDisposed();
  model.scoreId = info.id;
  model.cloneFromId = info.clone_id;
  model.isOwner = info.is_owner;
  model.scoreInfo = info;
  model.recoveryDocument = findRecoveryDocument(model.scoreId, document, services.log);
  if (model.recoveryDocument === null && model.isOwner && document.notes.length === 0) {
    model.viewMode = false;
    model.scoreCheckOn = true;
  }
}

/** A filled model; the page calls `start` once it is on screen. */
export function createScorePageModel(opened: OpenedScore, services: ScorePageServices): ScorePageModel {
  const model = newScorePageModel(opened, services);
  initScorePageModel(model);
  return model;
}

/** The page is on screen: orientation of the mode, then the model's work. */
export function startScorePageModel(model: ScorePageModel): void {
  model.services.setOrientation(model.viewMode);
  model.start();
}

function fieldsOf(model: ScorePageModel): PageFields {
  return { tuning: model.tuning, meter: model.meter, lyricRows: model.lyricRows };
}

function sameFields(a: PageFields, b: PageFields): boolean {
  return (
    a.tuning.name === b.tuning.name &&
    a.tuning.value === b.tuning.value &&
    a.meter === b.meter &&
    a.lyricRows === b.lyricRows
  );
}

/**
 * The last document handed to a save of `id`, when it differs from the opened one; else null. The two are
 * compared by the MD5 of their canonical texts.
 */
export function findRecoveryDocument(
  id: number,
  document: ScoreDocument,
  log: (text: string) => void = () => {},
): ScoreDocument | null {
  const stored = recoveryTexts.get(id);
  if (stored === undefined) return null;
  const opened = documentSaveTextNow(document);
  if (md5HexOfUtf8(opened) === md5HexOfUtf8(stored)) {
    log("== exsave open last save succeed");
    return null;
  }
  log(`== exsave diff: ${opened}`);
  log(`== exsave diff: ${stored}`);
  try {
    const read = parseScoreDocument(decodeJsonText(stored));
    return read.ok ? read.document : null;
  } catch {
    log("== exsave unreadable");
    return null;
  }
}

/** Shows the recovery version (true) or the opened one (false); undo and redo start empty. */
export function switchScoreDocument(model: ScorePageModel, useRecovery: boolean): void {
  const document = useRecovery ? model.recoveryDocument : model.openedScore.document;
  if (document === null) return;
  model.usingRecovery = useRecovery;
  model.tuning = document.tuning;
  model.meter = document.meter;
  model.lyricRows = document.lyric;
  model.keptFields = fieldsOf(model);
  resetControllerScore(model.controller, document.notes, document.sections);
  model.scoreVersion += 1;
  model.notifyUnlessDisposed();
}

/** Starts the 1 s tick of the timed saves when the opened score asks for them. */
export function startAutoSave(model: ScorePageModel): void {
  const seconds = model.openedScore.info.auto_save;
  model.services.log(`==== init auto save tm: ${seconds}`);
  if (!(seconds > 0)) return;
  model.autoSaveInterval = Math.min(AUTO_SAVE_MAX_S, Math.max(AUTO_SAVE_MIN_S, seconds));
  model.autoSaveStart = model.lastSaveTime;
  model.autoSaveTimer = model.services.timers.every(1000, () => autoSaveTick(model));
}

/** One tick: a timed save once the interval has passed in edit mode, after an edit or an earlier save. */
export function autoSaveTick(model: ScorePageModel): void {
  if (model.viewMode || model.disposed) return;
  const untouched =
    model.lastSaveTime === model.autoSaveStart && model.controller.history.undoStack.length === 0;
  if (untouched) return;
  const seconds = Math.floor((model.services.timers.now() - model.lastSaveTime) / 1000);
  if (seconds < model.autoSaveInterval) return;
  model.services.log("== 定时保存操作");
  saveScore(model, true, SaveTag.timed);
}

/** The document the page would save now: its fields with the controller's cells and sections. */
export function pageDocument(model: ScorePageModel): ScoreDocument {
  const cells = currentNoteCells(model.controller);
  return newScoreDocument(
    model.tuning,
    cells,
    model.lyricRows,
    sectionsOfScore(model.controller),
    model.meter,
  );
}

/** One save of the page's document through the opening's save action. */
export function buildSaveRequest(model: ScorePageModel): Promise<SaveResult> {
  try {
    const document = pageDocument(model);
    void rememberSavedText(model.scoreId, document);
    return submitScoreDocument(model.openedScore, model.scoreId, document, model.cloneFromId);
  } catch (error) {
    model.services.log(`== simple err: ${error instanceof Error ? error.message : String(error)}`);
    return Promise.resolve(saveResult(0, texts.saveError));
  }
}

/** Starts one save; `stay` keeps edit mode (quick, timed and lifecycle saves), the menu's save leaves it. */
export function saveScore(model: ScorePageModel, stay: boolean, tag: SaveTag = SaveTag.menu): void {
  const services = model.services;
  model.lastSaveTime = services.timers.now();
  if (model.viewMode) {
    model.tell(() => services.postToast(texts.notEditing));
    return;
  }
  const save = { done: false };
  const sent = fieldsOf(model);
  model.later(SAVE_WATCHDOG_MS, () => {
    if (!save.done) model.tell(() => services.showNoticeDialog(texts.saveTimeoutTitle, texts.saveTimeout));
  });
  buildSaveRequest(model).then(
    (result) => handleSaveResult(model, result, save, sent, stay, tag),
    // A save that ends without a result is reported by its watchdog.
    (error) => services.log(`== save err: ${error instanceof Error ? error.message : String(error)}`),
  );
}

function handleSaveResult(
  model: ScorePageModel,
  result: SaveResult,
  save: { done: boolean },
  sent: PageFields,
  stay: boolean,
  tag: SaveTag,
): void {
  const services = model.services;
  let id = model.scoreId;
  if (id === 0) {
    if (result.code < 1) {
      model.tell(() => services.postToast(texts.saveFailed));
      model.notifyUnlessDisposed();
      return;
    }
    id = result.code;
    model.scoreId = id;
  }
  save.done = true;
  model.savedId = id;
  if (result.message !== "") {
    model.tell(() => services.showNoticeDialog(texts.saveFailed, result.message + texts.saveFailedTail));
    return;
  }
  model.keptFields = sent;
  if (stay) {
    if (tag === SaveTag.quick) model.tell(() => services.postToast(tag + texts.saved));
  } else {
    model.viewMode = true;
    model.tell(() => services.postToast(texts.saved));
    model.practicePlayer.stopPlayback();
  }
  if (model.disposed) return;
  services.setOrientation(model.viewMode);
  model.notifyUnlessDisposed();
}

/** Leaving the foreground saves an edited score ("自动"); coming back starts the synthesiser again. */
export function onLifecycleChanged(model: ScorePageModel, state: AppLifecycleState): void {
  if (model.disposed) return;
  model.practicePlayer.stopPlayback();
  model.services.log(`did change lifecycle state ${state}`);
  if (state === "resumed") void model.services.output.startMidiEngine();
  if (state === "inactive" && model.lastLifecycleState !== "paused" && !model.viewMode) {
    saveScore(model, true, SaveTag.auto);
  }
  if (state !== "inactive") model.lastLifecycleState = state;
}

/** Stops playback and puts the cursor row back on the notes. */
export function stopAndSelectNotes(model: ScorePageModel): void {
  model.practicePlayer.stopPlayback();
  const cursor = currentCursor(model.controller);
  model.controller.cursorNotifier.value = copyCursor(cursor, undefined, SelectType.note);
}

/** Stops playback and clears the A-B repeat, then tells the controller's owner. */
export function resetPlayOnEdit(model: ScorePageModel): void {
  model.services.log("close midi");
  stopAndSelectNotes(model);
  model.practicePlayer.clearLoopPoints();
  model.controller.changeCallback?.();
}

/** How long after entering edit mode the opened cells' save texts are made ahead. */
const SAVE_TEXT_AHEAD_MS = 1000;

/**
 * Makes the save texts of the cells as they stand, in slices, once edit mode has settled: the first timed
 * save (maybe during playback) then encodes only the cells edited since.
 */
function prepareFirstSave(model: ScorePageModel): void {
  model.later(SAVE_TEXT_AHEAD_MS, () => {
    if (model.viewMode) return;
    // A document or text that cannot be made is the save's to report, not this head start's.
    Promise.resolve()
      .then(() => documentSaveText(pageDocument(model)))
      .catch(() => {});
  });
}

/** Leaves view mode. */
export function enterEditMode(model: ScorePageModel): void {
  model.viewMode = false;
  model.scoreCheckOn = true;
  stopAndSelectNotes(model);
  resetPlayOnEdit(model);
  model.recoveryPending = false;
  model.notifyUnlessDisposed();
  prepareFirstSave(model);
}

/**
 * "编辑乐谱" and the recovery bar's "编辑": the edit-version check, the owner check, then edit mode, after a
 * question while the opened version is shown beside a recovery version. False when refused.
 */
export function requestEditMode(model: ScorePageModel): boolean {
  if (!model.services.checkEditVersion()) return false;
  if (!model.isOwner) {
    model.tell(() => model.services.postToast(texts.notOwnScore));
    return false;
  }
  if (model.recoveryDocument === null || model.usingRecovery) {
    enterEditMode(model);
    return true;
  }
  void model.services.ask(texts.editCurrentQuestion, "确定").then((ok) => {
    if (ok && !model.disposed) enterEditMode(model);
  });
  return true;
}

/** Whether "克隆" is offered: not in review, not after a save here, not for the owner. */
export function canCloneScore(model: ScorePageModel): boolean {
  return !(model.openedScore.info.is_review || model.savedId >= 1 || model.isOwner);
}

/** Turns another's score into a clone being edited; its next save creates it. False when refused. */
export function cloneScore(model: ScorePageModel): boolean {
  if (model.savedId > 0) {
    model.tell(() => model.services.postToast(texts.cloneAfterSave));
    return false;
  }
  if (model.isOwner) {
    model.tell(() => model.services.postToast(texts.cloneOwn));
    return false;
  }
  model.viewMode = false;
  model.cloneFromId = model.scoreId;
  model.scoreId = 0;
  model.scoreCheckOn = true;
  stopAndSelectNotes(model);
  model.isOwner = true;
  prepareFirstSave(model);
  return true;
}

/**
 * Back in edit mode: asks before discarding edits, also when only the tuning, meter or lyric rows differ
 * from the version opened or last saved (those are not undo steps, and leaving would lose them).
 */
export function confirmLeaveScore(model: ScorePageModel): void {
  model.services.blurFocus();
  const changed =
    model.controller.history.undoStack.length > 0 ||
    (model.keptFields !== null && !sameFields(model.keptFields, fieldsOf(model)));
  if (!changed) {
    model.services.closePage();
    return;
  }
  void model.services.ask(texts.leaveQuestion, texts.discard).then((discard) => {
    if (discard) model.services.closePage();
  });
}

/** The side margins of the score in landscape; notifies when they changed. */
export function updateLandscapeInsets(
  model: ScorePageModel,
  insets: { readonly left: number; readonly right: number },
  orientation: DeviceOrientation,
): void {
  if (orientation === model.orientation) return;
  model.orientation = orientation;
  let left = 0;
  let right = 0;
  if (insets.left > 0 || insets.right > 0) {
    if (orientation === DeviceOrientation.landscapeLeft && insets.left > 15) left = insets.left - 15;
    else if (orientation === DeviceOrientation.landscapeRight && insets.right > 15) right = insets.right - 15;
  }
  if (left === model.insetLeft && right === model.insetRight) return;
  model.insetLeft = left;
  model.insetRight = right;
  model.notifyUnlessDisposed();
}
