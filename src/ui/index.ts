export { bottomBandClipCss, bottomBandClipPath } from "./bottomBandClip";
export { centreButtonLocation } from "./centreButtonLocation";
export { KeepAliveWrapper } from "./KeepAliveWrapper";
export { OverlayHost } from "./OverlayHost";
export type { DialogTone, ToastKind } from "./overlayState";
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
export { RequestLogPage, type RequestLogPageProps, type RequestLogRow } from "./RequestLogPage";
export { ScoreDetailsSkeleton } from "./ScoreDetailsSkeleton";
export { type SheetBody, showAppBottomSheet } from "./showAppBottomSheet";
export {
  type ConfirmActionLabel,
  showActionConfirmDialog,
  showConfirmDialog,
  showMessageDialog,
  showTwoButtonDialog,
} from "./showConfirmDialog";
export {
  hideLoading,
  isLoadingShown,
  loadingLimitMs,
  showLoading,
  showLoadingAfterDelay,
  showLoadingOverlay,
} from "./showLoading";
export {
  failToast,
  postToast,
  showIconToast,
  showOkToast,
  showTextToast,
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
export { UserPageSkeleton } from "./UserPageSkeleton";
