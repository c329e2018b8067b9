export { countText, durationText } from "./countText";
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
export { VideoListPage } from "./VideoListPage";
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
