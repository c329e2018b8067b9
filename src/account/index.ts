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
export { CodeInputField } from "./CodeInputField";
export { confirmExitOnBack, DoubleBackExitGuard, exitHintMs } from "./DoubleBackExitGuard";
export { LoginView } from "./LoginView";
export { MinePage } from "./MinePage";
export { isPhoneNumber, maskPhone, phoneNumberPattern, wrongPhoneText } from "./phoneNumber";
export { SmsCodePage, SmsCodeRoute, type SmsCodeRouteExtra } from "./SmsCodePage";
export { resendLinkState, SmsCountdown, smsCountdown, smsCountdownStart } from "./SmsCountdown";
export { smsCodePath } from "./smsCodePath";
export { phoneLoginBody, postPhoneLogin, postSmsCodeRequest, sendSmsCode } from "./smsCodeRequests";
export {
  confirmLeaveCodePage,
  loginWithSmsCode,
  requestSmsCode,
  requestSmsCodeTap,
  type SmsCodeRequestPorts,
  type SmsLoginPorts,
} from "./smsLogin";
export { sendCheckLength, smsSendCheck, smsTimeText } from "./smsSendCheck";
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
