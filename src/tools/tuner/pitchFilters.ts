/**
 * The two filters between the estimator and the display, both on the interface thread:
 * `OctaveJumpFilter` folds back readings that jumped by an octave or a harmonic distance until the new note
 * has been read steadily, and `PitchStabilizer` holds back small jitter around the shown pitch.
 *
 * A reading of 0 Hz can leave the octave filter (the first reading below 40 Hz after a start). Its note
 * number is −∞, so both filters treat a value of 0 or below as no pitch: it is published at once, shows as no
 * pitch, and poisons no later arithmetic; the next no-pitch reading resets both filters as usual.
 */
import { noteNumberOf, roundHalfAway } from "./pitchMath";

/** Semitone jumps that count as estimation errors: a note against its harmonics and subharmonics. */
export const octaveJumpSizes: ReadonlySet<number> = new Set([-28, -24, -19, -12, 12, 19, 24, 28, 31, 36]);

function jumpStep(v: number): number {
  const k = roundHalfAway(v);
  return octaveJumpSizes.has(k) ? k : 0;
}

export class OctaveJumpFilter {
  /** the frequency passed on last; −1 before the first reading */
  lastOutput = -1;
  /** note numbers of the last accepted raw readings, oldest first, at most 4 */
  readonly history: number[] = [];
}

export function newOctaveJumpFilter(): OctaveJumpFilter {
  return new OctaveJumpFilter();
}

/** The jump to fold back for a reading of note nNew after an output of note nPrev; 0 for none. */
function octaveJumpOf(history: readonly number[], nNew: number, nPrev: number): number {
  const length = history.length;
  if (length < 3) return 0;
  const jump = jumpStep(nNew - nPrev);
  if (jump === 0) return 0;
  const a = jumpStep(nNew - (history[length - 1] as number));
  const c = jumpStep((history[length - 1] as number) - (history[length - 2] as number));
  return a === 0 && c === 0 ? 0 : jump;
}

/** Passes reading x through the filter; the result is `filter.lastOutput`. */
export function filterOctaveJump(filter: OctaveJumpFilter, x: number): void {
  if (!(x > 0)) {
    // No pitch (and the 0 Hz reading): start afresh.
    filter.history.length = 0;
    filter.lastOutput = x < 0 ? x : 0;
    return;
  }
  if (filter.history.length > 3) filter.history.shift();
  const nNew = noteNumberOf(x);
  const previous = filter.lastOutput;
  const jump = previous > 0 ? octaveJumpOf(filter.history, nNew, noteNumberOf(previous)) : 0;
  if (jump !== 0) {
    filter.lastOutput = x / 2 ** (jump / 12);
  } else if (x < 40) {
    // With no output yet (−1) the factor is 0: the reading leaves as 0 Hz, never as −0.
    filter.lastOutput = x * roundHalfAway(previous / x) + 0;
  } else {
    filter.lastOutput = x;
  }
  filter.history.push(nNew);
}

export class PitchStabilizer {
  /** the pitch published last; −1 before the first */
  lastPublished = -1;
  /** readings held back since the last publication */
  holdCount = 0;
}

/** True when the stabilizer publishes x (then `lastPublished` is x). */
export function stabilizePitch(stabilizer: PitchStabilizer, x: number): boolean {
  const last = stabilizer.lastPublished;
  if (last > 0 && x > 0) {
    const nNew = noteNumberOf(x);
    const nOld = noteNumberOf(last);
    const cents = roundHalfAway((nOld - nNew) * 100);
    if (stabilizer.holdCount < 2 && Math.abs(cents) <= 7) {
      stabilizer.holdCount++;
      return false;
    }
    if (stabilizer.holdCount < 1 && roundHalfAway(nNew) === roundHalfAway(nOld)) {
      stabilizer.holdCount++;
      return false;
    }
  }
  stabilizer.lastPublished = x;
  stabilizer.holdCount = 0;
  return true;
}
