/*
 * Draws the controls over a video and turns taps, keys and drags into calls on a
 * `VideoControlsModel` that it attaches to the surrounding player's controller. What shows depends
 * on the model's latest video value, the controller's hidden flag and the full-screen state; the
 * component itself keeps only which sheet is open. Buttons stop their click, while taps elsewhere
 * and mouse moves reach the root element and restart the hide timer. The model is told when a
 * sheet opens and closes, because the controls must stay while one is open.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonSpinner } from "@ionic/react";
import {
  alertCircle,
  checkmark,
  chevronBack,
  contract,
  ellipsisVertical,
  expand,
  pause,
  play,
  refresh,
  speedometerOutline,
  volumeHigh,
  volumeMute,
} from "ionicons/icons";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { appNavigator, useListenable } from "../app";
import { useFullScreen, usePlayerControls } from "../platform";
import { durationText } from "./countText";
import { playbackSpeeds, VideoControlsModel } from "./VideoControlsModel";
import { VideoSeekBar } from "./VideoSeekBar";
import "./VideoControls.css";

/**
 * One value for both sheets, so choosing the speed entry replaces the options sheet instead of
 * stacking a second one on it.
 */
type Sheet = "none" | "options" | "speed";

// Each IonIcon whose picture changes with the state has a key per picture: an ion-icon kept in place does not
// always draw its new icon.

/** A control's own tap: it does not also count as a tap on the controls' area. */
const own =
  (fn: () => void) =>
  (e: { stopPropagation(): void }): void => {
    // Left to bubble, the click would reach the root, which restarts the hide timer and shows the
    // controls: a tap on full screen would bring back at once what `expandCollapse` has just
    // hidden.
    e.stopPropagation();
    fn();
  };

export interface VideoControlsProps {
  /**
   * Governs only the button: the spinner and the tap area around it work without it.
   */
  readonly showCentrePlayButton: boolean;
}

/** The controls over every video: top bar (back, options), centre play button, bottom bar with the seek bar. */
export function VideoControls({ showCentrePlayButton }: VideoControlsProps) {
  const controls = usePlayerControls();
  // The initialiser function makes one model for the life of the component; a change of controller
  // attaches this same model again.
  const [model] = useState(() => new VideoControlsModel());
  useListenable(model);
  // The flag lives on the controller, outside React, so it needs a subscription for the component
  // to redraw when the timer flips it.
  const hidden = useSyncExternalStore(
    (listener) => controls.hiddenFlag.subscribe(listener),
    () => controls.hiddenFlag.value,
  );
  const fullScreen = useFullScreen(controls);
  const [sheet, setSheet] = useState<Sheet>("none");

  useEffect(() => {
    model.attach(controls);
    // Detaching is the whole release: React's development double mount attaches the same model again.
    return () => model.detach();
  }, [model, controls]);

  // The first render runs before the effect has attached anything, so `latest` must hold a usable
  // value on an unattached model too.
  const value = model.latest;
  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render.
  if (value.errorDescription !== null) {
    return (
      <div className="video-controls video-controls-error" data-testid="video-error">
        <IonIcon icon={alertCircle} />
      </div>
    );
  }

  // Every way of closing a sheet ends here: the cancel row, the backdrop, Escape and a chosen
  // speed. A path that only cleared the state would leave the model believing that a sheet is
  // open, and the controls would no longer hide.
  const closeSheet = () => {
    setSheet("none");
    model.sheetClosed();
  };
  // In full screen the first press only returns to the page; a second press, now inline, leaves
  // the page.
  const back = () => {
    if (fullScreen) model.expandCollapse();
    else appNavigator().back();
  };
  const fade = hidden ? " video-controls-hidden" : "";
  const finished = model.finished;

  return (
    <div
      className={`video-controls${fullScreen ? " video-controls-full" : ""}`}
      data-testid="video-controls"
      data-hidden={hidden ? "true" : "false"}
      role="application"
      aria-label="视频播放器"
      onClick={() => model.restartHideTimer()}
      onKeyDown={() => model.restartHideTimer()}
      onPointerMove={(e) => {
        // A hover shows the controls; a finger moving over them is no hover.
        if (e.pointerType === "mouse") model.restartHideTimer();
      }}
    >
      <div className={`video-controls-parts${hidden ? " video-controls-parts-off" : ""}`}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the hit area around the play button, which a button cannot hold */}
        <div
          className="video-controls-centre"
          data-testid="video-centre"
          onClick={(e) => {
            // While a video plays, a centre tap can hide the controls; the root's click handler
            // would show them again straight away.
            e.stopPropagation();
            model.tapCentre();
          }}
          onKeyDown={(e) => {
            // Other keys go on to the root, where they restart the hide timer.
            if (e.key !== " " && e.key !== "Enter") return;
            e.stopPropagation();
            model.tapCentre();
          }}
        >
          {model.spinnerShown ? (
            <IonSpinner name="circular" className="video-controls-spinner" data-testid="video-spinner" />
          ) : (
            showCentrePlayButton &&
            !model.dragging &&
            !hidden && (
              <button
                type="button"
                className="video-controls-play"
                aria-label={value.isPlaying ? "暂停" : finished ? "重播" : "播放"}
                onClick={(e) => {
                  // The button lies inside the centre area, so without this one press would toggle
                  // playback and also count as a centre tap.
                  e.stopPropagation();
                  model.playPauseVideo();
                }}
              >
                <IonIcon
                  key={value.isPlaying ? "pause" : finished ? "replay" : "play"}
                  icon={value.isPlaying ? pause : finished ? refresh : play}
                />
              </button>
            )
          )}
        </div>

        <div className={`video-controls-top${fade}`}>
          <button type="button" className="video-controls-back" aria-label="返回" onClick={own(back)}>
            <IonIcon icon={chevronBack} />
          </button>
          <span className="video-controls-gap" />
          <button
            type="button"
            className="video-controls-more"
            aria-label="更多"
            onClick={own(() => {
              // Told to the model first, so the running hide countdown cannot end with the sheet
              // already up.
              model.sheetOpened();
              setSheet("options");
            })}
          >
            <IonIcon icon={ellipsisVertical} />
          </button>
        </div>

        <div className="video-controls-bottom">
          <div className={`video-controls-bar${fade}`}>
            <div className="video-controls-row">
              <span className="video-controls-time" data-testid="video-time">
                <b>{`${durationText(value.position)} `}</b>
                <span className="video-controls-total">{`/ ${durationText(value.duration)}`}</span>
              </span>
              <button
                type="button"
                className="video-controls-mute"
                aria-label={value.volume > 0 ? "静音" : "取消静音"}
                onClick={own(() => model.toggleMute())}
              >
                <IonIcon
                  key={value.volume > 0 ? "on" : "off"}
                  icon={value.volume > 0 ? volumeHigh : volumeMute}
                />
              </button>
              <span className="video-controls-gap" />
              <button
                type="button"
                className="video-controls-expand"
                aria-label={fullScreen ? "退出全屏" : "全屏"}
                onClick={own(() => model.expandCollapse())}
              >
                <IonIcon key={fullScreen ? "leave" : "enter"} icon={fullScreen ? contract : expand} />
              </button>
            </div>
            <VideoSeekBar
              value={value}
              onDragStart={() => model.dragStart()}
              onDragUpdate={(ms) => {
                // Each move of the drag seeks, so the picture follows the finger. The seek is not
                // awaited, and with no video attached it is skipped.
                model.dragUpdate();
                void model.video?.seekTo(ms);
              }}
              onDragEnd={(ms) => {
                // Seeks to the final position before `dragEnd`, which starts the hide countdown
                // again.
                void model.video?.seekTo(ms);
                model.dragEnd();
              }}
            />
          </div>
        </div>
      </div>

      {sheet === "options" && (
        <PlayerSheet onClose={closeSheet} cancelText="Cancel" fullScreen={fullScreen}>
          <IonItem
            button
            detail={false}
            onClick={() => {
              // Going from options to speed calls this a second time, with only one `closeSheet`
              // for both, so openings must not be counted against closings.
              model.sheetOpened();
              setSheet("speed");
            }}
          >
            <IonIcon icon={speedometerOutline} slot="start" />
            <IonLabel>播放速度</IonLabel>
          </IonItem>
        </PlayerSheet>
      )}
      {sheet === "speed" && (
        <PlayerSheet onClose={closeSheet} testId="video-speed-sheet" fullScreen={fullScreen}>
          {playbackSpeeds.map((speed) => (
            <IonItem
              key={speed}
              button
              detail={false}
              onClick={() => {
                // The checkmark follows the speed the video reports, not this tap, and it needs an
                // exact match with an entry of `playbackSpeeds`.
                model.chooseSpeed(speed);
                closeSheet();
              }}
            >
              <IonLabel>{speed === 1 ? "正常" : `${speed}`}</IonLabel>
              {value.playbackSpeed === speed && <IonIcon icon={checkmark} slot="end" aria-label="当前速度" />}
            </IonItem>
          ))}
        </PlayerSheet>
      )}
    </div>
  );
}

/**
 * A bottom sheet over the whole screen: inline it sits on the page, in full screen inside the player box (the
 * only element a full-screen page shows). A tap on the backdrop closes it.
 */
function PlayerSheet(props: {
  readonly onClose: () => void;
  readonly fullScreen: boolean;
  /**
   * Without it the sheet has no cancel row and closes by the backdrop, Escape or a choice.
   */
  readonly cancelText?: string;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  const sheet = (
    <div
      className={`video-sheet-backdrop${props.fullScreen ? "" : " video-sheet-on-page"}`}
      role="dialog"
      onKeyDown={(e) => {
        // Keeps keys pressed in the sheet from reaching the root, where they would restart the
        // hide timer.
        e.stopPropagation();
        if (e.key === "Escape") props.onClose();
      }}
      onPointerMove={(e) => e.stopPropagation()}
      onClick={(e) => {
        // Touches on the sheet are the sheet's: they must not restart the controls' hiding.
        e.stopPropagation();
        // The two are equal only for a tap on the backdrop itself. A tap on a row has the row as
        // its target, bubbles up to here and closes nothing by itself.
        if (e.target === e.currentTarget) props.onClose();
      }}
    >
      <div className="video-sheet" data-testid={props.testId ?? "video-options-sheet"}>
        <IonList lines="none">
          {props.children}
          {props.cancelText && (
            <IonItem button detail={false} onClick={props.onClose}>
              <IonLabel className="video-sheet-cancel">{props.cancelText}</IonLabel>
            </IonItem>
          )}
        </IonList>
      </div>
    </div>
  );
  // React passes events from a portal up the component tree, not the DOM tree. Even on
  // `document.body` the sheet's events would therefore reach the controls' root, which is why the
  // handlers above stop them.
  return props.fullScreen ? sheet : createPortal(sheet, document.body);
}
