import type { AccountState } from "../app/AccountState";
import { BaseNotifier } from "../base/ValueModel";
import { logLine } from "../log";
import { readUserInfo, tryReadJson } from "../net";
import type { UserInfo } from "../score";
import { type CommunityClient, fetchUserSimple, postFollowStatus } from "./communityApi";
import { titleOpacityAt } from "./userPageRules";

/** What the user page reaches outside itself; the page wires the app's, tests their fakes. */
export interface UserPagePorts {
  readonly account: AccountState;
  readonly client: CommunityClient;
  /** The "未找到该用户" dialog; resolves after its "确定", when the page has been closed. */
  readonly leaveNotFound: () => Promise<void>;
  readonly refreshUserInfo: () => Promise<void>;
  readonly requireLogin: () => Promise<void>;
  /** The top system inset in logical pixels. */
  readonly topInset: () => number;
}

/** Stores a loaded user in the account's visited users for the rest of the run. */
export function cacheVisitedUser(account: AccountState, id: number, info: UserInfo): void {
  account.visitedUsers.set(id, info);
}

/** The model of one user's page: the user (none until known) and the title's opacity. */
export class UserPageModel extends BaseNotifier {
  info: UserInfo | undefined;
  titleOpacity: 0 | 1 = 0;
  /** Set while the not-found dialog is up, so that a second failed load does not stack another. */
  private leaving = false;

  constructor(
    readonly ports: UserPagePorts,
    readonly userId: number,
  ) {
    super();
    this.info = ports.account.visitedUsers.get(userId);
    logLine("user", `user page model ${userId}`);
  }

  override dispose(): void {
    if (!this.disposed) logLine("user", `user page model ${this.userId} disposed`);
    super.dispose();
  }

  /** The scroll listener: notifies only when the title's opacity changes. */
  onScroll(offset: number): void {
    const opacity = titleOpacityAt(offset, this.ports.topInset());
    if (opacity === this.titleOpacity) return;
    this.titleOpacity = opacity;
    this.notifyUnlessDisposed();
  }

  /** The page's own user is the signed-in user. */
  isOwnPage(): boolean {
    return this.userId === this.ports.account.stores.appStateStore.getSnapshot().uid;
  }

  async notFound(): Promise<void> {
    if (this.leaving || this.disposed) return;
    this.leaving = true;
    await this.ports.leaveNotFound();
    this.leaving = false;
  }
}

/**
 * Loads the page's user. 511 is left to the identity-expired handling; any other failure, and a 200 whose
 * body is not a user, asks "未找到该用户" and leaves the page.
 */
export async function loadUserPage(model: UserPageModel): Promise<void> {
  const envelope = await fetchUserSimple(model.ports.client, model.userId);
  if (model.disposed) return;
  if (envelope.code === 511) return;
  if (envelope.code === 200) {
    const read = tryReadJson<UserInfo>(readUserInfo, envelope.data);
    if (read.ok) {
      model.info = read.value;
      model.notifyUnlessDisposed();
      cacheVisitedUser(model.ports.account, model.userId, read.value);
      return;
    }
    logLine("user", `user reply unreadable: ${read.error.message}`);
  }
  await model.notFound();
}

/**
 * Follows (or, when followed, unfollows) the user. A guest gets the login prompt and nothing is sent. On
 * success the account and then the page reload; the button changes only with that reload.
 */
export async function toggleFollow(
  ports: UserPagePorts,
  followed: boolean,
  id: number,
  reload: () => Promise<void>,
): Promise<void> {
  if (ports.account.isGuest) {
    await ports.requireLogin();
    return;
  }
  const envelope = await postFollowStatus(ports.client, id, followed ? 0 : 1);
  if (envelope.code !== 200) return;
  await ports.refreshUserInfo();
  await reload();
}
