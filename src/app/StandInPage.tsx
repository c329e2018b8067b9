import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";

/** A page whose real content arrives with its own feature; keeps every route and tab working meanwhile. */
export function StandInPage({ title, detail, testId }: { title: string; detail?: string; testId?: string }) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p style={{ color: "#888", textAlign: "center", marginTop: 80 }}>{detail ?? "此功能即将推出"}</p>
      </IonContent>
    </IonPage>
  );
}
