import "./PlayPanel.css";

export interface ChooserHeaderProps {
  readonly title: string;
  /** may be empty */
  readonly actionText: string;
  readonly onAction: () => void;
  /** "取消": closes the dialog or sheet without a result */
  readonly onCancel: () => void;
}

/**
 * The header of a chooser (dialog or bottom sheet): "取消" at the left, the title in the middle and the action
 * at the right, above a hairline divider.
 */
export function ChooserHeader({ title, actionText, onAction, onCancel }: ChooserHeaderProps) {
  return (
    <div className="chooser-header">
      <div className="chooser-header__row">
        <button type="button" className="chooser-header__cancel" onClick={onCancel}>
          取消
        </button>
        <div className="chooser-header__title">{title}</div>
        <button type="button" className="chooser-header__action" onClick={onAction}>
          {actionText}
        </button>
      </div>
      <div className="chooser-header__divider" />
    </div>
  );
}
