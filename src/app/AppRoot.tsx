import { IonApp, IonRouterOutlet } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useEffect } from "react";
import { Route } from "react-router-dom";
import { OverlayHost } from "../ui";
import { AppProviders, useAppState } from "./AppProviders";
import type { AppStores } from "./AppStores";
import { appRoutes, NavigatorBinder } from "./appRoutes";
import { HomeRootsRoute } from "./HomeRootsRoute";
import { PageSuspense } from "./lazyPage";
import { applyOrientationRule } from "./orientationRule";
import { SplashPage } from "./SplashPage";
import { startUpPages } from "./startUpPages";

/** The page of "/": the splash page while nobody is signed in, the home root after. */
function RootRoute() {
  const { uid } = useAppState();
  return uid < 1 ? <SplashPage /> : <HomeRootsRoute />;
}

const routes = appRoutes(<RootRoute />, startUpPages);

/** The routed application: every screen is a route below this root, inside the app-wide stores. */
export function AppRoot({ stores }: { stores?: AppStores }) {
  useEffect(() => {
    applyOrientationRule();
    window.addEventListener("resize", applyOrientationRule);
    return () => window.removeEventListener("resize", applyOrientationRule);
  }, []);
  return (
    <AppProviders stores={stores}>
      <IonApp>
        <IonReactRouter>
          <NavigatorBinder />
          <IonRouterOutlet>
            {routes.map((r) => (
              <Route key={r.path} path={r.path} element={<PageSuspense>{r.element}</PageSuspense>} />
            ))}
          </IonRouterOutlet>
        </IonReactRouter>
        <OverlayHost />
      </IonApp>
    </AppProviders>
  );
}
