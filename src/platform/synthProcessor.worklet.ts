// The synthesiser's audio-thread half: a SoundFont synthesiser that applies every timed message at its own
// frame. A render quantum is rendered in pieces split at the frames of the messages that fall inside it, so
// a note starts on its frame rather than at the next quantum's start, and messages still queued can be
// withdrawn. Loaded with audioWorklet.addModule; talks to midiWeb.ts over its port.
import { SoundBankLoader, SpessaSynthProcessor } from "spessasynth_core";
import type { SynthCommand, SynthReport } from "./synthMessages";

// The audio-worklet scope's globals (TypeScript's DOM library does not describe that scope).
declare const sampleRate: number;
declare const currentFrame: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

interface QueuedEvent {
  readonly id: number;
  readonly frame: number;
  readonly kind: "on" | "off" | "bend";
  readonly a: number;
  readonly b: number;
}

const CHANNEL = 0;

class SynthProcessor extends AudioWorkletProcessor {
  readonly #synth = new SpessaSynthProcessor(sampleRate, { maxBufferSize: 128 });
  /** by frame; events of one frame in the order they arrived */
  #queue: QueuedEvent[] = [];
  #ready = false;
  #report = false;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<SynthCommand>) => this.#onCommand(event.data);
  }

  #onCommand(command: SynthCommand): void {
    switch (command.type) {
      case "bank":
        void this.#loadBank(command.bytes);
        break;
      case "events":
        for (const e of command.events) this.#enqueue(e);
        break;
      case "withdraw":
        this.#queue = this.#queue.filter((e) => e.frame < command.fromFrame);
        break;
      case "report":
        this.#report = command.on;
        break;
      case "ping":
        this.#post({ type: "pong", id: command.id });
        break;
      default:
        command satisfies never;
    }
  }

  async #loadBank(bytes: ArrayBuffer): Promise<void> {
    try {
      await this.#synth.processorInitialized;
      const bank = SoundBankLoader.fromArrayBuffer(bytes);
      const manager = this.#synth.soundBankManager;
      manager.addSoundBank(bank, "main");
      // The bank holds the one instrument practice play sounds; note messages carry no program change.
      const program = bank.presets[0]?.program ?? 0;
      this.#synth.programChange(CHANNEL, program);
      // Pitch-bend range: two semitones each way (registered parameter 0), as the bend values assume.
      this.#synth.controllerChange(CHANNEL, 101, 0);
      this.#synth.controllerChange(CHANNEL, 100, 0);
      this.#synth.controllerChange(CHANNEL, 6, 2);
      this.#synth.controllerChange(CHANNEL, 38, 0);
      this.#ready = true;
      this.#post({ type: "ready", text: `ok ${bank.presets[0]?.name ?? ""}` });
    } catch (error) {
      this.#post({ type: "ready", text: `error ${String(error)}` });
    }
  }

  #post(report: SynthReport): void {
    this.port.postMessage(report);
  }

  #enqueue(event: QueuedEvent): void {
    const q = this.#queue;
    let lo = 0;
    let hi = q.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (q[mid].frame <= event.frame) lo = mid + 1;
      else hi = mid;
    }
    q.splice(lo, 0, event);
  }

  #apply(event: QueuedEvent, frame: number): void {
    // Before a bank is loaded there is nothing to sound.
    if (!this.#ready) return;
    const synth = this.#synth;
    if (event.kind === "on") {
      synth.noteOn(CHANNEL, event.a, event.b);
      if (this.#report) this.#post({ type: "noteOn", id: event.id, frame, note: event.a });
    } else if (event.kind === "off") {
      synth.noteOff(CHANNEL, event.a);
    } else {
      synth.pitchWheel(CHANNEL, event.a);
    }
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const out = outputs[0];
    const left = out[0];
    const right = out[1] ?? new Float32Array(left.length);
    const start = currentFrame;
    const count = left.length;
    const queue = this.#queue;
    let done = 0;
    let taken = 0;
    while (taken < queue.length && queue[taken].frame < start + count) {
      const event = queue[taken++];
      // A message whose frame has passed applies at once, at the start of this quantum.
      const offset = Math.max(0, event.frame - start);
      if (offset > done) {
        this.#render(left, right, done, offset - done);
        done = offset;
      }
      this.#apply(event, start + offset);
    }
    if (taken > 0) queue.splice(0, taken);
    if (done < count) this.#render(left, right, done, count - done);
    return true;
  }

  /** Renders frames [start, start + count) of the quantum, dry sound and effects mixed into one pair. */
  #render(left: Float32Array, right: Float32Array, start: number, count: number): void {
    this.#synth.processSplit([[left, right]], left, right, start, count);
  }
}

registerProcessor("velun-synth", SynthProcessor);
