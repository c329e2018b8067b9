/** Leaves the app only on a second back press within 2 s; the first press shows a hint. */
export class DoubleBackExitGuard {
  constructor(
    readonly message: string,
    /** Time of the last press in milliseconds; starts long ago so the first press never leaves. */
    public lastPress = new Date(2006, 0, 2).getTime(),
  ) {}
}

export const exitHintMs = 1_600;

/**
 * True (leave) when at most 2 s passed since the remembered press; otherwise shows the hint, remembers the press
 * and gives false.
 */
export function confirmExitOnBack(
  guard: DoubleBackExitGuard,
  now: number,
  showHint: (message: string, durationMs: number) => void,
): boolean {
  if (now - guard.lastPress <= 2_000) return true;
  showHint(guard.message, exitHintMs);
  guard.lastPress = now;
  return false;
}
