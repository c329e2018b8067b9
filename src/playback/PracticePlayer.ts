/**
 * The practice player: sounds a score as it is laid out, one cell per step, from the editor cursor on, and
 * moves the cursor along on the play row. It applies a speed factor, a transposition and an A-B repeat.
 *
 * Timing works on absolute due times:
 * 1. Each step's due is the previous due plus the previous cell's length, never "now plus a length", so a
 *    late timer does not stretch the piece and lateness never adds up.
 * 2. A 15 ms scan prepares the next step `PREPARE_AHEAD_MS` before its due: it works out the cell, the tempo
 *    in force there and the step after it, and sends the step's notes (grace notes included, timed from their
 *    cell's due) with that due, so the synthesiser sounds them on time whatever the timer did.
 * 3. When the due arrives the scan moves the cursor to the cell.
 * 4. A step prepared late sounds at once and later dues stay; a page stalled more than `STALL_MS` restarts the
 *    timeline from now and plays no backlog.
 * 5. Speed, tempo, a tapped position, a transposition and the repeat points apply to every cell not yet
 *    sounding: a prepared step is withdrawn and prepared again at the same due.
 *
 * Entry points: `createPracticePlayer`, then `startPlayback` / `stopPlayback`; `disposePracticePlayer` with
 * the page.
 */

import { BaseNotifier } from "../base/ValueModel";
import type { Cursor } from "../editor";
import {
  cellDuration,
  isTiedToPrevious,
  type LayoutCell,
  layoutCellAt,
  nextPlayableCell,
  previousSoundingCell,
  type ScoreLayout,
} from "../layout";
import { logLine } from "../log";
import {
  appoggiaturaPitches,
  isAppoggiaturaNote,
  isScaleDegree,
  pitchSemitone,
  SelectTag,
  SelectType,
} from "../score";
import type { MidiOutput } from "./MidiOutput";
import {
  beatMs,
  copyPlayState,
  INITIAL_PLAY_STATE,
  type PlayState,
  type PlayStateSource,
  playStateText,
  repeatActive,
} from "./PlayState";

/** The scan period. */
export const SCAN_MS = 15;
/** How long before its due a step is prepared: more than a scan period plus a timer's usual lateness. */
export const PREPARE_AHEAD_MS = 60;
/** A step found this late means the page stalled: the timeline restarts from now. */
export const STALL_MS = 250;
/** Velocities of a note under a slur and of any other. */
export const SLUR_VELOCITY = 90;
export const NOTE_VELOCITY = 120;

/** What the player reads of and does to its score's controller. */
export interface PlayerController {
  /** the layout last built for the editor view, or null before the first */
  readonly lastLayout: Pick<ScoreLayout, "lines"> | null;
  /** the editor cursor */
  readonly cursorModel: { readonly cursor: Cursor; setCursor(cursor: Cursor): void };
  /**
   * The tempo in force at a cell (the editor's rule), read when a step is prepared. Without one the player
   * plays at the tempo last given to `setPlayTempo`.
   */
  tempoAt?(index: number): number;
}

/** The clock and the periodic timer the player runs on; tests give a virtual one. */
export interface PlayerClock {
  /** milliseconds on a monotonic clock (the MIDI channel's clock) */
  now(): number;
  /** calls `tick` every `ms` milliseconds until the returned function is called */
  every(ms: number, tick: () => void): () => void;
}

/** The page's clock: `performance.now` and `setInterval`. */
export const systemPlayerClock: PlayerClock = {
  now: () => performance.now(),
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/** A prepared step: its notes are on their way; the cursor moves and the step counts when `due` arrives. */
interface PreparedStep {
  readonly due: number;
  /** the cell the step plays */
  readonly index: number;
  /** where the step after it starts, or why the playback ends at it */
  readonly next: number | "end" | "missing";
  /** milliseconds to the step after */
  readonly delay: number;
}

/** Truncates toward zero, as whole milliseconds. */
const trunc = Math.trunc;

export class PracticePlayer extends BaseNotifier implements PlayStateSource {
  /** the owning controller (it owns the player) */
  readonly controller: PlayerController;
  readonly #onChange: () => void;
  readonly #output: MidiOutput;
  readonly #clock: PlayerClock;
  /** stops the scan timer; null while the player stands still */
  #cancelScan: (() => void) | null = null;
  #state: PlayState = INITIAL_PLAY_STATE;
  #playerDisposed = false;
  /** the due of the next step not yet prepared */
  #nextDue = 0;
  #prepared: PreparedStep | null = null;

  constructor(controller: PlayerController, onChange: () => void, output: MidiOutput, clock: PlayerClock) {
    super();
    this.controller = controller;
    this.#onChange = onChange;
    this.#output = output;
    this.#clock = clock;
    this.#nextDue = clock.now();
  }

  // The scan runs only while playing: a stopped player has nothing to look at, and a page that never plays
  // (or a model made and thrown away) keeps no timer waking up.
  #startScan(): void {
    this.#cancelScan ??= this.#clock.every(SCAN_MS, () => this.playStep());
  }

  #stopScan(): void {
    this.#cancelScan?.();
    this.#cancelScan = null;
  }

  get state(): PlayState {
    return this.#state;
  }

  get playing(): boolean {
    return this.#state.playing;
  }

  get loopA(): number {
    return this.#state.loopA;
  }

  get loopB(): number {
    return this.#state.loopB;
  }

  /** The due of the step now prepared, or null (tests and measurements). */
  get preparedDue(): number | null {
    return this.#prepared?.due ?? null;
  }

  #setState(changes: Partial<PlayState>): void {
    this.#state = copyPlayState(this.#state, changes);
    this.notifyUnlessDisposed();
  }

  /** Starts from the cursor (from cell 0 when it stands before the first); nothing when already playing. */
  startPlayback(): void {
    if (this.#playerDisposed) {
      logLine("midi", "播放失败，界面销毁");
      return;
    }
    if (this.#state.playing) return;
    const index = this.controller.cursorModel.cursor.index;
    this.#setState({ position: Math.max(index, 0), playing: true });
    this.#onChange();
    this.#startScan();
    this.#output.setMidiTranspose(this.#state.transpose);
    // The first cell sounds at once.
    this.#nextDue = this.#clock.now();
    this.playStep();
    logLine("midi", `start play: ${playStateText(this.#state)}`);
  }

  /**
   * Stops stepping. The sounding note rings on and the grace notes of the cell that sounds still come; the
   * step prepared ahead is withdrawn, so nothing beyond the cell in view sounds.
   */
  stopPlayback(): void {
    if (!this.#state.playing) return;
    this.#settleDue();
    // The step that came due may have ended the playback itself.
    if (!this.#state.playing) return;
    this.#withdrawPrepared();
    this.#stopScan();
    this.#setState({ playing: false });
    this.#onChange();
  }

  /** The position the next step plays (a tap during playback); a prepared step is prepared again. */
  setPlayPosition(index: number): void {
    this.#changeUnsounded({ position: index });
  }

  /** The tempo (the editor sets it after every cursor move); a prepared step is prepared again. */
  setPlayTempo(bpm: number): void {
    if (bpm === this.#state.tempo) return;
    this.#changeUnsounded({ tempo: bpm });
  }

  /** The speed factor; the caller refuses values of 0 or less. A prepared step is prepared again. */
  setPlaySpeed(speed: number): void {
    if (!(speed > 0)) return;
    this.#changeUnsounded({ speed });
  }

  /** The transposition: the sounding note stops and the output applies `x` from the next note. */
  setPlayTranspose(x: number): void {
    this.#settleDue();
    const due = this.#withdrawPrepared();
    this.#setState({ transpose: x });
    this.#output.stopMidiNote();
    this.#output.setMidiTranspose(x);
    if (due !== null) this.#prepareAgain(due);
  }

  /** Sets the next A-B point at the cursor: A, then B, then both cleared; B before A swaps them. */
  setLoopPoint(): void {
    const model = this.controller.cursorModel;
    const cursor = model.cursor;
    if (cursor.row !== SelectType.play) model.setCursor({ ...cursor, row: SelectType.play });
    const p = Math.max(model.cursor.index, 0);
    let { loopA: a, loopB: b } = this.#state;
    if (a < 0) a = p;
    else if (b < 0) b = p;
    else {
      a = -1;
      b = -1;
    }
    if (b >= 0 && b < a) [a, b] = [b, a];
    logLine("midi", `=== setab a:${a} b:${b}`);
    this.#changeUnsounded({ loopA: a, loopB: b });
  }

  /** Clears both A-B points (the editor's reset when editing starts); a prepared step is prepared again. */
  clearLoopPoints(): void {
    if (this.#state.loopA < 0 && this.#state.loopB < 0) return;
    this.#changeUnsounded({ loopA: -1, loopB: -1 });
  }

  /** Cancels the scan, withdraws every message not yet sounded (the prepared step and grace notes). */
  disposePracticePlayer(): void {
    if (this.#playerDisposed) return;
    this.#stopScan();
    this.#playerDisposed = true;
    this.#prepared = null;
    this.#output.withdrawFrom(this.#clock.now());
    logLine("midi", "===== midi play dispose");
    this.dispose();
  }

  #changeUnsounded(changes: Partial<PlayState>): void {
    this.#settleDue();
    const due = this.#withdrawPrepared();
    this.#setState(changes);
    if (due !== null) this.#prepareAgain(due);
  }

  /**
   * Counts a prepared step whose due has passed before the scan came to it: its notes are sounding already,
   * so it can no longer be withdrawn or prepared again.
   */
  #settleDue(): void {
    if (this.#prepared !== null && this.#clock.now() >= this.#prepared.due) this.#commit();
  }

  /** Withdraws the prepared step's messages; gives its due, or null when none was prepared. */
  #withdrawPrepared(): number | null {
    const prepared = this.#prepared;
    if (prepared === null) return null;
    this.#prepared = null;
    this.#output.withdrawFrom(prepared.due);
    return prepared.due;
  }

  #prepareAgain(due: number): void {
    this.#nextDue = due;
    if (this.#state.playing) this.#prepare();
  }

  /**
   * One scan (the scan timer's action, and the start's): the prepared step counts once its due has passed,
   * and the next one is prepared in time.
   */
  playStep(): void {
    if (this.#playerDisposed) {
      logLine("midi", "播放失败，界面销毁");
      return;
    }
    // Very short cells can make several steps due within one scan.
    for (let guard = 0; guard < 64 && this.#state.playing; guard++) {
      const now = this.#clock.now();
      if (this.#prepared !== null) {
        if (now < this.#prepared.due) return;
        this.#commit();
      } else if (now >= this.#nextDue - PREPARE_AHEAD_MS) {
        this.#prepare();
      } else {
        return;
      }
    }
  }

  /** Prepares the step due at `#nextDue`: its cell, its notes (sent with the due) and the step after. */
  #prepare(): void {
    const now = this.#clock.now();
    let due = this.#nextDue;
    if (now - due > STALL_MS) {
      logLine("midi", `play stalled ${Math.round(now - due)} ms, restarting from now`);
      due = now;
    }
    const state = this.#state;
    let position = state.position;
    if (repeatActive(state) && (position > state.loopB || position < state.loopA)) position = state.loopA;
    const layout = this.controller.lastLayout;
    const cell = layoutCellAt(layout, position);
    if (cell === null) {
      this.#prepared = { due, index: position, next: "missing", delay: 0 };
      return;
    }
    const tempo = this.controller.tempoAt?.(position);
    if (tempo !== undefined && tempo !== state.tempo) this.#setState({ tempo });
    const beat = beatMs(this.#state);
    const next = this.playCell(cell, due, beat);
    const d = cellDuration(cell);
    let nextPosition: number | "end";
    if (next === null) {
      logLine("midi", "==== note found next item pause");
      nextPosition = repeatActive(this.#state) ? this.#state.loopA : "end";
    } else {
      nextPosition = next.index;
    }
    const length = d * 4 * beat;
    this.#prepared = { due, index: position, next: nextPosition, delay: length > 0 ? length : beat };
  }

  /** The prepared step's due has come: the cursor moves to its cell, and the step after gets its due. */
  #commit(): void {
    const step = this.#prepared;
    if (step === null) return;
    this.#prepared = null;
    this.#moveCursor(step.index);
    if (step.next === "missing") {
      this.stopPlayback();
      logLine("midi", ` play error not found item idx: ${step.index}`);
      return;
    }
    if (step.next === "end") {
      this.stopPlayback();
      return;
    }
    // Kept unrounded: rounding each due (say to whole microseconds) would drift over a long piece of triplets.
    this.#nextDue = step.due + step.delay;
    this.#setState({ position: step.next });
  }

  #moveCursor(index: number): void {
    const model = this.controller.cursorModel;
    model.setCursor({ ...model.cursor, index });
    const cursor = model.cursor;
    if (cursor.row !== SelectType.play || cursor.tag !== SelectTag.def) {
      model.setCursor({ ...cursor, row: SelectType.play, tag: SelectTag.def });
    }
  }

  /** Sounds a cell at `due` and gives the cell the step after plays, or null. @internal The step's part. */
  playCell(cell: LayoutCell, due: number, beat: number): LayoutCell | null {
    const layout = this.controller.lastLayout;
    const note = cell.cell.note;
    const graceStep = trunc(beat * 0.125);
    if (isAppoggiaturaNote(note)) {
      // Reached on its own (not from the note before it): "y:" grace notes fill the last eighths of a beat.
      logLine("midi", "first appo play");
      if (note.pitch.degree.startsWith("y:")) {
        const m = appoggiaturaPitches(note).length;
        const wait = trunc((0.25 - m * 0.03125) * 4 * beat);
        logLine("midi", `---- curtl: 0.25 appotl: ${m * 0.03125} tlo: ${0.25 - m * 0.03125}`);
        this.playGraceNotes(cell, graceStep, due + Math.max(0, wait));
      }
      return nextPlayableCell(layout, cell.index);
    }
    if (isTiedToPrevious(cell, previousSoundingCell(layout, cell.index))) {
      return nextPlayableCell(layout, cell.index);
    }
    const velocity = cell.inSlur ? SLUR_VELOCITY : NOTE_VELOCITY;
    for (const pitch of [note.pitch, note.upperPitch]) {
      if (pitch !== null && isScaleDegree(pitch)) {
        this.#output.playMidiNote(pitchSemitone(pitch) + cell.basePitch, velocity, due);
      }
    }
    const next = nextPlayableCell(layout, cell.index);
    if (next === null || !isAppoggiaturaNote(next.cell.note)) return next;
    // The grace cell's sound lies within this cell's time; the step after skips it.
    logLine("midi", "==== play next appos");
    const state = this.#state;
    // While a repeat is in force nothing after B sounds.
    if (!(repeatActive(state) && next.index > state.loopB)) {
      if (next.cell.note.pitch.degree.startsWith("hy:")) {
        this.playGraceNotes(next, graceStep, due + graceStep);
      } else {
        const m = appoggiaturaPitches(next.cell.note).length;
        const g = m * 0.03125 * 4 * beat;
        const start = cellDuration(cell) * 4 * beat - g;
        logLine("midi", `---- appotl: ${g} tlo: ${start}`);
        this.playGraceNotes(next, graceStep, due + Math.max(0, trunc(start)));
      }
    }
    return nextPlayableCell(layout, next.index);
  }

  /**
   * The grace notes of a grace cell, one every `stepMs` from `from`; pitches other than 1..7 keep their slot.
   * @internal The step's part.
   */
  playGraceNotes(cell: LayoutCell, stepMs: number, from: number): void {
    if (!isAppoggiaturaNote(cell.cell.note)) return;
    appoggiaturaPitches(cell.cell.note).forEach((pitch, i) => {
      if (isScaleDegree(pitch)) {
        this.#output.playMidiNote(pitchSemitone(pitch) + cell.basePitch, NOTE_VELOCITY, from + i * stepMs);
      }
    });
  }
}

/** A player for the controller, its scan running; `onChange` refreshes the page. */
export function createPracticePlayer(
  controller: PlayerController,
  onChange: () => void,
  output: MidiOutput,
  clock: PlayerClock = systemPlayerClock,
): PracticePlayer {
  logLine("midi", "===== midi play create");
  return new PracticePlayer(controller, onChange, output, clock);
}
