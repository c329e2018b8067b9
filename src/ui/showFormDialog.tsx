import type { ReactNode } from "react";
import { addDialog, answerDialog } from "./overlayState";
import "./showFormDialog.css";

/**
 * A dialog whose content holds its own fields and buttons, for questions that validate before closing (an
 * alert's buttons always close it). The content closes the dialog with a value through `close`; the back
 * gesture closes it with undefined.
 */
export function showFormDialog<T>(
  title: string,
  content: (close: (value: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let result: { value: T } | undefined;
    let id = 0;
    const close = (value: T) => {
      if (result) return;
      result = { value };
      answerDialog(id, true);
    };
    id = addDialog({ title, content: content(close), actions: [], closable: true }, () =>
      resolve(result?.value),
    );
  });
}

/** The button row at the bottom of a form dialog: "取消"-style buttons first, the confirming one last. */
export function FormDialogActions({ actions }: { actions: readonly { text: string; onTap: () => void }[] }) {
  return (
    <div className="form-dialog__actions" data-testid="form-dialog-actions">
      {actions.map((a) => (
        <button key={a.text} type="button" className="form-dialog__action" onClick={a.onTap}>
          {a.text}
        </button>
      ))}
    </div>
  );
}
