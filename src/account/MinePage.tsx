/*
 * Shows a bare tab page, a title bar above an empty padded content area, with no state or actions.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";

/** The "我的" tab. */
export function MinePage() {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>我的</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="mine-tab" />
    </>
  );
}
