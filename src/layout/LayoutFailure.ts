/**
 * Failures of a layout run that come from the score's content. They are values: the layout never throws
 * for a score it cannot lay out, and the callers (editor view, share image, validation) decide what to show.
 */

export const LayoutFailureKind = {
  /** a ")" with no open tuplet before it in its run */
  tupletNotOpened: "tupletNotOpened",
} as const;
export type LayoutFailureKind = (typeof LayoutFailureKind)[keyof typeof LayoutFailureKind];

export interface LayoutFailure {
  readonly kind: LayoutFailureKind;
  /** score index of the cell the failure was found at */
  readonly cellIndex: number;
  /** the text written to the debug log */
  readonly message: string;
}

export type LayoutResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: LayoutFailure };

export function layoutOk<T>(value: T): LayoutResult<T> {
  return { ok: true, value };
}

export function layoutFailed<T>(failure: LayoutFailure): LayoutResult<T> {
  return { ok: false, failure };
}

/** The failure of a ")" at `cellIndex` that closes no tuplet. */
export function tupletNotOpenedFailure(cellIndex: number): LayoutFailure {
  return Object.freeze({
    kind: LayoutFailureKind.tupletNotOpened,
    cellIndex,
    message: `添加连音符异常，没有找到前音 index: ${cellIndex}`,
  });
}
