import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode, Suspense } from "react";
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

/**
 * The page skeleton while a lazy page below loads. The skeleton is a plain layer, not a page of the outlet's:
 * the loaded page is the first and only page its route registers, so the push transition shows it.
 */
export function PageSuspense({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PageSkeleton />}>{children}</Suspense>;
}
