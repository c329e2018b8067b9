/** The editor's score list over the scroll element: its offset and height, and the animated cursor scroll. */
import type { CubicBezier, ScoreListPort } from "../editorPorts";

/** y of the curve at time fraction t (x), found by bisection on the curve's x. */
export function bezierAt(curve: CubicBezier, t: number): number {
  const at = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (at(curve.x1, curve.x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(curve.y1, curve.y2, (lo + hi) / 2);
}

export class DomScoreList implements ScoreListPort {
  #element: HTMLDivElement | null = null;
  #animation = 0;

  readonly attach = (element: HTMLDivElement | null): void => {
    this.#element = element;
  };

  get offset(): number {
    return this.#element?.scrollTop ?? 0;
  }

  get viewportHeight(): number | null {
    const h = this.#element?.clientHeight ?? 0;
    return h > 0 ? h : null;
  }

  animateTo(offset: number, durationMs: number, curve: CubicBezier): void {
    const element = this.#element;
    if (element === null) return;
    cancelAnimationFrame(this.#animation);
    const from = element.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min((now - started) / durationMs, 1);
      element.scrollTop = from + (offset - from) * bezierAt(curve, t);
      if (t < 1) this.#animation = requestAnimationFrame(step);
    };
    this.#animation = requestAnimationFrame(step);
  }
}
