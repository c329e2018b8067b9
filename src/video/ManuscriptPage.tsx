import { StandInPage } from "../app/StandInPage";

/** A user's published videos. */
export function ManuscriptPage() {
  return <StandInPage title="作品" testId="manuscript-page" />;
}
