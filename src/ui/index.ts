export { bottomBandClipCss, bottomBandClipPath } from "./bottomBandClip";
export { centreButtonLocation } from "./centreButtonLocation";
export { ImageCard, type ImageCardProps } from "./ImageCard";
export {
  CropLayers,
  type CropView,
  cropRectOf,
  cropToJpeg,
  ImageCropPage,
  type ImageCropPageProps,
  initialCropView,
  openImageCropPage,
  panCropView,
  useCropEditor,
  zoomCropView,
} from "./ImageCropPage";
export { KeepAliveWrapper } from "./KeepAliveWrapper";
export { type MediaPermissionPorts, mediaPermissionGate } from "./mediaPermissionGate";
export {
  type ImageFit,
  type NetworkImage,
  NetworkImageView,
  type NetworkImageViewProps,
  networkImage,
} from "./NetworkImageView";
export { OverlayHost } from "./OverlayHost";
export {
  canFrame,
  configureWebPages,
  logShareEvent,
  openExternalUrl,
  openWebPage,
  type WebPageOptions,
  type WebPageServices,
  webAddress,
  webPageRoutePath,
} from "./openWebPage";
export { afterDialogsClosed, type DialogTone, type ToastKind } from "./overlayState";
export {
  FakeOverlayTimers,
  type OverlayTimers,
  overlayTimers,
  setOverlayTimers,
  type TimerHandle,
  webOverlayTimers,
} from "./overlayTimers";
export {
  PagedListView,
  type PagedListViewProps,
  PagedSliverView,
  type PagedSliverViewProps,
  pagedListTexts,
  pullTriggerPx,
  refreshResultMs,
} from "./PagedListView";
export { PageSkeleton } from "./PageSkeleton";
export {
  openPhotoViewer,
  PhotoViewerPage,
  type PhotoViewerPageProps,
  presentFullScreen,
  usePinchPan,
} from "./PhotoViewerPage";
export { RequestLogPage, type RequestLogPageProps, type RequestLogRow } from "./RequestLogPage";
export { ScoreDetailsSkeleton } from "./ScoreDetailsSkeleton";
export { SeparatedList, type SeparatedListProps } from "./SeparatedList";
export {
  allShareTargets,
  configureSharing,
  ShareSheet,
  type ShareSheetProps,
  ShareTarget,
  type SharingServices,
  sharingServices,
} from "./ShareSheet";
export {
  type ShareWebPageOptions,
  shareLink,
  shareThumbnail,
  shareWebPage,
  shareWebPageToWeChat,
} from "./shareWebPage";
export { type SheetBody, showAppBottomSheet } from "./showAppBottomSheet";
export {
  type ConfirmActionLabel,
  showActionConfirmDialog,
  showConfirmDialog,
  showMessageDialog,
  showTwoButtonDialog,
} from "./showConfirmDialog";
export { FormDialogActions, showFormDialog } from "./showFormDialog";
export {
  hideLoading,
  isLoadingShown,
  loadingLimitMs,
  showLoading,
  showLoadingAfterDelay,
  showLoadingOverlay,
} from "./showLoading";
export { type NumberInputDialogOptions, showNumberInputDialog } from "./showNumberInputDialog";
export {
  failToast,
  postToast,
  showIconToast,
  showOkToast,
  showTextToast,
  showTextToastBody,
  showToast,
  toastDurationMs,
} from "./showToast";
export {
  Gap,
  SkeletonFrame,
  SkeletonRow,
  shimmerPeriodMs,
  shimmerSweeps,
  skeletonBox,
  skeletonBoxRow,
  skeletonLine,
} from "./skeletonPieces";
export { TabController, TabControllerScope, type TabControllerScopeProps } from "./TabControllerScope";
export {
  countCharacters,
  limitCharacters,
  TextFieldController,
  TextInputField,
  type TextInputFieldProps,
} from "./TextInputField";
export { UserPageSkeleton } from "./UserPageSkeleton";
export { WebPage, type WebPageProps, WebPageRoute } from "./WebPage";
