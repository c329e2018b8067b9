import { type RefObject, useEffect, useRef } from "react";

/** How long the router outlet gets to start the page's entering transition itself. */
const revealAfterMs = 400;

/**
 * A page that loads on demand and is pushed for the first time is registered with the router outlet twice
 * (first the skeleton, then the page), and the outlet runs its entering transition for the skeleton only: the
 * page itself keeps "ion-page-invisible" and stays blank. This reveals such a page once the transition had
 * time to start; a page the outlet showed itself is left alone.
 */
export function useRevealedPage<E extends HTMLElement>(): RefObject<E | null> {
  const ref = useRef<E | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      const page = ref.current;
      if (page?.classList.contains("ion-page-invisible") && !page.classList.contains("ion-page-hidden")) {
        page.classList.remove("ion-page-invisible");
      }
    }, revealAfterMs);
    return () => clearTimeout(timer);
  }, []);
  return ref;
}
