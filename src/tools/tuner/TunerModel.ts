/**
 * The model of one opened tuner page: the settings notifier the views follow, the pitch session it starts
 * and stops, the "tuner_save" entry of the profile, and the value reported to whoever opened the tuner.
 */
import { ValueModel } from "../../base/ValueModel";
import { ValueNotifier } from "../../base/ValueNotifier";
import type { AudioFocus } from "../../platform/audioFocus";
import type { Microphone } from "../../platform/microphone";
import type { ScreenWakeLock } from "../../platform/wakeLock";
import { type PitchPool, PitchSession, startPitchSession, stopPitchSession } from "./PitchSession";
import {
  copyTunerSettings,
  defaultTunerSettings,
  type TunerSettings,
  tunerResultValue,
  tunerSettingsFromJson,
  tunerSettingsToJson,
} from "./TunerSettings";

export const TUNER_SAVE_KEY = "tuner_save";

/** What the model needs of the app and the device; the page hands the real ones, tests fakes. */
export interface TunerServices {
  readonly microphone: Microphone;
  readonly pool: () => PitchPool;
  readonly wakeLock: ScreenWakeLock;
  readonly audioFocus: AudioFocus;
  /** the profile extras value under a key, undefined when none */
  readonly readSaved: (key: string) => unknown;
  /** stores a profile extras value (the profile store notifies and writes) */
  readonly save: (key: string, value: unknown) => void;
  /** a message dialog closable by back; resolves when it is closed */
  readonly showDialog: (title: string, text: string) => Promise<unknown>;
  /** closes the tuner page if it is still the top page; never a page above it */
  readonly closePage: () => void;
  /** runs once after the page's first frame */
  readonly afterFirstFrame: (run: () => void) => void;
  readonly log: (text: string) => void;
}

export class TunerModel extends ValueModel {
  readonly settings = new ValueNotifier<TunerSettings>(defaultTunerSettings());
  pitchSession: PitchSession | undefined;

  constructor(
    readonly services: TunerServices,
    readonly resultCallback: ((value: number) => void) | undefined,
  ) {
    super();
  }

  /** Lets the screen sleep again, stops the microphone and releases the listeners; once. */
  override dispose(): void {
    if (this.disposed) return;
    this.services.wakeLock.disable();
    this.services.log("== tuner dispose");
    if (this.pitchSession) {
      stopPitchSession(this.pitchSession, () => this.services.audioFocus.setMusicPlayback());
    }
    this.settings.dispose();
    super.dispose();
  }
}

/** Starts a new model's work: the screen stays on, the microphone road begins, saved settings follow. */
export function startTunerModel(model: TunerModel): void {
  model.services.wakeLock.enable();
  void startTuner(model);
  model.services.afterFirstFrame(() => loadTunerSettings(model));
}

export function createTunerModel(
  services: TunerServices,
  resultCallback?: (value: number) => void,
): TunerModel {
  const model = new TunerModel(services, resultCallback);
  startTunerModel(model);
  return model;
}

export function disposeTunerModel(model: TunerModel): void {
  model.dispose();
}

/** The only way the page changes the settings: shown, saved, reported. */
export function applyTunerSettings(model: TunerModel, settings: TunerSettings): void {
  if (model.disposed) return;
  model.settings.value = settings;
  model.notifyUnlessDisposed();
  model.services.save(TUNER_SAVE_KEY, tunerSettingsToJson(settings));
  model.resultCallback?.(tunerResultValue(settings));
}

/** Applies the saved settings, if any are saved and readable; a damaged save leaves the defaults. */
export function loadTunerSettings(model: TunerModel): void {
  if (model.disposed) return;
  const saved = model.services.readSaved(TUNER_SAVE_KEY);
  if (saved === undefined || saved === null) return;
  let settings: TunerSettings;
  try {
    settings = tunerSettingsFromJson(saved);
  } catch (error) {
    model.services.log(`tuner_save ignored: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  applyTunerSettings(model, settings);
}

export const MICROPHONE_DIALOG = {
  askTitle: "需要麦克风权限",
  askText: "此权限用于乐器调音",
  failedTitle: "获取麦克风权限失败",
  failedText: "此权限用于乐器调音\n请在系统设置授权",
} as const;

export async function showMicrophoneDialog(model: TunerModel, failed: boolean): Promise<void> {
  const { services } = model;
  if (!failed) {
    await services.showDialog(MICROPHONE_DIALOG.askTitle, MICROPHONE_DIALOG.askText);
    return;
  }
  await services.showDialog(MICROPHONE_DIALOG.failedTitle, MICROPHONE_DIALOG.failedText);
  if (!model.disposed) services.closePage();
}

/** The permission road: explain first when the browser will ask, fail when the user or the settings refuse. */
export async function requestMicrophonePermission(model: TunerModel): Promise<boolean> {
  const { microphone, log } = model.services;
  const status = await microphone.permissionStatus();
  if (status === "permanentlyDenied") {
    log("被永久拒绝");
    await showMicrophoneDialog(model, true);
    return false;
  }
  if (status === "denied") {
    await showMicrophoneDialog(model, false);
    // Left during the explanation: ask nobody.
    if (model.disposed) return false;
    const answer = await microphone.requestPermission();
    if (answer === "denied" || answer === "permanentlyDenied") {
      await showMicrophoneDialog(model, true);
      return false;
    }
  }
  return true;
}

export async function startTuner(model: TunerModel): Promise<void> {
  let granted = false;
  try {
    granted = await requestMicrophonePermission(model);
  } catch (error) {
    model.services.log(`permission error: ${error instanceof Error ? error.message : String(error)}`);
  }
  model.services.log(`权限获取 ${granted}`);
  if (!granted) return;
  if (model.disposed) {
    // The page went while the browser asked: close what the answer opened.
    model.services.microphone.releaseUnused();
    return;
  }
  createPitchSession(model);
}

export function createPitchSession(model: TunerModel): void {
  const { microphone, pool, log } = model.services;
  const session = new PitchSession(microphone.createStream(), { pool, log });
  model.pitchSession = session;
  session.pitch.subscribe(() => onPitchChanged(model, session.pitch.value));
  startPitchSession(session);
}

/** The live pitch: frequency and idle only; nothing saved, reported or notified by the model. */
export function onPitchChanged(model: TunerModel, pitch: number): void {
  const current = model.settings.value;
  model.settings.value =
    pitch > 0
      ? copyTunerSettings(current, { frequency: pitch, idle: false })
      : copyTunerSettings(current, { idle: true });
}
