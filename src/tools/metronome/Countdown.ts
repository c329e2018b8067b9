import { ValueNotifier } from "../../base/ValueNotifier";
import type { MetronomeTimers } from "./metronomeTimers";

/** How often a running countdown refreshes what it shows. */
const refreshMs = 200;

/**
 * A count-down stopwatch measured on a clock (never by counting timer ticks): preset, start, stop (the
 * remaining time is kept), the remaining whole seconds for display, and an end callback when it reaches
 * zero while running.
 */
export class Countdown {
  /** Remaining time in whole seconds, rounded up; changes once a second while running. */
  readonly remainingSeconds: ValueNotifier<number>;
  #remainingMs: number;
  #startedAt: number | undefined;
  #refresh: unknown;
  #endTimer: unknown;
  #released = false;

  constructor(
    presetMs: number,
    private readonly timers: MetronomeTimers,
    private readonly now: () => number,
    private readonly onEnded: () => void,
  ) {
    this.#remainingMs = presetMs;
    this.remainingSeconds = new ValueNotifier(Math.ceil(presetMs / 1000));
  }

  get running(): boolean {
    return this.#startedAt !== undefined;
  }

  get remainingMs(): number {
    if (this.#startedAt === undefined) return this.#remainingMs;
    return Math.max(0, this.#remainingMs - (this.now() - this.#startedAt));
  }

  start(): void {
    if (this.running || this.#released || this.#remainingMs <= 0) return;
    this.#startedAt = this.now();
    this.#refresh = this.timers.setInterval(() => this.#check(), refreshMs);
    this.#endTimer = this.timers.setTimeout(() => this.#check(), this.#remainingMs);
  }

  /** Stops the clock; the remaining time stays for the next start. */
  stop(): void {
    if (this.#startedAt === undefined) return;
    this.#remainingMs = this.remainingMs;
    this.#startedAt = undefined;
    this.timers.clearInterval(this.#refresh);
    this.timers.clearTimeout(this.#endTimer);
    this.#publish();
  }

  /** Stops for good: this countdown never ends anything after this. */
  release(): void {
    this.stop();
    this.#released = true;
    this.remainingSeconds.dispose();
  }

  #check(): void {
    this.#publish();
    if (this.running && this.remainingMs <= 0) {
      this.stop();
      this.onEnded();
    }
  }

  #publish(): void {
    this.remainingSeconds.value = Math.ceil(this.remainingMs / 1000);
  }
}

/** "70:00": whole minutes (may pass 59) and seconds, two digits each. */
export function countdownText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}
