import { StandInPage } from "../app/StandInPage";

/** The microphone tuner. */
export function TunerPage() {
  return <StandInPage title="调音器" testId="tuner-page" />;
}
