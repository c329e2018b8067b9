/**
 * Sharing a picture: to WeChat (friend, moments, favourites) through the app's share sheet, or through the
 * fallback (a file share) behind "更多" and whenever WeChat is missing.
 */
import { logLine } from "../log";
import { type WeChatImageMessage, WeChatScene } from "../platform";
import { allShareTargets, ShareSheet, sharingServices, showAppBottomSheet } from "../ui";

/** The WeChat picture message for the bytes: the picture as bytes, itself as thumbnail, to a chat. */
export function weChatImageMessage(bytes: Uint8Array): WeChatImageMessage {
  return {
    kind: "image",
    image: { kind: "bytes", bytes },
    fileSuffix: ".jpeg",
    thumbnail: { kind: "bytes", bytes },
    scene: WeChatScene.chat,
    compressThumbnail: true,
  };
}

/**
 * Offers the share targets when WeChat is installed: each WeChat target sends the message to its scene and
 * "更多" runs the fallback; without WeChat the fallback runs at once.
 */
export async function showWeChatShareSheet(
  _context: unknown,
  share: WeChatImageMessage,
  fallback: () => void,
): Promise<void> {
  logLine("share", "调用分享功能");
  let installed = false;
  try {
    installed = await sharingServices().weChat.isInstalled();
  } catch {
    installed = false;
  }
  if (!installed) {
    fallback();
    return;
  }
  await showAppBottomSheet((close) => (
    <ShareSheet message={share} onMore={fallback} targets={allShareTargets} close={() => close()} />
  ));
}

/** The picture bytes to WeChat as a chat message, through the share sheet. */
export function shareImageToWeixin(context: unknown, bytes: Uint8Array, fallback: () => void): Promise<void> {
  return showWeChatShareSheet(context, weChatImageMessage(bytes), fallback);
}
