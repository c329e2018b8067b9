import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  type RefObject,
  Suspense,
  useLayoutEffect,
  useRef,
} from "react";
import { PageSkeleton } from "../ui";

/**
 * A routed page whose code loads when the route is first shown. `load` imports the page's own file (not its
 * feature's index, which the first chunk may already hold) and picks the component, e.g.
 * `lazyPage(() => import("../tools/TunerPage").then((m) => m.TunerPage))`. The app root shows each route
 * inside `PageSuspense`, so the page skeleton stands in while the code arrives.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => load().then((component) => ({ default: component })));
}

/** How long the outlet gets to reveal a page that replaced its skeleton before the page reveals itself. */
const revealWaitMs = 400;

/**
 * The page skeleton while a lazy page below loads. The skeleton is an `IonPage` of its own: the router
 * outlet registers it first, then the loaded page in its place.
 *
 * Trap: the outlet runs the page transition for the skeleton and takes the loaded page's registration for
 * the same transition, so the loaded page would keep the outlet's "ion-page-invisible" (opacity 0) for good.
 * A page that replaced a skeleton which was on screen therefore reveals itself if the outlet has not.
 */
export function PageSuspense({ children }: { children: ReactNode }) {
  const skeletonShown = useRef(false);
  return (
    <Suspense fallback={<SkeletonStandIn shown={skeletonShown} />}>
      {children}
      <RevealAfterSkeleton skeletonShown={skeletonShown} />
    </Suspense>
  );
}

function SkeletonStandIn({ shown }: { shown: RefObject<boolean> }) {
  shown.current = true;
  return <PageSkeleton />;
}

/** A hidden mark right after the loaded page, which finds the page as its previous sibling. */
function RevealAfterSkeleton({ skeletonShown }: { skeletonShown: RefObject<boolean> }) {
  const mark = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    // The flag stays set: React's development double mount runs this twice, the first run's timer cancelled.
    if (!skeletonShown.current) return;
    const page = mark.current?.previousElementSibling;
    if (!page?.classList.contains("ion-page")) return;
    const timer = setTimeout(() => {
      if (page.classList.contains("ion-page-invisible") && !page.classList.contains("ion-page-hidden")) {
        page.classList.remove("ion-page-invisible");
      }
    }, revealWaitMs);
    return () => clearTimeout(timer);
  }, [skeletonShown]);
  return <span ref={mark} hidden />;
}
