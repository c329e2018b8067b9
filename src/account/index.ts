export {
  openLoginPage,
  openUserPage,
  refreshMessageCount,
  refreshUserInfo,
  requireLogin,
} from "./accountServices";
export {
  type LoginClient,
  type LoginPorts,
  loginWithPassword,
  passwordLoginBody,
  postLogin,
  readUserConfig,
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
export { UserInfoView } from "./UserInfoView";
