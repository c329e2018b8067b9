// The update sheet: a white sheet from the bottom, 420 high. A forced update cannot be dismissed: no tap
// outside, and its close button only offers to leave the app. The service's message is shown as text.

import { useState } from "react";
import type { StartInfo } from "../net";
import type { UpdateSheetSpec } from "./checkForUpdate";
import { mountLayer } from "./overlayLayer";
import "./UpdateSheet.css";

export interface UpdateSheetProps extends UpdateSheetSpec {
  /** Runs the platform's update action with update_url. */
  readonly onUpdate: (info: StartInfo) => void;
  readonly onOpenSite: (homeUrl: string) => void;
  readonly onExitApp: () => void;
  /**
   * Both ways of closing, the scrim and the close button, pass false.
   */
  readonly onClose: (result: boolean) => void;
}

/**
 * One question with a single red action; the cancel button is added by ActionSheet itself.
 */
interface ActionSheetSpec {
  readonly title: string;
  readonly action: string;
  readonly onAction: () => void;
}

/**
 * Holds no state: the parent decides when it goes away. Cancel only reports back, and the action
 * must clear the question itself if the sheet is to stay usable.
 */
function ActionSheet({ sheet, onCancel }: { sheet: ActionSheetSpec; onCancel: () => void }) {
  return (
    <div className="update-sheet__action-backdrop" data-testid="update-action-sheet">
      <div className="update-sheet__action-panel">
        <div className="update-sheet__action-group">
          <div className="update-sheet__action-title">{sheet.title}</div>
          <button type="button" className="update-sheet__action danger" onClick={sheet.onAction}>
            {sheet.action}
          </button>
        </div>
        <button type="button" className="update-sheet__action cancel" onClick={onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * Keeps two pieces of state: the tick and the question currently asked. Taps on update and site
 * are passed straight to the props and leave the sheet open.
 */
export function UpdateSheet(props: UpdateSheetProps) {
  const { info } = props;
  // The prop only seeds the tick; later changes to it are not followed, and the owner hears of
  // taps through onRemindChange.
  const [remind, setRemind] = useState(props.remind);
  const [asking, setAsking] = useState<ActionSheetSpec | undefined>(undefined);

  // Turning reminders off needs a confirmation, turning them on does not. While the question is
  // open nothing has changed yet, so cancelling leaves both the tick and the owner's setting as
  // they were.
  const onRemindTap = () => {
    if (remind) {
      setAsking({
        title: "此新版本将不会再提醒您更新",
        action: "不再提醒",
        // Runs only on confirmation: it removes the question, empties the box and then reports
        // false.
        onAction: () => {
          setAsking(undefined);
          setRemind(false);
          props.onRemindChange(false);
        },
      });
    } else {
      setRemind(true);
      props.onRemindChange(true);
    }
  };
  // For a forced update the question stays up after its action, since that action is the exit
  // callback alone and does not clear it.
  const onCloseTap = () => {
    if (!info.must_update) props.onClose(false);
    else
      setAsking({ title: "为了更好的体验，此版本必须更新。", action: "退出应用", onAction: props.onExitApp });
  };
  // A forced update shows the site button even when showSiteButton is false, giving the user
  // another way to get the new version.
  const showSite = info.must_update || props.showSiteButton;

  return (
    <div className="update-sheet__backdrop">
      <button
        type="button"
        className="update-sheet__scrim"
        aria-label="关闭"
        tabIndex={-1}
        onClick={() => {
          // The same must_update test as in onCloseTap, but a forced update ignores this tap
          // without asking anything.
          if (!info.must_update) props.onClose(false);
        }}
      />
      <div className="update-sheet" data-testid="update-sheet" role="dialog" aria-modal="true">
        <div className="update-sheet__picture" aria-hidden="true" />
        <div className="update-sheet__header">
          <span className="update-sheet__title">{info.has_new ? "发现新版本" : "已是最新版"}</span>
          {info.has_new && !info.must_update && (
            <button type="button" className="update-sheet__skip" data-remind={remind} onClick={onRemindTap}>
              <span className="update-sheet__tick">{remind ? "☑" : "☐"}</span>此版本不再通知
            </button>
          )}
          <button type="button" className="update-sheet__close" onClick={onCloseTap}>
            ✕ 关闭
          </button>
        </div>
        <hr className="update-sheet__divider" />
        <div className="update-sheet__message" data-testid="update-message">
          {info.message}
        </div>
        <div className="update-sheet__buttons">
          {showSite && (
            <button
              type="button"
              className="update-sheet__button site"
              onClick={() => props.onOpenSite(info.home_url)}
            >
              打开官网
            </button>
          )}
          {info.has_new && (
            <button
              type="button"
              className="update-sheet__button update"
              onClick={() => props.onUpdate(info)}
            >
              更 新
            </button>
          )}
        </div>
      </div>
      {asking && <ActionSheet sheet={asking} onCancel={() => setAsking(undefined)} />}
    </div>
  );
}

/** Shows the sheet in its own layer; completes with its result when it closes. */
export function openUpdateSheet(
  sheet: UpdateSheetSpec,
  actions: Pick<UpdateSheetProps, "onUpdate" | "onOpenSite" | "onExitApp">,
): Promise<boolean> {
  // Settles only through onClose. A forced update never calls it, so the promise then stays
  // pending and code awaiting it does not continue.
  return new Promise((resolve) => {
    // The close handler uses this constant before its assignment is complete in reading order,
    // which works because it runs on a later tap, after mountLayer has returned.
    const remove = mountLayer(
      <UpdateSheet
        {...sheet}
        {...actions}
        onClose={(result) => {
          // The layer is removed before the promise resolves, so whatever the caller does next
          // starts with the sheet already told to go.
          remove();
          resolve(result);
        }}
      />,
      "update-layer",
    );
  });
}
