// What a message's link card opens. Links come from the service's messages, so nothing here trusts them:
//
// 1. An app link runs its in-app action (a score, a user page, a tool, an album, a video), whatever
//    "inside_open" says.
// 2. Otherwise only an http(s) address opens: in the in-app web page when "inside_open" is set, else in the
//    system browser. "javascript:", "data:", "intent:" and text that is no address open nothing.
// 3. The system browser gets no request headers at all: the sign-in token must not reach an outside app,
//    even for an address on the service's own host.

import { type LinkContext, parseAppLink, runLinkAction } from "../app/parseAppLink";
import { logLine } from "../log";
import type { WebPageOptions } from "../ui";
import type { WebLinkCard } from "./Message";

export interface MessageLinkPorts {
  readonly linkContext: LinkContext;
  openWebPage(url: string, share: boolean, options: WebPageOptions): Promise<void>;
  openExternalUrl(url: string): Promise<void>;
}

function isHttpAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** The link card's tap action; completes once the opened page is closed (the browser: once handed over). */
export function openMessageLink(ports: MessageLinkPorts, card: WebLinkCard): Promise<void> {
  const action = parseAppLink(card.link);
  if (action) {
    runLinkAction(action, ports.linkContext);
    return Promise.resolve();
  }
  if (!isHttpAddress(card.link)) {
    logLine("message", `refused link ${card.link.slice(0, 64)}`);
    return Promise.resolve();
  }
  if (card.inside_open) {
    return ports.openWebPage(card.link, card.share, {
      title: card.title,
      shareTitle: card.title,
      shareDescription: card.desc,
      ...(card.img !== "" ? { shareThumbnail: card.img } : {}),
    });
  }
  return ports.openExternalUrl(card.link);
}
