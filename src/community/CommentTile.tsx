/*
 * Draws one comment of a thread and, under it, a box with its first replies. The tile passes its
 * comment to the header, which holds the taps for replying, liking, opening user pages and showing
 * more actions. A tap on the reply box opens the sheet of all replies, which draws its rows with
 * this same tile, so the two modules import each other; that works because each uses the other
 * only while rendering. Taps are nested, so inner controls must keep their clicks from reaching
 * the surrounding reply tap.
 */
import type { MouseEvent } from "react";
import { openUserPage } from "../account";
import { useAppState, useStoreContext } from "../app/AppProviders";
import type { Comment } from "../net";
import { NetworkImageView, showAppBottomSheet } from "../ui";
import { showCommentActions } from "./CommentActionsSheet";
import { openReplyInput } from "./CommentInputSheet";
import { likeComment } from "./commentActions";
import { threadRootId } from "./commentStores";
import { commentTimeLabel } from "./commentTimeLabel";
import { DetailsReply } from "./DetailsReply";
import { MoreGlyph, ReplyArrowGlyph, ThumbGlyph } from "./glyphs";
import { LikeButton } from "./LikeButton";
import { tappable } from "./tappable";
import "./comments.css";

/** Replies shown in a root's box before the "查看全部" line takes over. */
const allRepliesFrom = 4;

/**
 * Wraps an action for a button inside the tappable header. Without stopping the event, a click on
 * the "更多" button would bubble up and open the reply input as well.
 */
const stop = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

/**
 * The name opens the page of the `uid` it is given, so callers must pair the name and the id from
 * the same side: `from_uid` with `nick_name`, `reply_uid` with `reply_nick_name`.
 */
function UserName({ uid, name }: { uid: number; name: string }) {
  return (
    <span className="comment-name" {...tappable(() => openUserPage(uid), true)}>
      {name}
    </span>
  );
}

/** One reply in a root's box: names, " 回复 " and the answered name when set, "：" and the content. */
function ReplyLine({ reply }: { reply: Comment }) {
  return (
    <div className="comment-reply-line" data-testid="comment-reply-line">
      <UserName uid={reply.from_uid} name={reply.nick_name} />
      {reply.reply_nick_name !== "" ? (
        <>
          {" 回复 "}
          <UserName uid={reply.reply_uid} name={reply.reply_nick_name} />
        </>
      ) : null}
      {`：${reply.content}`}
    </div>
  );
}

export interface CommentHeaderProps {
  readonly comment: Comment;
  /**
   * The thread's root, not always this comment's own id; it is handed on to the reply input.
   */
  readonly rootId: number;
  readonly type: string;
  readonly topicKey: string;
}

/** The comment itself: avatar, names, content, time, like and reply buttons. */
export function CommentHeader({ comment, rootId, type, topicKey }: CommentHeaderProps) {
  const context = useStoreContext();
  const { uid } = useAppState();
  // Shared by the tap on the whole header and the reply button, so both answer this comment within
  // the same thread.
  const reply = () => openReplyInput(comment, rootId, type, topicKey);
  // Compares the author with the signed-in user; the actions sheet receives the result to tell
  // one's own comment from another's.
  const own = comment.from_uid === uid;
  return (
    <div data-testid="comment-header" data-comment-id={comment.id}>
      <div className="comment-header__divider" />
      <div className="comment-header" {...tappable(reply)}>
        <div className="comment-header__avatar" {...tappable(() => openUserPage(comment.from_uid), true)}>
          <NetworkImageView url={comment.icon} width={36} height={36} />
        </div>
        <div className="comment-header__body">
          <div className="comment-header__names">
            <span>{comment.nick_name}</span>
            {comment.reply_nick_name !== "" && comment.reply_uid !== 0 ? (
              <>
                <ReplyArrowGlyph className="comment-header__arrow" />
                <UserName uid={comment.reply_uid} name={comment.reply_nick_name} />
              </>
            ) : null}
            <button
              type="button"
              className="comment-header__more"
              aria-label="更多"
              onClick={stop(() => void showCommentActions(context, own, comment, topicKey, type))}
            >
              <MoreGlyph />
            </button>
          </div>
          <div className="comment-header__content">{comment.content}</div>
          <div className="comment-header__bottom">
            <span>{commentTimeLabel(comment.create_time)}</span>
            <span className="comment-header__gap" />
            <LikeButton
              liked={comment.is_like}
              count={comment.like_count}
              size={35}
              onTap={(liked) => likeComment(liked, comment.id, context)}
              testId="comment-like"
            >
              {() => (
                <>
                  <ThumbGlyph />
                  <span>靠谱</span>
                </>
              )}
            </LikeButton>
            <button
              type="button"
              className="comment-header__comment-icon"
              aria-label="回复"
              onClick={stop(reply)}
            >
              <img src="/assets/images/comment.png" alt="" />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

export interface CommentTileProps {
  readonly type: string;
  readonly comment: Comment;
  /** Inside the reply sheet: no replies box line "查看全部". */
  readonly inSheet: boolean;
  readonly topicKey: string;
}

/** A comment with the box of its first replies; a tap on the box opens all replies in a sheet. */
export function CommentTile({ type, comment, inSheet, topicKey }: CommentTileProps) {
  // The header replies into the thread's root, while the sheet below is opened by `comment.id`;
  // the two ids differ when the tile shows a comment that is itself a reply.
  const rootId = threadRootId(comment);
  // The sheet gets the same `type` and `topicKey`, so replies written inside it carry the same
  // topic as those written from the page.
  const openReplies = () =>
    void showAppBottomSheet(<DetailsReply rootId={comment.id} type={type} topicKey={topicKey} />, {
      scrollControlled: true,
    });
  // `child_count` decides whether the box appears and `child` supplies its lines, so the box can
  // announce more replies than it draws. With a count of 3 there is no "查看全部" line; with 4 it
  // reads "查看全部 4 条回复". Inside the sheet that line stays away at any count, but the box can still
  // be tapped.
  return (
    <div className="comment-tile" data-testid="comment-tile">
      <CommentHeader comment={comment} rootId={rootId} type={type} topicKey={topicKey} />
      {comment.child_count > 0 ? (
        <div className="comment-replies" data-testid="comment-replies" {...tappable(openReplies)}>
          {comment.child.map((reply) => (
            <ReplyLine key={reply.id} reply={reply} />
          ))}
          {!inSheet && comment.child_count >= allRepliesFrom ? (
            <div className="comment-replies__all">{`查看全部 ${comment.child_count} 条回复`}</div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
