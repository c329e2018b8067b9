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
  readonly createTime: string;
  readonly path: string;
  readonly title: string;
  readonly count: VideoCounts;
  /** The uploader. */
  readonly user: UserInfo;
  /** Cover address. */
  readonly icon: string;
  /** Play time as text. */
  readonly duration: string;
  readonly isLike: boolean;
  readonly isFavorite: boolean;
  readonly key: string;
  readonly desc: string;
  readonly height: number;
  readonly width: number;
  /** Review state as text. */
  readonly status: string;
  /** Default true. */
  readonly isOriginal: boolean;
  readonly repostLink: string;
  /** Not read from JSON: the upload queue sets it (-1: none). */
  readonly uploadSlot: number;
  /** Not read from JSON: used by the upload queue. */
  readonly localText: string;
}

/** A news article. */
export interface Article {
  readonly desc: string;
  readonly icon: string;
  readonly id: number;
  /** Open "url" in the in-app web page (default true). */
  readonly insideOpen: boolean;
  /** Default: the moment of reading, local ISO-8601 with microseconds. */
  readonly publishTime: string;
  readonly title: string;
  readonly url: string;
  readonly share: boolean;
}

/** A comment with its replies (each a `Comment` again). */
export interface Comment {
  readonly child: readonly Comment[];
  readonly childCount: number;
  readonly replyNickName: string;
  readonly content: string;
  readonly likeCount: number;
  readonly createTime: string;
  readonly fromUid: number;
  readonly icon: string;
  readonly id: number;
  readonly isLike: boolean;
  readonly nickName: string;
  readonly replyUid: number;
  readonly toId: number;
  readonly topicId: number;
}

/** A row of a follow or fan list. Unlike `UserInfo`, "to_id" is an integer here. */
export interface FollowItem {
  readonly uid: number;
  readonly icon: string;
  readonly nickName: string;
  readonly toId: number;
}
