/**
 * The root navigator, reachable from anywhere (flows that outlive the page that started them, the
 * long-absence advert). A binder inside the router registers the live navigator; `extra` objects handed to
 * a pushed route stay in memory for that route's page, so a reload falls back to the path parameters.
 */

export interface AppNavigator {
  /** Pushes a path, with an optional extra object for the page it opens. */
  push(path: string, extra?: unknown): void;
  /** Goes to a path, replacing the current location (`goHome` goes to "/"). */
  go(path: string): void;
  /** Puts a page in place of the current one, with an optional extra object; the back stack does not grow. */
  replace?(path: string, extra?: unknown): void;
  /** Pushes a named route. */
  pushNamed(name: RouteName): void;
  back(): void;
}

export const routeNames = {
  ABOUT: "/about",
  TEST_UPGRADE: "/test/upgrade",
  USER_AGREEMENT: "/agreement",
  VIDEO_LIST: "/videos",
} as const;
export type RouteName = keyof typeof routeNames;

/** The request log page, reached from the about page. */
export const requestLogRoutePath = "/about/requests";

/** The in-app web page; `n` numbers the pages pushed in this run. */
export const webPageRoutePath = "/web/:n";

const extras = new Map<string, unknown>();

/** Holder of the live root navigator; `current` is undefined until the router is mounted. */
export const appNavigatorKey: { current: AppNavigator | undefined } = { current: undefined };

export function rememberRouteExtra(path: string, extra: unknown): void {
  if (extra === undefined) extras.delete(path);
  else extras.set(path, extra);
}

/** The extra object pushed with this path, if it is still held. */
export function routeExtra(path: string): unknown {
  return extras.get(path);
}

/** The root navigator; throws when called before the app root is mounted (a programming error). */
export function appNavigator(): AppNavigator {
  const nav = appNavigatorKey.current;
  if (!nav) throw new Error("the app navigator is used before the router is mounted");
  return nav;
}

/** Goes to the root route, which shows the home root once a user is signed in. */
export function goHome(): void {
  appNavigator().go("/");
}

/** The extra of a page pushed with `pushAndWait`: what it shows, and the call it makes once it has left. */
export interface ClosingPageExtra<T = unknown> {
  readonly payload: T;
  readonly closed: () => void;
}

/** Pushes a page and completes once the page has left (it calls `closed` from its extra). */
export function pushAndWait<T>(path: string, payload: T): Promise<void> {
  return new Promise<void>((resolve) => {
    const extra: ClosingPageExtra<T> = { payload, closed: resolve };
    appNavigator().push(path, extra);
  });
}
