// Texts of the details page's header, apart from the view so they can be checked directly.

import { type ScoreItem, scoreAuthorText } from "../score";

const uploaderSuffix = "@鹤屿";

/** Title size: 20 for at most 9 characters, 16 for longer titles. Characters are code points. */
export function titleFontSize(title: string): 20 | 16 {
  return [...title].length <= 9 ? 20 : 16;
}

/**
 * The author line: the item's author text, cut at the first "@鹤屿" when it ends with it, so a score without
 * an author shows the uploader's nickname alone.
 */
export function detailsAuthorText(item: ScoreItem): string {
  const text = scoreAuthorText(item);
  return text.endsWith(uploaderSuffix) ? text.slice(0, text.indexOf(uploaderSuffix)) : text;
}

/** The open button's text before its icon: no note sign for a pure-jianzi score. */
export function openButtonLead(item: ScoreItem): string {
  return `${item.type === "jian" ? "  " : "  ♪ "} 乐谱 `;
}

/** Whether the page shows where the score was cloned from. */
export function showsCloneOrigin(item: ScoreItem): boolean {
  return item.from_id !== 0 && item.from_title !== "";
}

/** Whether the menu shows: the service allows editing and the key is a real one. */
export function showsDetailsMenu(item: ScoreItem): boolean {
  return item.options.edit && item.key !== "0";
}
