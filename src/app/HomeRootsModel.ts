import { DoubleBackExitGuard } from "../account/DoubleBackExitGuard";
import { BaseNotifier } from "../base/ValueModel";
import { logLine } from "../log";
import { installIdentityExpiredHandler } from "../net";
import type { AppLinkSource } from "../platform";
import { type LinkContext, parseAppLink, runLinkAction } from "./parseAppLink";

export const unsupportedLinkText = "不支持的链接\n请更新客户端";

/** What the home root's model needs from the rest of the app. */
export interface HomeRootsServices {
  links: AppLinkSource;
  linkContext: LinkContext;
  showToast(message: string, durationMs?: number): void;
  /** The signed-in user id of the app state (0: signed out). */
  currentUid(): number;
  clearSavedPassword(): void;
  resetAccountState(): void;
  showIdentityExpiredDialog(message: string): Promise<boolean>;
  openLoginPage(): void;
  /** Whether the root page is still on screen. */
  isMounted(): boolean;
}

/**
 * The home root's model: the double-back guard, the incoming-link subscription and the identity-expired
 * handler, installed app-wide so that the REST layer reaches the newest root.
 */
export class HomeRootsModel extends BaseNotifier {
  readonly exitGuard = new DoubleBackExitGuard("再次点击退出");
  private readonly stopLinks: () => void;

  constructor(private readonly services: HomeRootsServices) {
    super();
    this.stopLinks = services.links.subscribe(
      (uri) => this.onIncomingLink(uri),
      () => logLine("roots", "监听链接异常"),
    );
    installIdentityExpiredHandler((message, clean) => void this.onIdentityExpired(message, clean));
  }

  onIncomingLink(uri: string | undefined): void {
    if (!uri) return;
    logLine("roots", `link ${uri}`);
    const action = parseAppLink(uri);
    if (!action) {
      this.services.showToast(unsupportedLinkText, 2_000);
      return;
    }
    runLinkAction(action, this.services.linkContext);
  }

  /**
   * Signs the user out after a 401/511. The user id is cleared before the dialog is awaited, so a burst of
   * such replies shows one dialog.
   */
  async onIdentityExpired(message: string, cleanLoginInfo: boolean): Promise<void> {
    const s = this.services;
    if (s.currentUid() <= 0) return;
    if (cleanLoginInfo) s.clearSavedPassword();
    s.resetAccountState();
    if (!s.isMounted()) return;
    if (await s.showIdentityExpiredDialog(message)) requestAnimationFrame(() => s.openLoginPage());
  }

  override dispose(): void {
    this.stopLinks();
    logLine("roots", "model roots dispose ...");
    super.dispose();
  }
}
