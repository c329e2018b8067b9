/**
 * Incoming links: app links from the platform, navigations inside the in-app web page and links in message
 * cards all become a `LinkAction` here, or nothing. The caller runs the action with its own `LinkContext`.
 *
 * 1. Build the link path from the scheme and host (universal-link host over https, the app web host over any
 *    scheme, or the custom scheme whose host is the first path part).
 * 2. Test it against anchored patterns in a fixed order; the first match decides the type.
 * 3. Ids must be decimal integers the app can hold exactly (JS safe integers); anything else gives no action.
 */
import { logLine } from "../log";

export const LinkType = {
  score: 0,
  user: 1,
  tuner: 2,
  metronome: 3,
  tuningChart: 4,
  userScoreAlbum: 5,
  scoreAlbum: 6,
  video: 7,
} as const;
export type LinkType = (typeof LinkType)[keyof typeof LinkType];

/** Album fields a link knows: the rest of the album loads on its page. */
export interface LinkAlbum {
  id: number;
  childCount: number;
  title: string;
  cover: string;
  url: string;
}

/** What running a link needs from the page it runs on. */
export interface LinkContext {
  openScoreDetails(item: { id: number; key: string }): void;
  openUserPage(uid: number): void;
  openTuner(): void;
  openMetronome(): void;
  openTuning(): void;
  openAlbumPage(album: LinkAlbum): void;
  openVideoByKey(key: string): void;
}

export interface LinkAction {
  readonly type: LinkType;
  readonly id: number;
  readonly key: string;
  /** One operation per type, in type order, bound to this action's id and key. */
  readonly linkActions: readonly ((ctx: LinkContext) => void)[];
}

export interface LinkSettings {
  universalLinkHost: string;
  appWebHost: string;
  scheme: string;
}

export const defaultLinkSettings: LinkSettings = {
  universalLinkHost: import.meta.env?.VITE_UNIVERSAL_LINK_HOST ?? "link.heyu-guqin.cn",
  appWebHost: import.meta.env?.VITE_APP_WEB_HOST ?? "m.heyu-guqin.cn",
  scheme: "velunar",
};

const album = (id: number, url: string): LinkAlbum => ({ id, childCount: 0, title: "", cover: "", url });

function makeAction(type: LinkType, id: number, key: string): LinkAction {
  const linkActions: readonly ((ctx: LinkContext) => void)[] = [
    (ctx) => ctx.openScoreDetails(id > 0 ? { id, key: "" } : { id: 0, key }),
    (ctx) => ctx.openUserPage(id),
    (ctx) => ctx.openTuner(),
    (ctx) => ctx.openMetronome(),
    (ctx) => ctx.openTuning(),
    (ctx) => ctx.openAlbumPage(album(id, "/users/albums")),
    (ctx) => ctx.openAlbumPage(album(id, "/scores/albums")),
    (ctx) => ctx.openVideoByKey(key),
  ];
  return Object.freeze({ type, id, key, linkActions });
}

/** Runs the operation of the action's type; a type outside the list does nothing. */
export function runLinkAction(action: LinkAction, ctx: LinkContext): void {
  action.linkActions[action.type]?.(ctx);
}

export function linkActionToJson(action: LinkAction): { type: number; paramID: number; key: string } {
  return { type: action.type, paramID: action.id, key: action.key };
}

function linkPath(uri: URL, settings: LinkSettings): string | undefined {
  const scheme = uri.protocol.replace(/:$/, "");
  if (scheme === "https" && uri.hostname === settings.universalLinkHost) return uri.pathname;
  if (uri.hostname === settings.appWebHost && uri.hostname !== "") return `/app${uri.pathname}`;
  if (scheme === settings.scheme) return `/${uri.host}${uri.pathname}`;
  return undefined;
}

const lastSegment = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** A decimal id that a JS number holds exactly, or undefined (empty, too large or not digits). */
function strictId(segment: string): number | undefined {
  if (!/^\d+$/.test(segment)) return undefined;
  const n = Number(segment);
  return Number.isSafeInteger(n) ? n : undefined;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const idRoutes: readonly [RegExp, LinkType][] = [
  [/^\/app\/users\/[\d]*$/, LinkType.user],
  [/^\/app\/tools\/tuner$/, LinkType.tuner],
  [/^\/app\/tools\/metronome$/, LinkType.metronome],
  [/^\/app\/tools\/tuning$/, LinkType.tuningChart],
  [/^\/app\/users\/albums\/[\d]*$/, LinkType.userScoreAlbum],
  [/^\/app\/scores\/albums\/[\d]*$/, LinkType.scoreAlbum],
  [/^\/app\/videos\/.+$/, LinkType.video],
  [/^\/app\/scores\/.+$/, LinkType.score],
];

/** Turns a URI into the action it asks for, or undefined when the app has none for it. */
export function parseAppLink(
  uri: string | undefined,
  settings: LinkSettings = defaultLinkSettings,
): LinkAction | undefined {
  if (!uri) return undefined;
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return undefined;
  }
  const path = linkPath(url, settings);
  if (path === undefined) return undefined;
  logLine("link", `path ${path}`);
  const type = idRoutes.find(([pattern]) => pattern.test(path))?.[1];
  if (type === undefined) return undefined;
  const segment = lastSegment(path);
  switch (type) {
    case LinkType.user:
    case LinkType.userScoreAlbum:
    case LinkType.scoreAlbum: {
      const id = strictId(segment);
      return id === undefined ? undefined : makeAction(type, id, "");
    }
    case LinkType.score: {
      const key = decodeSegment(segment);
      return makeAction(type, strictId(segment) ?? 0, key);
    }
    case LinkType.video:
      return makeAction(type, 0, decodeSegment(segment));
    case LinkType.tuner:
    case LinkType.metronome:
    case LinkType.tuningChart:
      return makeAction(type, 0, "");
    default: {
      const never: never = type;
      return never;
    }
  }
}
