// The way into videos from lists: the paged store of the video list (shared by the list page and the video
// page's more-videos section), the taps of the grid tile and of the video row, and the row's long-press delete.
//
// Every opening asks the service for the stream URL (`videoPlayUrl`) with the bearer header, starts it in the
// shared player and only then opens the page; no sign-in token ever goes into a URL.

import { readAppState, type StoreContext } from "../app";
import { userListUpkeep } from "../library";
import { logLine } from "../log";
import {
  type ApiClient,
  ApiEnvelope,
  apiClient,
  type FeedItem,
  FeedItemKind,
  isJsonObject,
  PagedListStore,
  readVideoInfo,
  refreshPagedList,
  type VideoInfo,
} from "../net";
import { showActionConfirmDialog, showConfirmDialog, showOkToast, showTextToast } from "../ui";
import { openVideoPage } from "./openVideo";
import { playVideo, sharedVideoPlayer } from "./SimpleVideoPlayerModel";
import { copyVideoInfo, isUnderReview } from "./videoInfo";
import { countVideo, deleteVideo, removeVideoFavorite, videoPlayUrl } from "./videoRequests";

/** The first page of the video list (no URL) or the page behind a reply's "next" URL. */
export async function fetchVideoPage(next?: string, client: ApiClient = apiClient()): Promise<ApiEnvelope> {
  const response = await client.apiGet(next ?? "/videos");
  return new ApiEnvelope(response.statusCode, response.data);
}

/** The video a list item stands for: a video record, or a plain object the reader left as it was. */
export function videoOfItem(item: FeedItem): VideoInfo | undefined {
  if (item.kind === FeedItemKind.video) return item.item;
  if (item.kind === FeedItemKind.other && isJsonObject(item.item)) return readVideoInfo(item.item);
  return undefined;
}

/** The video list's store in one app container: made and refreshed by its first view, released after its last. */
export class VideoListHolder {
  #store: PagedListStore<FeedItem> | null = null;
  #views = 0;

  constructor(readonly client: () => ApiClient = apiClient) {}

  get current(): PagedListStore<FeedItem> | null {
    return this.#store;
  }

  /** The live store, made (and refreshed at once) when there is none. */
  store(): PagedListStore<FeedItem> {
    if (!this.#store || this.#store.disposed) {
      const store = new PagedListStore<FeedItem>({ loader: (url) => fetchVideoPage(url, this.client()) });
      this.#store = store;
      void refreshPagedList(store);
    }
    return this.#store;
  }

  attachView(): PagedListStore<FeedItem> {
    this.#views += 1;
    return this.store();
  }

  /** The last view gone, the store goes too (after a microtask: a remount may follow at once). */
  detachView(): void {
    this.#views = Math.max(0, this.#views - 1);
    queueMicrotask(() => {
      if (this.#views > 0 || !this.#store) return;
      this.#store.dispose();
      this.#store = null;
    });
  }
}

const holders = new WeakMap<object, VideoListHolder>();

/** The video list's store holder of an app container. */
export function videoListProvider(context: StoreContext): VideoListHolder {
  let holder = holders.get(context.stores);
  if (!holder) {
    holder = new VideoListHolder();
    holders.set(context.stores, holder);
  }
  return holder;
}

/** Asks for the stream URL, starts it and opens the page; a failed request or an empty URL opens nothing. */
async function playAndOpen(context: StoreContext, video: VideoInfo, replace: boolean, client: ApiClient) {
  const reply = await videoPlayUrl(video.key, client);
  if (reply.code !== 200) return;
  const url = isJsonObject(reply.data) && typeof reply.data.url === "string" ? reply.data.url : "";
  if (url === "") return;
  void playVideo(sharedVideoPlayer(context).holdForPage(), url);
  void countVideo(video.key, undefined, client);
  openVideoPage(context, copyVideoInfo(video, url), replace);
}

/** The grid tile's tap. */
export async function openVideoFromList(
  context: StoreContext,
  video: VideoInfo,
  client: ApiClient = apiClient(),
): Promise<void> {
  logLine("video_list", `open :${video.key}`);
  await playAndOpen(context, video, false, client);
}

/** The video row's tap: removed videos offer to leave the favourites, videos in review only say so. */
export async function openVideoItem(
  context: StoreContext,
  video: VideoInfo,
  replace: boolean,
  client: ApiClient = apiClient(),
): Promise<void> {
  if (video.status === "deleted") {
    if (!(await showConfirmDialog("是否从收藏中移除?", "视频已删除"))) return;
    const reply = await removeVideoFavorite(video.key, client);
    if (reply.code !== 200) return;
    userListUpkeep.current.removeVideoFromFavorites(readAppState(context).uid, video.key);
    return;
  }
  if (isUnderReview(video)) {
    showTextToast("审核中...");
    return;
  }
  if (video.status === "review_fail") {
    showTextToast("审核不通过");
    return;
  }
  await playAndOpen(context, video, replace, client);
}

/** The choices of the row's long-press sheet. */
export type VideoItemAction = "delete" | "cancel";

/** The row's long press: "删除" in a sheet, then a confirmation, then the delete; the service decides ownership. */
export async function confirmDeleteVideoItem(
  _context: StoreContext,
  video: VideoInfo,
  chooseAction: () => Promise<VideoItemAction | undefined>,
  client: ApiClient = apiClient(),
): Promise<void> {
  if ((await chooseAction()) !== "delete") return;
  if (!(await showActionConfirmDialog({ text: "删除", danger: true }, `确定删除 ${video.title} 吗?`))) return;
  const reply = await deleteVideo(video.key, client);
  if (reply.code !== 200) return;
  showOkToast("删除成功");
  userListUpkeep.current.removeVideoFromOwnScores(video.user.id, video.key);
}
