import type { Comment } from "../net";
import type { CommentInputTarget } from "./CommentInputModel";

/**
 * What the reply input answers: the thread's root, and the comment's author when the comment is itself a
 * reply. The sheet shows "@ " and the comment's author only in the second case.
 */
export function openReplyTarget(
  comment: Comment,
  rootId: number,
  type: string,
  key: string,
): CommentInputTarget {
  return {
    key,
    to_id: rootId,
    reply_uid: comment.to_id !== 0 ? comment.from_uid : 0,
    nick_name: comment.nick_name,
    type,
  };
}
