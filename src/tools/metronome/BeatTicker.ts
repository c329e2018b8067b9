import type { ClickAudio, ClickSound, ScheduledClick } from "../../platform/clickAudio";
import type { MetronomeTimers } from "./metronomeTimers";

/**
 * The beat clock, phase-locked to the audio clock.
 *
 * 1. A periodic poll (the controller's 50 ms timer) calls `pollBeatTicker`. When the next beat is due
 *    within `lookAheadSeconds`, its click is placed on the audio clock at exactly lastBeatTime + period,
 *    with the sound of the beat index it will get, and a one-shot timer runs the beat's tick at that time.
 * 2. The tick sets lastBeatTime to the planned time (not to the time the tick ran), so timer lateness
 *    never adds up: the beats keep the phase of the first one.
 * 3. At most one beat is pending: the look-ahead is shorter than the shortest period (240 BPM, 0.25 s).
 *    A tempo or bar change re-plans the pending beat; stop and disposal withdraw it.
 *
 * A beat that is already overdue (the first beat after a start, or a clock that stood still) is placed at
 * once. Before the first beat there is no phase, so the first start beats at once.
 */
export const lookAheadSeconds = 0.12;

/** The beat period in whole microseconds, halves away from zero: 1,000,000 at 60, 250,000 at 240. */
export function beatPeriodMicros(bpm: number): number {
  return Math.round((60 / bpm) * 1_000_000);
}

export interface BeatTickerHost {
  /** The click of the beat about to be placed: decided now, from the beat index it will get. */
  nextBeatSound(): ClickSound | undefined;
  /** The beat's tick, run at the beat's time. */
  metronomeTick(): void;
}

interface PendingBeat {
  readonly when: number;
  readonly click: ScheduledClick | undefined;
  readonly timer: unknown;
}

export class BeatTicker {
  #bpm: number;
  /** Audio-clock time of the last beat sounded; null before the first. */
  lastBeatTime: number | null = null;
  #pending: PendingBeat | undefined;

  constructor(
    private readonly audio: ClickAudio,
    private readonly timers: MetronomeTimers,
    private readonly host: BeatTickerHost,
    bpm: number,
  ) {
    this.#bpm = bpm;
  }

  get bpm(): number {
    return this.#bpm;
  }

  /** A new tempo re-plans a pending beat at the last beat + the new period. */
  set bpm(bpm: number) {
    if (bpm === this.#bpm) return;
    this.#bpm = bpm;
    this.replan();
  }

  get periodSeconds(): number {
    return beatPeriodMicros(this.#bpm) / 1_000_000;
  }

  /** Planned time of the pending beat, if one is placed. */
  get pendingTime(): number | undefined {
    return this.#pending?.when;
  }

  /** Places the next beat when it is due within the look-ahead; call only while playing. */
  pollBeatTicker(): void {
    if (this.#pending) return;
    const now = this.audio.currentTime;
    const due = this.lastBeatTime === null ? now : Math.max(now, this.lastBeatTime + this.periodSeconds);
    if (due - now > lookAheadSeconds) return;
    const sound = this.host.nextBeatSound();
    const click = sound ? this.audio.startClick(sound, due) : undefined;
    const delayMs = Math.max(0, (due - now) * 1000);
    const timer = this.timers.setTimeout(() => this.#sound(due), delayMs);
    this.#pending = { when: due, click, timer };
  }

  #sound(when: number): void {
    this.#pending = undefined;
    this.lastBeatTime = when;
    this.host.metronomeTick();
  }

  /** Withdraws the pending beat and places it again under the current tempo and bar. */
  replan(): void {
    if (!this.#pending) return;
    this.cancel();
    this.pollBeatTicker();
  }

  /** Withdraws the pending beat, its click and its tick. */
  cancel(): void {
    const pending = this.#pending;
    if (!pending) return;
    this.#pending = undefined;
    pending.click?.cancel();
    this.timers.clearTimeout(pending.timer);
  }
}
