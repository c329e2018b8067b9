/**
 * The model of one open metronome page: tempo, bar, beat counter, start and stop, the auto-close countdown
 * and the advert flag. Beats come from the `BeatTicker`; the controller decides which click each beat gets
 * and counts the beats as they sound.
 */
import { BaseNotifier } from "../../base/ValueModel";
import type { ClickAudio, ClickSound } from "../../platform/clickAudio";
import type { HapticFeedback } from "../../platform/haptics";
import type { ScreenWakeLock } from "../../platform/wakeLock";
import { BeatTicker } from "./BeatTicker";
import { Countdown } from "./Countdown";
import type { MetronomeSounds } from "./MetronomeSounds";
import type { MetronomeTimers } from "./metronomeTimers";
import { SaveDebouncer } from "./SaveDebouncer";
import { defaultTimeSignature, type TimeSignature } from "./TimeSignature";
import { WheelController } from "./WheelController";

export const metronomeKeys = {
  bpm: "metronomeBpm",
  autoClose: "metronomeTimerCloseMaxCount",
  defaultCustomAutoClose: "defaultCustomAutoClose",
} as const;

export const minBpm = 30;
export const maxBpm = 240;
export const defaultBpm = 60;
export const pollIntervalMs = 50;
/** The delay between a long press on the auto-close button and the start it brings. */
export const savedAutoCloseStartDelayMs = 1000;
export const soundsLoadingText = "请稍后再试，音频加载中...";
export const soundsLoadingToastMs = 3500;

/** The 211 entries of the tempo wheel: entry i is 30 + i. */
export const bpmValues: readonly number[] = Array.from({ length: maxBpm - minBpm + 1 }, (_, i) => minBpm + i);

export function clampBpm(bpm: number): number {
  return Math.min(maxBpm, Math.max(minBpm, Math.round(bpm)));
}

/** An auto-close choice: exactly two whole numbers [minutes, seconds], both zero or more; else undefined. */
export function readAutoCloseChoice(value: unknown): [number, number] | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [minutes, seconds] = value;
  const ok = (n: unknown) => typeof n === "number" && Number.isInteger(n) && n >= 0;
  return ok(minutes) && ok(seconds) ? [minutes, seconds] : undefined;
}

/** What the controller needs of the app and the device; the page hands the real ones, tests fakes. */
export interface MetronomeServices {
  readonly audio: ClickAudio;
  readonly sounds: MetronomeSounds;
  readonly wakeLock: ScreenWakeLock;
  readonly haptics: HapticFeedback;
  readonly timers: MetronomeTimers;
  /** Wall-clock milliseconds (countdown, diagnostics). */
  readonly now: () => number;
  /** A profile extras value, undefined when none. */
  readonly readSaved: (key: string) => unknown;
  readonly save: (key: string, value: unknown) => void;
  /** The text toast of a start while the sounds are still loading. */
  readonly showToast: (text: string, durationMs: number) => void;
  readonly log: (text: string) => void;
}

export class MetronomeController extends BaseNotifier {
  wheelController: WheelController | undefined;
  startTime: number;
  countdown: Countdown;
  beatCount = 0;
  autoCloseMinutes = 0;
  autoCloseSeconds = 0;
  resumeAfterPause = false;
  advertVisible = true;
  ticker: BeatTicker | undefined;
  beats: number[] = [0, 1, 2, 3];
  currentBeat = -1;
  playing = false;
  timeSignature: TimeSignature = defaultTimeSignature;
  initialBpm = 0;
  readonly saveDebouncer: SaveDebouncer;
  pollTimer: unknown;
  #savedAutoCloseStart: unknown;
  #adShowRecorded = false;

  constructor(readonly services: MetronomeServices) {
    super();
    this.startTime = services.now();
    this.countdown = this.#newCountdown(0);
    this.saveDebouncer = new SaveDebouncer(services.timers);
  }

  get bpm(): number {
    return this.ticker?.bpm ?? defaultBpm;
  }

  get autoCloseSet(): boolean {
    return this.autoCloseMinutes !== 0 || this.autoCloseSeconds !== 0;
  }

  /** Once, when the page's model scope is created, with the saved tempo the page read. */
  initMetronome(bpm: number): void {
    if (this.ticker) throw new Error("the metronome is initialised once");
    const tempo = clampBpm(bpm);
    this.wheelController = new WheelController(tempo - minBpm);
    this.ticker = new BeatTicker(this.services.audio, this.services.timers, this, tempo);
    this.pollTimer = this.services.timers.setInterval(() => {
      if (this.playing) this.ticker?.pollBeatTicker();
    }, pollIntervalMs);
    this.services.wakeLock.enable();
    this.initialBpm = this.savedBpm();
    // The wheel exists from here on.
    this.notifyUnlessDisposed();
  }

  /** The stored tempo, 60 when absent; a stored value outside the wheel is brought onto it. */
  savedBpm(): number {
    const saved = this.services.readSaved(metronomeKeys.bpm);
    return typeof saved === "number" && Number.isFinite(saved) ? clampBpm(saved) : defaultBpm;
  }

  setBpm(bpm: number): void {
    const tempo = clampBpm(bpm);
    this.saveDebouncer.runDebounced(() => {
      this.services.log(`== <metronome> call set bpm:${tempo}`);
      this.services.save(metronomeKeys.bpm, tempo);
    });
    if (this.ticker) {
      this.ticker.bpm = tempo;
      // A beat the new tempo makes due now (or overdue) must not wait for the next poll.
      if (this.playing) this.ticker.pollBeatTicker();
    }
    this.notifyUnlessDisposed();
  }

  toggleMetronome(): void {
    if (this.disposed) return;
    if (!this.playing && !this.services.sounds.ensureMetronomeSounds()) {
      this.services.showToast(soundsLoadingText, soundsLoadingToastMs);
      return;
    }
    this.playing = !this.playing;
    this.notifyUnlessDisposed();
    if (this.playing) {
      this.startTime = this.services.now();
      if (this.autoCloseSet) this.countdown.start();
      this.services.audio.resume();
      this.ticker?.pollBeatTicker();
      return;
    }
    this.ticker?.cancel();
    this.countdown.stop();
    this.notifyUnlessDisposed();
    this.services.log(`用时  ${this.services.now() - this.startTime}ms，拍次 ${this.beatCount}`);
  }

  /** The beat index the next beat will get, from the current beat and bar. */
  nextBeatIndex(): number {
    return this.currentBeat >= this.timeSignature.beatsPerBar - 1 ? 0 : this.currentBeat + 1;
  }

  nextBeatSound(): ClickSound | undefined {
    const { sounds } = this.services;
    return this.nextBeatIndex() === 0 ? sounds.firstBeatSound : sounds.otherBeatSound;
  }

  /** The tick of a beat whose click has just begun. */
  metronomeTick(): void {
    if (!this.playing) return;
    this.beatCount += 1;
    this.advanceBeat(this.currentBeat + 1);
  }

  advanceBeat(next: number): number {
    this.currentBeat = this.currentBeat >= this.timeSignature.beatsPerBar - 1 ? 0 : next;
    this.notifyUnlessDisposed();
    return this.currentBeat;
  }

  /** Sets (or with 0, 0 clears) the auto-close; stops the metronome and restarts the bar. No notification. */
  setAutoClose(minutes: number, seconds: number): void {
    this.autoCloseMinutes = minutes;
    this.autoCloseSeconds = seconds;
    this.beatCount = 0;
    this.currentBeat = -1;
    this.playing = false;
    this.ticker?.cancel();
    this.countdown.release();
    this.countdown = this.#newCountdown((seconds + minutes * 60) * 1000);
  }

  #newCountdown(presetMs: number): Countdown {
    const countdown = new Countdown(presetMs, this.services.timers, this.services.now, () => {
      if (countdown === this.countdown) this.onAutoCloseEnded();
    });
    return countdown;
  }

  onAutoCloseEnded(): boolean {
    if (!this.autoCloseSet) return false;
    this.setAutoClose(0, 0);
    this.notifyUnlessDisposed();
    return true;
  }

  applyTimeSignature(ts: TimeSignature): void {
    const count = ts.beatsPerBar;
    this.beats = Array.from({ length: count }, (_, i) => i);
    this.timeSignature = ts;
    this.ticker?.replan();
    this.notifyUnlessDisposed();
  }

  acceptAutoCloseChoice(choice: unknown): void {
    const accepted = readAutoCloseChoice(choice);
    if (!accepted) return;
    this.services.save(metronomeKeys.autoClose, accepted);
    this.setAutoClose(accepted[0], accepted[1]);
    this.notifyUnlessDisposed();
  }

  cancelAutoClose(): void {
    this.setAutoClose(0, 0);
    this.notifyUnlessDisposed();
  }

  /** The long press: the last auto-close chosen, then a start 1 s later. Nothing while one is set. */
  applySavedAutoClose(): void {
    if (this.autoCloseSet || this.disposed) return;
    const saved = readAutoCloseChoice(this.services.readSaved(metronomeKeys.autoClose));
    if (!saved) return;
    this.setAutoClose(saved[0], saved[1]);
    this.services.haptics.impact("medium");
    this.notifyUnlessDisposed();
    this.services.timers.clearTimeout(this.#savedAutoCloseStart);
    this.#savedAutoCloseStart = this.services.timers.setTimeout(() => {
      this.#savedAutoCloseStart = undefined;
      this.toggleMetronome();
    }, savedAutoCloseStartDelayMs);
  }

  onMetronomePaused(): void {
    if (this.playing) this.resumeAfterPause = true;
    this.playing = false;
    this.ticker?.cancel();
    this.countdown.stop();
  }

  onMetronomeResumed(): void {
    if (!this.resumeAfterPause) return;
    this.resumeAfterPause = false;
    this.toggleMetronome();
  }

  closeMetronomeAdvert(): void {
    this.advertVisible = false;
    this.notifyUnlessDisposed();
  }

  /** True the first time it is asked on this page: the advert is recorded as shown once per opening. */
  takeAdShowTurn(): boolean {
    if (this.#adShowRecorded) return false;
    this.#adShowRecorded = true;
    return true;
  }

  /** Stops the clicks, lets the screen sleep, ends every timer and writes a tempo still waiting to be stored. */
  override dispose(): void {
    if (this.disposed) return;
    this.playing = false;
    this.ticker?.cancel();
    this.services.wakeLock.disable();
    this.services.timers.clearInterval(this.pollTimer);
    this.services.timers.clearTimeout(this.#savedAutoCloseStart);
    this.countdown.release();
    this.saveDebouncer.flush();
    this.wheelController?.dispose();
    super.dispose();
  }
}
