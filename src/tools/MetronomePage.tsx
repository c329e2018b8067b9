import { IonPage } from "@ionic/react";
import { lazy, Suspense } from "react";

// The metronome loads with its first opening, not with the app. The page element stays outside the lazy
// part: the router outlet animates the page it was first given.
const MetronomeScreen = lazy(() =>
  import("./metronome/MetronomeScreen").then((m) => ({ default: m.MetronomeScreen })),
);

/** The metronome; the route builds it with the page colour 0xFFF5F5F5 and 0. */
export function MetronomePage(props: { background: number; mode: number }) {
  return (
    <IonPage data-testid="metronome-page">
      <Suspense fallback={null}>
        <MetronomeScreen {...props} />
      </Suspense>
    </IonPage>
  );
}
