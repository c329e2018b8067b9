export {
  type ApiBody,
  ApiClient,
  type ApiClientOptions,
  type ApiResponse,
  apiClient,
  apiDelete,
  apiGet,
  apiPost,
  jsonContentType,
  type PostOptions,
  type RequestOptions,
  ResponseType,
  responseTimeoutMs,
  setInterceptorPorts,
} from "./ApiClient";
export { ApiEnvelope, noResponseCode } from "./ApiEnvelope";
export {
  ApiInterceptor,
  type ApiRequest,
  type ApiStatusFailure,
  type ApiTransportFailure,
  type InterceptorPorts,
  requestStartTimeKey,
  statusMessages,
  unknownStatusMessage,
} from "./ApiInterceptor";
export {
  ApiPath,
  apiPath,
  encodeQuery,
  isAbsoluteUrl,
  joinApiUrl,
  originOf,
  pathSegment,
  type QueryParameters,
  type QueryValue,
} from "./apiPath";
export type { Article, Comment, FollowItem, VideoCounts, VideoInfo } from "./feedItem-types";
export { fetchScore } from "./fetchScore";
export {
  type IdentityExpiredHandler,
  installIdentityExpiredHandler,
  reportIdentityExpired,
} from "./identityExpiredSlot";
export {
  flagField,
  intField,
  isJsonObject,
  type JsonObject,
  JsonReadError,
  type JsonReadResult,
  listField,
  objectElement,
  objectField,
  rawObjectField,
  requireJsonObject,
  textElement,
  textField,
  tryReadJson,
} from "./jsonFields";
export { ListCache, listCache, readListCache, writeListCache } from "./ListCache";
export { formatLocalDateTime, parseLocalDateTime } from "./localDateTime";
export { encodeMultipartForm, type MultipartBody, type MultipartField } from "./multipartForm";
export {
  disposePagedList,
  loadMorePagedList,
  type PagedListIndicatorState,
  type PagedListLoader,
  type PagedListOptions,
  PagedListStore,
  type PagedListViewPort,
  PagedLoadPhase,
  PagedLoadResult,
  pagedListLoadMoreHook,
  refreshIndicatorMs,
  refreshPagedList,
  removeFromPagedList,
  scrollListToTop,
  scrollToTopCurve,
  scrollToTopMs,
} from "./PagedListStore";
export {
  appendRequestLog,
  RequestLog,
  type RequestLogEntry,
  requestLog,
  requestLogDropCount,
  requestLogLimit,
  requestLogOk,
} from "./RequestLog";
export {
  type FeedItem,
  FeedItemKind,
  readArticle,
  readComment,
  readFeedItem,
  readFollowItem,
  readVideoCounts,
  readVideoInfo,
} from "./readFeedItem";
export {
  copyScoreItem,
  readAdvertPlatformIds,
  readCustomAdvert,
  readScoreAdvert,
  readScoreCounts,
  readScoreItem,
  readScoreItemInfo,
  readScoreListMisc,
  readScoreOptions,
  type ScoreItemChanges,
  scoreItemInfoToJson,
} from "./readScoreItem";
export {
  type AdvertConfig,
  type AdvertSlots,
  isStartInfoEmpty,
  readAdvertConfig,
  readAdvertSlots,
  readStartInfo,
  type StartInfo,
} from "./readStartInfo";
export {
  emptyUserInfo,
  readUserCounts,
  readUserInfo,
  readUserOptions,
  readUserOptionTexts,
} from "./readUserInfo";
