// Records of the other shared list items: videos, articles, comments and follow rows. Score and user records
// live with the score model (src/score/listItem-types.ts) because the score information record is built
// from them.

import type { UserInfo } from "../score";

export interface VideoCounts {
  readonly shares: number;
  readonly likes: number;
  readonly views: number;
  readonly favorites: number;
  readonly comments: number;
}

/** A video as lists and detail replies give it. */
export interface VideoInfo {
  readonly create_time: string;
  readonly path: string;
  readonly title: string;
  readonly count: VideoCounts;
  /** The uploader. */
  readonly user: UserInfo;
  /** Cover address. */
  readonly icon: string;
  /** Play time as text. */
  readonly duration: string;
  readonly is_like: boolean;
  readonly is_favorite: boolean;
  readonly key: string;
  readonly desc: string;
  readonly height: number;
  readonly width: number;
  /** Review state as text. */
  readonly status: string;
  /** Default true. */
  readonly is_original: boolean;
  readonly repost_link: string;
  /** Not read from JSON: the local upload progress (a card of the upload queue); -1 for a video of the service. */
  readonly uploadProgress: number;
  /** Not read from JSON: the upload queue's status text of the card (a failed upload's message). */
  readonly local_text: string;
}

/** A news article. */
export interface Article {
  readonly desc: string;
  readonly icon: string;
  readonly id: number;
  /** Open "url" in the in-app web page (default true). */
  readonly inside_open: boolean;
  /** Default: the moment of reading, local ISO-8601 with microseconds. */
  readonly publish_time: string;
  readonly title: string;
  readonly url: string;
  readonly share: boolean;
}

/** A comment with its replies (each a `Comment` again). */
export interface Comment {
  readonly child: readonly Comment[];
  readonly child_count: number;
  readonly reply_nick_name: string;
  readonly content: string;
  readonly like_count: number;
  readonly create_time: string;
  readonly from_uid: number;
  readonly icon: string;
  readonly id: number;
  readonly is_like: boolean;
  readonly nick_name: string;
  readonly reply_uid: number;
  readonly to_id: number;
  readonly topic_id: number;
}

/** A row of a follow or fan list. Unlike `UserInfo`, "to_id" is an integer here. */
export interface FollowItem {
  readonly uid: number;
  readonly icon: string;
  readonly nick_name: string;
  readonly to_id: number;
}
