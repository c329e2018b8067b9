// The WeChat SDK. The native SDK is not part of this build: the web bridge answers every call as an app
// without WeChat would (not installed, registration refused, shares refused), so every share takes the
// system path. A packaged build replaces `createWeChatBridge` with one that talks to the SDK. Tests use
// `FakeWeChatBridge`, which reports WeChat as installed and records what was sent.

/** Where a WeChat share goes. */
export const WeChatScene = {
  /** A chat with a friend (the default). */
  chat: "chat",
  /** The moments timeline. */
  moments: "moments",
  /** The user's WeChat favourites. */
  favorite: "favorite",
} as const;
export type WeChatScene = (typeof WeChatScene)[keyof typeof WeChatScene];

/** A picture in a share message: a network address, a packaged asset, or encoded bytes. */
export type WeChatPicture =
  | { readonly kind: "network"; readonly url: string }
  | { readonly kind: "asset"; readonly path: string }
  | { readonly kind: "bytes"; readonly bytes: Uint8Array };

export interface WeChatWebPageMessage {
  readonly kind: "webPage";
  readonly webPageUrl: string;
  readonly title: string;
  readonly description: string;
  readonly thumbnail: WeChatPicture;
  readonly scene: WeChatScene;
  readonly compressThumbnail: boolean;
}

export interface WeChatImageMessage {
  readonly kind: "image";
  readonly image: WeChatPicture;
  readonly thumbnail: WeChatPicture | undefined;
  readonly scene: WeChatScene;
  readonly compressThumbnail: boolean;
}

export type WeChatShareMessage = WeChatWebPageMessage | WeChatImageMessage;

/** The arguments of the SDK's "registerApp". */
export interface WeChatRegistration {
  readonly appId: string;
  readonly iOS: boolean;
  readonly android: boolean;
  readonly universalLink: string;
}

export interface WeChatBridge {
  /** Registers the app with the SDK; the SDK's answer. */
  registerApp(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends a web-page message; true when WeChat took it (the user may still cancel there). */
  shareWebPage(message: WeChatWebPageMessage): Promise<boolean>;
  /** Sends a picture message. */
  shareImage(message: WeChatImageMessage): Promise<boolean>;
}

/** The bridge of this build: WeChat is never installed, so nothing is ever sent. */
export function createWeChatBridge(): WeChatBridge {
  return {
    registerApp: async () => false,
    isInstalled: async () => false,
    shareWebPage: async () => false,
    shareImage: async () => false,
  };
}

/** A bridge for tests: installed unless told otherwise; keeps every registration and message. */
export class FakeWeChatBridge implements WeChatBridge {
  readonly registrations: WeChatRegistration[] = [];
  readonly sent: WeChatShareMessage[] = [];

  constructor(public installed = true) {}

  async registerApp(registration: WeChatRegistration): Promise<boolean> {
    this.registrations.push(registration);
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async shareWebPage(message: WeChatWebPageMessage): Promise<boolean> {
    this.sent.push(message);
    return this.installed;
  }

  async shareImage(message: WeChatImageMessage): Promise<boolean> {
    this.sent.push(message);
    return this.installed;
  }
}
