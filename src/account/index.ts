export {
  AccessWithBingModel,
  type BindingInfo,
  emptyBindingInfo,
  fetchBindingInfo,
  postBindPhone,
  postBindWechat,
  readBindingInfo,
} from "./AccessWithBingModel";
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
export { alreadyBoundText, BindPhoneModel, codeButtonState } from "./BindPhoneModel";
// The binding pages load on demand from their own files (see the route table); exporting them here would put
// them, and their stylesheet, into the first chunk.
export type { BindPhoneRouteExtra } from "./BindPhonePage";
export { accountBindingPath, bindPhonePath } from "./bindingPaths";
export { CodeInputField } from "./CodeInputField";
export { confirmExitOnBack, DoubleBackExitGuard, exitHintMs } from "./DoubleBackExitGuard";
export { LoginView } from "./LoginView";
export { appMinePorts, type MinePorts, MineScreen, MineView } from "./MineView";
export { isSignedIn, nicknameFontSize, updateRowCheckOptions } from "./mineRules";
export { isPhoneNumber, maskPhone, phoneNumberPattern, wrongPhoneText } from "./phoneNumber";
export { SmsCodePage, SmsCodeRoute, type SmsCodeRouteExtra } from "./SmsCodePage";
export { resendLinkState, SmsCountdown, smsCountdown, smsCountdownStart } from "./SmsCountdown";
export { type SettingsItem, settingsCardItems, settingsTile } from "./settingsTiles";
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
export { userCountsToJson } from "./userCountsToJson";
export { authStateLength, newAuthState, WeChatAuthSession } from "./WeChatAuthSession";
export {
  listenToWechatLogin,
  loginWithWechatCode,
  onWechatAuthCode,
  postWechatLogin,
  sendWechatAuth,
  type WeChatLoginPorts,
  wechatLoginTap,
} from "./wechatLogin";
