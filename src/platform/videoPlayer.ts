// The video player facility: a controller over one video (its value: position, duration, buffered end, volume,
// speed and the playing, buffering and initialised flags, plus an error text), and a controls controller that
// shows the app's own controls over it, with full screen on the player's box. The web version drives one
// `<video>` element; the fakes run on a hand-driven clock so the controls' timers can be tested.
//
// Footguns:
// - Chromium reports buffering as "waiting" or "stalled" and its end as "playing"; a paused video never gets
//   "playing", so "canplay" and "pause" end it too (else a paused video would look as if it buffered forever),
//   and "stalled" with data ahead is a paused download, not buffering.
// - `screen.orientation.lock` throws outside full screen and in headless Chromium; the orientation control
//   swallows that.
// - "/local/…" paths are files the user picked in this run; only the picked-file registry can resolve them.

import { createOrientationControl, type OrientationControl, type OrientationSet } from "./orientation";

/** Times are milliseconds. */
export interface VideoPlayerValue {
  readonly position: number;
  readonly duration: number;
  /** End of the buffered stretch that holds the position (the position itself when nothing is buffered). */
  readonly buffered: number;
  /** 0 to 1. */
  readonly volume: number;
  readonly playbackSpeed: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  readonly isInitialized: boolean;
  /** null while the video is fine. */
  readonly errorDescription: string | null;
}

export const initialVideoValue: VideoPlayerValue = Object.freeze({
  position: 0,
  duration: 0,
  buffered: 0,
  volume: 1,
  playbackSpeed: 1,
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  isInitialized: false,
  errorDescription: null,
});

export type VideoSource =
  { readonly kind: "network"; readonly url: string } | { readonly kind: "file"; readonly path: string };

export interface VideoController {
  readonly source: VideoSource;
  readonly value: VideoPlayerValue;
  /** Loads the video far enough to know its size and duration; rejects when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Called on every change of the value. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Puts the picture into `box` (the player view's); gives back the undo. */
  mount(box: HTMLElement): () => void;
  dispose(): Promise<void>;
}

/** One-shot timers and a clock (ms); the controls take theirs from the controls controller. */
export interface PlayerTimers {
  setTimeout(fn: () => void, ms: number): PlayerTimer;
  clearTimeout(timer: PlayerTimer): void;
  now(): number;
}
export type PlayerTimer = { readonly id: number };

/** The hidden-controls flag that the controls set and the player view also reads. */
export class HiddenControlsFlag {
  #value = false;
  #listeners = new Set<() => void>();
  get value(): boolean {
    return this.#value;
  }
  setValueAndNotify(value: boolean): void {
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export interface ControlsOptions {
  /** Play at once (initialising first when needed). */
  readonly autoPlay: boolean;
  readonly looping: boolean;
  /** The centre play button of the controls is shown. */
  readonly showCentrePlayButton: boolean;
  /** Orientations once full screen is left. */
  readonly orientationAfterFullScreen: OrientationSet;
}

export interface ControlsController {
  readonly videoController: VideoController;
  readonly options: ControlsOptions;
  readonly autoPlay: boolean;
  readonly isFullScreen: boolean;
  readonly hiddenFlag: HiddenControlsFlag;
  readonly timers: PlayerTimers;
  /** Enters or leaves full screen with the player box bound by `bindBox`. */
  toggleFullScreen(): void;
  /** The element that goes full screen (the player view binds it; null when it leaves). */
  bindBox(box: HTMLElement | null): void;
  /** Told when the full-screen flag changes. */
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

export interface VideoPlayerFacility {
  /** False for a "/local/…" path the picked-file registry does not know, and for other "/" paths. */
  canPlayFile(path: string): boolean;
  createController(source: VideoSource): VideoController;
  createControlsController(video: VideoController, options: ControlsOptions): ControlsController;
}

/** What resolves a picked file's "/local/…" path to an address the player can load; undefined when unknown. */
export type LocalFileResolver = (path: string) => string | undefined;

let localFiles: LocalFileResolver = () => undefined;

/** Plugs in the picked-file registry (the publishing flow's); until then no local path plays. */
export function setLocalFileResolver(resolver: LocalFileResolver): void {
  localFiles = resolver;
}

function resolveLocalFile(path: string): string | undefined {
  return path.startsWith("/local/") ? localFiles(path) : undefined;
}

/** How a controller's picture fills the player box. */
const pictureStyle = "position:absolute;inset:0;width:100%;height:100%;object-fit:contain;";

export const webPlayerTimers: PlayerTimers = {
  setTimeout: (fn, ms) => ({ id: globalThis.setTimeout(fn, ms) as unknown as number }),
  clearTimeout: (timer) => globalThis.clearTimeout(timer.id),
  now: () => performance.now(),
};

/** A listener list with one value; the base of the controllers. */
class ValueHolder {
  protected current: VideoPlayerValue = initialVideoValue;
  #listeners = new Set<() => void>();
  get value(): VideoPlayerValue {
    return this.current;
  }
  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }
  /** @internal number of listeners (tests) */
  get listenerCount(): number {
    return this.#listeners.size;
  }
  protected update(changes: Partial<VideoPlayerValue>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.#listeners]) listener();
  }
  protected dropListeners(): void {
    this.#listeners.clear();
  }
}

/** The web controller: one `<video>` element, mounted into the player view's box. */
export class WebVideoController extends ValueHolder implements VideoController {
  readonly element: HTMLVideoElement;
  #disposed = false;
  #initializing: Promise<void> | undefined;
  readonly #events: [string, () => void][];

  constructor(readonly source: VideoSource) {
    super();
    const video = document.createElement("video");
    video.playsInline = true;
    video.preload = "metadata";
    video.className = "video-player-element";
    video.style.cssText = pictureStyle;
    this.element = video;
    const ms = (s: number) => (Number.isFinite(s) ? Math.round(s * 1000) : 0);
    const bufferedEnd = () => {
      const t = video.currentTime;
      for (let i = 0; i < video.buffered.length; i++) {
        if (video.buffered.start(i) <= t && t <= video.buffered.end(i)) return ms(video.buffered.end(i));
      }
      return ms(t);
    };
    const hasFutureData = () => video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA;
    const times = () => ({
      position: ms(video.currentTime),
      duration: ms(video.duration),
      buffered: bufferedEnd(),
    });
    this.#events = [
      ["loadedmetadata", () => this.update({ ...times(), isInitialized: true })],
      ["durationchange", () => this.update(times())],
      // Playback moving on with data ahead ends any buffering, whatever event was missed.
      ["timeupdate", () => this.update({ ...times(), ...(hasFutureData() ? { isBuffering: false } : {}) })],
      ["progress", () => this.update(times())],
      ["seeked", () => this.update(times())],
      ["play", () => this.update({ isPlaying: true })],
      ["pause", () => this.update({ isPlaying: false, isBuffering: false })],
      ["ended", () => this.update({ ...times(), isPlaying: !video.paused && video.loop })],
      ["waiting", () => this.update({ isBuffering: true })],
      // "stalled" only says the download paused; it is buffering only when playback has nothing ahead.
      ["stalled", () => this.update({ isBuffering: !video.paused && !hasFutureData() })],
      ["playing", () => this.update({ isBuffering: false, isPlaying: true })],
      ["canplay", () => this.update({ isBuffering: false })],
      ["volumechange", () => this.update({ volume: video.muted ? 0 : video.volume })],
      ["ratechange", () => this.update({ playbackSpeed: video.playbackRate })],
      [
        "error",
        () =>
          this.update({ errorDescription: video.error?.message || `media error ${video.error?.code ?? ""}` }),
      ],
    ];
    for (const [name, handler] of this.#events) video.addEventListener(name, handler);
  }

  initialize(): Promise<void> {
    this.#initializing ??= new Promise<void>((resolve, reject) => {
      const video = this.element;
      const src = this.source.kind === "network" ? this.source.url : resolveLocalFile(this.source.path);
      if (src === undefined) {
        reject(new Error("unknown local file"));
        return;
      }
      const done = () => {
        video.removeEventListener("loadedmetadata", done);
        video.removeEventListener("error", failed);
        resolve();
      };
      const failed = () => {
        video.removeEventListener("loadedmetadata", done);
        video.removeEventListener("error", failed);
        reject(new Error(video.error?.message || "the video cannot be played"));
      };
      video.addEventListener("loadedmetadata", done);
      video.addEventListener("error", failed);
      video.src = src;
      video.load();
    });
    return this.#initializing;
  }

  async play(): Promise<void> {
    if (this.#disposed) return;
    try {
      await this.element.play();
    } catch {
      // Refused (no user gesture yet) or interrupted by a pause: the value keeps saying "not playing".
    }
  }
  async pause(): Promise<void> {
    this.element.pause();
  }
  async seekTo(ms: number): Promise<void> {
    this.element.currentTime = Math.max(0, ms) / 1000;
  }
  async setVolume(volume: number): Promise<void> {
    this.element.muted = false;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }
  async setPlaybackSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
  }
  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    this.update({ isLooping: looping });
  }
  mount(box: HTMLElement): () => void {
    box.prepend(this.element);
    return () => {
      if (this.element.parentElement === box) this.element.remove();
    };
  }
  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    const video = this.element;
    for (const [name, handler] of this.#events) video.removeEventListener(name, handler);
    this.dropListeners();
    video.pause();
    // Dropping the source ends the download; the element is left for the garbage collector.
    video.removeAttribute("src");
    video.load();
    video.remove();
  }
}

/** Full screen through the Fullscreen API on the player box; portrait again once it is left. */
export class WebControlsController implements ControlsController {
  readonly hiddenFlag = new HiddenControlsFlag();
  #box: HTMLElement | null = null;
  #fullScreen = false;
  #listeners = new Set<() => void>();
  #disposed = false;
  readonly #onChange = () => this.#fullScreenChanged();

  constructor(
    readonly videoController: VideoController,
    readonly options: ControlsOptions,
    readonly timers: PlayerTimers = webPlayerTimers,
    private readonly orientation: OrientationControl = createOrientationControl(),
  ) {
    document.addEventListener("fullscreenchange", this.#onChange);
    void videoController.setLooping(options.looping);
    if (options.autoPlay) void startPlaying(videoController);
  }

  get autoPlay(): boolean {
    return this.options.autoPlay;
  }
  get isFullScreen(): boolean {
    return this.#fullScreen;
  }

  bindBox(box: HTMLElement | null): void {
    this.#box = box;
  }

  toggleFullScreen(): void {
    if (this.#fullScreen) {
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => this.#fullScreenChanged());
      else this.#setFullScreen(false);
      return;
    }
    const box = this.#box;
    if (!box?.requestFullscreen) return;
    void this.orientation.setPreferred("portraitAndLandscape");
    box.requestFullscreen().catch(() => {
      // Refused (no gesture, no support): stay inline.
    });
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    document.removeEventListener("fullscreenchange", this.#onChange);
    if (this.#fullScreen && document.fullscreenElement === this.#box)
      void document.exitFullscreen().catch(() => {});
    this.#listeners.clear();
  }

  #fullScreenChanged(): void {
    const now = this.#box !== null && document.fullscreenElement === this.#box;
    if (now !== this.#fullScreen) this.#setFullScreen(now);
  }

  #setFullScreen(on: boolean): void {
    this.#fullScreen = on;
    if (!on) void this.orientation.setPreferred(this.options.orientationAfterFullScreen);
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Initialises the video when needed, then plays it; failures stay in the controller's value. */
async function startPlaying(video: VideoController): Promise<void> {
  try {
    if (!video.value.isInitialized) await video.initialize();
    await video.play();
  } catch {
    // The controller's own error text tells the controls.
  }
}

export function createVideoPlayerFacility(): VideoPlayerFacility {
  return {
    canPlayFile: (path) => resolveLocalFile(path) !== undefined,
    createController: (source) => new WebVideoController(source),
    createControlsController: (video, options) => new WebControlsController(video, options),
  };
}

// --- Fakes -------------------------------------------------------------------------------------------------

/** A hand-driven clock: nothing runs until `advance`, which also moves every playing fake video on. */
export class FakePlayerClock implements PlayerTimers {
  #now = 0;
  #next = 1;
  #pending = new Map<number, { at: number; fn: () => void }>();
  readonly #tickers = new Set<(ms: number) => void>();

  now(): number {
    return this.#now;
  }
  setTimeout(fn: () => void, ms: number): PlayerTimer {
    const id = this.#next++;
    this.#pending.set(id, { at: this.#now + ms, fn });
    return { id };
  }
  clearTimeout(timer: PlayerTimer): void {
    this.#pending.delete(timer.id);
  }
  /** Timers that have not fired yet. */
  get pendingCount(): number {
    return this.#pending.size;
  }
  /** @internal fake videos follow the clock */
  onTick(ticker: (ms: number) => void): () => void {
    this.#tickers.add(ticker);
    return () => this.#tickers.delete(ticker);
  }
  /** Moves the clock on by ms, firing due timers in time order. */
  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      let due: [number, { at: number; fn: () => void }] | undefined;
      for (const entry of this.#pending)
        if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      this.#tick(due[1].at - this.#now);
      this.#pending.delete(due[0]);
      due[1].fn();
    }
    this.#tick(end - this.#now);
  }
  #tick(ms: number): void {
    this.#now += ms;
    if (ms > 0) for (const ticker of [...this.#tickers]) ticker(ms);
  }
}

/** A video without a picture: the test sets what the player would report and reads what was asked of it. */
export class FakeVideoController extends ValueHolder implements VideoController {
  /** "initialize", "play", "pause", "seekTo 0", "setVolume 0.5", "setPlaybackSpeed 1.5", "dispose"... */
  readonly calls: string[] = [];
  #initialized: { resolve: () => void; reject: (e: Error) => void } | undefined;
  #initializing: Promise<void> | undefined;
  #untick: () => void;

  constructor(
    readonly source: VideoSource,
    clock: FakePlayerClock,
    /** Duration the video reports once initialised; undefined: initialisation waits for `finishInitialize`. */
    private readonly autoInitDuration?: number,
  ) {
    super();
    this.#untick = clock.onTick((ms) => this.#run(ms));
  }

  initialize(): Promise<void> {
    this.calls.push("initialize");
    this.#initializing ??= new Promise<void>((resolve, reject) => {
      this.#initialized = { resolve, reject };
      if (this.autoInitDuration !== undefined) this.finishInitialize(this.autoInitDuration);
    });
    return this.#initializing;
  }
  /** Completes a pending initialisation as the player would on its metadata. */
  finishInitialize(duration: number): void {
    this.update({ duration, isInitialized: true });
    this.#initialized?.resolve();
  }
  failInitialize(message: string): void {
    this.update({ errorDescription: message });
    this.#initialized?.reject(new Error(message));
  }
  /** Sets what the player reports (buffering, an error, a position...). */
  report(changes: Partial<VideoPlayerValue>): void {
    this.update(changes);
  }
  async play(): Promise<void> {
    this.calls.push("play");
    this.update({ isPlaying: true });
  }
  async pause(): Promise<void> {
    this.calls.push("pause");
    this.update({ isPlaying: false });
  }
  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seekTo ${ms}`);
    this.update({ position: ms });
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.update({ volume });
  }
  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`setPlaybackSpeed ${speed}`);
    this.update({ playbackSpeed: speed });
  }
  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping ${looping}`);
    this.update({ isLooping: looping });
  }
  mount(box: HTMLElement): () => void {
    const picture = document.createElement("div");
    picture.className = "video-player-element";
    picture.style.cssText = pictureStyle;
    picture.dataset.testid = "fake-video";
    box.prepend(picture);
    return () => picture.remove();
  }
  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.#untick();
    this.dropListeners();
  }
  #run(ms: number): void {
    const v = this.current;
    if (!v.isPlaying || v.isBuffering || !v.isInitialized) return;
    const position = Math.min(v.duration, v.position + ms * v.playbackSpeed);
    this.update({ position, buffered: Math.max(v.buffered, position), isPlaying: position < v.duration });
  }
}

export class FakeControlsController implements ControlsController {
  readonly hiddenFlag = new HiddenControlsFlag();
  readonly fullScreenChanges: boolean[] = [];
  readonly orientations: OrientationSet[] = [];
  disposed = false;
  #fullScreen = false;
  #listeners = new Set<() => void>();

  constructor(
    readonly videoController: VideoController,
    readonly options: ControlsOptions,
    readonly timers: FakePlayerClock,
  ) {
    void videoController.setLooping(options.looping);
    if (options.autoPlay) void startPlaying(videoController);
  }
  get autoPlay(): boolean {
    return this.options.autoPlay;
  }
  get isFullScreen(): boolean {
    return this.#fullScreen;
  }
  bindBox(): void {}
  toggleFullScreen(): void {
    this.#fullScreen = !this.#fullScreen;
    this.fullScreenChanges.push(this.#fullScreen);
    if (!this.#fullScreen) this.orientations.push(this.options.orientationAfterFullScreen);
    for (const listener of [...this.#listeners]) listener();
  }
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** Makes fakes on one clock and keeps every controller it made, in order. */
export class FakeVideoPlayerFacility implements VideoPlayerFacility {
  readonly videos: FakeVideoController[] = [];
  readonly controls: FakeControlsController[] = [];
  /** "/local/…" paths that count as picked files. */
  readonly localFiles = new Set<string>();

  constructor(
    readonly clock = new FakePlayerClock(),
    /** Duration each new video reports at once; undefined: tests finish initialisation themselves. */
    private readonly autoInitDuration?: number,
  ) {}
  canPlayFile(path: string): boolean {
    return this.localFiles.has(path);
  }
  createController(source: VideoSource): FakeVideoController {
    const video = new FakeVideoController(source, this.clock, this.autoInitDuration);
    this.videos.push(video);
    return video;
  }
  createControlsController(video: VideoController, options: ControlsOptions): FakeControlsController {
    const controls = new FakeControlsController(video, options, this.clock);
    this.controls.push(controls);
    return controls;
  }
}
