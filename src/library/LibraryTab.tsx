import { IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { ActivitySection } from "./ActivitySection";

/** The "曲库" tab: the shared score library. */
export function LibraryTab() {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>曲库</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="library-tab" data-testid="library-tab">
        <ActivitySection />
      </div>
    </>
  );
}
