import { createElement } from "react";
import { readAppState, type StoreContext } from "../app";
import { type WeChatPicture, WeChatScene, type WeChatWebPageMessage } from "../platform";
import { allShareTargets, ShareSheet, shareTextThroughSystem, sharingServices } from "./ShareSheet";
import { showAppBottomSheet } from "./showAppBottomSheet";

/** The default thumbnail of a web-page share. */
export const shareThumbnail: WeChatPicture = Object.freeze({
  kind: "asset",
  path: "assets/images/logo2.webp",
});

export const defaultShareTitle = "鹤屿";
export const defaultShareDescription = "您的随身琴谱";

/** The address that is shared: url with "shareid=" and the sharing user's id added to its query. */
export function shareLink(url: string, uid: number): string {
  return `${url}${url.includes("?") ? "&" : "?"}shareid=${uid}`;
}

export interface ShareWebPageOptions {
  /** Address of the thumbnail picture; the app's default thumbnail when absent or empty. */
  readonly thumbnailUrl?: string;
  readonly title?: string;
  readonly description?: string;
}

/**
 * Shares a web page as the signed-in user (user id 0 when nobody is signed in).
 * @example void shareWebPage(context, `${scoresWebBase}${item.key}`, { title: item.title });
 */
export function shareWebPage(
  context: StoreContext,
  url: string,
  options: ShareWebPageOptions = {},
): Promise<void> {
  const link = shareLink(url, readAppState(context).uid);
  return shareWebPageToWeChat(
    link,
    options.description ?? defaultShareDescription,
    options.thumbnailUrl,
    options.title ?? defaultShareTitle,
  );
}

/** The web-page message for the chat scene. */
export function webPageMessage(
  link: string,
  description: string,
  thumbnailUrl: string | undefined,
  title: string,
): WeChatWebPageMessage {
  return {
    kind: "webPage",
    webPageUrl: link,
    title,
    description,
    thumbnail: thumbnailUrl ? { kind: "network", url: thumbnailUrl } : shareThumbnail,
    scene: WeChatScene.chat,
    compressThumbnail: true,
  };
}

/**
 * With WeChat installed, offers the share sheet with WeChat's three targets and "更多"; without it, hands
 * the link to the system share sheet. Completes once the sheet is closed or the system share is done.
 */
export async function shareWebPageToWeChat(
  link: string,
  description: string,
  thumbnailUrl: string | undefined,
  title: string,
): Promise<void> {
  const installed = await sharingServices()
    .weChat.isInstalled()
    .catch(() => false);
  if (!installed) {
    await shareTextThroughSystem(link);
    return;
  }
  const message = webPageMessage(link, description, thumbnailUrl, title);
  await showAppBottomSheet((close) =>
    createElement(ShareSheet, {
      message,
      url: link,
      targets: allShareTargets,
      iconSize: 32,
      close: () => close(),
    }),
  );
}
