export { type AppLinkSource, createAppLinkSource, FakeAppLinkSource } from "./appLinks";
export { createLauncherBadge, FakeLauncherBadge, type LauncherBadge } from "./badge";
export {
  type BrowserLauncher,
  createBrowserLauncher,
  type ExternalOpenOptions,
  FakeBrowserLauncher,
} from "./browser";
export {
  type Canvas2dContext,
  type Canvas2dPageContext,
  createCanvas2dPainter,
  createCanvas2dTextMeasurer,
  cssFont,
  paintDisplayListOnContext,
} from "./canvas2d";
export { type ClipboardWriter, createClipboardWriter, FakeClipboardWriter } from "./clipboard";
export { type CredentialVault, MemoryCredentialVault, WebCredentialVault } from "./credentialVault";
export {
  type AndroidDeviceInfo,
  createDeviceInfoSource,
  type DeviceInfoSource,
  FakeDeviceInfoSource,
} from "./device";
export { createDocumentFiles, type DocumentFiles, MemoryDocumentFiles } from "./documentFiles";
export { createFontLoader, FakeFontLoader, type FontLoader, ScoreFontAsset } from "./fonts";
export {
  createMediaPermission,
  FakeMediaPermission,
  fittedSize,
  galleryMaxSide,
  type MediaPermission,
  type PermissionStatus,
  type PickedImage,
  pickGalleryImage,
  setMediaPermissionStatus,
} from "./gallery";
export {
  appHaptics,
  createHapticFeedback,
  type HapticFeedback,
  ImpactStrength,
  RecordingHaptics,
  setAppHaptics,
} from "./haptics";
export {
  createHttpTransport,
  FakeHttpTransport,
  type HttpBody,
  HttpFailureKind,
  type HttpMethod,
  type HttpOutcome,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from "./http";
export {
  type AppLifecycle,
  AppLifecycleState,
  createAppLifecycle,
  FakeAppLifecycle,
  type Unsubscribe,
} from "./lifecycle";
export {
  effectiveTime,
  type MidiArgs,
  type MidiCall,
  type MidiChannel,
  MidiMethod,
  RecordingMidiChannel,
} from "./midi";
export { type AppliedNote, WebMidiChannel, type WebMidiOptions } from "./midiWeb";
export {
  createOrientationControl,
  type DeviceOrientationName,
  FakeOrientationControl,
  type OrientationControl,
  type OrientationSet,
  type SafeAreaInsets,
} from "./orientation";
export { isAndroid, isIos, type PlatformOs, platformOs, setPlatformOs } from "./os";
export {
  createMediaPicker,
  FakeMediaPicker,
  type MediaPicker,
  MemoryPickedFiles,
  mediaPicker,
  type PickedFileStore,
  type PickedMedia,
  pickedFileName,
  pickedFiles,
  setMediaPicker,
  setPickedFiles,
} from "./pickedFiles";
export { createPreferenceStore, MemoryPreferenceStore, type PreferenceStore } from "./preferences";
export { createPrivateFiles, MemoryPrivateFiles, type PrivateFiles } from "./privateFiles";
export { SoftKeyboardHost, type SoftKeyboardHostProps } from "./SoftKeyboardHost";
export {
  createScreenMetricsSource,
  FakeScreenMetricsSource,
  type ScreenMetrics,
  type ScreenMetricsSource,
  screenMetricsSource,
  setScreenMetricsSource,
  useScreenMetrics,
} from "./screenMetrics";
export {
  createFileShare,
  createSystemShare,
  FakeFileShare,
  FakeSystemShare,
  type FileShare,
  type SystemShare,
  SystemShareOutcome,
} from "./share";
export {
  appSoftKeyboard,
  FakeSoftKeyboard,
  keyboardTypeAttribute,
  readSafeAreaBottomInset,
  type SoftKeyboardBuildArgs,
  type SoftKeyboardFacility,
  type SoftKeyboardMetrics,
  type SoftKeyboardRegistration,
  type SoftKeyboardState,
  setAppSoftKeyboard,
  softKeyboardFieldProps,
  softKeyboardPanelAttribute,
  TextInputMethod,
  WebSoftKeyboard,
} from "./softKeyboard";
export { readSoundFontAsset } from "./soundFontAsset";
export {
  createStatusBarControl,
  FakeStatusBarControl,
  type StatusBarControl,
  setStatusBarControl,
  statusBarControl,
  transparentStatusBar,
} from "./statusBar";
export {
  useFullScreen,
  usePlayerControls,
  VideoPlayerView,
  type VideoPlayerViewProps,
} from "./VideoPlayerView";
export {
  createVideoFrameSource,
  FakeVideoFrameSource,
  frameTimeoutMs,
  setVideoFrameSource,
  type VideoFrameSource,
  videoFrameSource,
} from "./videoFrames";
export {
  type ControlsController,
  type ControlsOptions,
  createVideoPlayerFacility,
  FakeControlsController,
  FakePlayerClock,
  FakeVideoController,
  FakeVideoPlayerFacility,
  HiddenControlsFlag,
  initialVideoValue,
  type LocalFileResolver,
  type PlayerTimer,
  type PlayerTimers,
  setLocalFileResolver,
  type VideoController,
  type VideoPlayerFacility,
  type VideoPlayerValue,
  type VideoSource,
  WebControlsController,
  WebVideoController,
  webPlayerTimers,
} from "./videoPlayer";
export {
  consentMessageType,
  createStandInWeChatBridge,
  createWeChatBridge,
  FakeWeChatBridge,
  readConsentMessage,
  type StandInWeChatOptions,
  type WeChatAuthRequest,
  type WeChatBridge,
  type WeChatImageMessage,
  type WeChatPicture,
  type WeChatRegistration,
  type WeChatResponse,
  type WeChatResponseListener,
  WeChatScene,
  type WeChatShareMessage,
  type WeChatWebPageMessage,
} from "./wechat";
