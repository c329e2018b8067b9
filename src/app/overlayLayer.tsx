// Full-screen layers that lie above every page and every app dialog (the splash advert, the update sheet).
// Each is its own small React root outside the router, so closing one can never pop a page of the app.

import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import "./overlayLayer.css";

/** Mounts the view in a layer above everything; the returned function removes it (once). */
export function mountLayer(view: ReactNode, testId: string): () => void {
  const host = document.createElement("div");
  host.className = "app-layer";
  host.dataset.testid = testId;
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(view);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    root.unmount();
    host.remove();
  };
}
