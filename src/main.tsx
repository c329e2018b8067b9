import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./app";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./app/theme.css";

setupIonicReact();

const host = document.getElementById("root");
if (!host) throw new Error("index.html has no #root element");
createRoot(host).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
