// The small rules of the user page, apart from its views so that tests read them as data.

import { countCharacters } from "../ui";

/** Expanded header height: 300, or 320 when the signature runs to 22 characters or more. */
export function expandedHeaderHeight(signature: string): 300 | 320 {
  return countCharacters(signature) >= 22 ? 320 : 300;
}

/** How far below the top inset the page scrolls before the title shows. */
export const titleShowOffset = 130;

/** Title opacity at a scroll offset: shown once the page is scrolled past the top inset plus 130 px. */
export function titleOpacityAt(offset: number, topInset: number): 0 | 1 {
  return offset > topInset + titleShowOffset ? 1 : 0;
}

/** The gender picture beside the avatar: sex 1 and 2 only. */
export function genderIconOf(sex: number): string | undefined {
  if (sex === 1) return "/assets/images/man.png";
  if (sex === 2) return "/assets/images/woman.png";
  return undefined;
}

export interface HeaderTexts {
  readonly button: "编辑" | "关注" | "已关注";
  readonly fans: string;
  readonly follows: string;
}

/** The header's button and counter labels: one's own page, or another user's (followed or not). */
export function headerTexts(ownPage: boolean, followed: boolean): HeaderTexts {
  if (ownPage) return { button: "编辑", fans: " 关注我的人", follows: " 我关注的人" };
  return { button: followed ? "已关注" : "关注", fans: " 关注 TA 的人", follows: " TA 关注的人" };
}

/**
 * The picture the viewer opens: an object-store URL loses its image-style query so that the full picture
 * loads; any other URL stays as it is.
 */
export function viewerUrl(url: string, objectStoreBase: string): string {
  if (objectStoreBase === "" || !url.startsWith(objectStoreBase)) return url;
  const query = url.indexOf("?");
  return query < 0 ? url : url.slice(0, query);
}

/** The tab labels, the same on every user's page. */
export const userPageTabs = ["内容", "收藏", "我的关注"] as const;
