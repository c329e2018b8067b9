import { requireLogin } from "../account";
import { BaseNotifier } from "../base/ValueModel";
import { refreshPagedList } from "../net";
import { showOkToast, showTextToast, showToast, TextFieldController } from "../ui";
import type { CommentContext } from "./commentActions";
import { postComment } from "./commentApi";
import { detailsCommentProvider, detailsReplyProvider } from "./commentStores";
import { findSensitiveWord, sensitiveWarningText } from "./findSensitiveWord";

/** What the input sheet is opened for: a new comment (to_id 0) or a reply. */
export interface CommentInputTarget {
  readonly key: string;
  /** The root comment when replying, else 0. */
  readonly to_id: number;
  /** The author of the reply being answered, else 0. */
  readonly reply_uid: number;
  /** The name after "@ ". */
  readonly nick_name: string;
  readonly type: string;
}

/** The state of one opening of the input sheet; a new one each time, so the field starts empty. */
export class CommentInputModel extends BaseNotifier {
  readonly key: string;
  readonly to_id: number;
  readonly reply_uid: number;
  readonly type: string;
  readonly text = new TextFieldController();
  /** False exactly while a send is in flight. */
  sendEnabled = true;
  /** A warning for the present hit has been shown. */
  sensitiveWarning = false;

  constructor(target: CommentInputTarget) {
    super();
    this.key = target.key;
    this.to_id = target.to_id;
    this.reply_uid = target.reply_uid;
    this.type = target.type;
  }
}

/** The field's change listener: warns once when the text first holds a listed word, and again only after it has been free of them. */
export function onCommentTextChanged(model: CommentInputModel, text: string): void {
  const hit = findSensitiveWord(text);
  if (hit.length > 0 && !model.sensitiveWarning) {
    model.sensitiveWarning = true;
    showTextToast(sensitiveWarningText(text, hit));
  } else if (hit.length === 0 && model.sensitiveWarning) {
    model.sensitiveWarning = false;
  }
}

export function setSendEnabled(model: CommentInputModel, flag: boolean): void {
  model.sendEnabled = flag;
  model.notifyUnlessDisposed();
}

/** The "发送" action; `close` closes the sheet after a successful send. True when the comment was sent. */
export async function sendComment(
  model: CommentInputModel,
  context: CommentContext,
  close: () => void,
): Promise<boolean> {
  const account = context.stores.accountState;
  if (account.isGuest) {
    await requireLogin(account);
    return false;
  }
  const text = model.text.text;
  const hit = findSensitiveWord(text);
  if (hit.length > 0) {
    showTextToast(sensitiveWarningText(text, hit));
    return false;
  }
  // Blanks are content: only the empty text is refused.
  if (text === "") {
    showToast("内容不能为空");
    return false;
  }
  if (!model.sendEnabled) return false;
  setSendEnabled(model, false);
  const envelope = await postComment(
    model.key,
    text,
    model.to_id,
    model.reply_uid,
    model.type,
    context.client,
  );
  setSendEnabled(model, true);
  if (envelope.code !== 200) return false;
  const topic = detailsCommentProvider(model.key);
  if (topic) void refreshPagedList(topic);
  const replies = model.to_id > 0 ? detailsReplyProvider(model.to_id) : undefined;
  if (replies) void refreshPagedList(replies);
  close();
  model.text.clear();
  showOkToast("评论成功");
  return true;
}
