export { CountIconButton, type CountIconButtonProps } from "./CountIconButton";
export { countText, durationText, gridCountText } from "./countText";
export { ManuscriptPage } from "./ManuscriptPage";
export { openVideoByKey, openVideoPage } from "./openVideo";
export { SimpleVideoPlayer, type SimpleVideoPlayerProps } from "./SimpleVideoPlayer";
export {
  playVideo,
  SharedVideoPlayer,
  SimpleVideoPlayerModel,
  setVideoPlayerFacility,
  sharedVideoPlayer,
  stopVideoPlayer,
} from "./SimpleVideoPlayerModel";
export { VideoControls, type VideoControlsProps } from "./VideoControls";
export { VideoControlsModel } from "./VideoControlsModel";
export { VideoDetailPage } from "./VideoDetailPage";
export { VideoListItem, type VideoListItemProps } from "./VideoListItem";
export { VideoListPage } from "./VideoListPage";
export { VideoListTile } from "./VideoListTile";
export {
  reloadVideo,
  shareVideo,
  startVideoModel,
  toggleVideoFavorite,
  toggleVideoLike,
  VideoModel,
  videoProvider,
} from "./VideoModel";
export { copyVideoInfo, isCompleted, isUnderReview, videoInfoToJson } from "./videoInfo";
export {
  confirmDeleteVideoItem,
  fetchVideoPage,
  openVideoFromList,
  openVideoItem,
  type VideoItemAction,
  VideoListHolder,
  videoListProvider,
  videoOfItem,
} from "./videoList";
export { commentTabLabel, type PlayerHeaderHeights, playerHeaderHeights } from "./videoPageLayout";
export {
  addVideoFavorite,
  addVideoLike,
  countVideo,
  deleteVideo,
  fetchVideo,
  removeVideoFavorite,
  removeVideoLike,
  VideoCountType,
  videoPlayUrl,
} from "./videoRequests";
