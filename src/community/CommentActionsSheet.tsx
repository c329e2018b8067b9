/*
 * Asks in a bottom sheet what to do with a comment, then runs the chosen action. The sheet only
 * reports the choice through close; the report or delete starts after the sheet's promise has
 * settled.
 */
import type { StoreContext } from "../app/AppStores";
import type { Comment } from "../net";
import { showAppBottomSheet } from "../ui";
import { deleteComment, reportComment } from "./commentActions";
import "./comments.css";

type Action = "report" | "delete";

/** The actions of a comment: "举报" for every comment, "删除" active for one's own only. */
export async function showCommentActions(
  context: StoreContext,
  own: boolean,
  comment: Comment,
  topicKey: string,
  type: string,
): Promise<void> {
  const action = await showAppBottomSheet<Action>((close) => (
    <div className="comment-actions" data-testid="comment-actions">
      <button type="button" className="comment-actions__row" onClick={() => close("report")}>
        举报
      </button>
      <div className="comment-actions__divider" />
      <button type="button" className="comment-actions__row" disabled={!own} onClick={() => close("delete")}>
        删除
      </button>
    </div>
  ));
  // A result that is neither action falls through, and nothing is done.
  if (action === "report") await reportComment(comment.id, context);
  else if (action === "delete") {
    // Deleting also passes the thread id and the topic's key and type, while reporting needs the
    // comment's id alone.
    await deleteComment({ id: comment.id, to_id: comment.to_id, key: topicKey, type }, context);
  }
}
