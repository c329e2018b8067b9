/**
 * What the editor asks of the score's practice player: whether it plays, its A-B points, and the few
 * calls the cursor handling and the jianzi tips make. The playback module's player implements it; a
 * controller made for print, the share image or the validation hook has none.
 */
export interface PracticePlayerPort {
  /** True while the player is stepping through the score. */
  readonly playing: boolean;
  /** Start of the A-B repeat, a score index; -1 when unset. */
  readonly loopA: number;
  /** End of the A-B repeat, a score index; -1 when unset. The player keeps loopA <= loopB when both are set. */
  readonly loopB: number;
  /** Starts playing from the cursor. */
  startPlayback(): void;
  /** The score index of the cell the next step plays. */
  setPlayPosition(index: number): void;
  /** Beats per minute from the next step on. */
  setPlayTempo(bpm: number): void;
  /** Sets the next A-B point at the cursor (A, then B, then clears both). */
  setLoopPoint(): void;
  /** Stops stepping; nothing happens when the player is not playing. */
  stopPlayback(): void;
}
