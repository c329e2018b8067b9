import { appNavigator, type StoreContext } from "../app";
import { logLine } from "../log";
import { type ApiClient, apiClient, isJsonObject, readVideoInfo, type VideoInfo } from "../net";
import { playVideo, sharedVideoPlayer } from "./SimpleVideoPlayerModel";
import { copyVideoInfo } from "./videoInfo";
import { countVideo, fetchVideo, videoPlayUrl } from "./videoRequests";

/** Opens the video page of `video`; replace puts it in place of the current page instead of on top. */
export function openVideoPage(_context: StoreContext, video: VideoInfo, replace: boolean): void {
  logLine("route", `go ${video.key} ${replace}`);
  const path = `/videos/${encodeURIComponent(video.key)}`;
  const navigator = appNavigator();
  if (replace && navigator.replace) navigator.replace(path, video);
  else navigator.push(path, video);
}

/**
 * The video action of an app link: reads the record and its stream URL, starts the stream in the shared player,
 * counts a view and opens the page. Any failed step ends the opening quietly (the REST client's toast is all).
 */
export async function openVideoByKey(
  context: StoreContext,
  key: string,
  client: ApiClient = apiClient(),
): Promise<void> {
  const record = await fetchVideo(key, client);
  if (record.code !== 200 || !isJsonObject(record.data)) return;
  const video = readVideoInfo(record.data);
  const play = await videoPlayUrl(video.key, client);
  if (play.code !== 200) return;
  const url = isJsonObject(play.data) && typeof play.data.url === "string" ? play.data.url : "";
  if (url === "") return;
  void playVideo(sharedVideoPlayer(context).holdForPage(), url);
  void countVideo(key, undefined, client);
  openVideoPage(context, copyVideoInfo(video, url), false);
}
