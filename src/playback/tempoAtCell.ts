import type { SectionHeader } from "../score";

/** The tempo practice play falls back on, and the range it accepts. */
export const DEFAULT_TEMPO = 60;
const MIN_TEMPO = 30;
const MAX_TEMPO = 2400;

/**
 * The tempo in force at a cell: that of the last section that starts at or before it with a tempo above 0,
 * else 60; a value below 30 or above 2400 gives 60 as well.
 */
export function tempoAtCell(
  sections: readonly Pick<SectionHeader, "start" | "tempo">[],
  index: number,
): number {
  let tempo = DEFAULT_TEMPO;
  for (const section of sections) {
    if (section.start <= index && section.tempo > 0) tempo = section.tempo;
  }
  return tempo < MIN_TEMPO || tempo > MAX_TEMPO ? DEFAULT_TEMPO : tempo;
}
