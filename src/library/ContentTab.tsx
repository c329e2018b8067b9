import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";

/** The "内容" tab: the user's own scores and favourites. */
export function ContentTab() {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>内容</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="content-tab" />
    </>
  );
}
