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
