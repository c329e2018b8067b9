export {
  openLoginPage,
  openUserPage,
  refreshMessageCount,
  refreshUserInfo,
  requireLogin,
} from "./accountServices";
export { confirmExitOnBack, DoubleBackExitGuard, exitHintMs } from "./DoubleBackExitGuard";
export { LoginView } from "./LoginView";
export { MinePage } from "./MinePage";
export { UserInfoView } from "./UserInfoView";
