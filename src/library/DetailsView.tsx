import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInfiniteScroll,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { CommentBar, DetailsComments, detailsCommentProvider } from "../community";
import { loadMorePagedList } from "../net";
import type { ScoreItem } from "../score";

/**
 * A score's details page. STAND-IN: the score's title and key over its comment section and comment bar
 * (favourite hidden); the details page of the library replaces it and keeps both mounts.
 */
export function DetailsView({ item }: { item: ScoreItem; scoresWebBase: string }) {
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
          <IonTitle>{item.title || "琴谱详情"}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ ["--background" as string]: "#f5f5f5" }}>
        <p style={{ color: "#888", textAlign: "center", margin: "24px 0" }}>{`琴谱 ${item.key}`}</p>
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
