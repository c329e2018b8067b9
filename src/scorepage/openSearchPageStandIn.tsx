/**
 * STAND-IN for the score search page opened with a text (the library's `openSearchPage`): a full-screen page
 * that shows the text it was opened with. The library's search page replaces this file.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { presentFullScreen } from "../ui/PhotoViewerPage";

export function openSearchPage(initialText?: string): void {
  void presentFullScreen<void>(
    (close) => (
      <div className="ion-page" data-testid="search-page-stand-in">
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton onClick={() => close()}>返回</IonButton>
            </IonButtons>
            <IonTitle>搜索</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p data-testid="search-initial-text">{initialText ?? ""}</p>
        </IonContent>
      </div>
    ),
    { className: "search-stand-in-modal" },
  );
}
