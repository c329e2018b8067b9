// What the controls over a video decide: when they hide (3 s after the last touch while playing), when the
// buffering spinner shows (after 30 s of uninterrupted buffering), play and replay, mute with a remembered
// volume, full screen and the sheets. The view (VideoControls.tsx) draws this state and forwards touches here;
// the timers are the controls controller's, so tests run them on a fake clock.

import { BaseNotifier } from "../base/ValueModel";
import {
  type ControlsController,
  initialVideoValue,
  type PlayerTimer,
  type VideoController,
  type VideoPlayerValue,
} from "../platform";

export const hideControlsMs = 3000;
export const afterExpandMs = 300;
export const bufferingSpinnerMs = 30_000;
/** Volume after unmuting when none was remembered. */
export const unmuteVolume = 0.5;
export const playbackSpeeds = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

export class VideoControlsModel extends BaseNotifier {
  latest: VideoPlayerValue = initialVideoValue;
  rememberedVolume: number | null = null;
  dragging = false;
  tapped = false;
  spinnerShown = false;
  #controls: ControlsController | null = null;
  #hideTimer: PlayerTimer | null = null;
  #afterExpandTimer: PlayerTimer | null = null;
  #bufferingTimer: PlayerTimer | null = null;
  readonly #listener = () => this.videoControlsListener();

  get controls(): ControlsController | null {
    return this.#controls;
  }

  get video(): VideoController | null {
    return this.#controls?.videoController ?? null;
  }

  get hidden(): boolean {
    return this.#controls?.hiddenFlag.value ?? false;
  }

  /**
   * The video has reached its end (the centre button offers a replay). A video whose duration is not known
   * yet (0 before initialisation) has not finished.
   */
  get finished(): boolean {
    return this.latest.duration > 0 && this.latest.position >= this.latest.duration;
  }

  /** Takes over a controls controller; the same one again changes nothing. */
  attach(controls: ControlsController): void {
    if (controls === this.#controls) return;
    this.detach();
    this.#controls = controls;
    controls.videoController.addListener(this.#listener);
    this.videoControlsListener();
    if (controls.videoController.value.isPlaying || controls.autoPlay) this.startHideTimer();
  }

  /** Lets the video go; the buffering timer runs on and finds the controls gone. */
  detach(): void {
    this.#controls?.videoController.removeListener(this.#listener);
    this.#cancel("hide");
    this.#cancel("afterExpand");
    this.#controls = null;
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }

  videoControlsListener(): void {
    const video = this.video;
    if (this.disposed || !video) return;
    const value = video.value;
    if (value.isBuffering) {
      this.#bufferingTimer ??=
        this.#timers()?.setTimeout(() => {
          this.spinnerShown = true;
          this.notifyUnlessDisposed();
        }, bufferingSpinnerMs) ?? null;
    } else {
      if (this.#bufferingTimer) this.#timers()?.clearTimeout(this.#bufferingTimer);
      this.#bufferingTimer = null;
      this.spinnerShown = false;
    }
    this.latest = value;
    this.notifyUnlessDisposed();
  }

  startHideTimer(): void {
    const timers = this.#timers();
    if (!timers) return;
    this.#cancel("hide");
    this.#hideTimer = timers.setTimeout(() => {
      this.#hideTimer = null;
      this.#setHidden(true);
    }, hideControlsMs);
  }

  restartHideTimer(): void {
    this.#cancel("hide");
    this.startHideTimer();
    this.tapped = true;
    this.#setHidden(false);
  }

  playPauseVideo(): void {
    const video = this.video;
    if (!video) return;
    const finished = this.finished;
    if (this.latest.isPlaying) {
      this.#setHidden(false);
      this.#cancel("hide");
      void video.pause();
      return;
    }
    this.restartHideTimer();
    if (!this.latest.isInitialized) {
      void video.initialize().then(
        () => video.play(),
        () => {},
      );
      return;
    }
    if (finished) void video.seekTo(0);
    void video.play();
  }

  expandCollapse(): void {
    const controls = this.#controls;
    if (!controls) return;
    this.#setHidden(true);
    controls.toggleFullScreen();
    this.#cancel("afterExpand");
    this.#afterExpandTimer = controls.timers.setTimeout(() => {
      this.#afterExpandTimer = null;
      this.restartHideTimer();
    }, afterExpandMs);
  }

  /** A tap on the centre hit area (around the play button). */
  tapCentre(): void {
    if (!this.latest.isPlaying) {
      this.playPauseVideo();
      this.#setHidden(true);
    } else if (this.tapped) {
      this.#setHidden(true);
    } else {
      this.restartHideTimer();
    }
  }

  toggleMute(): void {
    const video = this.video;
    if (!video) return;
    this.restartHideTimer();
    if (this.latest.volume === 0) {
      void video.setVolume(this.rememberedVolume ?? unmuteVolume);
    } else {
      this.rememberedVolume = this.latest.volume;
      void video.setVolume(0);
    }
  }

  dragStart(): void {
    this.dragging = true;
    this.#cancel("hide");
    this.notifyUnlessDisposed();
  }

  dragUpdate(): void {
    this.#cancel("hide");
  }

  dragEnd(): void {
    this.dragging = false;
    this.startHideTimer();
    this.notifyUnlessDisposed();
  }

  /** A sheet (options or speed) opens over the video: the controls stay. */
  sheetOpened(): void {
    this.#cancel("hide");
  }

  /** A sheet closed: the controls hide again later only while the video plays. */
  sheetClosed(): void {
    if (this.latest.isPlaying) this.startHideTimer();
  }

  chooseSpeed(speed: number): void {
    void this.video?.setPlaybackSpeed(speed);
  }

  #timers() {
    return this.#controls?.timers;
  }

  #cancel(which: "hide" | "afterExpand"): void {
    const timer = which === "hide" ? this.#hideTimer : this.#afterExpandTimer;
    if (timer) this.#timers()?.clearTimeout(timer);
    if (which === "hide") this.#hideTimer = null;
    else this.#afterExpandTimer = null;
  }

  #setHidden(hidden: boolean): void {
    const flag = this.#controls?.hiddenFlag;
    if (!flag) return;
    if (flag.value !== hidden) flag.setValueAndNotify(hidden);
    this.notifyUnlessDisposed();
  }
}
