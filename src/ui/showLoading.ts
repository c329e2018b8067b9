import { closeLoadingIndicator, openLoadingIndicator } from "./overlayState";
import { overlayTimers, type TimerHandle } from "./overlayTimers";

/**
 * The single loading indicator.
 *
 * Three app-wide slots: `loadingShown`, the closer kept by `showLoadingOverlay`, and the pending delayed
 * opening. While `loadingShown` is set no second indicator opens. Each indicator closes itself after 10 s.
 *
 * Trap: the 10 s limit of an indicator must end only that indicator. An older indicator's
 * limit that fires after it was closed and a newer one opened would otherwise close the newer one (and
 * clear the shown flag under it), so every closer and every limit is bound to the indicator it opened.
 */

/** How long an indicator stays at most. */
export const loadingLimitMs = 10_000;
/** The wait before `showLoadingAfterDelay` opens the indicator. */
export const loadingDelayMs = 1_000;

let loadingShown = false;
/** Id of the indicator that set `loadingShown`. */
let shownId = 0;
let loadingCloser: (() => void) | undefined;
let pendingShow: TimerHandle | undefined;

/** Opens the indicator unless one is shown; gives back a closer for this indicator only. */
export function showLoading(): () => void {
  if (loadingShown) return () => {};
  const id = openIndicator();
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    overlayTimers().clearTimeout(limit);
    closeLoadingIndicator(id);
    if (shownId === id) loadingShown = false;
  };
  const limit = overlayTimers().setTimeout(close, loadingLimitMs);
  return close;
}

/** Opens the indicator unless one is shown, keeping its closer for `hideLoading`. */
export function showLoadingOverlay(): void {
  if (loadingShown) return;
  const id = openIndicator();
  const limit = overlayTimers().setTimeout(() => {
    if (shownId === id) hideLoading();
    else closeLoadingIndicator(id);
  }, loadingLimitMs);
  loadingCloser = () => {
    overlayTimers().clearTimeout(limit);
    closeLoadingIndicator(id);
  };
}

/** Cancels a delayed opening, closes the indicator of `showLoadingOverlay` and clears the shown flag. */
export function hideLoading(): void {
  if (pendingShow) {
    overlayTimers().clearTimeout(pendingShow);
    pendingShow = undefined;
  }
  const closer = loadingCloser;
  loadingCloser = undefined;
  closer?.();
  loadingShown = false;
}

/**
 * Opens the indicator through `showLoadingOverlay` after 1 s unless `hideLoading` comes first, so short
 * waits show nothing. Does nothing while a delayed opening is already set; only `hideLoading` clears it.
 */
export function showLoadingAfterDelay(): void {
  if (pendingShow) return;
  pendingShow = overlayTimers().setTimeout(showLoadingOverlay, loadingDelayMs);
}

/** Whether an indicator counts as shown. */
export function isLoadingShown(): boolean {
  return loadingShown;
}

function openIndicator(): number {
  loadingShown = true;
  shownId = openLoadingIndicator();
  return shownId;
}

/**
 * Forgets every slot (tests, between cases); timers already started are the caller's to drop.
 * @internal
 */
export function resetLoadingState(): void {
  loadingShown = false;
  shownId = 0;
  loadingCloser = undefined;
  pendingShow = undefined;
}
