import { IonApp, IonRouterOutlet } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { Route } from "react-router-dom";
import { SplashPage } from "./SplashPage";

/** The routed application: every screen is a route below this root. */
export function AppRoot() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<SplashPage />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
