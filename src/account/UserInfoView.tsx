/*
 * Shows a user's uid in the shared StandInPage.
 */
import { StandInPage } from "../app/StandInPage";

/** A user's page. */
export function UserInfoView({ uid }: { uid: number }) {
  return <StandInPage title="用户主页" detail={`用户 ${uid}`} testId="user-page" />;
}
