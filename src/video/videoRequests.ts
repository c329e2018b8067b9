/*
 * Sends the service requests that concern one video. Each function puts the key into a path, sends
 * through the given client or the shared one, and wraps status and body in an ApiEnvelope, so
 * callers compare `code` with 200 before they use `data`.
 */
import { type ApiClient, ApiEnvelope, apiClient, apiPath } from "../net";

/** The counters a video request may raise; the member's name is the request path's last segment. */
export const VideoCountType = { shares: "shares", views: "views" } as const;
export type VideoCountType = (typeof VideoCountType)[keyof typeof VideoCountType];

/**
 * Takes the pending reply, so each request function stays one expression; a rejected reply rejects
 * the returned promise too.
 */
const envelope = async (reply: Promise<{ statusCode: number; data: unknown }>) => {
  const response = await reply;
  return new ApiEnvelope(response.statusCode, response.data);
};

/** The video record; data is the `VideoInfo` object. */
export function fetchVideo(key: string, client: ApiClient = apiClient()): Promise<ApiEnvelope> {
  return envelope(client.apiGet(apiPath`/videos/${key}`));
}

/** The stream address to play, as data.url. */
export function videoPlayUrl(key: string, client: ApiClient = apiClient()): Promise<ApiEnvelope> {
  return envelope(client.apiGet(apiPath`/videos/${key}/play`, { not_redirect: true }));
}

/**
 * Without a type it counts a view: `countVideo("k1")` posts to /videos/k1/count/views. Passing
 * undefined as the type also gives views, which lets a caller name just the client.
 */
export function countVideo(
  key: string,
  type: VideoCountType = VideoCountType.views,
  client: ApiClient = apiClient(),
): Promise<ApiEnvelope> {
  return envelope(client.apiPost(apiPath`/videos/${key}/count/${type}`, undefined));
}

export function addVideoFavorite(key: string, client: ApiClient = apiClient()): Promise<ApiEnvelope> {
  return envelope(client.apiPost(apiPath`/videos/${key}/favorites`, undefined));
}

/**
 * Same path as addVideoFavorite, told apart by the verb alone; the caller takes the video out of
 * any list on screen.
 */
export function removeVideoFavorite(key: string, client: ApiClient = apiClient()): Promise<ApiEnvelope> {
  return envelope(client.apiDelete(apiPath`/videos/${key}/favorites`));
}

export function addVideoLike(key: string, client: ApiClient = apiClient()): Promise<ApiEnvelope> {
  return envelope(client.apiPost(apiPath`/videos/${key}/likes`, undefined));
}

export function removeVideoLike(key: string, client: ApiClient = apiClient()): Promise<ApiEnvelope> {
  return envelope(client.apiDelete(apiPath`/videos/${key}/likes`));
}

/** Removes one of the user's own videos. */
export function deleteVideo(key: string, client: ApiClient = apiClient()): Promise<ApiEnvelope> {
  // The path is also fetchVideo's, so the verb is all that separates reading from deleting.
  return envelope(client.apiDelete(apiPath`/videos/${key}`));
}
