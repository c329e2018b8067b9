/*
 * Shows the albums held by the app's feed stores as a page of tiles under a toolbar with a back
 * button. The page requests nothing itself: it subscribes to the album holder and draws its
 * snapshot.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useSyncExternalStore } from "react";
import { useStoreContext } from "../app/AppProviders";
import { AlbumTile } from "./AlbumTile";
import { feedStores } from "./feedStores";
import "./Albums.css";

/** "精选谱集": every album, in the order the service gave them. */
export function AlbumListPage() {
  const holder = feedStores(useStoreContext()).albums();
  const albums = useSyncExternalStore(holder.subscribe, holder.getSnapshot);
  // With an empty snapshot just the toolbar shows; there is no loading or empty text.
  return (
    <IonPage data-testid="album-list-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>精选谱集</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="album-list">
          {albums.map((album) => (
            <AlbumTile key={album.id} album={album} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
