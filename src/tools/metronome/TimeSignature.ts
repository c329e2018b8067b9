/** The metronome's bar: beats per bar (upper number) and beat unit (lower number, shown and kept only). */
export interface TimeSignature {
  readonly beatsPerBar: number;
  readonly beatUnit: number;
}

export const defaultTimeSignature: TimeSignature = Object.freeze({ beatsPerBar: 4, beatUnit: 4 });

/** "3 / 4". */
export function timeSignatureText(ts: TimeSignature): string {
  return `${ts.beatsPerBar} / ${ts.beatUnit}`;
}
