// Keeping the screen on while a tool page is open (Screen Wake Lock API). The browser drops the lock when the
// page is hidden, so it is asked for again when the page shows while still wanted. Without the API nothing
// happens.

export interface ScreenWakeLock {
  enable(): void;
  disable(): void;
  readonly enabled: boolean;
}

type Sentinel = { release(): Promise<void>; readonly released: boolean };
type WakeLockApi = { request(type: "screen"): Promise<Sentinel> };

class WebScreenWakeLock implements ScreenWakeLock {
  #wanted = false;
  #sentinel: Sentinel | undefined;
  readonly #onVisibility = () => {
    if (this.#wanted && document.visibilityState === "visible") this.#acquire();
  };

  get enabled(): boolean {
    return this.#wanted;
  }

  #acquire(): void {
    const api = (navigator as { wakeLock?: WakeLockApi }).wakeLock;
    if (!api || (this.#sentinel && !this.#sentinel.released)) return;
    api.request("screen").then(
      (sentinel) => {
        if (this.#wanted) this.#sentinel = sentinel;
        else void sentinel.release();
      },
      () => {},
    );
  }

  enable(): void {
    if (this.#wanted) return;
    this.#wanted = true;
    document.addEventListener("visibilitychange", this.#onVisibility);
    this.#acquire();
  }

  disable(): void {
    if (!this.#wanted) return;
    this.#wanted = false;
    document.removeEventListener("visibilitychange", this.#onVisibility);
    void this.#sentinel?.release().catch(() => {});
    this.#sentinel = undefined;
  }
}

/** One wake lock for the run: pages turn it on and off. */
let shared: ScreenWakeLock | undefined;
export function screenWakeLock(): ScreenWakeLock {
  shared ??= new WebScreenWakeLock();
  return shared;
}

export class FakeScreenWakeLock implements ScreenWakeLock {
  enabled = false;
  readonly calls: ("enable" | "disable")[] = [];
  enable(): void {
    this.enabled = true;
    this.calls.push("enable");
  }
  disable(): void {
    this.enabled = false;
    this.calls.push("disable");
  }
}
