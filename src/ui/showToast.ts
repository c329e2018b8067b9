import { addToast, closeAnyLoadingIndicator, closeToast, overlayState, ToastKind } from "./overlayState";
import { overlayTimers, type TimerHandle } from "./overlayTimers";

/**
 * Short messages. `showToast`, `showOkToast` and `failToast` first take any loading indicator off the
 * screen so an error never sits under a spinner (the shown flag stays; the indicator's 10 s limit or
 * `hideLoading` clears it). `showIconToast`, `showTextToast` and `postToast` leave indicators alone.
 */

/** Default time a toast stays. */
export const toastDurationMs = 2_000;

/** The common error and notice toast: closes loading indicators, then the failure icon toast. */
export function showToast(message: string, durationMs: number = toastDurationMs): void {
  closeAnyLoadingIndicator();
  openToast(ToastKind.icon, message, false, durationMs);
}

/** Closes loading indicators, then an icon toast with the success icon for 2 s. */
export function showOkToast(message: string): void {
  closeAnyLoadingIndicator();
  openToast(ToastKind.icon, message, true, toastDurationMs);
}

/** Closes loading indicators, then an icon toast with the failure icon for 2 s. */
export function failToast(message: string): void {
  closeAnyLoadingIndicator();
  openToast(ToastKind.icon, message, false, toastDurationMs);
}

/** An icon toast (success icon when ok) that leaves loading indicators alone. */
export function showIconToast(message: string, ok: boolean, durationMs: number = toastDurationMs): void {
  openToast(ToastKind.icon, message, ok, durationMs);
}

/** A text toast low on the screen. */
export function showTextToast(message: string, durationMs: number = toastDurationMs): void {
  openToast(ToastKind.text, message, false, durationMs);
}

/** A text toast that stays at most `durationMs`; the result closes it earlier (a second call does nothing). */
export function showTextToastBody(message: string, durationMs: number): () => void {
  const id = addToast(ToastKind.text, message, false);
  const timer = overlayTimers().setTimeout(() => closeToast(id), durationMs);
  return () => {
    overlayTimers().clearTimeout(timer);
    closeToast(id);
  };
}

/** Shows the message after the frame being built; safe to call while rendering. */
export function postToast(message: string): void {
  overlayTimers().afterFrame(() => openToast(ToastKind.posted, message, false, toastDurationMs));
}

/** Close timers of the toasts on screen, by toast id. */
const closeTimers = new Map<number, TimerHandle>();

/**
 * Opens a toast, or, when the same message of the same kind is already on screen (two failing steps of one
 * flow report the same fault), keeps that one up for the new duration instead of stacking a copy over it.
 */
function openToast(kind: ToastKind, message: string, ok: boolean, durationMs: number): void {
  const timers = overlayTimers();
  const same = overlayState
    .getSnapshot()
    .toasts.find((t) => t.open && t.kind === kind && t.message === message && t.ok === ok);
  const id = same?.id ?? addToast(kind, message, ok);
  const earlier = closeTimers.get(id);
  if (earlier) timers.clearTimeout(earlier);
  closeTimers.set(
    id,
    timers.setTimeout(() => {
      closeTimers.delete(id);
      closeToast(id);
    }, durationMs),
  );
}
