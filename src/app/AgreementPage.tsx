import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonViewDidLeave,
} from "@ionic/react";
import { agreementText, agreementTitle } from "./agreementText";
import "./AgreementPage.css";

export interface AgreementPageProps {
  readonly text?: string;
  readonly title?: string;
}

const leaveWaiters = new Set<() => void>();

/** Resolves when the next agreement page on screen leaves (the consent waits for it before showing again). */
export function waitForAgreementPageToLeave(): Promise<void> {
  return new Promise((resolve) => leaveWaiters.add(resolve));
}

/** A page of fixed text: the user agreement by default. */
export function AgreementPage({ text = agreementText, title = agreementTitle }: AgreementPageProps) {
  // The page's own leave event, not its unmount: the router outlet may mount a page more than once.
  useIonViewDidLeave(() => {
    for (const resolve of [...leaveWaiters]) resolve();
    leaveWaiters.clear();
  });
  return (
    <IonPage data-testid="agreement-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="agreement-page__text">{text}</div>
      </IonContent>
    </IonPage>
  );
}
