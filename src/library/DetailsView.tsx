import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInfiniteScroll,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useEffect, useState } from "react";
import { useAccountState, useAppState, useStoreContext } from "../app/AppProviders";
import { CommentBar, DetailsComments, detailsCommentProvider } from "../community";
import { fetchScore, loadMorePagedList, readScoreItem, tryReadJson } from "../net";
import type { ScoreItem } from "../score";
import { showTextToast } from "../ui";
import { openScoreFromButton, ScoreButtonModel } from "./ScoreButtonModelStandIn";

/**
 * A score's details page. STAND-IN: the score's title and key, an "打开" button that opens the score, its
 * comment section and its comment bar (favourite hidden); the details page of the library replaces it and
 * keeps the comment mounts.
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
  // The comment section is a block in this page's scroll view, so the page loads its further pages.
  const loadMoreComments = (event: CustomEvent<void>) => {
    const store = detailsCommentProvider(item.key);
    const target = event.target as HTMLIonInfiniteScrollElement;
    void (store ? loadMorePagedList(store) : Promise.resolve()).then(() => target.complete());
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
      <IonContent style={{ ["--background" as string]: "#f5f5f5" }}>
        <p style={{ color: "#888", textAlign: "center", margin: "24px 0 12px" }}>{`琴谱 ${shown.key}`}</p>
        <div style={{ padding: "0 16px 12px" }}>
          <IonButton expand="block" disabled={!loaded || busy} onClick={() => void open()}>
            打开
          </IonButton>
        </div>
        <DetailsComments topicKey={item.key} type="score" paged={false} />
        <IonInfiniteScroll threshold="70px" onIonInfinite={loadMoreComments}>
          <div style={{ height: 1 }} />
        </IonInfiniteScroll>
      </IonContent>
      <IonFooter className="ion-no-border">
        <CommentBar
          favorite={false}
          sheet={{ key: item.key, to_id: 0, reply_uid: 0, nick_name: "", type: "score" }}
          onFavorite={async (favorite) => favorite}
          showFavorite={false}
        />
      </IonFooter>
    </IonPage>
  );
}
