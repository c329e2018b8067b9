// The WeChat SDK. The native SDK is not part of this build: the web bridge answers every call as an app
// without WeChat would (not installed, registration refused, shares refused, no authorisation), so every
// share takes the system path. A packaged build replaces `createWeChatBridge` with one that talks to the SDK.
// Tests use `FakeWeChatBridge`, which reports WeChat as installed and records what was sent. The stand-in
// bridge (`createStandInWeChatBridge`) lets the sign-in be tried without WeChat: it reports WeChat as
// installed and shows the local service's consent page in a sheet, whose answer comes back as WeChat's would.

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
  /** the file suffix WeChat gets with picture bytes (".jpeg") */
  readonly fileSuffix?: string;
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

/** The SDK's "sendAuth": the scope asked for and the request's state, which the answer carries back. */
export interface WeChatAuthRequest {
  readonly scope: string;
  readonly state: string;
}

/** One answer on the SDK's response stream. An authorisation has a code unless it was refused or cancelled. */
export type WeChatResponse =
  | { readonly kind: "auth"; readonly code?: string; readonly state?: string }
  | { readonly kind: "share"; readonly ok: boolean };

export type WeChatResponseListener = (response: WeChatResponse) => void;

export interface WeChatBridge {
  /** Registers the app with the SDK; the SDK's answer. */
  registerApp(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends a web-page message; true when WeChat took it (the user may still cancel there). */
  shareWebPage(message: WeChatWebPageMessage): Promise<boolean>;
  /** Sends a picture message. */
  shareImage(message: WeChatImageMessage): Promise<boolean>;
  /** Asks for an authorisation; true when WeChat took the request. The answer comes on the stream. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Listens to the response stream; gives back the function that stops listening. */
  onResponse(listener: WeChatResponseListener): () => void;
}

/** The bridge of this build: WeChat is never installed, so nothing is ever sent or answered. */
export function createWeChatBridge(): WeChatBridge {
  return {
    registerApp: async () => false,
    isInstalled: async () => false,
    shareWebPage: async () => false,
    shareImage: async () => false,
    sendAuth: async () => false,
    onResponse: () => () => {},
  };
}

/** A set of response listeners; a listener removed while answers are handed out gets no further ones. */
class ResponseStream {
  private readonly listeners = new Set<WeChatResponseListener>();

  listen(listener: WeChatResponseListener): () => void {
    // Wrapped, so the same function subscribed twice is two subscriptions.
    const entry: WeChatResponseListener = (r) => listener(r);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener(response);
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** A bridge for tests: installed unless told otherwise; keeps every registration and message. */
export class FakeWeChatBridge implements WeChatBridge {
  readonly registrations: WeChatRegistration[] = [];
  readonly sent: WeChatShareMessage[] = [];
  readonly authRequests: WeChatAuthRequest[] = [];
  private readonly stream = new ResponseStream();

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

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.authRequests.push(request);
    return this.installed;
  }

  onResponse(listener: WeChatResponseListener): () => void {
    return this.stream.listen(listener);
  }

  /** Hands an answer to every listener, as WeChat returning to the app would. */
  emit(response: WeChatResponse): void {
    this.stream.emit(response);
  }

  /** How many listeners the stream has. */
  get listenerCount(): number {
    return this.stream.size;
  }
}

/** The message the consent page posts to the app's window. */
export const consentMessageType = "velun-wechat-auth";

/** An answer from the consent page: exactly {type, code, state}, all texts. */
export function readConsentMessage(data: unknown): { code: string; state: string } | undefined {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return undefined;
  const { type, code, state, ...rest } = data as Record<string, unknown>;
  if (type !== consentMessageType || typeof code !== "string" || typeof state !== "string") return undefined;
  if (Object.keys(rest).length > 0 || code.length > 128 || state.length > 64) return undefined;
  return { code, state };
}

export interface StandInWeChatOptions {
  /** The consent page's address for a request (the local service's). */
  readonly authorizeUrl: (request: WeChatAuthRequest) => string;
}

/**
 * A bridge for trying the WeChat sign-in without WeChat: installed; "sendAuth" opens the consent page in a
 * framed sheet, and its answer goes out on the stream. Only messages from that frame, from the page's own
 * origin and in the expected shape count; closing the sheet answers as a cancel in WeChat would (no code).
 * Shares are refused, as WeChat would refuse an app it does not know.
 */
export function createStandInWeChatBridge(options: StandInWeChatOptions): WeChatBridge {
  const stream = new ResponseStream();
  let closeSheet: (() => void) | undefined;

  const open = (request: WeChatAuthRequest) => {
    closeSheet?.();
    const url = new URL(options.authorizeUrl(request), window.location.href);
    const layer = document.createElement("div");
    layer.className = "app-layer wechat-stand-in";
    layer.dataset.testid = "wechat-consent-sheet";
    layer.style.cssText =
      "position:fixed;inset:0;z-index:30000;background:rgba(0,0,0,.4);display:flex;flex-direction:column;justify-content:flex-end";
    const sheet = document.createElement("div");
    sheet.style.cssText =
      "height:70%;background:#fff;border-radius:12px 12px 0 0;display:flex;flex-direction:column;overflow:hidden";
    const bar = document.createElement("div");
    bar.style.cssText =
      "display:flex;align-items:center;justify-content:space-between;padding:8px 12px;font-size:14px;color:#757575;border-bottom:1px solid #eee";
    const title = document.createElement("span");
    title.textContent = "微信授权（本地替身）";
    const cancel = document.createElement("button");
    cancel.type = "button";
    cancel.textContent = "关闭";
    cancel.style.cssText = "border:0;background:none;font-size:14px;color:#2196f3;padding:6px";
    const frame = document.createElement("iframe");
    frame.title = "微信授权";
    frame.src = url.href;
    frame.style.cssText = "flex:1;border:0;width:100%";
    bar.append(title, cancel);
    sheet.append(bar, frame);
    layer.append(sheet);

    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== url.origin) return;
      const answer = readConsentMessage(event.data);
      if (!answer) return;
      close();
      stream.emit({ kind: "auth", code: answer.code, state: answer.state });
    };
    const close = () => {
      window.removeEventListener("message", onMessage);
      layer.remove();
      if (closeSheet === close) closeSheet = undefined;
    };
    cancel.addEventListener("click", () => {
      close();
      stream.emit({ kind: "auth", code: "", state: request.state });
    });
    window.addEventListener("message", onMessage);
    closeSheet = close;
    document.body.append(layer);
  };

  return {
    registerApp: async () => true,
    isInstalled: async () => true,
    shareWebPage: async () => false,
    shareImage: async () => false,
    sendAuth: async (request) => {
      open(request);
      return true;
    },
    onResponse: (listener) => stream.listen(listener),
  };
}
