import { useIonRouter } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useLocation } from "react-router-dom";

/**
 * Whether this routed page has been left, and `onLeft` called once when it is. Ionic may keep a popped page
 * mounted (hidden), so leaving is read from the router: a back (pop) or a replacement leaves the page, a page
 * pushed over it only covers it. Leaving the tree counts too. `ownPath` is the path the page was opened at.
 */
export function usePageLeft(onLeft: () => void): { left: boolean; ownPath: string } {
  const location = useLocation();
  // The location a hidden page sees follows the router; its own path is the one it was opened at.
  const [ownPath] = useState(location.pathname);
  const [left, setLeft] = useState(false);
  const done = useRef(false);
  const onLeftRef = useRef(onLeft);
  onLeftRef.current = onLeft;
  const leave = useRef(() => {
    if (done.current) return;
    done.current = true;
    setLeft(true);
    onLeftRef.current();
  }).current;
  const { routeInfo } = useIonRouter();
  useEffect(() => {
    if (routeInfo.lastPathname !== ownPath || routeInfo.pathname === ownPath) return;
    if (routeInfo.routeAction !== "push" || routeInfo.routeDirection === "root") leave();
  });
  // Leaving the tree leaves the page; a StrictMode remount right after is no leave.
  const unmounting = useRef(false);
  useEffect(() => {
    unmounting.current = false;
    return () => {
      unmounting.current = true;
      queueMicrotask(() => {
        if (unmounting.current) leave();
      });
    };
  }, [leave]);
  return { left, ownPath };
}
