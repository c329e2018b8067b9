import { StandInPage } from "../app/StandInPage";

/** The login page. */
export function LoginView() {
  return <StandInPage title="登录" testId="login-page" />;
}
