/**
 * The score page: one score read, practised and edited. View mode floats a back and a menu button over the
 * score and puts the play panel (with "克隆" for another's score) and, while due, the recovery bar at the
 * bottom; edit mode has an app bar with undo, redo, play, the tuning chart, quick save and the menu.
 *
 * The page's state is its `ScorePageModel`; this file only lays it out and hands taps to it.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from "@ionic/react";
import {
  arrowBack,
  arrowRedo,
  arrowUndo,
  checkmarkCircle,
  checkmarkCircleOutline,
  ellipsisVertical,
  gridOutline,
  pause,
  play,
  saveOutline,
} from "ionicons/icons";
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from "react";
import { useLocation, useParams } from "react-router-dom";
import { useAppState, useStoreContext } from "../app/AppProviders";
import type { StoreContext } from "../app/AppStores";
import { appNavigator, routeExtra } from "../app/appNavigator";
import { appHolders } from "../app/initLocalResources";
import { ModelScope } from "../app/ModelScope";
import { orientationControl, restoreOrientation, setOrientation } from "../app/orientationRule";
import { appLifecycle } from "../app/startUpServices";
import { currentNoteCells, sectionsOfScore } from "../editor";
import { showMeterPicker } from "../editor/pickers/MeterPickerSheet";
import { showKeyTuningPicker } from "../editor/pickers/TuningPickerSheet";
import { ScoreEditorView } from "../editor/views/ScoreEditorView";
import { layoutStyleForMeter, scaledLayoutStyle } from "../layout";
import { TUNING_CHART_ROUTE } from "../layout/views";
import { logLine } from "../log";
import { PlayPanel, type PlayPanelServices, sharedMidiOutput, showLyricRowsSheet } from "../playback";
import type { Tuning } from "../score";
import { postToast, showTwoButtonDialog } from "../ui";
import { type OpenedScore, type ScorePageExtra, scoreKeyOfParam } from "./openScore";
import {
  canCloneScore,
  confirmLeaveScore,
  createScorePageModel,
  type DeviceOrientation,
  SaveTag,
  type ScorePageModel,
  type ScorePageServices,
  saveScore,
  startScorePageModel,
  stopAndSelectNotes,
  switchScoreDocument,
  systemPageTimers,
  updateLandscapeInsets,
} from "./ScorePageModel";
import {
  bottomMargins,
  editScoreTitleAction,
  onScoreMenuAction,
  pushScoreSubpage,
  type ScoreMenuEntry,
  type ScoreMenuKey,
  type ScoreMenuPages,
  scoreMenuItems,
} from "./scoreMenu";
import "./ScorePage.css";

/** Opens a score again from its key after a reload; undefined when that is not possible. */
export type ScoreReopener = (context: StoreContext, key: string) => Promise<OpenedScore | undefined>;

/**
 * The routed page: the opened score pushed with the route, or after a reload the score opened again from
 * the key in the path; a page without a key (a new score) goes back.
 */
export function ScorePageRoute({ reopen }: { reopen: ScoreReopener }) {
  const location = useLocation();
  const { n = "" } = useParams();
  const context = useStoreContext();
  const { uid } = useAppState();
  const [extra] = useState(() => routeExtra(location.pathname) as ScorePageExtra | undefined);
  const [opened, setOpened] = useState<OpenedScore | undefined>(extra?.opened);
  const path = location.pathname;
  useEffect(
    () => () => {
      // Told once the page is gone for good (a remount of the same page keeps the opening alive).
      setTimeout(() => {
        if (window.location.pathname !== path) extra?.closed();
      }, 0);
    },
    [extra, path],
  );
  useEffect(() => {
    if (opened) return;
    const key = scoreKeyOfParam(n);
    if (key === "") {
      appNavigator().back();
      return;
    }
    // The score is asked for once the start-up has signed the user in again.
    if (uid === 0) return;
    let live = true;
    void reopen(context, key).then((again) => {
      if (!live) return;
      if (again) setOpened(again);
      else appNavigator().back();
    });
    return () => {
      live = false;
    };
  }, [opened, n, context, reopen, uid]);
  return (
    <IonPage data-testid="score-page">
      {opened ? (
        <ScorePageView opened={opened} />
      ) : (
        <IonContent>
          <p className="score-page__waiting">正在打开琴谱…</p>
        </IonContent>
      )}
    </IonPage>
  );
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The shell's side of the page model. */
export function webScorePageServices(): ScorePageServices {
  return {
    timers: systemPageTimers,
    lifecycle: appLifecycle(),
    output: sharedMidiOutput(),
    postToast,
    showNoticeDialog: (title, message) =>
      void showTwoButtonDialog(<div className="score-page__notice">{message}</div>, title, {
        closable: false,
      }),
    ask: (content, confirm) =>
      showTwoButtonDialog(<div className="score-page__question">{content}</div>, "", {
        cancel: "取消",
        confirm,
      }),
    setOrientation,
    restoreOrientation,
    checkEditVersion: () => {
      const handler = appHolders.globalHandler;
      if (handler) return handler.checkEditVersion();
      logLine("scorepage", "== globalhandeler edit score err");
      return true;
    },
    closePage: () => appNavigator().back(),
    blurFocus,
    log: (text) => logLine("scorepage", text),
  };
}

const menuPages: ScoreMenuPages = {
  openMeterPicker: (model) => void showMeterPicker((meter) => model.setMeter(meter)),
  openKeyTuningPicker: (model) => void showKeyTuningPicker((tuning) => model.setTuning(tuning)),
  openLyricRowsSheet: (model) => void showLyricRowsSheet(null, (rows) => model.setLyricRows(rows)),
  pushPrintPage: (model, info) =>
    pushScoreSubpage(model, async () => {
      const { openPrintPage } = await import("../output/PrintPage");
      await new Promise<void>((closed) =>
        openPrintPage({
          cells: currentNoteCells(model.controller),
          sections: sectionsOfScore(model.controller),
          scoreInfo: info,
          tuning: model.tuning,
          lyricRows: model.lyricRows,
          meter: model.meter,
          isOwner: model.isOwner,
          isReview: model.openedScore.info.is_review,
          onClosed: closed,
        }),
      );
    }),
  pushShareImagePage: (model, info) =>
    pushScoreSubpage(model, async () => {
      const { openShareImagePage } = await import("../output/ShareImagePage");
      await new Promise<void>((closed) =>
        openShareImagePage({
          controller: model.controller,
          scoreInfo: info,
          tuning: model.tuning,
          lyricRows: model.lyricRows,
          meter: model.meter,
          onClosed: closed,
        }),
      );
    }),
  editScoreTitle: (model) => {
    const handler = appHolders.globalHandler;
    return editScoreTitleAction(
      model,
      handler ? (callback) => handler.editScoreTitleRemark(callback) : undefined,
    );
  },
};

/** The page's content over its model, created with the view and disposed with it. */
export function ScorePageView({ opened }: { opened: OpenedScore }) {
  return (
    <ModelScope
      create={() => createScorePageModel(opened, webScorePageServices())}
      onStart={(model) => {
        startScorePageModel(model);
        if (import.meta.env?.VITE_TEST_PAGES === "1") {
          (window as unknown as { __scorePage: unknown }).__scorePage = model;
        }
      }}
      builder={(model) => <ScorePageBody model={model} />}
    />
  );
}

function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

/** Above the router's own back (0), below the dialogs'. */
const EDIT_BACK_PRIORITY = 10;

function ScorePageBody({ model }: { model: ScorePageModel }) {
  logLine("scorepage", `= build simple view ..... ${model.meter} ${model.viewMode}`);
  const [menuOpen, setMenuOpen] = useState(false);
  const editing = !model.viewMode;
  useEffect(() => {
    // The system back in edit mode asks before leaving, as the app bar's back does.
    if (!editing) return;
    const onBack = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        EDIT_BACK_PRIORITY,
        () => confirmLeaveScore(model),
      );
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [editing, model]);
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const goBack = useCallback(() => appNavigator().back(), []);
  const runMenu = (key: ScoreMenuKey) => {
    setMenuOpen(false);
    onScoreMenuAction(model, key, menuPages);
  };
  const menu = menuOpen && (
    <ScoreMenu
      entries={scoreMenuItems(model)}
      withIcons={!model.viewMode}
      onPick={runMenu}
      onClose={() => setMenuOpen(false)}
    />
  );
  return (
    <>
      {!model.viewMode && (
        <EditAppBar
          model={model}
          onMenu={openMenu}
          canUndo={model.controller.history.undoStack.length > 0}
          canRedo={model.controller.history.redoStack.length > 0}
          playing={model.practicePlayer.playing}
        />
      )}
      <IonContent scrollY={false} className="score-page" style={{ textSizeAdjust: "none" }}>
        <div className="score-page__stack">
          <ScorePageScoreView model={model} />
          {model.viewMode && <FloatingControls onBack={goBack} onMenu={openMenu} />}
          <RecoveryBar model={model} />
          <ViewControls model={model} />
        </div>
        {menu}
      </IonContent>
    </>
  );
}

/** The menu's entries as a popup list near the top right. */
function ScoreMenu(props: {
  entries: readonly ScoreMenuEntry[];
  withIcons: boolean;
  onPick: (key: ScoreMenuKey) => void;
  onClose: () => void;
}) {
  return (
    <div className="score-menu" data-testid="score-menu">
      <button type="button" className="score-menu__backdrop" aria-label="关闭" onClick={props.onClose} />
      <div className="score-menu__list" role="menu">
        {props.entries.map((entry) => (
          <button
            key={entry.key}
            type="button"
            role="menuitem"
            className="score-menu__item"
            onClick={() => props.onPick(entry.key)}
          >
            <span>{entry.label}</span>
            {props.withIcons && <span className="score-menu__gap" />}
          </button>
        ))}
      </div>
    </div>
  );
}

function openTuningChart(model: ScorePageModel): void {
  restoreOrientation();
  appNavigator().push(TUNING_CHART_ROUTE, model.tuning);
}

interface EditAppBarProps {
  readonly model: ScorePageModel;
  readonly onMenu: () => void;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly playing: boolean;
}

/** The app bar of edit mode; built again only when what its buttons show changes, not on every edit. */
const EditAppBar = memo(function EditAppBar({ model, onMenu, canUndo, canRedo, playing }: EditAppBarProps) {
  const player = model.practicePlayer;
  const stopThen = (run: () => void) => () => {
    player.stopPlayback();
    run();
  };
  return (
    <IonHeader className="ion-no-border score-page__appbar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="返回" onClick={() => confirmLeaveScore(model)}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonButtons slot="end">
          <IonButton
            aria-label="撤销"
            disabled={!canUndo}
            onClick={stopThen(() => model.controller.undoEdit())}
          >
            <IonIcon slot="icon-only" icon={arrowUndo} />
          </IonButton>
          <IonButton
            aria-label="重做"
            disabled={!canRedo}
            onClick={stopThen(() => model.controller.redoEdit())}
          >
            <IonIcon slot="icon-only" icon={arrowRedo} />
          </IonButton>
          <IonButton
            aria-label={playing ? "暂停" : "播放"}
            onClick={() => (player.playing ? stopAndSelectNotes(model) : model.playback.playFromController())}
          >
            <IonIcon slot="icon-only" icon={playing ? pause : play} />
          </IonButton>
          <IonButton aria-label="音位图" onClick={() => openTuningChart(model)}>
            <IonIcon slot="icon-only" icon={gridOutline} />
          </IonButton>
          <IonButton
            aria-label="快速保存"
            onClick={() => {
              logLine("scorepage", "==== save ...");
              saveScore(model, true, SaveTag.quick);
            }}
          >
            <IonIcon slot="icon-only" icon={saveOutline} />
          </IonButton>
          <IonButton aria-label="菜单" data-testid="score-menu-button" onClick={onMenu}>
            <IonIcon slot="icon-only" icon={ellipsisVertical} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
});

const FloatingControls = memo(function FloatingControls({
  onBack,
  onMenu,
}: {
  onBack: () => void;
  onMenu: () => void;
}) {
  return (
    <div className="score-page__floating" data-testid="score-floating-controls">
      <button type="button" className="score-page__float-button" aria-label="返回" onClick={onBack}>
        <IonIcon icon={arrowBack} style={{ fontSize: 20 }} />
      </button>
      <button
        type="button"
        className="score-page__float-button"
        aria-label="菜单"
        data-testid="score-menu-button"
        onClick={onMenu}
      >
        <IonIcon icon={ellipsisVertical} style={{ fontSize: 20 }} />
      </button>
    </div>
  );
});

function useBottomInset(): number {
  const [inset] = useState(() => orientationControl().safeAreaInsets().bottom);
  return inset;
}

function ViewControls({ model }: { model: ScorePageModel }) {
  const bottom = bottomMargins(useBottomInset()).panel;
  const [services] = useState<PlayPanelServices>(() => ({
    output: model.services.output,
    globalHandler: () => appHolders.globalHandler,
    restoreOrientation,
    setOrientation,
  }));
  if (!model.viewMode) return null;
  const clone = canCloneScore(model);
  return (
    <>
      <div
        className="score-page__backing"
        style={{ right: 10, bottom: bottom - 5, width: clone ? 290 : 240, height: 45 }}
      />
      <div className="score-page__panel" style={{ right: 15, bottom }}>
        <PlayPanel controller={model.playback} services={services} />
      </div>
      {clone && (
        <button
          type="button"
          className="score-page__clone"
          style={{ right: 250, bottom }}
          onClick={() => {
            stopAndSelectNotes(model);
            onScoreMenuAction(model, "clone", menuPages);
          }}
        >
          克隆
        </button>
      )}
    </>
  );
}

function RecoveryBar({ model }: { model: ScorePageModel }) {
  const o = bottomMargins(useBottomInset()).recovery;
  if (model.recoveryDocument === null || !model.recoveryPending || !model.viewMode) return null;
  return (
    <>
      <div className="score-page__backing" style={{ right: 10, bottom: o - 5, width: 255, height: 55 }} />
      <div className="score-page__recovery" data-testid="recovery-bar" style={{ right: 15, bottom: o }}>
        <button
          type="button"
          style={{ background: "#fde9e7" }}
          onClick={() => switchScoreDocument(model, true)}
        >
          最后编辑
        </button>
        <button
          type="button"
          style={{ background: "#e8f3fd" }}
          onClick={() => switchScoreDocument(model, false)}
        >
          当前打开
        </button>
        <button
          type="button"
          style={{ background: "#e9f7ea" }}
          onClick={() => onScoreMenuAction(model, "edit", menuPages)}
        >
          编辑
        </button>
      </div>
    </>
  );
}

function ScorePageScoreView({ model }: { model: ScorePageModel }) {
  const size = useWindowSize();
  const landscape = size.width > size.height;
  // The insets change only with the window's size or orientation; reading them forces a style pass, which
  // every key typed would pay for.
  useEffect(() => {
    void size;
    const control = orientationControl();
    updateLandscapeInsets(model, control.safeAreaInsets(), control.deviceOrientation() as DeviceOrientation);
  }, [model, size]);
  const width = size.width - (model.insetLeft + model.insetRight);
  const checkOn = model.scoreCheckOn;
  // The check button keeps its identity while the flag stays, so a rebuild of the page (a save's outcome,
  // a player change) does not rebuild the header.
  const checkButton = useMemo(
    () => (
      <button
        type="button"
        className="score-page__check"
        aria-label="检查"
        data-testid="score-check-button"
        onClick={() => model.toggleScoreCheck()}
      >
        <IonIcon icon={checkOn ? checkmarkCircle : checkmarkCircleOutline} />
      </button>
    ),
    [checkOn, model],
  );
  return (
    <div
      className="score-page__score"
      style={{
        marginLeft: model.insetLeft,
        marginRight: model.insetRight,
      }}
    >
      {/* Made anew when the mode changes, so the editor's models start in the mode's state. */}
      <PageScoreView
        key={model.viewMode ? "view" : "edit"}
        model={model}
        width={width}
        landscape={landscape}
        checkButton={checkButton}
        scoreVersion={model.scoreVersion}
        viewMode={model.viewMode}
        title={model.scoreInfo.title}
        tuning={model.tuning}
        meter={model.meter}
        lyricRows={model.lyricRows}
        checkOn={checkOn}
        isClone={model.cloneFromId >= 1}
      />
    </div>
  );
}

/**
 * What the score view shows of the page's model, field by field, so a rebuild of the page that changed none
 * of them (a save's outcome, the player starting or stopping) leaves the score view as it is: the view lays
 * the whole score out on every build of its own.
 */
interface ScoreAreaProps {
  readonly model: ScorePageModel;
  readonly width: number;
  readonly landscape: boolean;
  readonly checkButton: ReactNode;
  /** moves with every change of the score's cells or sections */
  readonly scoreVersion: number;
  readonly viewMode: boolean;
  readonly title: string;
  readonly tuning: Tuning;
  readonly meter: string;
  readonly lyricRows: number;
  readonly checkOn: boolean;
  readonly isClone: boolean;
}

/**
 * The editor's score view in either mode. View mode: the justified, read-only score with the player's cell
 * and A-B range, its header opening the tuning chart. Edit mode: the keyboards, hidden fields, counter and
 * check strip, its header opening the key and tuning picker.
 */
const PageScoreView = memo(function PageScoreView(props: ScoreAreaProps) {
  const { model, landscape, viewMode, meter, lyricRows } = props;
  // In landscape the meter's style scaled up, in portrait none of the page's own. The same style object from
  // build to build lets the view keep the sections an edit left alone.
  const style = useMemo(() => {
    if (!landscape) return null;
    return scaledLayoutStyle(layoutStyleForMeter(lyricRows, meter), 1.1, 1.3);
  }, [landscape, lyricRows, meter]);
  const onHeaderTap = useCallback(
    () => (viewMode ? openTuningChart(model) : menuPages.openKeyTuningPicker(model)),
    [model, viewMode],
  );
  return (
    <ScoreEditorView
      scoreController={model.controller}
      title={props.title}
      tuning={props.tuning}
      viewWidth={props.width}
      playMode={viewMode}
      isClone={props.isClone}
      lyricRowCount={lyricRows}
      meter={meter}
      headerTrailing={props.checkButton}
      onHeaderTap={onHeaderTap}
      style={style}
      checkOn={props.checkOn}
      playState={viewMode ? model.practicePlayer : null}
    />
  );
});
