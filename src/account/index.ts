export { LoginView } from "./LoginView";
export { MinePage } from "./MinePage";
export { UserInfoView } from "./UserInfoView";
