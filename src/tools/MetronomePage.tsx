import { StandInPage } from "../app/StandInPage";

/** The metronome. */
export function MetronomePage(_props: { background: number; mode: number }) {
  return <StandInPage title="节拍器" testId="metronome-page" />;
}
