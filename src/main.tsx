import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot, createAppStores, updateAppState } from "./app";
import { apiClient, setInterceptorPorts } from "./net";
import { failToast, hideLoading, showToast } from "./ui";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./app/theme.css";

setupIonicReact();

// The REST layer cannot import the shared views (they import it), so its toasts are handed over here.
setInterceptorPorts({ showToast, failToast, hideLoading });
const stores = createAppStores(apiClient());
if (import.meta.env.VITE_TEST_PAGES === "1") {
  // End-to-end builds only: lets flows reach the stores (sign a user in, read state) without a back door
  // in the shipped app.
  (window as unknown as { __velunTest: unknown }).__velunTest = {
    stores,
    signInAs: (uid: number, guest = false) => {
      stores.accountState.isGuest = guest;
      updateAppState(stores.appStateStore, { uid });
    },
  };
}

const host = document.getElementById("root");
if (!host) throw new Error("index.html has no #root element");
createRoot(host).render(
  <StrictMode>
    <AppRoot stores={stores} />
  </StrictMode>,
);
