/**
 * The one sound output of practice play: note numbers become calls of the MIDI channel, one note sounds at a
 * time, and the practice transposition applies as whole semitones on the note number plus the remaining
 * fraction as pitch bend. Every note sends three messages in this order: "stop_midi_note" (the note before),
 * "send_event" (the bend) and "play_midi_note"; none is awaited. A due time given with a note travels with
 * all three, so the synthesiser applies them at that moment.
 */
import { logLine } from "../log";
import { type DocumentFiles, type MidiChannel, MidiMethod } from "../platform";

/** The SoundFont's file name in the documents directory. */
export const SOUND_FONT_FILE = "SmallTimGM6mb.sf2";

/** GM pitch-bend centre; the synthesiser's range is two semitones each way, so a semitone is 4096. */
export const BEND_CENTRE = 8192;
export const BEND_PER_SEMITONE = 4096;
const BEND_MAX = 16383;
/** How many timed notes are remembered so that a withdrawal can put `lastNote` back. */
const TIMED_NOTE_MEMORY = 64;

export interface MidiOutputServices {
  readonly channel: MidiChannel;
  readonly files: DocumentFiles;
  /** The SoundFont asset's bytes, or undefined when it cannot be read. */
  readonly readSoundFont: () => Promise<Uint8Array | undefined>;
  /** Prints a line also in builds whose own log is silent (default: the console). */
  readonly print?: (line: string) => void;
}

/** The 14-bit bend value of a fraction of a semitone (-2..2): centre 8192, 4096 a semitone, at most 16383. */
export function pitchBendValue(fraction: number): number {
  return Math.min(BEND_MAX, Math.round(BEND_CENTRE + BEND_PER_SEMITONE * fraction));
}

/** round(x) with halves away from zero: 0.5 gives 1, -0.5 gives -1. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export class MidiOutput {
  /** the note number last sent with "play_midi_note" (0 until the first note); the one `stopMidiNote` stops */
  lastNote = 0;
  /** the transposition in semitones */
  transpose = 0;
  /** round(`transpose`), added to every note */
  transposeSteps = 0;

  readonly #services: MidiOutputServices;
  /** the timed notes made, with the note that sounded before each: withdrawing one puts that note back */
  readonly #timedNotes: Array<{ readonly at: number; readonly before: number }> = [];

  constructor(services: MidiOutputServices) {
    this.#services = services;
  }

  /** Sounds one note (stopping the one before), at `at` when given. */
  playMidiNote(note: number, velocity = 120, at?: number): void {
    const n = note + this.transposeSteps;
    // Outside the MIDI range there is no such key: the note is left out, the one before rings on.
    if (n < 0 || n > 127) {
      logLine("midi", `note out of range: ${n}`);
      return;
    }
    this.stopMidiNote(at);
    this.setMidiTranspose(this.transpose, at);
    void this.channelPlayNote(n, velocity, at);
    if (at !== undefined) {
      this.#timedNotes.push({ at, before: this.lastNote });
      if (this.#timedNotes.length > TIMED_NOTE_MEMORY) this.#timedNotes.shift();
    }
    this.lastNote = n;
  }

  /** "stop_midi_note" with `lastNote`. */
  stopMidiNote(at?: number): void {
    void this.channelStopNote(this.lastNote, at);
  }

  /** Stops the sounding note, then "unmute". The score page calls it when it closes. */
  unmuteMidi(): void {
    this.stopMidiNote();
    logLine("midi", "midi unmute ...");
    void this.channelUnmute();
  }

  /** Stores the transposition and sends its fraction as pitch bend. */
  setMidiTranspose(x: number, at?: number): void {
    this.transpose = x;
    this.transposeSteps = roundHalfAway(x);
    this.sendPitchBend(x - this.transposeSteps, at);
  }

  /** Sends a bend of `fraction` semitones; outside -2..2 it is logged and not sent. */
  sendPitchBend(fraction: number, at?: number): void {
    if (!(fraction >= -2 && fraction <= 2)) {
      logLine("midi", `pitch bend error params: ${fraction}`);
      return;
    }
    const v = pitchBendValue(fraction);
    void this.channelSendEvent((v >> 7) & 0x7f, v & 0x7f, at);
  }

  /**
   * Withdraws the messages due at or after `at` that have not sounded yet, and puts back the note that was
   * sounding before the first withdrawn note, so the next stop ends the note really heard.
   */
  withdrawFrom(at: number): void {
    this.#services.channel.withdrawFrom(at);
    const first = this.#timedNotes.findIndex((entry) => entry.at >= at);
    if (first < 0) return;
    this.lastNote = this.#timedNotes[first].before;
    this.#timedNotes.length = first;
  }

  /**
   * Loads the SoundFont into the synthesiser: "unmute", then the asset's bytes to the documents directory and
   * "prepare_midi" with its path. Callers do not wait; the promise is for tests.
   */
  startMidiEngine(): Promise<void> {
    logLine("midi", "midi load ...");
    void this.channelUnmute();
    return (async () => {
      let bytes: Uint8Array | undefined;
      try {
        bytes = await this.#services.readSoundFont();
      } catch {
        bytes = undefined;
      }
      if (bytes === undefined) return;
      logLine("midi", `load len: ${bytes.length}`);
      const prepared = this.prepareSoundFont(bytes).catch(() => "");
      logLine("midi", "load end");
      await prepared;
    })();
  }

  /** Writes the file, then "prepare_midi" with its path; prints "Result: " and the reply. */
  async prepareSoundFont(bytes: Uint8Array): Promise<string> {
    const path = await this.writeSoundFontFile(bytes);
    const reply = await this.#services.channel.invoke(MidiMethod.prepare, { path });
    (this.#services.print ?? ((line: string) => console.info(line)))(`Result: ${reply}`);
    return reply;
  }

  /** The documents directory's "SmallTimGM6mb.sf2", replaced by the bytes; gives its path. */
  writeSoundFontFile(bytes: Uint8Array): Promise<string> {
    return this.#services.files.writeFile(SOUND_FONT_FILE, bytes);
  }

  channelUnmute(): Promise<string> {
    return this.#call(MidiMethod.unmute, {});
  }

  channelPlayNote(note: number, velocity: number, at?: number): Promise<string> {
    return this.#call(MidiMethod.playNote, { note, velocity }, at);
  }

  channelStopNote(note: number, at?: number): Promise<string> {
    return this.#call(MidiMethod.stopNote, { note }, at);
  }

  channelSendEvent(data1: number, data2: number, at?: number): Promise<string> {
    return this.#call(MidiMethod.sendEvent, { cmd: 0xe0, data1, data2 }, at);
  }

  // A failing call leaves playback going and shows nothing.
  #call(method: MidiMethod, args: Record<string, number>, at?: number): Promise<string> {
    return this.#services.channel
      .invoke(method, args, at)
      .catch((error: unknown) => `error ${String(error)}`);
  }
}
