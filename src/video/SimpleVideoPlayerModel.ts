// The app's one video player. Whoever starts a video asks the shared model to play its URL first and opens the
// page after; the page's player view asks for the same URL, which the model then ignores. Starting another URL
// stops and releases the one before.
//
// Traps:
// - `playVideo` calls are not queued: a second URL may arrive while the first still initialises. A call whose
//   controller has been replaced meanwhile ends after its wait, attaching nothing.
// - URLs go to the log without their query: stream URLs carry signatures.

import { BaseNotifier } from "../base/ValueModel";
import { logLine } from "../log";
import {
  type ControlsController,
  createVideoPlayerFacility,
  type VideoController,
  type VideoPlayerFacility,
  type VideoSource,
} from "../platform";
import { loggableUrl } from "./videoInfo";

const log = (text: string) => logLine("video_simple", text);

export class SimpleVideoPlayerModel extends BaseNotifier {
  videoController: VideoController | null = null;
  controlsController: ControlsController | null = null;
  currentUrl = "";
  /** The current video has been initialised by the player. */
  ready = false;
  errorText = "";
  /** @internal the ready listener on the current video controller */
  readyListener: (() => void) | null = null;

  constructor(
    readonly facility: VideoPlayerFacility,
    readonly now: () => number = () => performance.now(),
  ) {
    super();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    log("model dispose");
    stopVideoPlayer(this);
  }
}

/** Where a URL plays from: a network stream, a picked local file, or nowhere. */
function sourceOf(model: SimpleVideoPlayerModel, url: string): VideoSource | undefined {
  if (/^https?:\/\//i.test(url)) return { kind: "network", url };
  if (url.startsWith("/") && model.facility.canPlayFile(url)) return { kind: "file", path: url };
  return undefined;
}

/** Plays `url` in the shared player; completes once the video is prepared (callers need not wait). */
export async function playVideo(model: SimpleVideoPlayerModel, url: string): Promise<void> {
  log(`play: ${loggableUrl(url)}`);
  if (model.currentUrl !== "" && model.currentUrl === url) {
    log(`already play: ${loggableUrl(url)}`);
    return;
  }
  stopVideoPlayer(model);
  model.currentUrl = url;
  model.errorText = "";
  model.notifyUnlessDisposed();
  const started = model.now();

  const source = sourceOf(model, url);
  if (!source) {
    log(`not support url:${loggableUrl(url)}`);
    return;
  }
  const video = model.facility.createController(source);
  model.videoController = video;
  try {
    await video.initialize();
  } catch (error) {
    log(`load video err: ${error instanceof Error ? error.message : String(error)}`);
  }
  // Another URL (or a stop) came while this one initialised: that call owns the player now.
  if (model.videoController !== video || model.disposed) return;

  const readyListener = () => {
    if (video.value.isInitialized && !model.ready) {
      model.ready = true;
      model.notifyUnlessDisposed();
    }
  };
  video.addListener(readyListener);
  model.readyListener = readyListener;
  readyListener();

  model.controlsController = model.facility.createControlsController(video, {
    autoPlay: true,
    looping: false,
    showCentrePlayButton: true,
    orientationAfterFullScreen: "portrait",
  });
  model.notifyUnlessDisposed();
  log(`model loading time: ${Math.round(model.now() - started)}`);
}

/** Releases the current video and its controls; does not notify. */
export function stopVideoPlayer(model: SimpleVideoPlayerModel): void {
  log("dispose play ...");
  const video = model.videoController;
  if (video) {
    if (model.readyListener) video.removeListener(model.readyListener);
    void video.pause();
    void video.dispose();
  }
  model.controlsController?.dispose();
  model.videoController = null;
  model.controlsController = null;
  model.readyListener = null;
  model.currentUrl = "";
  model.ready = false;
}

let facility: VideoPlayerFacility | undefined;

/** The player facility new shared models use (tests put a fake in). */
export function setVideoPlayerFacility(next: VideoPlayerFacility | undefined): void {
  facility = next;
}

/**
 * The shared model's holder in one app container: made on first use, released once no player view uses it.
 * An opening operation holds it until the page's view takes over, so the started video survives in between.
 */
export class SharedVideoPlayer {
  #model: SimpleVideoPlayerModel | null = null;
  #views = 0;
  #heldForPage = false;

  /** The live model, if any (diagnostics and tests). */
  get current(): SimpleVideoPlayerModel | null {
    return this.#model;
  }

  #modelOrNew(): SimpleVideoPlayerModel {
    facility ??= createVideoPlayerFacility();
    this.#model ??= new SimpleVideoPlayerModel(facility);
    return this.#model;
  }

  /** The model for an opening operation, held until a player view attaches. */
  holdForPage(): SimpleVideoPlayerModel {
    this.#heldForPage = true;
    return this.#modelOrNew();
  }

  /** The model a view builds with before it attaches (made when there is none; not counted as a use). */
  modelForView(): SimpleVideoPlayerModel {
    return this.#modelOrNew();
  }

  /** A player view starts using the model. */
  attachView(): SimpleVideoPlayerModel {
    this.#views += 1;
    this.#heldForPage = false;
    return this.#modelOrNew();
  }

  /** A player view is gone; the last one releases the model (after a microtask, as a remount may follow). */
  detachView(): void {
    this.#views = Math.max(0, this.#views - 1);
    queueMicrotask(() => {
      if (this.#views > 0 || this.#heldForPage || !this.#model) return;
      this.#model.dispose();
      this.#model = null;
    });
  }
}

const holders = new WeakMap<object, SharedVideoPlayer>();

/** The shared player of an app container (`context.stores`). */
export function sharedVideoPlayer(context: { readonly stores: object }): SharedVideoPlayer {
  let holder = holders.get(context.stores);
  if (!holder) {
    holder = new SharedVideoPlayer();
    holders.set(context.stores, holder);
  }
  return holder;
}
