import type { VideoInfo } from "../net";
import type { UserInfo } from "../score";

/** A copy with path and user replaced when given; the upload queue's local status text is emptied. */
export function copyVideoInfo(video: VideoInfo, path?: string, user?: UserInfo): VideoInfo {
  return { ...video, path: path ?? video.path, user: user ?? video.user, local_text: "" };
}

/** The record as the video page's diagnostic line writes it (no uploader, cover or viewer flags). */
export function videoInfoToJson(video: VideoInfo): Record<string, unknown> {
  const { count } = video;
  return {
    create_time: video.create_time,
    path: video.path,
    title: video.title,
    key: video.key,
    duration: video.duration,
    count: {
      comments: count.comments,
      favorites: count.favorites,
      likes: count.likes,
      shares: count.shares,
      views: count.views,
    },
    desc: video.desc,
    height: video.height,
    width: video.width,
    status: video.status,
    is_original: video.is_original,
    repost_link: video.repost_link,
  };
}

/** Still with the reviewers ("review" or "processing"). */
export function isUnderReview(video: VideoInfo): boolean {
  return video.status === "review" || video.status === "processing";
}

export function isCompleted(video: VideoInfo): boolean {
  return video.status === "completed";
}

/** An address as the diagnostic log may carry it: without its query or fragment (signatures, tokens). */
export function loggableUrl(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : `${url.slice(0, cut)}?…`;
}
