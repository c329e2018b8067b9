import type { ScoreItem, UserInfo } from "../score";
import type { Article, Comment, FollowItem, VideoCounts, VideoInfo } from "./feedItem-types";
import {
  flagField,
  intField,
  type JsonObject,
  listField,
  objectElement,
  objectField,
  textField,
} from "./jsonFields";
import { formatLocalDateTime } from "./localDateTime";
import { readScoreItem } from "./readScoreItem";
import { type AdvertSlots, readAdvertSlots } from "./readStartInfo";
import { readUserInfo } from "./readUserInfo";

export function readVideoCounts(json: JsonObject): VideoCounts {
  return {
    shares: intField(json, "shares"),
    likes: intField(json, "likes"),
    views: intField(json, "views"),
    favorites: intField(json, "favorites"),
    comments: intField(json, "comments"),
  };
}

/** Reads a video; the two local fields start as "no upload slot" (-1) and "". */
export function readVideoInfo(json: JsonObject): VideoInfo {
  return {
    create_time: textField(json, "create_time"),
    path: textField(json, "path"),
    title: textField(json, "title"),
    count: objectField(json, "count", readVideoCounts),
    user: objectField(json, "user", readUserInfo),
    icon: textField(json, "icon"),
    duration: textField(json, "duration"),
    is_like: flagField(json, "is_like"),
    is_favorite: flagField(json, "is_favorite"),
    key: textField(json, "key"),
    desc: textField(json, "desc"),
    height: intField(json, "height"),
    width: intField(json, "width"),
    status: textField(json, "status"),
    is_original: flagField(json, "is_original", true),
    repost_link: textField(json, "repost_link"),
    uploadProgress: -1,
    local_text: "",
  };
}

/** Reads an article; a missing "publish_time" becomes the moment of reading (`now`). */
export function readArticle(json: JsonObject, now: () => Date = () => new Date()): Article {
  const stored = textField(json, "publish_time");
  return {
    desc: textField(json, "desc"),
    icon: textField(json, "icon"),
    id: intField(json, "id"),
    inside_open: flagField(json, "inside_open", true),
    // The default carries six fraction digits like the service's own times; the clock has milliseconds only.
    publish_time: json.publish_time == null ? `${formatLocalDateTime(now(), "T")}000` : stored,
    title: textField(json, "title"),
    url: textField(json, "url"),
    share: flagField(json, "share"),
  };
}

/** Reads a comment and, recursively, its replies. */
export function readComment(json: JsonObject): Comment {
  return {
    child: listField(json, "child", objectElement(readComment)),
    child_count: intField(json, "child_count"),
    reply_nick_name: textField(json, "reply_nick_name"),
    content: textField(json, "content"),
    like_count: intField(json, "like_count"),
    create_time: textField(json, "create_time"),
    from_uid: intField(json, "from_uid"),
    icon: textField(json, "icon"),
    id: intField(json, "id"),
    is_like: flagField(json, "is_like"),
    nick_name: textField(json, "nick_name"),
    reply_uid: intField(json, "reply_uid"),
    to_id: intField(json, "to_id"),
    topic_id: intField(json, "topic_id"),
  };
}

export function readFollowItem(json: JsonObject): FollowItem {
  return {
    uid: intField(json, "uid"),
    icon: textField(json, "icon"),
    nick_name: textField(json, "nick_name"),
    to_id: intField(json, "to_id"),
  };
}

/** The kinds of a mixed list's elements, by their "atype". */
export const FeedItemKind = {
  score: "score",
  news: "news",
  video: "video",
  ad: "ad",
  user: "user",
  attention: "attention",
  comment: "comment",
  other: "other",
} as const;
export type FeedItemKind = (typeof FeedItemKind)[keyof typeof FeedItemKind];

/** One element of a mixed list; elements of an unknown "atype" stay the JSON object they were. */
export type FeedItem =
  | { readonly kind: typeof FeedItemKind.score; readonly item: ScoreItem }
  | { readonly kind: typeof FeedItemKind.news; readonly item: Article }
  | { readonly kind: typeof FeedItemKind.video; readonly item: VideoInfo }
  | { readonly kind: typeof FeedItemKind.ad; readonly item: AdvertSlots }
  | { readonly kind: typeof FeedItemKind.user; readonly item: UserInfo }
  | { readonly kind: typeof FeedItemKind.attention; readonly item: FollowItem }
  | { readonly kind: typeof FeedItemKind.comment; readonly item: Comment }
  | { readonly kind: typeof FeedItemKind.other; readonly item: JsonObject };

/**
 * Reads one element of a mixed list by its "atype" (exact match). Advert elements are read like the start
 * reply's advert slots; nothing draws them yet. A missing, empty or unknown "atype" keeps the object itself.
 */
export function readFeedItem(json: JsonObject): FeedItem {
  const atype = json.atype;
  switch (atype) {
    case "score":
      return { kind: FeedItemKind.score, item: readScoreItem(json) };
    case "news":
      return { kind: FeedItemKind.news, item: readArticle(json) };
    case "video":
      return { kind: FeedItemKind.video, item: readVideoInfo(json) };
    case "ad":
      return { kind: FeedItemKind.ad, item: readAdvertSlots(json) };
    case "user":
      return { kind: FeedItemKind.user, item: readUserInfo(json) };
    case "attention":
      return { kind: FeedItemKind.attention, item: readFollowItem(json) };
    case "comment":
      return { kind: FeedItemKind.comment, item: readComment(json) };
    default:
      return { kind: FeedItemKind.other, item: json };
  }
}
