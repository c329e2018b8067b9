// The screen the app draws on: its size in logical pixels and the insets of the system bars at the top and the
// bottom. The web version reads the window and the CSS safe-area insets, and tells its listeners on resize.

import { useSyncExternalStore } from "react";

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
  readonly bottomInset: number;
}

export interface ScreenMetricsSource {
  current(): ScreenMetrics;
  subscribe(listener: () => void): () => void;
}

function readInset(probe: HTMLElement, side: "top" | "bottom"): number {
  probe.style.paddingTop = side === "top" ? "env(safe-area-inset-top, 0px)" : "0px";
  probe.style.paddingBottom = side === "bottom" ? "env(safe-area-inset-bottom, 0px)" : "0px";
  const style = getComputedStyle(probe);
  return Number.parseFloat(side === "top" ? style.paddingTop : style.paddingBottom) || 0;
}

export function createScreenMetricsSource(): ScreenMetricsSource {
  let metrics: ScreenMetrics | undefined;
  const measure = (): ScreenMetrics => {
    const probe = document.createElement("div");
    probe.style.position = "absolute";
    probe.style.visibility = "hidden";
    document.body.appendChild(probe);
    const topInset = readInset(probe, "top");
    const bottomInset = readInset(probe, "bottom");
    probe.remove();
    return { width: window.innerWidth, height: window.innerHeight, topInset, bottomInset };
  };
  return {
    current() {
      metrics ??= measure();
      return metrics;
    },
    subscribe(listener) {
      const onResize = () => {
        metrics = measure();
        listener();
      };
      window.addEventListener("resize", onResize);
      return () => window.removeEventListener("resize", onResize);
    },
  };
}

export class FakeScreenMetricsSource implements ScreenMetricsSource {
  readonly #listeners = new Set<() => void>();
  constructor(public metrics: ScreenMetrics = { width: 390, height: 844, topInset: 0, bottomInset: 0 }) {}
  current() {
    return this.metrics;
  }
  subscribe(listener: () => void) {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
  set(metrics: ScreenMetrics) {
    this.metrics = metrics;
    for (const l of [...this.#listeners]) l();
  }
}

let source: ScreenMetricsSource | undefined;

export function screenMetricsSource(): ScreenMetricsSource {
  source ??= createScreenMetricsSource();
  return source;
}

/** Tests put a fake in; undefined goes back to the window. */
export function setScreenMetricsSource(next: ScreenMetricsSource | undefined): void {
  source = next;
}

/** The screen's metrics, following resizes and turns. */
export function useScreenMetrics(): ScreenMetrics {
  const s = screenMetricsSource();
  return useSyncExternalStore(
    (l) => s.subscribe(l),
    () => s.current(),
  );
}
