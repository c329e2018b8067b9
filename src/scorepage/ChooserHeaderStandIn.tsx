import "./ChooserHeaderStandIn.css";

// STAND-IN for the score page's sheet header until the playback work brings the real one; same props.

export interface ChooserHeaderProps {
  readonly title: string;
  /** may be empty */
  readonly actionText: string;
  readonly onAction: () => void;
  /** "取消": closes the sheet without a result */
  readonly onCancel: () => void;
}

/** The header row of a bottom sheet: "取消" at the left, the title in grey in the middle, the action at the right. */
export function ChooserHeader({ title, actionText, onAction, onCancel }: ChooserHeaderProps) {
  return (
    <div className="chooser-header">
      <button type="button" className="chooser-header__cancel" onClick={onCancel}>
        取消
      </button>
      <div className="chooser-header__title">{title}</div>
      <button type="button" className="chooser-header__action" onClick={onAction}>
        {actionText}
      </button>
    </div>
  );
}
