// The MIDI synthesiser, reached over one method channel: a method name and a map of arguments, a text reply.
// Messages may carry a due time, so that a note sounds at its moment rather than when the call is made, and
// the ones not yet applied can be withdrawn. The web synthesiser lives in midiWeb.ts.

/** The channel's methods. */
export const MidiMethod = {
  prepare: "prepare_midi",
  unmute: "unmute",
  playNote: "play_midi_note",
  stopNote: "stop_midi_note",
  sendEvent: "send_event",
} as const;
export type MidiMethod = (typeof MidiMethod)[keyof typeof MidiMethod];

/** A call's argument map: integers, except the path of "prepare_midi". */
export type MidiArgs = Readonly<Record<string, number | string>>;

export interface MidiChannel {
  /**
   * Makes one call. `at` is the moment the message takes effect, on the app's monotonic clock (milliseconds,
   * the clock of `performance.now`); without one, or when it has passed, the message applies at once.
   * Calls apply in the order of their moments, calls of one moment in the order made.
   */
  invoke(method: MidiMethod, args?: MidiArgs, at?: number): Promise<string>;
  /** Withdraws every timed message due at or after `at` that has not taken effect yet. */
  withdrawFrom(at: number): void;
}

/** One call as the recording channel saw it. */
export interface MidiCall {
  readonly method: MidiMethod;
  readonly args: MidiArgs;
  /** the due time given, or null for "at once" */
  readonly at: number | null;
  /** the clock when the call was made */
  readonly calledAt: number;
  /** withdrawn before it took effect */
  withdrawn: boolean;
}

/** The moment a call takes effect: its due time, or when it was made if that was later. */
export function effectiveTime(call: MidiCall): number {
  return call.at === null ? call.calledAt : Math.max(call.at, call.calledAt);
}

/** A channel for tests: records every call with its due time and the clock reading, and replies "ok". */
export class RecordingMidiChannel implements MidiChannel {
  readonly calls: MidiCall[] = [];
  readonly #now: () => number;

  constructor(now: () => number = () => 0) {
    this.#now = now;
  }

  async invoke(method: MidiMethod, args: MidiArgs = {}, at?: number): Promise<string> {
    this.calls.push({ method, args, at: at ?? null, calledAt: this.#now(), withdrawn: false });
    return "ok";
  }

  withdrawFrom(at: number): void {
    const now = this.#now();
    for (const call of this.calls) {
      if (!call.withdrawn && call.at !== null && call.at >= at && effectiveTime(call) > now)
        call.withdrawn = true;
    }
  }

  /** The calls that were not withdrawn, in the order made. */
  delivered(): MidiCall[] {
    return this.calls.filter((call) => !call.withdrawn);
  }

  /** The delivered note-ons as (note, moment), in the order they sound. */
  noteOns(): Array<{ note: number; velocity: number; time: number }> {
    return this.delivered()
      .filter((call) => call.method === MidiMethod.playNote)
      .map((call) => ({
        note: Number(call.args.note),
        velocity: Number(call.args.velocity),
        time: effectiveTime(call),
      }))
      .sort((a, b) => a.time - b.time);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
