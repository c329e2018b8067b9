/**
 * The timers of the overlays (toast durations, the loading indicator's 10 s limit, its delayed opening and
 * the end-of-frame callback of posted toasts), behind one small interface so tests can run them by hand.
 */

/** An opaque handle of a started one-shot timer. */
export type TimerHandle = { readonly timer: number };

export interface OverlayTimers {
  /** Runs fn once after ms milliseconds. */
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Runs fn once, after the frame being built now has been drawn. */
  afterFrame(fn: () => void): void;
}

/** The browser's timers, looked up at call time so `vi.useFakeTimers` still applies. */
export const webOverlayTimers: OverlayTimers = {
  setTimeout(fn, ms) {
    return { timer: globalThis.setTimeout(fn, ms) as unknown as number };
  },
  clearTimeout(handle) {
    globalThis.clearTimeout(handle.timer);
  },
  afterFrame(fn) {
    // A frame callback alone would run inside the coming frame, before it is drawn (and so hold up the
    // drawing of whatever the caller just changed); the task it queues runs once that frame is done.
    globalThis.requestAnimationFrame(() => globalThis.setTimeout(fn, 0));
  },
};

let current: OverlayTimers = webOverlayTimers;

/** The timers the overlays use now. */
export function overlayTimers(): OverlayTimers {
  return current;
}

/** Replaces the overlays' timers (tests); gives back the ones that were in use. */
export function setOverlayTimers(timers: OverlayTimers): OverlayTimers {
  const previous = current;
  current = timers;
  return previous;
}

/** Hand-driven timers for tests: nothing runs until `advance` or `runFrame` is called. */
export class FakeOverlayTimers implements OverlayTimers {
  now = 0;
  #next = 1;
  #pending = new Map<number, { at: number; fn: () => void }>();
  #frame: Array<() => void> = [];

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const timer = this.#next++;
    this.#pending.set(timer, { at: this.now + ms, fn });
    return { timer };
  }

  clearTimeout(handle: TimerHandle): void {
    this.#pending.delete(handle.timer);
  }

  afterFrame(fn: () => void): void {
    this.#frame.push(fn);
  }

  /** Timers not yet run or cleared. */
  get pendingCount(): number {
    return this.#pending.size;
  }

  /** Moves the clock on, running every timer that falls due, in the order they fall due. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let dueId = -1;
      let dueAt = Number.POSITIVE_INFINITY;
      for (const [id, t] of this.#pending) {
        if (t.at <= end && t.at < dueAt) {
          dueAt = t.at;
          dueId = id;
        }
      }
      if (dueId < 0) break;
      const due = this.#pending.get(dueId)!;
      this.#pending.delete(dueId);
      this.now = due.at;
      due.fn();
    }
    this.now = end;
  }

  /** Ends the current frame: runs the callbacks registered with `afterFrame`. */
  runFrame(): void {
    const callbacks = this.#frame;
    this.#frame = [];
    for (const fn of callbacks) fn();
  }
}
