/*
 * Draws a paged grid of video tiles under a toolbar. PagedSliverView takes the list store and
 * hands the loaded items to a render function, which turns each item into a video and wraps it in
 * a tile. The toolbar's right button takes a separate path: it passes the store context to
 * pickVideoAndPublish and leaves the list store alone.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { addCircleOutline } from "ionicons/icons";
import { useStoreContext } from "../app";
import { PagedSliverView } from "../ui";
import { pickVideoAndPublish } from "./pickVideoAndPublish";
import { useVideoListStore } from "./useVideoListStore";
import { VideoListTile } from "./VideoListTile";
import { videoOfItem } from "./videoList";
import "./VideoListPage.css";

/** The grid of all finished videos, newest first. */
export function VideoListPage() {
  // There may be no store on a render; the toolbar still shows then, and the list box stays empty.
  const store = useVideoListStore();
  const context = useStoreContext();
  return (
    <IonPage data-testid="video-list-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>视频</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="发布视频" onClick={() => void pickVideoAndPublish(context)}>
              <IonIcon slot="icon-only" icon={addCircleOutline} style={{ fontSize: 21.5 }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="video-list-frame">
        <div className="video-list-box">
          {/* The list store refreshes when it is made; a pull refreshes it again. */}
          {store && (
            <PagedSliverView store={store} refresh className="video-list">
              {(items) => (
                <div className="video-grid" data-testid="VIDEO_LIST">
                  {items.map((item, i) => {
                    // An item that yields no video gets no cell, so the grid closes up instead of
                    // showing a gap.
                    const video = videoOfItem(item);
                    // A record with an empty key falls back to its index, so two such records do
                    // not share one React key.
                    return video ? (
                      <div key={video.key || i} className="video-grid__cell">
                        <VideoListTile video={video} />
                      </div>
                    ) : null;
                  })}
                </div>
              )}
            </PagedSliverView>
          )}
        </div>
      </div>
    </IonPage>
  );
}
