/**
 * STAND-IN for the comment list and the comment bar of a details page, with the props their own module
 * takes. The comments module replaces this file; until then the list is empty and the bar offers only the
 * favourite button (the input field does nothing).
 */
import { IonIcon } from "@ionic/react";
import { star, starOutline } from "ionicons/icons";
import { useState } from "react";

export interface DetailsCommentsProps {
  /** The topic key (the score's key). */
  readonly topicKey: string;
  /** "score" or "video". */
  readonly type: string;
  /** A paged list of its own (video page) or a block inside the host's list (details page). */
  readonly paged: boolean;
}

export function DetailsComments(_props: DetailsCommentsProps) {
  return <div className="details-comments" data-testid="details-comments" />;
}

/** What the bar's input sheet is opened with for a new comment. */
export interface CommentInputTarget {
  readonly key: string;
  readonly to_id: number;
  readonly reply_uid: number;
  readonly nick_name: string;
  readonly type: string;
}

export interface CommentBarProps {
  readonly favorite: boolean;
  readonly input: CommentInputTarget;
  /** Given the shown state; its answer is what the button shows next. */
  readonly onFavorite: (current: boolean) => Promise<boolean>;
  readonly showFavorite: boolean;
}

export function CommentBar({ favorite, onFavorite, showFavorite }: CommentBarProps) {
  const [shown, setShown] = useState(favorite);
  return (
    <div className="comment-bar" data-testid="comment-bar">
      <div className="comment-bar-field">添加评论...</div>
      {showFavorite && (
        <button
          type="button"
          className="comment-bar-favorite"
          data-testid="favorite-button"
          aria-pressed={shown}
          onClick={() => void onFavorite(shown).then(setShown)}
        >
          <IonIcon icon={shown ? star : starOutline} style={{ color: shown ? "#f5b400" : "#999" }} />
          <span>收藏</span>
        </button>
      )}
    </div>
  );
}
