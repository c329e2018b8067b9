import { IonContent, IonPage } from "@ionic/react";
import "./SplashPage.css";

/** The first screen, shown while the app starts. */
export function SplashPage() {
  return (
    <IonPage className="splash-page" data-testid="splash-page">
      <IonContent fullscreen>
        <div className="splash-page__brand">
          <h1>鹤屿</h1>
          <p>古琴减字谱</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
