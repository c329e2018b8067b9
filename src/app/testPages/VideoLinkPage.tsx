/**
 * Test builds only: links to the seeded videos, each opened as an incoming video link would be, so end-to-end
 * flows reach the video page before the video list exists. The links wait until the account is signed in.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useAppState, useAppStores } from "../AppProviders";
import { appLinkContext } from "../appLinkContext";

const seededKeys = ["v-colours-22s", "v-portrait-10s", "v-short", "v-h264", "v-missing"];

export function VideoLinkPage() {
  const stores = useAppStores();
  const signedIn = useAppState().uid > 0;
  return (
    <IonPage data-testid="video-link-page">
      <IonContent className="ion-padding">
        {signedIn && <p data-testid="video-links-ready">视频链接</p>}
        {seededKeys.map((key) => (
          <IonButton
            key={key}
            expand="block"
            disabled={!signedIn}
            onClick={() => appLinkContext(stores).openVideoByKey(key)}
          >
            {key}
          </IonButton>
        ))}
      </IonContent>
    </IonPage>
  );
}
