/*
 * Renders the metronome page and connects it to a controller that holds the tempo, beats,
 * countdown and advert state. MetronomeScreen builds the controller from the app's services and
 * starts it through ModelScope; the parts below read its fields while rendering and turn taps into
 * calls on it. Dialogs and sheets are awaited, and a chosen tempo or auto-close time is dropped if
 * the controller was disposed in the meantime. Going back disposes the controller, and showing the
 * same page again builds a new one. Both back controls go through leaveMetronome, so they ask the
 * same question while the metronome plays.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from "@ionic/react";
import { chevronBack, close, gridOutline, pause, play, timerOutline } from "ionicons/icons";
import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { logAdShow } from "../../app/AdBanner";
import { useAppState, useAppStores } from "../../app/AppProviders";
import { appNavigator } from "../../app/appNavigator";
import { ModelScope } from "../../app/ModelScope";
import { PageGuard } from "../../app/PageGuard";
import { startEventLogOf } from "../../app/startEventLog";
import { logLine } from "../../log";
import type { AdvertConfig } from "../../net";
import { clickAudio } from "../../platform/clickAudio";
import { appHaptics } from "../../platform/haptics";
import { createAppLifecycle } from "../../platform/lifecycle";
import { screenWakeLock } from "../../platform/wakeLock";
import { getProfileExtra, putProfileExtra } from "../../storage";
import {
  NetworkImageView,
  openExternalUrl,
  openWebPage,
  showAppBottomSheet,
  showConfirmDialog,
  showNumberInputDialog,
  showTextToastBody,
} from "../../ui";
import { AutoCloseSheet } from "./AutoCloseSheet";
import { countdownText } from "./Countdown";
import { defaultCustomAutoClose } from "./customAutoClose";
import {
  bpmValues,
  MetronomeController,
  type MetronomeServices,
  maxBpm,
  metronomeKeys,
  minBpm,
  readAutoCloseChoice,
} from "./MetronomeController";
import { metronomeSounds } from "./MetronomeSounds";
import { webMetronomeTimers } from "./metronomeTimers";
import { timeSignatureText } from "./TimeSignature";
import { TimeSignatureSheet } from "./TimeSignatureSheet";
import { WheelPicker } from "./WheelPicker";
import "./MetronomeScreen.css";

/** Above the router's own back (0) and below the overlays (100), which close first. */
const backGuardPriority = 10;
const wheelAnimationMs = 370;

export interface MetronomeScreenProps {
  readonly background: number;
  readonly mode: number;
}

/**
 * Drops the alpha byte and keeps six digits: 0xfff5f5f5 becomes "#f5f5f5". The padding matters for
 * dark colours, since 0xff00000a would otherwise give "#a", which is not a valid colour.
 */
function cssColour(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** The metronome's page content: beat indicators, tempo wheel, auto-close and start buttons, advert strip. */
export function MetronomeScreen({ background }: MetronomeScreenProps) {
  const stores = useAppStores();
  // Carries the saved tempo from create to onStart, which receives only the controller.
  const savedBpmRef = useRef<number | undefined>(undefined);
  // The controller that was actually started. The view callbacks below use it to dispose the
  // metronome and to notice that it has been disposed.
  const current = useRef<MetronomeController | undefined>(undefined);
  // Used as ModelScope's key. Raising it makes React unmount the old scope and mount a new one,
  // which calls create and onStart again.
  const [generation, setGeneration] = useState(0);
  // Lifecycle callbacks are registered once: read the route through a ref kept current.
  const ionRouter = useIonRouter();
  const router = useRef(ionRouter);
  router.current = ionRouter;
  // The router outlet keeps a page it popped in the document, hidden; leaving by back must still end the
  // metronome. A page shown again (the browser's forward) starts with a fresh controller.
  useIonViewDidLeave(() => {
    // Either sign of going back is enough. Opening a further page on top is a forward push,
    // matches neither, and leaves the controller alive.
    const { routeAction, routeDirection } = router.current.routeInfo;
    if (routeAction === "pop" || routeDirection === "back") current.current?.dispose();
  });
  useIonViewWillEnter(() => {
    // On a first entry, or on a return from a page opened on top, the controller is not disposed,
    // so nothing is rebuilt and a running metronome keeps its state.
    if (current.current?.disposed) setGeneration((g) => g + 1);
  });
  // Builds the controller and reads the saved tempo, but leaves initMetronome to onStart, because
  // a controller made here may be thrown away without ever being shown.
  const create = () => {
    const services: MetronomeServices = {
      audio: clickAudio(),
      sounds: metronomeSounds(),
      wakeLock: screenWakeLock(),
      haptics: appHaptics(),
      timers: webMetronomeTimers,
      // A monotonic clock: beat times taken from it do not jump when the system time is changed,
      // as Date.now() could.
      now: () => performance.now(),
      // Fetches the snapshot on every read, so the controller sees values saved since it was
      // created.
      readSaved: (key) => getProfileExtra(stores.profileStore.getSnapshot(), key),
      // Not awaited: the controller carries on before the write has finished.
      save: (key, value) => void putProfileExtra(stores.profileStore, key, value),
      showToast: (text, durationMs) => void showTextToastBody(text, durationMs),
      log: (text) => logLine("metronome", text),
    };
    const controller = new MetronomeController(services);
    savedBpmRef.current = controller.savedBpm();
    return controller;
  };
  return (
    <ModelScope
      key={generation}
      create={create}
      onStart={(controller) => {
        // Here, not in create: in development React may make a second model and throw one away.
        current.current = controller;
        controller.initMetronome(savedBpmRef.current ?? controller.savedBpm());
      }}
      builder={(controller) => <MetronomeBody controller={controller} background={cssColour(background)} />}
    />
  );
}

/** Back asks first while the metronome plays; "退出" leaves. */
async function leaveMetronome(controller: MetronomeController): Promise<void> {
  if (controller.playing) {
    // Cancelling returns with the metronome still playing, since nothing has been stopped yet.
    const leave = await showConfirmDialog("现在退出将会停止节拍器!", "节拍器工作中", { confirm: "退出" });
    if (!leave) return;
  }
  // The page may have been left some other way while the question was open. Going back again would
  // then take the user one page too far.
  if (controller.disposed) return;
  // Silent at once: the page itself goes only once the transition back has run.
  if (controller.playing) controller.toggleMetronome();
  appNavigator().back();
}

/**
 * The part of Ionic's back button event used here. Listeners register a handler with a priority,
 * the highest one runs, and next passes the press on to the one below.
 */
type BackButtonDetail = { register(priority: number, handler: (next: () => void) => void): void };

/**
 * Ties app pause and resume and the hardware back button to this controller. The cleanup removes
 * both, so a controller that has been replaced no longer reacts to either.
 */
function useGuards(controller: MetronomeController): void {
  useEffect(() => {
    const guard = new PageGuard(
      createAppLifecycle(),
      {
        onPause: () => controller.onMetronomePaused(),
        onResume: () => controller.onMetronomeResumed(),
        onLongAbsence: () => {},
      },
      Number.POSITIVE_INFINITY,
    );
    const onBack = (event: Event) => {
      // Ionic sends a new event for each press, so the handler is registered anew each time. It
      // does not call next: that would let the router go back on its own without waiting for the
      // answer to the question.
      (event as CustomEvent<BackButtonDetail>).detail.register(backGuardPriority, () => {
        void leaveMetronome(controller);
      });
    };
    document.addEventListener("ionBackButton", onBack);
    return () => {
      guard.dispose();
      document.removeEventListener("ionBackButton", onBack);
    };
  }, [controller]);
}

function MetronomeBody({ controller, background }: { controller: MetronomeController; background: string }) {
  useGuards(controller);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              className="metronome__back"
              aria-label="返回"
              onClick={() => void leaveMetronome(controller)}
              data-testid="metronome-back"
            >
              <IonIcon icon={chevronBack} />
            </button>
          </IonButtons>
          <IonTitle>节拍器</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ "--background": background } as CSSProperties}>
        <div className="metronome">
          <BeatArea controller={controller} />
          <TempoWheel controller={controller} />
          <ControlRow controller={controller} />
          <AdvertStrip controller={controller} />
        </div>
      </IonContent>
    </>
  );
}

/**
 * Reads plain controller fields and holds no subscription, so the highlighted beat moves only when
 * the page is rebuilt around it.
 */
function BeatArea({ controller }: { controller: MetronomeController }) {
  // Ten or more beats get smaller dots so that the row fits. Twelve beats in a 340 px wide window
  // take 18 + 2 × 4 = 26 px each, 312 px together.
  const small = controller.timeSignature.beatsPerBar >= 10;
  // Measured while rendering, with no resize listener, so a new window width takes effect at the
  // next redraw.
  const narrow = window.innerWidth < 350;
  const size = small ? 18 : 21;
  const margin = narrow ? 4 : 5;
  const openSheet = () =>
    void showAppBottomSheet((close) => <TimeSignatureSheet controller={controller} close={close} />);
  return (
    <div className="metronome__beats-area">
      <div className="metronome__arc" />
      <div className="metronome__signature" data-testid="time-signature">
        {timeSignatureText(controller.timeSignature)}
      </div>
      <div className="metronome__beats" data-testid="beat-indicators">
        {controller.beats.map((beat) => (
          <span
            key={beat}
            className={`metronome__beat${beat === controller.currentBeat ? " current" : ""}`}
            style={{ width: size, height: size, margin: `0 ${margin}px` }}
            data-current={beat === controller.currentBeat}
          />
        ))}
      </div>
      <button
        type="button"
        className="metronome__signature-button"
        aria-label="拍号"
        onClick={openSheet}
        data-testid="time-signature-button"
      >
        <IonIcon icon={gridOutline} style={{ fontSize: 32 }} />
      </button>
    </div>
  );
}

async function openBpmInputDialog(controller: MetronomeController): Promise<void> {
  const result = await showNumberInputDialog({
    title: "请输入参数",
    hint: String(controller.savedBpm()),
    note: `输入范围 ${minBpm} ~ ${maxBpm}`,
    min: minBpm,
    max: maxBpm,
    maxLength: 3,
  });
  // Undefined means the dialog was closed without a value. The disposed check covers a page that
  // was left while the dialog was open.
  if (result === undefined || controller.disposed) return;
  controller.setBpm(result);
  // The wheel counts items from the lowest tempo, so 120 BPM is item 120 - 30 = 90. The tempo is
  // set first and does not wait for the animation. Without a wheel only the turn is skipped.
  controller.wheelController?.animateToItem(result - minBpm, wheelAnimationMs);
}

/**
 * Built once when the module loads, so every redraw hands the wheel the same array.
 */
const bpmTexts = bpmValues.map(String);

function TempoWheel({ controller }: { controller: MetronomeController }) {
  // Can be missing, in which case only the label is drawn. Once present, a selected item is turned
  // back into a tempo through bpmValues, the reverse of the offset used after the dialog.
  const wheel = controller.wheelController;
  return (
    <div className="metronome__tempo">
      <button
        type="button"
        className="metronome__bpm-label"
        onClick={() => void openBpmInputDialog(controller)}
        data-testid="bpm-label"
      >
        BPM =
      </button>
      {wheel ? (
        <WheelPicker
          items={bpmTexts}
          itemExtent={62}
          fontSize={30}
          initialItem={wheel.initialItem}
          controller={wheel}
          onSelected={(item) => controller.setBpm(bpmValues[item])}
          testId="bpm-wheel"
        />
      ) : null}
    </div>
  );
}

function useRemainingSeconds(controller: MetronomeController): number {
  const notifier = controller.countdown.remainingSeconds;
  // Subscribes only the calling component, so a countdown tick can redraw the control row without
  // the rest of the page. getSnapshot is passed detached from the notifier and therefore must not
  // depend on "this".
  return useSyncExternalStore(
    (listener) => notifier.subscribe(listener),
    notifier.getSnapshot,
    notifier.getSnapshot,
  );
}

async function onAutoCloseTap(controller: MetronomeController): Promise<void> {
  // With an auto-close set, a tap can only cancel it. The sheet for choosing a time is not
  // reachable until it has been cleared.
  if (controller.autoCloseSet) {
    if (await showConfirmDialog("确定关闭定时器吗?", "提示")) controller.cancelAutoClose();
    return;
  }
  // The last custom time offered in the sheet. If nothing usable is stored, the default of five
  // minutes takes its place.
  const custom =
    readAutoCloseChoice(controller.services.readSaved(metronomeKeys.defaultCustomAutoClose)) ??
    defaultCustomAutoClose;
  // Resolves to [minutes, seconds], or to undefined when the sheet is closed without a choice.
  const choice = await showAppBottomSheet<[number, number]>((close) => (
    <AutoCloseSheet controller={controller} defaultCustom={custom} close={close} />
  ));
  if (choice !== undefined && !controller.disposed) controller.acceptAutoCloseChoice(choice);
}

/** A press held this long is a long press. */
const longPressMs = 500;

function ControlRow({ controller }: { controller: MetronomeController }) {
  const remaining = useRemainingSeconds(controller);
  // The press in progress. The browser sends pointerdown, pointerup, then click, so the record has
  // to outlive pointerup for the click to learn whether the press was long.
  const press = useRef<{ timer: number; long: boolean } | undefined>(undefined);
  const pressStart = () => {
    const state = { long: false, timer: 0 };
    // Acts while the finger is still down. The flag then tells the click that follows to do
    // nothing, otherwise a long press would also open the sheet or the cancel question.
    state.timer = window.setTimeout(() => {
      state.long = true;
      controller.applySavedAutoClose();
    }, longPressMs);
    press.current = state;
  };
  // Releasing, cancelling and sliding off the button all end here. Only the timer is cleared and
  // the record stays for tap; clearing a timer that has already fired has no effect.
  const pressEnd = () => {
    if (press.current) window.clearTimeout(press.current.timer);
  };
  const tap = () => {
    // A click with no recorded press, such as one made from the keyboard, counts as a short tap.
    const wasLong = press.current?.long ?? false;
    press.current = undefined;
    if (!wasLong) void onAutoCloseTap(controller);
  };
  // The context menu is suppressed on the auto-close button because a long touch would otherwise
  // open it on top of the long press action.
  return (
    <div className="metronome__controls">
      <button
        type="button"
        className="metronome__control"
        onPointerDown={pressStart}
        onPointerUp={pressEnd}
        onPointerCancel={pressEnd}
        onPointerLeave={pressEnd}
        onClick={tap}
        onContextMenu={(e) => e.preventDefault()}
        data-testid="auto-close-button"
      >
        <IonIcon icon={timerOutline} style={{ fontSize: 26 }} />
        {controller.autoCloseSet ? (
          <span className="metronome__remaining" data-testid="auto-close-remaining">
            {countdownText(remaining)}
          </span>
        ) : null}
      </button>
      <button
        type="button"
        className="metronome__control start"
        aria-label={controller.playing ? "暂停" : "开始"}
        onClick={() => controller.toggleMetronome()}
        data-testid="start-button"
        data-playing={controller.playing}
      >
        <IonIcon icon={controller.playing ? pause : play} style={{ fontSize: 35 }} />
      </button>
    </div>
  );
}

/**
 * Both conditions must hold: state 2 under review stays hidden, and so do states 0 and 1 at any
 * time.
 */
function slotQualifies(slot: AdvertConfig, isReview: boolean): boolean {
  return slot.state === 2 && !isReview;
}

function AdvertStrip({ controller }: { controller: MetronomeController }) {
  const stores = useAppStores();
  const { startInfo } = useAppState();
  const slot = startInfo.advert.metronome;
  const qualifies = slotQualifies(slot, startInfo.is_review);
  // Qualifying is tested before the turn is taken, so a slot that does not qualify yet leaves the
  // turn unused, and the showing is still recorded if the start info changes later.
  useEffect(() => {
    // Once per opening of the page, not once per beat.
    if (qualifies && controller.takeAdShowTurn()) {
      logAdShow(startEventLogOf(stores.eventLogStore), slot.id, "metronome");
    }
  }, [qualifies, controller, stores, slot.id]);
  // Has to stay below the effect, since React needs the same hooks on every render. The closed
  // state lives in the controller, so redraws on later beats do not bring the strip back.
  if (!qualifies || !controller.advertVisible) return null;
  const onTap = () => {
    if (slot.link === "") return;
    if (slot.inside_open) void openWebPage(slot.link, slot.share);
    else void openExternalUrl(slot.link);
  };
  // The picture is 50 px narrower than the window: 340 × 50 in a window 390 px wide. With "cover"
  // it fills that box and is cropped where its proportions differ.
  return (
    <div className="metronome__advert" data-testid="metronome-advert">
      <button type="button" className="metronome__advert-image" onClick={onTap}>
        <NetworkImageView url={slot.image} width={window.innerWidth - 50} height={50} fit="cover" />
      </button>
      <button
        type="button"
        className="metronome__advert-close"
        aria-label="关闭广告"
        onClick={() => controller.closeMetronomeAdvert()}
        data-testid="metronome-advert-close"
      >
        <IonIcon icon={close} />
      </button>
    </div>
  );
}
