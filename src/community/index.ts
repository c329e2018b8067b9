// The community pages' public surface. Routed pages are loaded on demand from their own files (see
// src/app/appRoutes.tsx), so this index names the views and operations other features embed or call.
export {
  type CommunityClient,
  fetchFanPage,
  fetchFollowingPage,
  fetchUserSimple,
  type ProfileFields,
  postFollowStatus,
  updateProfile,
} from "./communityApi";
export { FollowList, type FollowListProps } from "./FollowList";
export { fanListProvider, followingListProvider } from "./followListProviders";
export { fileNameOf, ProfileEditorModel, sexLabelOf, uploadAvatar } from "./ProfileEditorModel";
export { openUserFromCard, UserCard } from "./UserCard";
export {
  cacheVisitedUser,
  loadUserPage,
  toggleFollow,
  UserPageModel,
  type UserPagePorts,
} from "./UserPageModel";
