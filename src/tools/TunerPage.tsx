/*
 * Shows the tuner page: a toolbar with back, share and a reset menu, above a body whose sizes
 * follow the window width. `ModelScope` creates the model, and starting it also puts it in
 * `modelRef`, through which the reset item and the leave handler reach it. The route's extra
 * supplies the share card, the callback given to the model and the callback run on leaving. Once
 * the page is left, the model is disposed and the body is no longer rendered, even if the page
 * element stays mounted.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonPage,
  IonPopover,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { ellipsisVertical, shareSocialOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useLocation } from "react-router-dom";
import type { ShareCardConfig } from "../account/userConfig";
import { useAppStores, useStoreContext } from "../app/AppProviders";
import { appNavigator, routeExtra } from "../app/appNavigator";
import { ModelScope } from "../app/ModelScope";
import { TUNER_ROUTE, type TunerRouteExtra } from "../app/tools";
import { shareWebPage } from "../ui/shareWebPage";
import { usePageLeft } from "../ui/usePageLeft";
import { startTunerModel, TunerModel } from "./tuner/TunerModel";
import { resetTunerSettings } from "./tuner/tunerControls";
import { createWebTunerServices } from "./tuner/tunerServices";
import { NoteDisplay } from "./tuner/views/NoteDisplay";
import { ReferencePitchControl, TranspositionButtons, TunerHeader } from "./tuner/views/TunerControls";
import { TunerDisplay } from "./tuner/views/TunerDisplay";
import { TunerNeedle } from "./tuner/views/TunerNeedle";

/**
 * A plain URL from the site root, not an import, so the picture has to be served at this path.
 */
const backgroundUrl = "/assets/images/tuner_bp.png";

import "./tuner/views/TunerPage.css";

/**
 * Only the width is capped: a 1024 by 768 window gives 450 by 768.
 */
const readPageSize = () => ({ width: Math.min(window.innerWidth, 450), height: window.innerHeight });

/** The page's width: the screen's, at most 450. */
function usePageWidth(): { width: number; height: number } {
  // The function itself is passed, so React calls it for the first render only; later sizes come
  // from the resize listener.
  const [size, setSize] = useState(readPageSize);
  useEffect(() => {
    const onResize = () => setSize(readPageSize());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

/**
 * Everything except the picture's top offset scales with `w`. At 450 the note takes 180 and the
 * needle 270, which fill the row exactly, both 162 high.
 */
function TunerBody({ model, w, screenHeight }: { model: TunerModel; w: number; screenHeight: number }) {
  // Used only to place the picture: a height of 856 leaves 800 and puts its top at 244.
  const usable = screenHeight - 56;
  return (
    <div className="tuner-body" style={{ width: w, maxHeight: 2 * w }}>
      <img
        className="tuner-body__picture"
        src={backgroundUrl}
        alt=""
        style={{ height: 1.1 * w, left: 0.016 * w, top: 0.305 * usable }}
      />
      <div className="tuner-body__column">
        <div className="tuner-row">
          <NoteDisplay model={model} width={0.4 * w} height={0.36 * w} />
          <TunerNeedle model={model} width={0.6 * w} height={0.36 * w} />
        </div>
        <div className="tuner-row" style={{ width: w, height: w, padding: "0 5px", boxSizing: "border-box" }}>
          <div className="tuner-controls">
            <ReferencePitchControl model={model} />
            <div style={{ flex: 2 }} />
            <TranspositionButtons model={model} width={0.76 * w} />
            <div style={{ padding: 3 }}>
              <TunerHeader model={model} width={0.76 * w} height={0.3 * w} />
            </div>
          </div>
          <TunerDisplay model={model} pageWidth={w} />
        </div>
      </div>
    </div>
  );
}

/** The microphone tuner: note and frequency, cents needle, reference, transposition, tuning and strings. */
export function TunerPage() {
  const stores = useAppStores();
  const context = useStoreContext();
  const location = useLocation();
  // The ref keeps the extra found at the first render, so the callbacks stay the same if the
  // location changes later. It can be undefined, hence the optional calls below.
  const extra = useRef(routeExtra(location.pathname) as TunerRouteExtra | undefined).current;
  // Null until a model has started. A ref fits because handlers read it when they run and changing
  // it needs no render.
  const modelRef = useRef<TunerModel | null>(null);
  // A page left by back may stay mounted, hidden: leaving turns the microphone off and tells the opener.
  const { left } = usePageLeft(() => {
    // A page left before any model started has nothing to dispose, but the opener's callback still
    // runs.
    modelRef.current?.dispose();
    extra?.onClosed();
  });
  const { width, height } = usePageWidth();
  const [menuOpen, setMenuOpen] = useState(false);
  // Kept after the menu closes: the popover is mounted from the first tap on, and `menuOpen` alone
  // then opens and closes it, so its dismissal can finish while it is still mounted.
  const [menuEvent, setMenuEvent] = useState<Event | undefined>(undefined);
  const closePage = () => {
    // Only our own route: a page pushed above the tuner stays.
    if (window.location.pathname === TUNER_ROUTE) appNavigator().back();
  };
  const share = (card: ShareCardConfig | undefined) => {
    // Without a share card the button does nothing.
    if (!card) return;
    void shareWebPage(context, card.url, {
      thumbnailUrl: card.icon,
      title: card.title,
      description: card.desc,
    });
  };
  // `ModelScope` is rendered only while `left` is false, since a page hidden by back may stay
  // mounted and would otherwise keep showing a disposed model.
  return (
    <IonPage data-testid="tuner-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="tuner-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>鹤屿调音器</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="分享" onClick={() => share(extra?.shareCard)}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
            <IonButton
              aria-label="更多"
              data-testid="tuner-menu"
              onClick={(event) => {
                // The popover positions itself by this DOM event, so the native one is stored
                // instead of React's wrapper.
                setMenuEvent(event.nativeEvent);
                setMenuOpen(true);
              }}
            >
              <IonIcon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {menuEvent && (
        <IonPopover isOpen={menuOpen} event={menuEvent} onDidDismiss={() => setMenuOpen(false)}>
          <IonList lines="none">
            <IonItem
              button
              detail={false}
              style={{ minHeight: 48 }}
              data-testid="tuner-reset"
              onClick={() => {
                // Closes the menu after a choice; `onDidDismiss` brings the state in line when the
                // popover is dismissed another way, such as a tap outside.
                setMenuOpen(false);
                // The ref is read at the tap, so the reset reaches the started model; before there
                // is one, the item only closes the menu.
                if (modelRef.current) resetTunerSettings(modelRef.current, "reset");
              }}
            >
              重置
            </IonItem>
          </IonList>
        </IonPopover>
      )}
      <IonContent className="tuner-page tuner-content" scrollY={false}>
        {!left && (
          <ModelScope
            create={() => new TunerModel(createWebTunerServices(stores, closePage), extra?.onValue)}
            onStart={(model) => {
              // The model on screen: a render that React threw away may have made another one.
              modelRef.current = model;
              // Started after the ref is set, so that leaving can already dispose the model while
              // it is starting.
              startTunerModel(model);
            }}
            builder={(model) => <TunerBody model={model} w={width} screenHeight={height} />}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
