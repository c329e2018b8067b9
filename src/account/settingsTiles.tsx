// Rows of the settings cards ("我的", about, debug cards): a title, an optional trailing view and an optional
// tap action, on a white surface with 20 px side insets.

import type { ReactNode } from "react";
import "./SettingsTiles.css";

/** One row of a settings card. */
export interface SettingsItem {
  readonly title: ReactNode;
  readonly onTap?: () => void;
  readonly trailing?: ReactNode;
}

/** The row view of an item; a row without an action is not a button. */
export function settingsTile(item: SettingsItem, divided = false): ReactNode {
  const className = `settings-tile${divided ? " settings-tile--divided" : ""}`;
  const body = (
    <>
      <span className="settings-tile__title">{item.title}</span>
      {item.trailing !== undefined && <span className="settings-tile__trailing">{item.trailing}</span>}
    </>
  );
  return item.onTap ? (
    <button type="button" className={className} onClick={item.onTap}>
      {body}
    </button>
  ) : (
    <div className={className}>{body}</div>
  );
}

/**
 * The items as rows, each but the last with a light grey divider along its bottom edge; fewer than two rows
 * come back without a divider.
 */
export function settingsCardItems(items: readonly SettingsItem[]): ReactNode[] {
  return items.map((item, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a card's rows are fixed for one build
    <div key={index} className="settings-tile__slot">
      {settingsTile(item, items.length >= 2 && index < items.length - 1)}
    </div>
  ));
}
