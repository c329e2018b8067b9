import { IonIcon } from "@ionic/react";
import { aperture, chatbubbles, cube, ellipsisHorizontal } from "ionicons/icons";
import { logLine } from "../log";
import {
  createSystemShare,
  createWeChatBridge,
  type SystemShare,
  SystemShareOutcome,
  type WeChatBridge,
  WeChatScene,
  type WeChatShareMessage,
} from "../platform";
import { showTextToast } from "./showToast";
import "./ShareSheet.css";

/** The facilities shares go through; the app keeps one set for the whole run. */
export interface SharingServices {
  readonly weChat: WeChatBridge;
  readonly systemShare: SystemShare;
}

let services: SharingServices | undefined;

/** The sharing facilities of the run (created on first use). */
export function sharingServices(): SharingServices {
  services ??= { weChat: createWeChatBridge(), systemShare: createSystemShare() };
  return services;
}

/** Replaces some of the sharing facilities (a packaged WeChat bridge, or fakes in tests). */
export function configureSharing(changes: Partial<SharingServices>): void {
  services = { ...sharingServices(), ...changes };
}

/** Shown when a browser without a share sheet put the link on the clipboard instead. */
export const linkCopiedText = "链接已复制";

/**
 * Hands text to the system share sheet and says so when it went to the clipboard instead. A cancelled or
 * impossible share leaves the app as it was.
 */
export async function shareTextThroughSystem(text: string): Promise<void> {
  const outcome = await sharingServices().systemShare.shareText(text);
  switch (outcome) {
    case SystemShareOutcome.copied:
      showTextToast(linkCopiedText);
      return;
    case SystemShareOutcome.failed:
      logLine("share", "system share failed");
      return;
    case SystemShareOutcome.shared:
    case SystemShareOutcome.cancelled:
      return;
    default: {
      const never: never = outcome;
      return never;
    }
  }
}

export const ShareTarget = {
  wxFriend: "wxFriend",
  wxMoments: "wxMoments",
  wxFavorite: "wxFavorite",
  more: "more",
} as const;
export type ShareTarget = (typeof ShareTarget)[keyof typeof ShareTarget];

/** Every target, in button order; the app always shows all four. */
export const allShareTargets: readonly ShareTarget[] = [
  ShareTarget.wxFriend,
  ShareTarget.wxMoments,
  ShareTarget.wxFavorite,
  ShareTarget.more,
];

interface TargetLook {
  readonly label: string;
  readonly icon: string;
  readonly colour: string;
  /** The WeChat scene; none for the system share. */
  readonly scene: WeChatScene | undefined;
}

// The app's own icon drawings (ionicons) stand in for the WeChat brand pictures.
const targetLooks: Record<ShareTarget, TargetLook> = {
  wxFriend: { label: "微信好友", icon: chatbubbles, colour: "#4caf50", scene: WeChatScene.chat },
  wxMoments: { label: "朋友圈", icon: aperture, colour: "#ff9800", scene: WeChatScene.moments },
  wxFavorite: { label: "微信收藏", icon: cube, colour: "#f9a825", scene: WeChatScene.favorite },
  more: { label: "更多", icon: ellipsisHorizontal, colour: "#424242", scene: undefined },
};

/** The message for one scene: the same content, that scene, thumbnail compressed. */
export function messageForScene(message: WeChatShareMessage, scene: WeChatScene): WeChatShareMessage {
  switch (message.kind) {
    case "webPage":
    case "image":
      return { ...message, scene, compressThumbnail: true };
    default: {
      const never: never = message;
      return never;
    }
  }
}

function sendToWeChat(message: WeChatShareMessage): void {
  const { weChat } = sharingServices();
  // WeChat's answer is not shown: a refused or cancelled share leaves the app as it was.
  const sent = message.kind === "webPage" ? weChat.shareWebPage(message) : weChat.shareImage(message);
  void sent.then(
    (ok) => logLine("share", `wechat ${message.scene} ${ok}`),
    () => logLine("share", `wechat ${message.scene} failed`),
  );
}

export interface ShareSheetProps {
  /** What the WeChat buttons send. */
  readonly message: WeChatShareMessage;
  /** What "更多" hands to the system share sheet. */
  readonly url?: string;
  /** Runs on "更多" before the system share. */
  readonly onMore?: () => void;
  readonly targets?: readonly ShareTarget[];
  readonly iconSize?: number;
  /** Closes the bottom sheet this view is shown in. */
  readonly close: () => void;
}

/** The share targets row shown in the app's bottom sheet. */
export function ShareSheet({
  message,
  url,
  onMore,
  targets = allShareTargets,
  iconSize = 32,
  close,
}: ShareSheetProps) {
  const tap = (target: ShareTarget) => {
    close();
    const scene = targetLooks[target].scene;
    if (scene !== undefined) {
      sendToWeChat(messageForScene(message, scene));
      return;
    }
    onMore?.();
    if (url !== undefined) void shareTextThroughSystem(url);
  };
  return (
    <div className="share-sheet" data-testid="share-sheet">
      <div className="share-sheet__heading">分享到</div>
      <div className="share-sheet__targets">
        {allShareTargets
          .filter((target) => targets.includes(target))
          .map((target) => {
            const look = targetLooks[target];
            return (
              <button key={target} type="button" className="share-sheet__target" onClick={() => tap(target)}>
                <IonIcon
                  icon={look.icon}
                  aria-hidden="true"
                  style={{ fontSize: `${iconSize}px`, color: look.colour }}
                />
                <span className="share-sheet__label">{look.label}</span>
              </button>
            );
          })}
      </div>
    </div>
  );
}
