/**
 * What the in-app keyboards need of the outside world, passed in so their models run in Node tests:
 * a monotonic clock, timers, the light haptic impact, the standard text-input requests and notices.
 */

/** An opaque handle of a started timer. */
export type KeyboardTimerHandle = { readonly id: unknown };

export interface KeyboardTimers {
  setTimeout(fn: () => void, ms: number): KeyboardTimerHandle;
  clearTimeout(handle: KeyboardTimerHandle): void;
  setInterval(fn: () => void, ms: number): KeyboardTimerHandle;
  clearInterval(handle: KeyboardTimerHandle): void;
}

export interface KeyboardServices {
  /** Milliseconds on a monotonic clock. Holds are measured on it, never by counting timer firings. */
  now(): number;
  readonly timers: KeyboardTimers;
  /** A light haptic impact; returns at once. */
  lightImpact(): void;
  /** The standard text-input requests of the keyboard facility. */
  textInput(method: "TextInput.hide" | "TextInput.show"): void;
  /** A short text toast, shown once the current frame has been drawn. */
  postNotice(text: string): void;
}

/** The runtime's own timers, looked up at call time. */
export const runtimeKeyboardTimers: KeyboardTimers = {
  setTimeout: (fn, ms) => ({ id: globalThis.setTimeout(fn, ms) }),
  clearTimeout: (handle) => globalThis.clearTimeout(handle.id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => ({ id: globalThis.setInterval(fn, ms) }),
  clearInterval: (handle) => globalThis.clearInterval(handle.id as ReturnType<typeof setInterval>),
};
