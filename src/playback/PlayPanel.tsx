/**
 * The controls of practice play under the score: transposition, speed, A-B repeat, and play or pause, as four
 * joined blocks; and the small choosers the score page opens (SpeedDialog, TransposeDialog, LyricRowsSheet).
 */
import { IonIcon } from "@ionic/react";
import { musicalNote, pause, play, speedometerOutline, swapVertical } from "ionicons/icons";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../base/ValueModel";
import { logLine } from "../log";
// The sheet alone, not the ui index: that pulls in the web page views, which load the app shell.
import { showAppBottomSheet } from "../ui/showAppBottomSheet";
import { ChooserHeader } from "./ChooserHeader";
import {
  LYRIC_ROW_CHOICES,
  loopBlockHighlights,
  lyricRowsLabel,
  numberText,
  PlayDialog,
  type PlayPanelController,
  PlayPanelModel,
  type PlayPanelServices,
  SPEED_ROWS,
  speedLabel,
  type TransposeDialogModel,
} from "./PlayPanelModel";
import "./PlayPanel.css";

/** Rebuilds the caller on every notification of `notifier` (the first one given). */
function useNotifications(notifier: ChangeNotifier): void {
  const [store] = useState(() => {
    let version = 0;
    return {
      subscribe: (onChange: () => void) =>
        notifier.subscribe(() => {
          version += 1;
          onChange();
        }),
      snapshot: () => version,
    };
  });
  useSyncExternalStore(store.subscribe, store.snapshot);
}

/**
 * Disposes the model when the view really leaves the tree. A router may unmount and mount the same view again
 * at once (state kept); disposal waits a microtask and is called off by that second mount.
 */
function useDisposeOnRemoval(model: ChangeNotifier): void {
  const leaving = useRef(false);
  useEffect(() => {
    leaving.current = false;
    return () => {
      leaving.current = true;
      queueMicrotask(() => {
        if (leaving.current) model.dispose();
      });
    };
  }, [model]);
}

export interface PlayPanelProps {
  readonly controller: PlayPanelController;
  readonly services: PlayPanelServices;
}

/** The play panel; its model lives as long as the panel. */
export function PlayPanel({ controller, services }: PlayPanelProps) {
  const [model] = useState(() => new PlayPanelModel(controller, services));
  useDisposeOnRemoval(model);
  useNotifications(model);
  useNotifications(model.player);
  logLine("midi", "== build play panel");
  const state = model.player.state;
  const loop = loopBlockHighlights(state);
  const click = (position: number, run: () => void) => () => {
    logLine("midi", `=== click: ${position}`);
    run();
  };
  return (
    <div className="play-panel" data-testid="play-panel">
      <div className="play-panel__blocks">
        <button
          type="button"
          className="play-panel__block"
          style={{ width: 55 }}
          data-testid="play-panel-transpose"
          onClick={click(0, () => model.openTransposeDialog())}
        >
          <IonIcon icon={musicalNote} className="play-panel__icon" />
          <IonIcon icon={swapVertical} className="play-panel__icon" />
          <span>{state.transpose.toFixed(1)}</span>
        </button>
        <button
          type="button"
          className="play-panel__block"
          style={{ width: 55 }}
          data-testid="play-panel-speed"
          onClick={click(1, () => model.openSpeedDialog())}
        >
          <IonIcon icon={speedometerOutline} className="play-panel__icon" />
          <span>{state.speed.toFixed(1)}</span>
        </button>
        <button
          type="button"
          className={`play-panel__block${loop.whole ? " play-panel__block--on" : ""}`}
          style={{ width: 55 }}
          data-testid="play-panel-loop"
          data-highlight={loop.whole ? "whole" : loop.a ? "a" : "none"}
          onClick={click(2, () => controller.toggleLoopPoint())}
        >
          <span className={`play-panel__half${loop.a ? " play-panel__half--on" : ""}`} data-testid="loop-a">
            A
          </span>
          <span className={`play-panel__half${loop.b ? " play-panel__half--on" : ""}`} data-testid="loop-b">
            B
          </span>
        </button>
        <button
          type="button"
          className={`play-panel__block${state.playing ? " play-panel__block--on" : ""}`}
          style={{ width: 60 }}
          data-testid="play-panel-play"
          aria-label={state.playing ? "暂停" : "播放"}
          onClick={click(3, () => model.onPlayButton())}
        >
          <IonIcon icon={state.playing ? pause : play} className="play-panel__icon play-panel__icon--large" />
        </button>
      </div>
      {model.dialog === PlayDialog.speed && <SpeedDialog model={model} />}
      {model.dialog === PlayDialog.transpose && model.transposeDialog !== null && (
        <TransposeDialog model={model} dialog={model.transposeDialog} />
      )}
    </div>
  );
}

/** A modal dialog, centred in a 320 x 260 box; a tap beside it closes it. */
function DialogFrame({ onDismiss, children }: { onDismiss: () => void; children: React.ReactNode }) {
  return (
    <div className="play-dialog-backdrop">
      <button type="button" className="play-dialog-dismiss" aria-label="关闭" onClick={onDismiss} />
      <div className="play-dialog-frame" role="dialog">
        {children}
      </div>
    </div>
  );
}

/** Space under a chooser: the screen's bottom inset, at least 10. */
function BottomSpace() {
  return <div style={{ height: "max(env(safe-area-inset-bottom, 0px), 10px)" }} />;
}

/** Runs a choice button's handler, then its chooser closes (the handler decides). */
async function runSheetCallback(handler: () => void | Promise<void>): Promise<void> {
  await handler();
}

function SpeedDialog({ model }: { model: PlayPanelModel }) {
  const close = () => model.closeDialog();
  // The header's action does nothing: a speed button is the choice.
  const closeSpeedSheet = () => {};
  const applySheetChoice = (speed: number) => {
    model.setPlaySpeedText(numberText(speed));
    close();
  };
  return (
    <DialogFrame onDismiss={close}>
      <div className="chooser-panel" data-testid="speed-dialog">
        <ChooserHeader title="播放速度" actionText="" onAction={closeSpeedSheet} onCancel={close} />
        <div className="chooser-panel__body">
          {SPEED_ROWS.map((row) => (
            <div key={row.join()} className="chooser-panel__row">
              {row.map((speed) => (
                <button
                  key={speed}
                  type="button"
                  className="chooser-panel__button"
                  style={{ width: 80, height: 40 }}
                  onClick={() => void runSheetCallback(() => applySheetChoice(speed))}
                >
                  {speedLabel(speed)}
                </button>
              ))}
            </div>
          ))}
        </div>
        <BottomSpace />
      </div>
    </DialogFrame>
  );
}

function TransposeDialog({ model, dialog }: { model: PlayPanelModel; dialog: TransposeDialogModel }) {
  useNotifications(dialog);
  const button = (label: string, width: number, run: () => void) => (
    <button type="button" className="chooser-panel__button" style={{ width, height: 35 }} onClick={run}>
      {label}
    </button>
  );
  return (
    <DialogFrame onDismiss={() => model.closeDialog()}>
      <div className="chooser-panel" data-testid="transpose-dialog">
        <ChooserHeader
          title="移调"
          actionText="确定"
          onAction={() => model.closeDialog(dialog.value)}
          onCancel={() => model.closeDialog()}
        />
        <div className="chooser-panel__body">
          <div className="chooser-panel__row">
            {button("-1", 70, () => dialog.step(-1))}
            <span className="chooser-panel__value" data-testid="transpose-value">
              {numberText(dialog.value)}
            </span>
            {button("+1", 70, () => dialog.step(1))}
          </div>
          <div className="chooser-panel__row">
            {button("重置", 90, () => dialog.reset())}
            <span style={{ width: 70, height: 35 }} />
            {button("调音器", 90, () => void model.openTunerFromDialog())}
          </div>
        </div>
        <BottomSpace />
      </div>
    </DialogFrame>
  );
}

/** The LyricRowsSheet's content: 0 and 1, then 2 and 3 rows. */
function LyricRowsSheet({ onRows, close }: { onRows: (rows: number) => void; close: () => void }) {
  const applyLyricRowsChoice = (rows: number) => {
    onRows(rows);
    close();
  };
  return (
    <div className="chooser-panel" data-testid="lyric-rows-sheet">
      <ChooserHeader title="歌词行数" actionText="" onAction={() => {}} onCancel={close} />
      <div className="chooser-panel__body">
        {LYRIC_ROW_CHOICES.map((row) => (
          <div key={row.join()} className="chooser-panel__row">
            {row.map((rows) => (
              <button
                key={rows}
                type="button"
                className="chooser-panel__button"
                style={{ width: 80, height: 40 }}
                onClick={() => void runSheetCallback(() => applyLyricRowsChoice(rows))}
              >
                {lyricRowsLabel(rows)}
              </button>
            ))}
          </div>
        ))}
      </div>
      <BottomSpace />
    </div>
  );
}

/** Opens the LyricRowsSheet in the app's bottom sheet; completes when it closes. */
export async function showLyricRowsSheet(_context: unknown, onRows: (rows: number) => void): Promise<void> {
  await showAppBottomSheet<void>((close) => <LyricRowsSheet onRows={onRows} close={() => close()} />);
}
