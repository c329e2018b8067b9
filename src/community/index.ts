export { showCommentActions } from "./CommentActionsSheet";
export { CommentBar, type CommentBarProps } from "./CommentBar";
export {
  CommentInputModel,
  type CommentInputTarget,
  onCommentTextChanged,
  sendComment,
  setSendEnabled,
} from "./CommentInputModel";
export {
  CommentInputHost,
  CommentInputSheet,
  commentInputTransitionMs,
  openCommentInput,
  openReplyInput,
} from "./CommentInputSheet";
export { CommentHeader, type CommentHeaderProps, CommentTile, type CommentTileProps } from "./CommentTile";
export {
  type CommentContext,
  type CommentPlace,
  deleteComment,
  likeComment,
  reportComment,
} from "./commentActions";
export {
  fetchCommentPage,
  fetchReplyPage,
  postComment,
  postCommentLike,
  postCommentReport,
  requestCommentDelete,
} from "./commentApi";
export {
  CommentStoreFamily,
  commentsOf,
  detailsCommentProvider,
  detailsCommentStores,
  detailsReplyProvider,
  detailsReplyStores,
  threadRootId,
} from "./commentStores";
export { commentTimeLabel } from "./commentTimeLabel";
export { DetailsComments, type DetailsCommentsProps } from "./DetailsComments";
export { DetailsReply, type DetailsReplyProps } from "./DetailsReply";
export { findSensitiveWord, sensitiveWarningText } from "./findSensitiveWord";
export { LikeButton, type LikeButtonProps } from "./LikeButton";
export { openReplyTarget } from "./openReplyTarget";
export { sensitiveWordListText } from "./sensitiveWordList";
