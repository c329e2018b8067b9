export { CountIconButton, type CountIconButtonProps } from "./CountIconButton";
export { countText, durationText, gridCountText } from "./countText";
export { extractCoverFrames, pickCoverFromGallery } from "./coverCandidates";
export { ManuscriptList, ManuscriptPage } from "./ManuscriptPage";
export { MyVideoItem, type MyVideoItemProps } from "./MyVideoItem";
export { confirmDeleteUpload, videoInfoOfTask } from "./manuscripts";
export { openVideoByKey, openVideoPage } from "./openVideo";
export { pickVideoAndPublish } from "./pickVideoAndPublish";
export { SimpleVideoPlayer, type SimpleVideoPlayerProps } from "./SimpleVideoPlayer";
export {
  playVideo,
  SharedVideoPlayer,
  SimpleVideoPlayerModel,
  setVideoPlayerFacility,
  sharedVideoPlayer,
  stopVideoPlayer,
} from "./SimpleVideoPlayerModel";
export {
  isUploadFailed,
  postVideo,
  UploadQueue,
  type UploadQueuePorts,
  type UploadSlot,
} from "./UploadQueue";
export { initUploadQueue } from "./uploadQueueHolder";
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
export {
  discardDraft,
  prepareVideoPublish,
  submitPublish,
  VideoPublishModel,
} from "./VideoPublishModel";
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
export {
  objectName,
  postToObjectStore,
  randomSuffix,
  requestUploadPolicy,
  restartVideoUpload,
  startVideoUpload,
  videoMimeType,
} from "./videoUpload";
