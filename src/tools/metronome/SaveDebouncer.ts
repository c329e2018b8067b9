import type { MetronomeTimers } from "./metronomeTimers";

/** Runs only the last of a burst of actions, once the burst has been quiet for the delay. */
export class SaveDebouncer {
  #pending: { handle: unknown; action: () => void } | undefined;

  constructor(
    private readonly timers: MetronomeTimers,
    readonly delayMs = 1000,
  ) {}

  get hasPending(): boolean {
    return this.#pending !== undefined;
  }

  /** Withdraws the pending action, if any, and plans this one after the delay. */
  runDebounced(action: () => void): void {
    this.cancel();
    const handle = this.timers.setTimeout(() => {
      this.#pending = undefined;
      action();
    }, this.delayMs);
    this.#pending = { handle, action };
  }

  /** Runs the pending action now (the page is closing and the last tempo must not be lost). */
  flush(): void {
    const pending = this.#pending;
    if (!pending) return;
    this.cancel();
    pending.action();
  }

  cancel(): void {
    if (!this.#pending) return;
    this.timers.clearTimeout(this.#pending.handle);
    this.#pending = undefined;
  }
}
