/**
 * Web content: inside the app on `WebPage`, or outside it in the phone's browser.
 *
 * Footguns:
 * - Addresses come from the service, adverts and messages, so nothing here trusts them: only http(s)
 *   addresses are framed or handed to the browser; app links become in-app navigation; anything else
 *   ("javascript:", "data:", "file:", intents) is refused and only logged.
 * - The sign-in token never leaves with a page: "authorization" (in any letter case) is dropped from the
 *   headers handed to the outside browser, which would otherwise carry it to whatever site the address
 *   or its redirects lead to.
 */
import { type EventLogStore, type LinkContext, logEvent, parseAppLink, runLinkAction } from "../app";
import { appNavigator, webPageRoutePath } from "../app/appNavigator";
import { logLine } from "../log";
import { type BrowserLauncher, createBrowserLauncher } from "../platform";

export interface WebPageServices {
  /** Runs the app links met in web pages (score, user, tool, album and video pages). */
  readonly linkContext: LinkContext;
  readonly browser: BrowserLauncher;
}

function unwired(what: string): () => void {
  return () => logLine("web", `${what}: no link context configured`);
}

const loggingLinkContext: LinkContext = {
  openScoreDetails: unwired("score"),
  openUserPage: unwired("user"),
  openTuner: unwired("tuner"),
  openMetronome: unwired("metronome"),
  openTuning: unwired("tuning"),
  openAlbumPage: unwired("album"),
  openVideoByKey: unwired("video"),
};

let services: WebPageServices | undefined;

/** The services of web pages and external links (created on first use). */
export function webPageServices(): WebPageServices {
  services ??= {
    linkContext: loggingLinkContext,
    browser: createBrowserLauncher(),
  };
  return services;
}

/** Replaces some of those services; the app root sets the link context. */
export function configureWebPages(changes: Partial<WebPageServices>): void {
  services = { ...webPageServices(), ...changes };
}

/** The address as an absolute http(s) URL, or undefined for every other scheme and for unreadable text. */
export function webAddress(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed : undefined;
}

/**
 * Whether an address may be framed on this page: http(s), and not plain http inside an https app (the
 * browser would block the mixed content and leave the user on an empty page).
 */
export function canFrame(
  url: string,
  appProtocol: string = globalThis.location?.protocol ?? "https:",
): boolean {
  const address = webAddress(url);
  if (!address) return false;
  return !(appProtocol === "https:" && address.protocol === "http:");
}

/** Runs the app link the address stands for; false when it is not one. */
export function runAppLink(url: string, context: LinkContext = webPageServices().linkContext): boolean {
  const action = parseAppLink(url);
  if (!action) return false;
  runLinkAction(action, context);
  return true;
}

/** What `WebPage` is opened with. */
export interface WebPageOptions {
  readonly title?: string;
  readonly shareTitle?: string;
  readonly shareDescription?: string;
  /** Address of the share thumbnail; the app's default thumbnail when absent. */
  readonly shareThumbnail?: string;
  /** The article's id, for the share event. */
  readonly newsId?: number;
}

export interface WebPageRouteExtra {
  readonly url: string;
  readonly share: boolean;
  readonly options: WebPageOptions;
  readonly onClosed: () => void;
}

let pushedPages = 0;

/** Route of the in-app web page; each opening gets its own number so covered pages keep their state. */
export { webPageRoutePath };

/**
 * Opens a web page inside the app and completes when it is closed. An app link opens its page instead; an
 * address that cannot be framed here goes to the outside browser; any other address is refused.
 * @example await openWebPage(privacyUrl, false, { title: "隐私政策" });
 */
export function openWebPage(url: string, share: boolean, options: WebPageOptions = {}): Promise<void> {
  if (runAppLink(url)) return Promise.resolve();
  if (!webAddress(url)) {
    logLine("web", `refused to open ${url.slice(0, 64)}`);
    return Promise.resolve();
  }
  if (!canFrame(url)) return openExternalUrl(url);
  return new Promise((resolve) => {
    pushedPages += 1;
    const path = `/web/${pushedPages}`;
    const extra: WebPageRouteExtra = { url, share, options, onClosed: () => resolve() };
    appNavigator().push(path, extra);
  });
}

/** The headers without "authorization", whatever its letter case. */
export function withoutAuthorization(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== "authorization"),
  );
}

/**
 * Opens an http(s) address in the outside browser; an app link of the app's own scheme opens its page in
 * the app. Other addresses are refused. Nothing is shown when no browser can open it.
 */
export async function openExternalUrl(
  url: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<void> {
  const address = webAddress(url);
  if (!address) {
    if (!runAppLink(url)) logLine("web", `refused to open outside ${url.slice(0, 64)}`);
    return;
  }
  const opened = await webPageServices()
    .browser.openExternal(address.href, { headers: withoutAuthorization(headers) })
    .catch(() => false);
  if (!opened) logLine("web", `no application opened ${address.host}`);
}

/**
 * Records a share of an article (scoreId 0) or of a score in the usage-event log.
 * @example logShareEvent(readEventLogStore(context), { scoreId: item.id });
 */
export function logShareEvent(
  store: EventLogStore,
  { newsId = 0, scoreId = 0 }: { newsId?: number; scoreId?: number } = {},
): void {
  const type = scoreId === 0 ? "news" : "scores";
  const path = scoreId === 0 ? `/news/${newsId}` : `/scores/${scoreId}`;
  void logEvent(store, "share", path, { type });
}
