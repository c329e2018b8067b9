// The microphone: its permission and a stream of mono sample blocks.
//
// The web has no "ask with an explanation first" state: the Permissions API's "prompt" (or a browser without
// the API) is reported as `denied`, so the app explains before the browser asks, and the API's "denied" is
// `permanentlyDenied` (only the site settings can lift it). The stream got by the permission request is kept
// and used by the next start, so nobody is asked twice.
//
// Capture: one AudioContext at 16 000 Hz with echo cancellation, noise suppression and automatic gain off; an
// AudioWorklet cuts the input into blocks of 1600 samples (one every 100 ms). A track that ends or a context
// that fails is the stream's error. Audio never leaves the device.

import captureProcessorUrl from "./micCaptureProcessor.ts?worker&url";

export type MicrophonePermission =
  "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

export interface MicrophoneStreamError {
  readonly message: string;
  readonly details: string;
}

export interface MicrophoneStream {
  /** Starts capturing; blocks and errors arrive through the callbacks. Not awaited by callers. */
  start(
    onBlock: (block: Float32Array) => void,
    onError: (error: MicrophoneStreamError) => void,
  ): Promise<void>;
  /** Stops capturing and releases the device; answers the started flag after the stop (false). */
  stop(): Promise<boolean>;
  readonly started: boolean;
}

export interface Microphone {
  permissionStatus(): Promise<MicrophonePermission>;
  requestPermission(): Promise<MicrophonePermission>;
  /** A new sample stream (one per tuner session). */
  createStream(): MicrophoneStream;
  /** Closes a stream that a permission request opened and no start took (the page left meanwhile). */
  releaseUnused(): void;
}

export const CAPTURE_SAMPLE_RATE = 16000;
export const CAPTURE_BLOCK_SIZE = 1600;

const captureConstraints: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 1 },
  video: false,
};

async function queryPermission(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: "microphone" as PermissionName });
    return status?.state;
  } catch {
    return undefined;
  }
}

function errorOf(error: unknown): MicrophoneStreamError {
  if (error instanceof Error) return { message: error.message, details: error.name };
  return { message: String(error), details: "" };
}

class WebMicrophone implements Microphone {
  /** the stream the permission request opened, handed to the next start */
  #granted: MediaStream | undefined;

  async permissionStatus(): Promise<MicrophonePermission> {
    const state = await queryPermission();
    if (state === "granted") return "granted";
    if (state === "denied") return "permanentlyDenied";
    return "denied";
  }

  async requestPermission(): Promise<MicrophonePermission> {
    if (!navigator.mediaDevices?.getUserMedia) return "permanentlyDenied";
    try {
      this.#granted?.getTracks().forEach((t) => void t.stop());
      this.#granted = await navigator.mediaDevices.getUserMedia(captureConstraints);
      return "granted";
    } catch {
      return (await queryPermission()) === "denied" ? "permanentlyDenied" : "denied";
    }
  }

  /** The stream kept from the permission request, or a new one. */
  async takeMediaStream(): Promise<MediaStream> {
    const kept = this.#granted;
    this.#granted = undefined;
    if (kept?.getTracks().every((t) => t.readyState === "live")) return kept;
    kept?.getTracks().forEach((t) => void t.stop());
    return navigator.mediaDevices.getUserMedia(captureConstraints);
  }

  /** Releases a stream the permission request opened but no start used. */
  releaseUnused(): void {
    this.#granted?.getTracks().forEach((t) => void t.stop());
    this.#granted = undefined;
  }

  createStream(): MicrophoneStream {
    return new WebMicrophoneStream(this);
  }
}

class WebMicrophoneStream implements MicrophoneStream {
  #started = false;
  #context: AudioContext | undefined;
  #media: MediaStream | undefined;
  /** moves on at every start and stop, so a start that finishes after a stop releases what it opened */
  #generation = 0;

  constructor(private readonly microphone: WebMicrophone) {}

  get started(): boolean {
    return this.#started;
  }

  async start(
    onBlock: (block: Float32Array) => void,
    onError: (e: MicrophoneStreamError) => void,
  ): Promise<void> {
    const generation = ++this.#generation;
    this.#started = true;
    let media: MediaStream | undefined;
    let context: AudioContext | undefined;
    try {
      media = await this.microphone.takeMediaStream();
      context = new AudioContext({ sampleRate: CAPTURE_SAMPLE_RATE, latencyHint: "interactive" });
      await context.audioWorklet.addModule(captureProcessorUrl);
      if (generation !== this.#generation) throw new Error("stopped while starting");
      this.#media = media;
      this.#context = context;
      const source = context.createMediaStreamSource(media);
      const node = new AudioWorkletNode(context, "mic-capture", {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        processorOptions: { blockSize: CAPTURE_BLOCK_SIZE },
      });
      node.port.onmessage = (event: MessageEvent<Float32Array>) => {
        if (this.#started && generation === this.#generation) onBlock(event.data);
      };
      source.connect(node);
      const fail = (message: string) => {
        if (!this.#started || generation !== this.#generation) return;
        onError({ message, details: "" });
        void this.stop();
      };
      for (const track of media.getAudioTracks())
        track.addEventListener("ended", () => fail("microphone track ended"));
      context.addEventListener("statechange", () => {
        if (context?.state === "closed") fail("audio context closed");
      });
      if (context.state === "suspended") await context.resume();
    } catch (error) {
      media?.getTracks().forEach((t) => void t.stop());
      void context?.close().catch(() => {});
      if (generation !== this.#generation) return;
      this.#started = false;
      onError(errorOf(error));
    }
  }

  async stop(): Promise<boolean> {
    this.#generation++;
    this.#started = false;
    const media = this.#media;
    const context = this.#context;
    this.#media = undefined;
    this.#context = undefined;
    media?.getTracks().forEach((t) => void t.stop());
    this.microphone.releaseUnused();
    await context?.close().catch(() => {});
    return this.#started;
  }
}

export function createMicrophone(): Microphone {
  return new WebMicrophone();
}

/** Microphone for tests: statuses are set by the test, blocks and errors pushed by hand. */
export class FakeMicrophone implements Microphone {
  status: MicrophonePermission = "granted";
  /** the answer of the next permission request */
  requestAnswer: MicrophonePermission = "granted";
  requests = 0;
  readonly streams: FakeMicrophoneStream[] = [];

  async permissionStatus(): Promise<MicrophonePermission> {
    return this.status;
  }

  async requestPermission(): Promise<MicrophonePermission> {
    this.requests++;
    this.status = this.requestAnswer;
    return this.requestAnswer;
  }

  releaseUnused(): void {
    this.unusedReleases++;
  }

  unusedReleases = 0;

  createStream(): FakeMicrophoneStream {
    const stream = new FakeMicrophoneStream();
    this.streams.push(stream);
    return stream;
  }

  /** How many streams are capturing right now (an open microphone). */
  get openStreams(): number {
    return this.streams.filter((s) => s.started).length;
  }
}

export class FakeMicrophoneStream implements MicrophoneStream {
  started = false;
  starts = 0;
  stops = 0;
  /** when set, the next start throws this at once */
  failStartWith: Error | undefined;
  #onBlock: ((block: Float32Array) => void) | undefined;
  #onError: ((e: MicrophoneStreamError) => void) | undefined;

  start(onBlock: (block: Float32Array) => void, onError: (e: MicrophoneStreamError) => void): Promise<void> {
    this.starts++;
    if (this.failStartWith) throw this.failStartWith;
    this.started = true;
    this.#onBlock = onBlock;
    this.#onError = onError;
    return Promise.resolve();
  }

  async stop(): Promise<boolean> {
    this.stops++;
    this.started = false;
    return false;
  }

  pushBlock(block: Float32Array): void {
    if (this.started) this.#onBlock?.(block);
  }

  fail(message: string, details = ""): void {
    this.started = false;
    this.#onError?.({ message, details });
  }
}
