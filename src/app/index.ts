export {
  BaseNotifier,
  type ChangeNotifier,
  disposeValueModel,
  InitOnceModel,
  newValueModel,
  ValueModel,
} from "../base/ValueModel";
export { AboutPage, aboutLinkTitles, LogoTapCounter, showsDebugSection } from "./AboutPage";
export {
  AccountState,
  emptyUserConfig,
  resetAccountState,
  signOutLocally,
  type UserConfig,
} from "./AccountState";
export { AdBanner, type AdBannerProps, bannerCloseFlag, logAdClick, logAdShow } from "./AdBanner";
export { AgreementPage, type AgreementPageProps } from "./AgreementPage";
export {
  AppProviders,
  type AppProvidersProps,
  useAccountState,
  useAppState,
  useAppStores,
  useProfile,
  useStoreContext,
} from "./AppProviders";
export { AppRoot } from "./AppRoot";
export {
  type AppState,
  type AppStateChanges,
  AppStateStore,
  type DynamicTag,
  defaultAppState,
  updateAppState,
} from "./AppState";
export {
  AppStores,
  type AppStoresOptions,
  type AuthTokenSink,
  createAppStores,
  MemoryAuthToken,
  readAccountState,
  readAppState,
  readAppStateStore,
  readEventLogStore,
  readProfile,
  readProfileStore,
  type StoreContext,
} from "./AppStores";
export { AssetImageHolder, assetImageHolder, loadSqImageAsset } from "./AssetImageHolder";
export { agreementText, agreementTitle } from "./agreementText";
export {
  AppInfo,
  buildChannel,
  buildVersionString,
  collectAppInfo,
  getAppInfo,
  internalTestVersion,
  toolkitVersionText,
} from "./appInfo";
export { appLinkContext } from "./appLinkContext";
export {
  type AppNavigator,
  appNavigator,
  appNavigatorKey,
  goHome,
  type RouteName,
  rememberRouteExtra,
  routeExtra,
  routeNames,
} from "./appNavigator";
export { type AssetKeyParts, buildAssetCipherKey, decipherAsset } from "./assetCipher";
export { type BuildSettings, buildSettings } from "./buildSettings";
export {
  checkForUpdate,
  rememberSkippedVersion,
  type UpdateCheckOptions,
  type UpdateCheckPorts,
  type UpdateSheetSpec,
} from "./checkForUpdate";
export {
  defaultEventLogState,
  type EventLogState,
  EventLogStore,
  type EventLogStoreOptions,
  eventBatchThreshold,
  eventCheckIntervalMs,
  eventSendIntervalMs,
  logCheckAndOpenLogin,
  logEvent,
  maxPendingEvents,
  type PostEventLogs,
  postEventLogs,
} from "./EventLogStore";
export { getAssetImage } from "./getAssetImage";
export { HomeTabIndex } from "./homeTabs";
export {
  appHolders,
  GlobalHandler,
  initLocalResources,
  loadNumFont,
  loadScoreFonts,
  scoreFontServices,
  TunerTuningService,
} from "./initLocalResources";
export {
  InitOnceScope,
  type InitOnceScopeProps,
  ModelScope,
  type ModelScopeProps,
  useListenable,
  useScopedModel,
} from "./ModelScope";
export { keepNativeSplash, releaseNativeSplash } from "./nativeSplash";
export { type PrivacyConsentPorts, showPrivacyConsent } from "./PrivacyConsent";
export {
  defaultLinkSettings,
  type LinkAction,
  type LinkAlbum,
  type LinkContext,
  type LinkSettings,
  LinkType,
  linkActionToJson,
  parseAppLink,
  runLinkAction,
} from "./parseAppLink";
export { type RevokePorts, revokeConsent } from "./revokeConsent";
// The splash advert layer and the update sheet are loaded on demand (startUpServices imports them
// dynamically), so they stay out of this index and out of the first script.
export { SplashPage, SplashView, splashFirstFrameMark, startSplash } from "./SplashPage";
export { type StartEventLog, startEventLogOf } from "./startEventLog";
export {
  type DeviceInfoPorts,
  initDeviceInfo,
  initWeChat,
  routeAfterSplash,
  runSplashSequence,
  type SplashSequencePorts,
  weChatInstalled,
} from "./startUp";
export {
  appLifecycle,
  openAgreementFromConsent,
  openPrivacyPolicy,
  type StartUpServices,
  startUpServices,
} from "./startUpServices";
export { UpdateTestPage } from "./UpdateTestPage";
