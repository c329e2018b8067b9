import { requireLogin } from "../account";
import { useAccountState } from "../app/AppProviders";
import type { CommentInputTarget } from "./CommentInputModel";
import { CommentInputHost, openCommentInput } from "./CommentInputSheet";
import { LikeButton } from "./LikeButton";
import "./comments.css";

export interface CommentBarProps {
  readonly favorite: boolean;
  /** The sheet for a new comment: the topic's key and type, to_id 0, reply_uid 0. */
  readonly sheet: CommentInputTarget;
  /** Given the button's state, the future of the new one. */
  readonly onFavorite: (favorite: boolean) => Promise<boolean>;
  readonly showFavorite: boolean;
}

/** The bar under a score or a video: the "添加评论..." field and, on scores, the favourite button. */
export function CommentBar({ favorite, sheet, onFavorite, showFavorite }: CommentBarProps) {
  const account = useAccountState();
  const closed = account.currentUser.options.disable_comment;
  const open = () => {
    if (account.isGuest) void requireLogin(account);
    else openCommentInput(sheet);
  };
  return (
    <div className="comment-bar" data-testid="comment-bar">
      <CommentInputHost />
      <span className="comment-bar__blank" />
      {closed ? (
        <span className="comment-bar__closed">喜欢点个收藏吧</span>
      ) : (
        <button type="button" className="comment-bar__field" onClick={open}>
          添加评论...
        </button>
      )}
      <span className="comment-bar__blank" />
      {showFavorite ? (
        <>
          <div className="comment-bar__favorite" data-testid="comment-bar-favorite">
            <LikeButton liked={favorite} size={21} onTap={onFavorite} testId="favorite-button">
              {(on) => <span className="comment-bar__star" data-on={on} />}
            </LikeButton>
            <span>收藏</span>
          </div>
          <span className="comment-bar__blank" />
        </>
      ) : null}
    </div>
  );
}
