/**
 * The repeat range of the practice player (loop start A and loop end B, cell indexes, -1 when unset), in
 * the small form the selection overlay needs until the player exists.
 *
 * TODO(practice player): replace with the player's `PlayState`; the overlay reads only `loopStart` and
 * `loopEnd`.
 */
import { BaseNotifier } from "../base/ValueModel";

export interface RepeatPoints {
  /** A: first cell of the repeat, -1 when unset */
  readonly loopStart: number;
  /** B: last cell of the repeat, -1 when unset */
  readonly loopEnd: number;
}

export const NO_REPEAT: RepeatPoints = Object.freeze({ loopStart: -1, loopEnd: -1 });

/**
 * Repeat points that keep A <= B when both are set (the later one becomes B). Indexes below 0 mean unset.
 */
export function newRepeatPoints(a: number, b = -1): RepeatPoints {
  const loopStart = a < 0 ? -1 : a;
  const loopEnd = b < 0 ? -1 : b;
  if (loopStart >= 0 && loopEnd >= 0 && loopEnd < loopStart) {
    return Object.freeze({ loopStart: loopEnd, loopEnd: loopStart });
  }
  return Object.freeze({ loopStart, loopEnd });
}

/** Holds the repeat points and notifies when they change. */
export class RepeatPointsModel extends BaseNotifier {
  #points: RepeatPoints;

  constructor(points: RepeatPoints = NO_REPEAT) {
    super();
    this.#points = points;
  }

  get points(): RepeatPoints {
    return this.#points;
  }

  setPoints(points: RepeatPoints): void {
    this.#points = points;
    this.notifyUnlessDisposed();
  }
}
