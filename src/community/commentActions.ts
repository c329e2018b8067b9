import { requireLogin } from "../account";
import type { StoreContext } from "../app/AppStores";
import { type ApiClient, apiClient, FeedItemKind, removeFromPagedList } from "../net";
import { showActionConfirmDialog, showOkToast, showToast } from "../ui";
import { postCommentLike, postCommentReport, requestCommentDelete } from "./commentApi";
import { detailsCommentProvider, detailsReplyProvider } from "./commentStores";

/** What the comment actions reach: the app's holders and the REST client (tests pass their own). */
export interface CommentContext extends StoreContext {
  readonly client?: ApiClient;
}

const clientOf = (context: CommentContext) => context.client ?? apiClient();

/**
 * The like of a comment: the button's new liked state. A guest gets the login prompt and the state stays.
 * Comments have no un-like, so an already liked comment stays liked and nothing is sent.
 */
export async function likeComment(liked: boolean, id: number, context: CommentContext): Promise<boolean> {
  const account = context.stores.accountState;
  if (account.isGuest) {
    await requireLogin(account);
    return liked;
  }
  if (liked) return true;
  const envelope = await postCommentLike(id, clientOf(context));
  if (envelope.code === 200) return true;
  showToast("网络异常");
  return false;
}

/** Reports a comment; every comment can be reported, one's own too. */
export async function reportComment(id: number, context: CommentContext): Promise<void> {
  const envelope = await postCommentReport(id, clientOf(context));
  if (envelope.code === 200) showOkToast("举报成功");
}

/** Where a comment sits: its topic and its thread, for removing it from the lists that show it. */
export interface CommentPlace {
  readonly id: number;
  readonly to_id: number;
  readonly key: string;
  readonly type: string;
}

/** Asks, deletes and removes the comment from its topic's list and its thread's reply list; true when deleted. */
export async function deleteComment(place: CommentPlace, context: CommentContext): Promise<boolean> {
  if (!(await showActionConfirmDialog({ text: "删除", danger: true }, "确定删除当前评论吗?"))) return false;
  const envelope = await requestCommentDelete(String(place.id), place.type, clientOf(context));
  if (envelope.code !== 200) {
    showToast("删除失败");
    return false;
  }
  showOkToast("删除成功");
  const isThis = (item: { kind: string; item: unknown }) =>
    item.kind === FeedItemKind.comment && (item.item as { id: number }).id === place.id;
  const topic = detailsCommentProvider(place.key);
  if (topic) removeFromPagedList(topic, isThis);
  const replies = detailsReplyProvider(place.to_id >= 1 ? place.to_id : place.id);
  if (replies) removeFromPagedList(replies, isThis);
  return true;
}
