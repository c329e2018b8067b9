/**
 * Keyboard services for tests: a clock that moves only when told, timers that fire as it passes them,
 * and records of the haptic impacts, text-input requests and notices.
 */
import type { KeyboardServices, KeyboardTimerHandle, KeyboardTimers } from "./keyboardServices";

interface Pending {
  readonly handle: KeyboardTimerHandle;
  due: number;
  readonly fn: () => void;
  readonly period: number | null;
}

export class ManualKeyboardServices implements KeyboardServices {
  time = 0;
  impacts = 0;
  readonly textInputs: string[] = [];
  readonly notices: string[] = [];
  readonly timers: KeyboardTimers;
  #pending: Pending[] = [];

  /** minDelay imitates a runtime that stretches short timers (browsers clamp chained ones to 4 ms). */
  constructor(readonly minDelay = 0) {
    const add = (fn: () => void, ms: number, period: number | null) => {
      const handle = { id: Symbol("timer") };
      this.#pending.push({ handle, due: this.time + Math.max(ms, this.minDelay), fn, period });
      return handle;
    };
    const remove = (handle: KeyboardTimerHandle) => {
      this.#pending = this.#pending.filter((p) => p.handle !== handle);
    };
    this.timers = {
      setTimeout: (fn, ms) => add(fn, ms, null),
      clearTimeout: remove,
      setInterval: (fn, ms) => add(fn, ms, ms),
      clearInterval: remove,
    };
  }

  now(): number {
    return this.time;
  }

  lightImpact(): void {
    this.impacts += 1;
  }

  textInput(method: "TextInput.hide" | "TextInput.show"): void {
    this.textInputs.push(method);
  }

  postNotice(text: string): void {
    this.notices.push(text);
  }

  /** Moves the clock on by ms, firing every timer that falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.#pending.filter((p) => p.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.time = next.due;
      if (next.period === null) this.#pending = this.#pending.filter((p) => p !== next);
      else next.due += next.period;
      next.fn();
    }
    this.time = end;
  }

  get pendingTimers(): number {
    return this.#pending.length;
  }
}
