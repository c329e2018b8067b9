import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";

/** The "曲库" tab: the shared score library. */
export function LibraryTab() {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>曲库</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="library-tab" />
    </>
  );
}
