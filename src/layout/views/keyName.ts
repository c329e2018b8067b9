import type { Tuning } from "../../score";

/** Absolute pitch names from F (0) up by semitones. */
export const KEY_NAMES: readonly string[] = ["F", "#F", "G", "bA", "A", "bB", "B", "C", "#C", "D", "bE", "E"];

/**
 * The key name of a tuning from its key offset (the eighth value): 0 gives "F", -2 "G", 5 "C". Also used by
 * the section labels, the position charts, the tuning picker and the tuner.
 */
export function keyName(tuning: Tuning): string {
  const k = tuning.value[7] ?? 0;
  return KEY_NAMES[((-k % 12) + 12) % 12];
}
