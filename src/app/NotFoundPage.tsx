import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { goHome } from "./appNavigator";

/** What an address that names no page of the app shows: a plain notice and the way home. */
export function NotFoundPage() {
  return (
    <IonPage data-testid="not-found-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>页面不存在</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div style={{ textAlign: "center", marginTop: 80, color: "#888" }}>
          <p>页面不存在</p>
          <IonButton fill="outline" onClick={goHome}>
            返回首页
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
