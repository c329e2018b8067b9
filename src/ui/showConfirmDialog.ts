import type { ReactNode } from "react";
import { addDialog, type DialogAction, DialogTone } from "./overlayState";

/**
 * The app's four questions, all iOS-style alerts over the whole app: bold title, "取消" before the
 * confirming action, answer true for confirm and false for cancel or the back gesture. Taps outside never
 * close them; a dialog that is not closable also refuses the back gesture.
 */

export const cancelText = "取消";
export const confirmText = "确定";

/** The confirming action of `showActionConfirmDialog`: its text and whether it is red. */
export interface ConfirmActionLabel {
  readonly text: string;
  /** Red text, for "删除", "全部删除", "退出". */
  readonly danger?: boolean;
}

function ask(
  title: string,
  content: ReactNode,
  actions: readonly DialogAction[],
  closable: boolean,
): Promise<boolean> {
  return new Promise((resolve) => {
    addDialog({ title, content, actions, closable }, resolve);
  });
}

const cancelAction = (text: string, tone: DialogTone = DialogTone.plain): DialogAction => ({
  text,
  answer: false,
  tone,
});
const acceptAction = (text: string, tone: DialogTone = DialogTone.plain): DialogAction => ({
  text,
  answer: true,
  tone,
});

/** Title, message, "取消" and the confirm text (default "确定"). */
export function showConfirmDialog(
  message: string,
  title: string,
  options: { confirm?: string } = {},
): Promise<boolean> {
  return ask(title, message, [cancelAction(cancelText), acceptAction(options.confirm ?? confirmText)], true);
}

/** Title only; "取消" in dark grey, then the caller's confirming action. */
export function showActionConfirmDialog(confirm: ConfirmActionLabel, title: string): Promise<boolean> {
  return ask(
    title,
    null,
    [
      cancelAction(cancelText, DialogTone.dark),
      acceptAction(confirm.text, confirm.danger ? DialogTone.danger : DialogTone.plain),
    ],
    true,
  );
}

/** Title and the caller's view; a cancel action only when a cancel text is given, then the confirm text. */
export function showTwoButtonDialog(
  content: ReactNode,
  title: string,
  options: { closable?: boolean; cancel?: string; confirm?: string } = {},
): Promise<boolean> {
  const cancel = options.cancel ?? "";
  const actions = [
    ...(cancel === "" ? [] : [cancelAction(cancel)]),
    acceptAction(options.confirm ?? confirmText),
  ];
  return ask(title, content, actions, options.closable ?? true);
}

/** Title, message and one "确定"; not closable means only "确定" closes it. */
export function showMessageDialog(message: string, closable: boolean, title: string): Promise<boolean> {
  return ask(title, message, [acceptAction(confirmText)], closable);
}
