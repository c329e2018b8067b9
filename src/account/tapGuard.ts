/** Window within which a further tap is dropped, in milliseconds (2 s, inclusive). */
export const tapGuardWindowMs = 2_000;

/**
 * A tap handler that runs `action` only when more than 2 s passed since the previous tap it received.
 * A dropped tap still counts as the last tap, so a series of taps less than 2 s apart runs once, at its first.
 */
export function tapGuard(action: () => void, now: () => number = () => performance.now()): () => void {
  let lastTap: number | undefined;
  return () => {
    const time = now();
    const tooSoon = lastTap !== undefined && time - lastTap <= tapGuardWindowMs;
    lastTap = time;
    if (!tooSoon) action();
  };
}
