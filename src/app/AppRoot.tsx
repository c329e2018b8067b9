import { IonApp, IonRouterOutlet, useIonRouter } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useEffect, useState } from "react";
import { Route } from "react-router-dom";
import { SoftKeyboardHost } from "../platform";
import { OverlayHost } from "../ui";
import { AppProviders, useAppState } from "./AppProviders";
import type { AppStores } from "./AppStores";
import { appRoutes, NavigatorBinder } from "./appRoutes";
import { HomeRootsRoute } from "./HomeRootsRoute";
import { PageSuspense } from "./lazyPage";
import { applyOrientationRule } from "./orientationRule";
import { SplashPage } from "./SplashPage";

/**
 * The page of "/": the splash page while nobody is signed in, the home root after. The switch waits until "/"
 * is the current route: the router outlet refuses (and removes) a new page that a route registers while
 * another route is on top, so a sign-in on the login page would otherwise leave "/" without a page to
 * return to.
 */
function RootRoute() {
  const { uid } = useAppState();
  const onRoot = useIonRouter().routeInfo.pathname === "/";
  const wanted = uid < 1 ? "splash" : "home";
  const [shown, setShown] = useState(wanted);
  if (shown !== wanted && onRoot) setShown(wanted);
  return shown === "splash" ? <SplashPage /> : <HomeRootsRoute />;
}

const routes = appRoutes(<RootRoute />);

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
          <SoftKeyboardHost>
            <IonRouterOutlet>
              {routes.map((r) => (
                <Route key={r.path} path={r.path} element={<PageSuspense>{r.element}</PageSuspense>} />
              ))}
            </IonRouterOutlet>
          </SoftKeyboardHost>
        </IonReactRouter>
        <OverlayHost />
      </IonApp>
    </AppProviders>
  );
}
