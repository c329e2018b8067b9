import { BaseNotifier } from "../base/ValueModel";

/** The countdown's value right after a code was sent. */
export const smsCountdownStart = 59;

export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * The wait before another code may be asked for on the code page: 59 after every sent code, down by one a
 * second to 0. One holder for the whole run; leaving the code page does not stop it, and only one timer
 * ever runs.
 */
export class SmsCountdown extends BaseNotifier {
  value = smsCountdownStart;
  private timer: unknown;

  constructor(private readonly timers: IntervalTimers) {
    super();
  }

  /** Starts again from 59, replacing a running countdown. */
  startSmsCountdown(): void {
    this.value = smsCountdownStart;
    this.notifyUnlessDisposed();
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = this.timers.setInterval(() => this.tick(), 1_000);
  }

  /** Whether a countdown timer runs (tests). @internal */
  get running(): boolean {
    return this.timer !== undefined;
  }

  getSnapshot = (): number => this.value;

  private tick(): void {
    this.value -= 1;
    this.notifyUnlessDisposed();
    if (this.value < 1) {
      this.timers.clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}

let shared: SmsCountdown | undefined;

/** The run's countdown, made on first read. */
export function smsCountdown(): SmsCountdown {
  shared ??= new SmsCountdown({
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
  });
  return shared;
}

/** Grey 500 and blue 500 (ARGB): the resend link while it waits and when it is ready. */
export const resendGrey = 0xff9e9e9e;
export const resendBlue = 0xff2196f3;

/** What the resend link shows for a countdown value, and whether a tap on it asks for a code. */
export function resendLinkState(value: number): { text: string; colour: number; active: boolean } {
  return {
    text: value < 1 ? "重新获取验证码" : `${value} 后重新获取`,
    colour: value > 0 ? resendGrey : resendBlue,
    active: value <= 0,
  };
}
