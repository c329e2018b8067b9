import { logLine } from "../log";
import type { AppLifecycle } from "../platform";

/**
 * Watches the app's pauses and resumes for a page; after a pause strictly longer than the threshold the
 * long-absence callback runs. The pause time starts as the guard's creation time.
 */
export class PageGuard {
  private lastPause: number;
  private readonly stops: (() => void)[];

  constructor(
    lifecycle: AppLifecycle,
    private readonly callbacks: { onPause(): void; onResume(): void; onLongAbsence(): void },
    private readonly thresholdMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.lastPause = now();
    this.stops = [lifecycle.onPause(() => this.paused()), lifecycle.onResume(() => this.resumed())];
  }

  private paused(): void {
    logLine("guard", "进入后台");
    this.callbacks.onPause();
    this.lastPause = this.now();
  }

  private resumed(): void {
    logLine("guard", "进入前台");
    this.callbacks.onResume();
    const away = this.now() - this.lastPause;
    logLine("guard", `进入后台时长: ${Math.round(away / 1000)}s`);
    if (away > this.thresholdMs) this.callbacks.onLongAbsence();
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }
}
