import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useEffect, useState } from "react";
import { useAccountState, useAppState, useStoreContext } from "../app/AppProviders";
import { fetchScore, readScoreItem, tryReadJson } from "../net";
import type { ScoreItem } from "../score";
import { showTextToast } from "../ui";
import { openScoreFromButton, ScoreButtonModel } from "./ScoreButtonModelStandIn";

/**
 * A score's details page. STAND-IN: the score's title and key and an "打开" button that opens the score; the
 * details page of the library replaces it.
 */
export function DetailsView({ item }: { item: ScoreItem; scoresWebBase: string }) {
  const context = useStoreContext();
  const account = useAccountState();
  const [loaded, setLoaded] = useState<ScoreItem | undefined>(item.id > 0 ? item : undefined);
  const [busy, setBusy] = useState(false);
  const { uid } = useAppState();
  useEffect(() => {
    // Score records are asked for only once someone is signed in.
    if (item.id > 0 || item.key === "" || uid === 0) return;
    let live = true;
    void fetchScore(item.key).then((envelope) => {
      if (!live) return;
      const read = envelope.code === 200 ? tryReadJson(readScoreItem, envelope.data) : undefined;
      if (read?.ok) setLoaded(read.value);
      else if (envelope.msg) showTextToast(envelope.msg);
    });
    return () => {
      live = false;
    };
  }, [item, uid]);
  const shown = loaded ?? item;
  const open = async () => {
    if (!loaded) return;
    setBusy(true);
    const model = new ScoreButtonModel(loaded, account);
    try {
      await openScoreFromButton(context, model);
    } finally {
      model.dispose();
      setBusy(false);
    }
  };
  return (
    <IonPage data-testid="score-details-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>{shown.title || "琴谱详情"}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p style={{ color: "#888", textAlign: "center", marginTop: 80 }}>{`琴谱 ${shown.key}`}</p>
        <IonButton expand="block" disabled={!loaded || busy} onClick={() => void open()}>
          打开
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
