import { IonPage } from "@ionic/react";
import { lazy, Suspense } from "react";

// The metronome loads with its first opening, not with the app.
const MetronomeScreen = lazy(() =>
  import("./metronome/MetronomeScreen").then((m) => ({ default: m.MetronomeScreen })),
);

/** The metronome; the route builds it with the page colour 0xFFF5F5F5 and 0. */
export function MetronomePage(props: { background: number; mode: number }) {
  return (
    <Suspense fallback={<IonPage data-testid="metronome-loading" />}>
      <MetronomeScreen {...props} />
    </Suspense>
  );
}
