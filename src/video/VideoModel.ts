import { buildSettings, type StoreContext } from "../app";
import { BaseNotifier } from "../base/ValueModel";
import { logLine } from "../log";
import { type ApiClient, apiClient, isJsonObject, readVideoInfo, type VideoInfo } from "../net";
import { type PlayerTimer, type PlayerTimers, webPlayerTimers } from "../platform";
import { shareWebPage } from "../ui";
import { copyVideoInfo } from "./videoInfo";
import {
  addVideoFavorite,
  addVideoLike,
  countVideo,
  fetchVideo,
  removeVideoFavorite,
  removeVideoLike,
  VideoCountType,
} from "./videoRequests";

/** After a successful favourite or like change, the record is read again this much later. */
export const toggleReloadDelayMs = 500;

/** The record of one open video page; one per `VideoInfo` object the page was opened with. */
export class VideoModel extends BaseNotifier {
  #state: VideoInfo;
  readonly #timers = new Set<PlayerTimer>();

  constructor(
    video: VideoInfo,
    readonly client: ApiClient = apiClient(),
    readonly timers: PlayerTimers = webPlayerTimers,
  ) {
    super();
    this.#state = video;
  }

  get state(): VideoInfo {
    return this.#state;
  }

  set state(video: VideoInfo) {
    this.#state = video;
    this.notifyUnlessDisposed();
  }

  /** @internal runs fn once after ms, unless the model is released first */
  later(fn: () => void, ms: number): void {
    const timer = this.timers.setTimeout(() => {
      this.#timers.delete(timer);
      fn();
    }, ms);
    this.#timers.add(timer);
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    for (const timer of this.#timers) this.timers.clearTimeout(timer);
    this.#timers.clear();
    logLine("video", "model dispose");
  }
}

/** The model of a page opened with `video`: logs its start and reloads the record at once. */
export function videoProvider(video: VideoInfo, client?: ApiClient, timers?: PlayerTimers): VideoModel {
  const model = new VideoModel(video, client, timers);
  startVideoModel(model);
  return model;
}

/** The start of a page's model once it is on screen (a page scope creates the model in render). */
export function startVideoModel(model: VideoModel): void {
  logLine("video", `videoProvider start ${model.state.key}`);
  void reloadVideo(model);
}

/** Reads the record again; the play URL in path survives, whatever path the service's record has. */
export async function reloadVideo(model: VideoModel): Promise<void> {
  const reply = await fetchVideo(model.state.key, model.client);
  if (reply.code !== 200 || !isJsonObject(reply.data) || model.disposed) return;
  model.state = copyVideoInfo(readVideoInfo(reply.data), model.state.path);
}

async function toggle(
  model: VideoModel,
  current: boolean,
  add: typeof addVideoLike,
  remove: typeof addVideoLike,
): Promise<boolean> {
  const reply = await (current ? remove : add)(model.state.key, model.client);
  if (reply.code !== 200) return current;
  model.later(() => void reloadVideo(model), toggleReloadDelayMs);
  return !current;
}

/** Adds or removes the viewer's favourite; gives the state the button shows next. */
export function toggleVideoFavorite(model: VideoModel, current: boolean): Promise<boolean> {
  return toggle(model, current, addVideoFavorite, removeVideoFavorite);
}

/** Adds or removes the viewer's like; gives the state the button shows next. */
export function toggleVideoLike(model: VideoModel, current: boolean): Promise<boolean> {
  return toggle(model, current, addVideoLike, removeVideoLike);
}

/** The product's web pages over https, whatever scheme the setting was written with. */
export function videoWebBase(host: string = buildSettings.productWebHost): string {
  return host.replace(/^http:\/\//i, "https://").replace(/\/+$/, "");
}

/** Shares the video's web page; the share counter is raised once the share sheet closes, even when cancelled. */
export async function shareVideo(model: VideoModel, context: StoreContext): Promise<void> {
  const video = model.state;
  await shareWebPage(context, `${videoWebBase()}/videos/${encodeURIComponent(video.key)}`, {
    title: video.title,
    thumbnailUrl: video.icon || undefined,
  });
  await countVideo(video.key, VideoCountType.shares, model.client);
}
