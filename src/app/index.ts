export {
  AccountState,
  emptyUserConfig,
  resetAccountState,
  signOutLocally,
  type UserConfig,
} from "./AccountState";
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
export { type BuildSettings, buildSettings } from "./buildSettings";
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
export {
  InitOnceScope,
  type InitOnceScopeProps,
  ModelScope,
  type ModelScopeProps,
  useListenable,
  useScopedModel,
} from "./ModelScope";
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
export {
  BaseNotifier,
  type ChangeNotifier,
  disposeValueModel,
  InitOnceModel,
  newValueModel,
  ValueModel,
} from "./ValueModel";
