// Short clicks placed on the audio clock. One AudioContext for the run, made on the first start (a tap), so
// loading the sounds at start-up opens no audio output: they are decoded on an OfflineAudioContext, and the
// decoded buffers play on the live context later. Each click gets its own buffer source, so clicks may
// overlap and a planned one can be withdrawn until it has begun.

/** A decoded click, ready to start. */
export interface ClickSound {
  readonly durationSeconds: number;
}

/** A click placed on the audio clock; cancel withdraws it (harmless once it has played). */
export interface ScheduledClick {
  readonly when: number;
  cancel(): void;
}

export interface ClickAudio {
  /** Seconds on the audio clock; 0 until the first click has been placed. */
  readonly currentTime: number;
  /** Fetches and decodes an asset; the encoder's leading silence is cut off. Rejects on any failure. */
  loadClick(url: string): Promise<ClickSound>;
  /** Starts the click at `when` on the audio clock (at once when that has passed). */
  startClick(sound: ClickSound, when: number): ScheduledClick;
  /** Lets the clock run again after the browser suspended it (autoplay rules, a hidden page). */
  resume(): void;
  /** Clicks whose start time has come and that were not withdrawn (diagnostics and end-to-end tests). */
  soundedClicks(): number;
}

/** Below this (relative to the loudest sample) a leading sample counts as the encoder's silence. */
const silenceRatio = 1e-3;

/** Index of the first sample of the sound proper: everything before it is padding. */
export function firstAudibleSample(samples: Float32Array): number {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  if (peak === 0) return 0;
  const threshold = peak * silenceRatio;
  const at = samples.findIndex((s) => Math.abs(s) > threshold);
  return Math.max(0, at);
}

class WebClickSound implements ClickSound {
  constructor(readonly buffer: AudioBuffer) {}
  get durationSeconds(): number {
    return this.buffer.duration;
  }
}

interface Placed {
  readonly when: number;
  cancelled: boolean;
}

class WebClickAudio implements ClickAudio {
  #context: AudioContext | undefined;
  readonly #placed: Placed[] = [];
  #soundedBefore = 0;

  get currentTime(): number {
    return this.#context?.currentTime ?? 0;
  }

  #live(): AudioContext {
    this.#context ??= new AudioContext({ latencyHint: "interactive" });
    return this.#context;
  }

  async loadClick(url: string): Promise<ClickSound> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    const bytes = await response.arrayBuffer();
    const offline = new OfflineAudioContext(1, 1, 44_100);
    const decoded = await offline.decodeAudioData(bytes);
    return new WebClickSound(trimLeadingSilence(offline, decoded));
  }

  startClick(sound: ClickSound, when: number): ScheduledClick {
    const context = this.#live();
    const source = context.createBufferSource();
    source.buffer = (sound as WebClickSound).buffer;
    source.connect(context.destination);
    const at = Math.max(when, context.currentTime);
    source.start(at);
    const placed: Placed = { when: at, cancelled: false };
    this.#remember(placed);
    return {
      when: at,
      cancel: () => {
        if (placed.cancelled) return;
        if (context.currentTime < placed.when) placed.cancelled = true;
        try {
          source.stop();
        } catch {
          // Stopping a source that never started is refused by some engines; it will not sound either way.
        }
        source.disconnect();
      },
    };
  }

  #remember(placed: Placed): void {
    this.#placed.push(placed);
    // Keep the list short: what has sounded long ago only adds to the count.
    const now = this.currentTime;
    while (this.#placed.length > 64 && this.#placed[0].when < now - 1) {
      if (!this.#placed.shift()?.cancelled) this.#soundedBefore += 1;
    }
  }

  resume(): void {
    const context = this.#live();
    if (context.state === "suspended") void context.resume().catch(() => {});
  }

  soundedClicks(): number {
    const now = this.currentTime;
    return this.#soundedBefore + this.#placed.filter((p) => !p.cancelled && p.when <= now).length;
  }
}

function trimLeadingSilence(context: BaseAudioContext, decoded: AudioBuffer): AudioBuffer {
  const start = firstAudibleSample(decoded.getChannelData(0));
  if (start === 0) return decoded;
  const length = decoded.length - start;
  const trimmed = context.createBuffer(decoded.numberOfChannels, length, decoded.sampleRate);
  for (let c = 0; c < decoded.numberOfChannels; c++) {
    trimmed.copyToChannel(decoded.getChannelData(c).subarray(start), c);
  }
  return trimmed;
}

let shared: ClickAudio | undefined;

/** The run's click player. */
export function clickAudio(): ClickAudio {
  shared ??= new WebClickAudio();
  return shared;
}

/** A click of the fake: its name tells tests which sound was placed. */
export class FakeClickSound implements ClickSound {
  readonly durationSeconds = 0.09;
  constructor(readonly name: string) {}
}

export interface FakePlacedClick {
  readonly sound: FakeClickSound;
  readonly when: number;
  cancelled: boolean;
}

/** A hand-driven audio clock that records every click placed on it. */
export class FakeClickAudio implements ClickAudio {
  currentTime = 0;
  readonly placed: FakePlacedClick[] = [];
  /** Asset urls that fail to load. */
  readonly failing = new Set<string>();
  /** Loads wait for this when set (to hold a load in progress). */
  loadGate: Promise<void> | undefined;
  resumes = 0;

  advance(seconds: number): void {
    this.currentTime += seconds;
  }

  async loadClick(url: string): Promise<ClickSound> {
    await this.loadGate;
    if (this.failing.has(url)) throw new Error(`${url}: not found`);
    return new FakeClickSound(url);
  }

  startClick(sound: ClickSound, when: number): ScheduledClick {
    const placed: FakePlacedClick = {
      sound: sound as FakeClickSound,
      when: Math.max(when, this.currentTime),
      cancelled: false,
    };
    this.placed.push(placed);
    return {
      when: placed.when,
      cancel: () => {
        if (this.currentTime < placed.when) placed.cancelled = true;
      },
    };
  }

  resume(): void {
    this.resumes += 1;
  }

  /** The clicks that have sounded by now, in order. */
  sounded(): FakePlacedClick[] {
    return this.placed.filter((p) => !p.cancelled && p.when <= this.currentTime);
  }

  soundedClicks(): number {
    return this.sounded().length;
  }
}
