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
// The community pages' public surface. Routed pages are loaded on demand from their own files (see
// src/app/appRoutes.tsx), so this index names the views and operations other features embed or call.
export {
  type CommunityClient,
  communityClient,
  fetchFanPage,
  fetchFollowingPage,
  fetchUserSimple,
  type ProfileFields,
  postFollowStatus,
  updateProfile,
} from "./communityApi";
export { DetailsComments, type DetailsCommentsProps } from "./DetailsComments";
export { DetailsReply, type DetailsReplyProps } from "./DetailsReply";
export { FollowList, type FollowListProps } from "./FollowList";
export { findSensitiveWord, sensitiveWarningText } from "./findSensitiveWord";
export { fanListProvider, followingListProvider } from "./followListProviders";
export { LikeButton, type LikeButtonProps } from "./LikeButton";
export {
  isValidLinkCard,
  type Message,
  MessageTileKind,
  messageTileKind,
  readMessage,
  readWebLinkCard,
  type WebLinkCard,
} from "./Message";
export { loadMessages, markMessageRead, messageProvider, ReadMarks } from "./messageRequests";
export { type MessageLinkPorts, openMessageLink } from "./openMessageLink";
export { openReplyTarget } from "./openReplyTarget";
export { fileNameOf, ProfileEditorModel, sexLabelOf, uploadAvatar } from "./ProfileEditorModel";
export { sensitiveWordListText } from "./sensitiveWordList";
export { openUserFromCard, UserCard } from "./UserCard";
export {
  cacheVisitedUser,
  loadUserPage,
  toggleFollow,
  UserPageModel,
  type UserPagePorts,
} from "./UserPageModel";
