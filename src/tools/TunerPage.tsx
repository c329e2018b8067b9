import { useEffect, useState } from "react";
import { routeExtra } from "../app/appNavigator";
import { TUNER_PATH, type TunerRouteExtra } from "../app/initLocalResources";
import { StandInPage } from "../app/StandInPage";

/** The microphone tuner. An opener that waits for it (the transposition dialog) hears when it closes. */
export function TunerPage() {
  const [extra] = useState(() => routeExtra(TUNER_PATH) as TunerRouteExtra | undefined);
  useEffect(() => () => extra?.onClosed(), [extra]);
  return <StandInPage title="调音器" testId="tuner-page" />;
}
