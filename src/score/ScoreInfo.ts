/**
 * The metadata the score page keeps beside an opened `ScoreDocument`: which score it is, its title, author
 * and remarks, where it was cloned from, its share link, what the viewer may do and the auto-save interval.
 * Made from a list's `ScoreItem` and the signed-in user, or from the values of a new or cloned score; changed
 * only by copying.
 */
import type { ScoreItem, UserInfo } from "./listItem-types";

export interface ScoreInfo {
  /** The score's id on the service; 0 for a score not yet saved. */
  readonly id: number;
  /** The score this one was cloned from; 0 when none. */
  readonly clone_id: number;
  readonly title: string;
  /** The author line shown with the score. */
  readonly author: string;
  readonly remark1: string;
  readonly remark2: string;
  /** The remark a clone carries (`cloneRemark`). */
  readonly remark_clone: string;
  readonly share_url: string;
  /** The signed-in user owns the score. */
  readonly is_owner: boolean;
  /** The signed-in user's test-user switch. */
  readonly test_user: boolean;
  /** The running version is under store review (copied in when opened from a score list). */
  readonly is_review: boolean;
  /** The signed-in user's automatic save setting: the score page's auto-save interval. */
  readonly auto_save: number;
  /** Always the empty map; neither the maker nor the copy can set it. */
  readonly others: Readonly<Record<string, unknown>>;
}

const NO_OTHERS: Readonly<Record<string, unknown>> = Object.freeze({});

export interface ScoreInfoFields {
  readonly author: string;
  readonly auto_save: number;
  readonly id: number;
  readonly is_owner: boolean;
  readonly remark1: string;
  readonly remark2: string;
  readonly test_user: boolean;
  readonly title: string;
  readonly remark_clone?: string;
  readonly share_url?: string;
  readonly is_review?: boolean;
  readonly clone_id?: number;
}

export function newScoreInfo(fields: ScoreInfoFields): ScoreInfo {
  return Object.freeze({
    id: fields.id,
    clone_id: fields.clone_id ?? 0,
    title: fields.title,
    author: fields.author,
    remark1: fields.remark1,
    remark2: fields.remark2,
    remark_clone: fields.remark_clone ?? "",
    share_url: fields.share_url ?? "",
    is_owner: fields.is_owner,
    test_user: fields.test_user,
    is_review: fields.is_review ?? false,
    auto_save: fields.auto_save,
    others: NO_OTHERS,
  });
}

/** The six fields a clone or an edit of title, author and remarks replaces; all required. */
export interface ScoreInfoChanges {
  readonly author: string;
  readonly clone_id: number;
  readonly id: number;
  readonly remark1: string;
  readonly remark2: string;
  readonly title: string;
}

/** A copy with the six fields replaced; share link, review flag, owner, test-user and auto-save carry over. */
export function copyScoreInfo(info: ScoreInfo, changes: ScoreInfoChanges): ScoreInfo {
  return newScoreInfo({
    author: changes.author,
    clone_id: changes.clone_id,
    id: changes.id,
    remark1: changes.remark1,
    remark2: changes.remark2,
    title: changes.title,
    remark_clone: info.remark_clone,
    share_url: info.share_url,
    is_owner: info.is_owner,
    test_user: info.test_user,
    is_review: info.is_review,
    auto_save: info.auto_save,
  });
}

/** Suffix of an author line made from the uploader's name. */
const UPLOADER_SUFFIX = "@鹤屿";

/**
 * The author of the item's info when it is not empty and `useInfoAuthor` holds, else the uploader's
 * nickname followed by "@鹤屿".
 */
export function scoreAuthorText(item: ScoreItem, useInfoAuthor = true): string {
  if (item.info.author !== "" && useInfoAuthor) return item.info.author;
  return `${item.user.nick_name}${UPLOADER_SUFFIX}`;
}

/** "克隆@" and the first uploader: the item's from_nickname when it is itself a clone, else its uploader. */
export function cloneRemark(item: ScoreItem): string {
  return `克隆@${item.from_id !== 0 ? item.from_nickname : item.user.nick_name}`;
}

/** The record of a listed score for the signed-in user. Never sets is_owner: the score page decides that. */
export function scoreInfoOfItem(item: ScoreItem, user: UserInfo): ScoreInfo {
  return newScoreInfo({
    id: item.id,
    title: item.title,
    author: scoreAuthorText(item),
    remark1: item.info.remark1,
    remark2: item.info.remark2,
    is_owner: false,
    test_user: user.options.test_user,
    auto_save: user.options.auto_save,
  });
}

/** The map form (and diagnostic text): the service's keys, in this order, "others" an empty map. */
export function scoreInfoToJson(info: ScoreInfo): { [key: string]: unknown } {
  return {
    id: info.id,
    clone_id: info.clone_id,
    title: info.title,
    author: info.author,
    remark1: info.remark1,
    remark2: info.remark2,
    remark_clone: info.remark_clone,
    share_url: info.share_url,
    is_owner: info.is_owner,
    test_user: info.test_user,
    is_review: info.is_review,
    auto_save: info.auto_save,
    others: {},
  };
}
