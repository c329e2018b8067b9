// The "我的" tab's rules, apart from its view.

import type { StartInfo } from "../net";
import type { UserInfo } from "../score";
import { countCharacters } from "../ui/TextInputField";

/** Signed in: a user id other than 0 or a user name. Guests count as signed in like anyone else. */
export function isSignedIn(user: UserInfo): boolean {
  return user.id !== 0 || user.user_name !== "";
}

/** The nickname's size in points: 20 below 10 characters (an emoji counts one), else 17. */
export function nicknameFontSize(nickname: string): number {
  return countCharacters(nickname) < 10 ? 20 : 17;
}

/** "版本更新": always the dialog; the website offer only without an update and outside review mode. */
export function updateRowCheckOptions(info: StartInfo): { force: true; showSiteButton: boolean } {
  return { force: true, showSiteButton: !info.has_new && !info.is_review };
}

/** A pull on the tab: the refresh, then the indicator ends whether the refresh worked or not. */
export async function runMinePull(refresh: () => Promise<void>, endRefresh: () => void): Promise<void> {
  try {
    await refresh();
  } catch {
    // The client has already reported the failure; the page keeps what it shows.
  } finally {
    endRefresh();
  }
}

export const logoutQuestion = "您确定退出当前账号吗?";
export const noDataText = "暂无数据";
