/**
 * Virtual time, a recorded MIDI channel and laid-out scores for the playback tests and benchmarks.
 * @internal Test and benchmark support only; nothing in the app imports it.
 */
import { buildScoreData, createScoreController, newCursor } from "../editor";
import {
  layoutScore,
  layoutStyleForMeter,
  newScoreLayoutEngine,
  type ScoreLayout,
  splitIntoBars,
} from "../layout";
import { blankLinePainter } from "../layout/layoutTestCells";
import { MemoryDocumentFiles, RecordingMidiChannel } from "../platform";
import {
  type NoteCell,
  newNoteCell,
  parseNoteText,
  type SectionHeader,
  SelectType,
  standardTunings,
} from "../score";
import { MidiOutput } from "./MidiOutput";
import { PracticePlayback } from "./PracticePlayback";
import type { PlayerClock } from "./PracticePlayer";

/**
 * A clock that moves only when told. Periodic timers fire at their times plus `lateness()` (a timer is never
 * early), one after the other in time order.
 */
interface VirtualTimer {
  period: number;
  next: number;
  tick: () => void;
  live: boolean;
}

export class VirtualClock implements PlayerClock {
  #now = 0;
  #timers: VirtualTimer[] = [];

  constructor(readonly lateness: (scheduled: number) => number = () => 0) {}

  now(): number {
    return this.#now;
  }

  every(ms: number, tick: () => void): () => void {
    const timer = { period: ms, next: this.#now + ms, tick, live: true };
    this.#timers.push(timer);
    return () => {
      timer.live = false;
    };
  }

  /** Runs the clock forward to `until`, firing every timer that falls due on the way. */
  runUntil(until: number): void {
    for (;;) {
      let first: VirtualTimer | undefined;
      let firstAt = Number.POSITIVE_INFINITY;
      for (const timer of this.#timers) {
        if (!timer.live) continue;
        const at = timer.next + Math.max(0, this.lateness(timer.next));
        if (at < firstAt) {
          firstAt = at;
          first = timer;
        }
      }
      if (first === undefined || firstAt > until) break;
      this.#now = Math.max(this.#now, firstAt);
      // A periodic timer keeps its own rhythm: the next tick is a period after the one scheduled.
      first.next += first.period;
      while (first.next + first.period <= this.#now) first.next += first.period;
      first.tick();
    }
    this.#now = Math.max(this.#now, until);
  }

  /** Moves the clock without firing anything (a stalled page). */
  jump(ms: number): void {
    this.#now += ms;
  }
}

/** Cells of blank-separated note texts: "q5 q6 |". */
export function cellsOf(texts: string): NoteCell[] {
  return texts
    .split(" ")
    .filter((text) => text !== "")
    .map((text) => newNoteCell({ note: parseNoteText(text), jians: [], lyric: "" }));
}

/** The layout of cells as the play view makes it. */
export function layoutOf(cells: readonly NoteCell[], sections: readonly SectionHeader[] = []): ScoreLayout {
  const engine = newScoreLayoutEngine(
    false,
    splitIntoBars(cells),
    10,
    true,
    sections,
    false,
    layoutStyleForMeter(0, "4/4"),
    standardTunings[0],
    360,
  );
  const laid = layoutScore(engine, { linePainter: blankLinePainter });
  if (!laid.ok) throw new Error(laid.failure.message);
  return laid.value;
}

export interface PlayRig {
  readonly clock: VirtualClock;
  readonly channel: RecordingMidiChannel;
  readonly output: MidiOutput;
  readonly controller: PracticePlayback;
  readonly toasts: string[];
}

/** A controller over the cells with its player, on a virtual clock and a recording channel. */
export function playRig(
  cells: readonly NoteCell[],
  options: { sections?: readonly SectionHeader[]; lateness?: (at: number) => number; cursor?: number } = {},
): PlayRig {
  const clock = new VirtualClock(options.lateness);
  const channel = new RecordingMidiChannel(() => clock.now());
  const files = new MemoryDocumentFiles();
  const output = new MidiOutput({ channel, files, readSoundFont: async () => new Uint8Array([1, 2, 3]) });
  const toasts: string[] = [];
  const score = createScoreController(buildScoreData(cells, options.sections ?? []), {
    postToast: (message) => toasts.push(message),
    afterFrame: (run) => run(),
    log: () => {},
  });
  score.cursorNotifier.value = newCursor(options.cursor ?? 0, SelectType.note);
  const controller = new PracticePlayback(score, { output, clock });
  controller.lastLayout = cells.length > 0 ? layoutOf(cells, options.sections) : null;
  return { clock, channel, output, controller, toasts };
}
