// The arithmetic of the custom auto-close dialog: beats and minutes at the tempo now set.

/** n beats at bpm as whole minutes and seconds: floor(n · 60 / bpm) whole seconds, exact for integers. */
export function beatsToTime(beats: number, bpm: number): { minutes: number; seconds: number } {
  const total = Math.floor((beats * 60) / bpm);
  return { minutes: Math.floor(total / 60), seconds: total % 60 };
}

/** The beats of m minutes at bpm. */
export function minutesToBeats(minutes: number, bpm: number): number {
  return minutes * bpm;
}

/** A field's number, 0 when empty; undefined when it is not a whole number. */
export function wholeNumberField(text: string): number | undefined {
  if (text === "") return 0;
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** "40秒" → 40: the seconds field shows a number followed by "秒"; shorter texts count as 0. */
export function secondsFieldValue(text: string): number {
  if (text.length < 2) return 0;
  return wholeNumberField(text.slice(0, -1)) ?? 0;
}

/** The default custom auto-close when none is stored. */
export const defaultCustomAutoClose: readonly [number, number] = [5, 0];
