import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useEffect, useRef, useSyncExternalStore } from "react";
import { useLocation } from "react-router-dom";
import { useAppStores } from "../app/AppProviders";
import { appNavigator, routeExtra } from "../app/appNavigator";
import { ModelScope } from "../app/ModelScope";
import { TUNER_ROUTE, type TunerRouteExtra } from "../app/tools";
import { startTunerModel, TunerModel } from "./tuner/TunerModel";
import { createWebTunerServices } from "./tuner/tunerServices";

/**
 * The microphone tuner. STAND-IN view until the tuner screen lands: it runs the real engine and shows the
 * live note and frequency as text.
 */
export function TunerPage() {
  const stores = useAppStores();
  const location = useLocation();
  const extra = useRef(routeExtra(location.pathname) as TunerRouteExtra | undefined).current;
  useEffect(() => () => extra?.onClosed(), [extra]);
  const closePage = () => {
    // Only our own route: a page pushed above the tuner stays.
    if (window.location.pathname === TUNER_ROUTE) appNavigator().back();
  };
  return (
    <IonPage data-testid="tuner-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>调音器</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <ModelScope
          create={() => new TunerModel(createWebTunerServices(stores, closePage), extra?.onValue)}
          onStart={startTunerModel}
          builder={(model) => <LiveReading model={model} />}
        />
      </IonContent>
    </IonPage>
  );
}

function LiveReading({ model }: { model: TunerModel }) {
  const settings = useSyncExternalStore(
    model.settings.subscribe.bind(model.settings),
    model.settings.getSnapshot,
  );
  return (
    <div
      data-testid="tuner-reading"
      data-idle={settings.idle}
      style={{ textAlign: "center", marginTop: 80, opacity: settings.idle ? 0.5 : 1 }}
    >
      <div style={{ fontSize: 56 }}>{settings.reading.noteText}</div>
      <div style={{ fontSize: 20 }}>{`${settings.frequency.toFixed(1)}Hz`}</div>
    </div>
  );
}
