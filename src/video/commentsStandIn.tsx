// STAND-IN for the comment list and the comment bar, until the comments arrive: the same props, an empty list
// and a bar whose field does nothing yet.

import "./commentsStandIn.css";

export interface DetailsCommentsProps {
  /** The topic: the video's key or the score's. */
  readonly topicKey: string;
  readonly type: "score" | "video";
  /** The list loads further pages itself (false: the host's scroll loads them). */
  readonly paged: boolean;
}

/** The topic's comments. */
export function DetailsComments({ topicKey, type }: DetailsCommentsProps) {
  return (
    <div className="comments-stand-in" data-testid="details-comments" data-topic={`${type}:${topicKey}`}>
      暂无评论
    </div>
  );
}

/** What the bar's field opens: the input sheet for a new comment on this topic. */
export interface CommentInputTarget {
  readonly key: string;
  readonly to_id: number;
  readonly reply_uid: number;
  readonly nick_name: string;
  readonly type: "score" | "video";
}

export interface CommentBarProps {
  readonly favorite: boolean;
  readonly input: CommentInputTarget;
  readonly showFavorite: boolean;
}

/** The bar at the bottom: the comment field, and the favourite button when asked for. */
export function CommentBar({ showFavorite }: CommentBarProps) {
  return (
    <div className="comment-bar-stand-in" data-testid="comment-bar">
      <div className="comment-bar-stand-in__field">添加评论...</div>
      {showFavorite && <div className="comment-bar-stand-in__favorite">收藏</div>}
    </div>
  );
}
