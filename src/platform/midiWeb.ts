// The web synthesiser behind the MIDI channel: an AudioWorklet that runs a SoundFont synthesiser
// (synthProcessor.worklet.ts). "prepare_midi" hands it the SoundFont file named by its path, "unmute" resumes
// the audio context (a browser starts it suspended until the user taps), and each note, stop and bend message
// is queued at the audio frame of its due time.
//
// The app's clock maps to audio time through the context's output timestamp (the audio time of the sample
// now leaving the speaker and the clock reading of that moment), read again every second, so a message
// scheduled for a moment is heard at that moment.

import type { DocumentFiles } from "./documentFiles";
import { type MidiArgs, type MidiChannel, MidiMethod } from "./midi";
import type { SynthCommand, SynthEvent, SynthReport } from "./synthMessages";
import processorUrl from "./synthProcessor.worklet.ts?worker&url";

const MAPPING_REFRESH_MS = 1000;

export interface WebMidiOptions {
  /** the context to play into; by default a real-time AudioContext made at the first call */
  readonly context?: BaseAudioContext;
  /** the audio time (seconds) of an app-clock moment; by default through the output timestamp */
  readonly audioTimeOf?: (at: number) => number;
  /** connect the synthesiser to the context's destination (default true) */
  readonly connect?: boolean;
}

/** An applied note-on: its event's due time and the moment it was applied, both on the app's clock. */
export interface AppliedNote {
  readonly note: number;
  readonly due: number;
  readonly applied: number;
}

export class WebMidiChannel implements MidiChannel {
  readonly #files: DocumentFiles;
  readonly #options: WebMidiOptions;
  #context: BaseAudioContext | null = null;
  #node: Promise<AudioWorkletNode> | null = null;
  #nextId = 1;
  /** seconds to add to a context time to get the app clock's seconds; NaN until measured */
  #offset = Number.NaN;
  #offsetAt = Number.NEGATIVE_INFINITY;
  #readyWaiters: Array<(text: string) => void> = [];
  #pongWaiters = new Map<number, () => void>();
  #dues = new Map<number, number>();
  #onApplied: ((note: AppliedNote) => void) | null = null;

  constructor(files: DocumentFiles, options: WebMidiOptions = {}) {
    this.#files = files;
    this.#options = options;
  }

  /** The context the synthesiser plays into (made on first use). */
  get context(): BaseAudioContext {
    if (this.#context === null) {
      const context = this.#options.context ?? new AudioContext({ latencyHint: "interactive" });
      // A context that starts or stops running moves its clock against the page's: map afresh.
      context.addEventListener("statechange", () => {
        this.#offsetAt = Number.NEGATIVE_INFINITY;
      });
      this.#context = context;
    }
    return this.#context;
  }

  /** The synthesiser's node, once its module is loaded. */
  node(): Promise<AudioWorkletNode> {
    this.#node ??= this.#startNode();
    return this.#node;
  }

  async #startNode(): Promise<AudioWorkletNode> {
    const context = this.context;
    await context.audioWorklet.addModule(processorUrl);
    const node = new AudioWorkletNode(context, "velun-synth", { numberOfInputs: 0, outputChannelCount: [2] });
    node.port.onmessage = (event: MessageEvent<SynthReport>) => this.#onReport(event.data);
    if (this.#options.connect ?? true) node.connect(context.destination);
    return node;
  }

  #onReport(report: SynthReport): void {
    if (report.type === "ready") {
      for (const waiter of this.#readyWaiters.splice(0)) waiter(report.text);
      return;
    }
    if (report.type === "pong") {
      this.#pongWaiters.get(report.id)?.();
      this.#pongWaiters.delete(report.id);
      return;
    }
    const due = this.#dues.get(report.id);
    this.#dues.delete(report.id);
    if (due !== undefined && this.#onApplied) {
      this.#onApplied({ note: report.note, due, applied: this.#clockOfFrame(report.frame) });
    }
  }

  /** Reports every applied note-on with its due time (measurements); null stops the reports. */
  reportNotes(listener: ((note: AppliedNote) => void) | null): void {
    this.#onApplied = listener;
    this.#send({ type: "report", on: listener !== null });
  }

  /** Resolves once the synthesiser has taken every message sent so far (an offline render waits for it). */
  flush(): Promise<void> {
    const id = this.#nextId++;
    const done = new Promise<void>((resolve) => this.#pongWaiters.set(id, resolve));
    this.#send({ type: "ping", id });
    return done;
  }

  #send(command: SynthCommand, transfer: Transferable[] = []): void {
    void this.node().then((node) => node.port.postMessage(command, transfer));
  }

  #refreshOffset(): void {
    const context = this.context;
    const now = performance.now();
    if (now - this.#offsetAt < MAPPING_REFRESH_MS) return;
    this.#offsetAt = now;
    const stamp = context instanceof AudioContext ? context.getOutputTimestamp() : undefined;
    this.#offset =
      stamp?.contextTime && stamp.performanceTime
        ? stamp.performanceTime / 1000 - stamp.contextTime
        : now / 1000 - context.currentTime;
    // A suspended context's clock stands still, so its mapping holds only for this moment.
    if (context instanceof AudioContext && context.state !== "running")
      this.#offsetAt = Number.NEGATIVE_INFINITY;
  }

  #audioTimeOf(at: number): number {
    if (this.#options.audioTimeOf) return this.#options.audioTimeOf(at);
    this.#refreshOffset();
    return at / 1000 - this.#offset;
  }

  #clockOfFrame(frame: number): number {
    const seconds = frame / this.context.sampleRate;
    if (this.#options.audioTimeOf) {
      // Offline: the app-clock moment is the audio time itself, as the caller's mapping defines it.
      return seconds * 1000;
    }
    return (seconds + this.#offset) * 1000;
  }

  #frameOf(at: number | undefined): number {
    if (at === undefined) return -1;
    return Math.round(this.#audioTimeOf(at) * this.context.sampleRate);
  }

  #event(kind: SynthEvent["kind"], a: number, b: number, at: number | undefined): void {
    const id = this.#nextId++;
    if (kind === "on" && at !== undefined && this.#onApplied) this.#dues.set(id, at);
    this.#send({ type: "events", events: [{ id, frame: this.#frameOf(at), kind, a, b }] });
  }

  #resume(): void {
    const context = this.context;
    if (context instanceof AudioContext && context.state === "suspended") void context.resume();
  }

  async invoke(method: MidiMethod, args: MidiArgs = {}, at?: number): Promise<string> {
    switch (method) {
      case MidiMethod.prepare:
        return this.#prepare(String(args.path ?? ""));
      case MidiMethod.unmute:
        this.#resume();
        return "ok";
      case MidiMethod.playNote:
        // A note is only ever asked for after a tap, so the context may start now.
        this.#resume();
        this.#event("on", Number(args.note), Number(args.velocity ?? 120), at);
        return "ok";
      case MidiMethod.stopNote:
        this.#event("off", Number(args.note), 0, at);
        return "ok";
      case MidiMethod.sendEvent:
        if (Number(args.cmd) !== 0xe0) return "unknown event";
        this.#event("bend", ((Number(args.data1) & 0x7f) << 7) | (Number(args.data2) & 0x7f), 0, at);
        return "ok";
      default:
        method satisfies never;
        return "unknown method";
    }
  }

  async #prepare(path: string): Promise<string> {
    try {
      const bytes = await this.#files.readFile(path);
      const copy = bytes.slice().buffer;
      const ready = new Promise<string>((resolve) => this.#readyWaiters.push(resolve));
      this.#send({ type: "bank", bytes: copy }, [copy]);
      return await ready;
    } catch (error) {
      return `error ${String(error)}`;
    }
  }

  withdrawFrom(at: number): void {
    this.#send({ type: "withdraw", fromFrame: this.#frameOf(at) });
  }
}
