/** The practice player's state: a value, replaced by a copy on every change. */
export interface PlayState {
  /** the player is stepping */
  readonly playing: boolean;
  /** score index of the cell the next step plays */
  readonly position: number;
  /** beats per minute */
  readonly tempo: number;
  /** speed factor (the play panel offers 0.5 to 1.8); always above 0 */
  readonly speed: number;
  /** transposition in semitones; may hold a fraction */
  readonly transpose: number;
  /** start of the A-B repeat, a score index; -1 = unset */
  readonly loopA: number;
  /** end of the A-B repeat; -1 = unset */
  readonly loopB: number;
}

export const INITIAL_PLAY_STATE: PlayState = Object.freeze({
  playing: false,
  position: 0,
  tempo: 60,
  speed: 1.0,
  transpose: 0.0,
  loopA: -1,
  loopB: -1,
});

/** A new state with the given fields replaced and the others kept. */
export function copyPlayState(state: PlayState, changes: Partial<PlayState> = {}): PlayState {
  return Object.freeze({ ...state, ...changes });
}

/** Whether the A-B repeat is in force: B above 0 and A before B (points on one cell make no repeat). */
export function repeatActive(state: Pick<PlayState, "loopA" | "loopB">): boolean {
  return state.loopB > 0 && state.loopA < state.loopB;
}

/** One beat in milliseconds at the state's tempo and speed. */
export function beatMs(state: Pick<PlayState, "tempo" | "speed">): number {
  return (60 / state.tempo) * 1000 * (1 / state.speed);
}

/** Diagnostic text, for log lines only. */
export function playStateText(state: PlayState): string {
  return (
    `PlayState(playing: ${state.playing}, position: ${state.position}, tempo: ${state.tempo}, ` +
    `speed: ${state.speed}, transpose: ${state.transpose}, a: ${state.loopA}, b: ${state.loopB})`
  );
}

/** What the score views read of the player: its state, and a way to hear when it changes. */
export interface PlayStateSource {
  readonly state: PlayState;
  subscribe(listener: () => void): () => void;
}
