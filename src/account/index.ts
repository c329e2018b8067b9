export {
  fetchUnreadCount,
  fetchUser,
  guestLoginBody,
  loginAsGuest,
  loginRequiredText,
  openLoginPage,
  openUserPage,
  postGuestLogin,
  refreshMessageCount,
  refreshUserInfo,
  reloadCurrentUser,
  requireLogin,
} from "./accountServices";
export {
  type LoginClient,
  type LoginPorts,
  loginWithPassword,
  passwordLoginBody,
  postLogin,
  tryAutoLogin,
  type WindowMetrics,
} from "./autoLogin";
export { confirmExitOnBack, DoubleBackExitGuard, exitHintMs } from "./DoubleBackExitGuard";
export { LoginView } from "./LoginView";
export { MinePage } from "./MinePage";
export {
  type ClientInfo,
  fetchStartInfoWithRetry,
  loadStartInfo,
  networkFaultText,
  preLoginHook,
  type StartGatePorts,
  type StartInfoPorts,
  type StartRequestClient,
  startGate,
} from "./startGate";
export {
  type DynamicTag,
  emptyUserConfig,
  type MineFeature,
  readDynamicTag,
  readMineFeature,
  readShareCardConfig,
  readUserConfig,
  type ShareCardConfig,
  type UserConfig,
} from "./userConfig";
