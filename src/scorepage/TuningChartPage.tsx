import { StandInPage } from "../app/StandInPage";

/** The position chart of a tuning. */
export function TuningChartPage({ tuningName }: { tuningName: string }) {
  return <StandInPage title="音位图" detail={tuningName} testId="tuning-chart-page" />;
}
