import { IonContent, IonHeader, IonPage, IonToolbar } from "@ionic/react";
import { Gap, SkeletonFrame, SkeletonRow, skeletonLine } from "./skeletonPieces";

/** What a page shows while its code is still loading: an empty bar and a few grey rows. */
export function PageSkeleton() {
  return (
    <IonPage data-testid="page-loading">
      <IonHeader className="ion-no-border">
        <IonToolbar />
      </IonHeader>
      <IonContent>
        <SkeletonFrame>
          <Gap height={20} />
          {skeletonLine()}
          <Gap height={20} />
          <SkeletonRow />
          <SkeletonRow />
          <SkeletonRow />
        </SkeletonFrame>
      </IonContent>
    </IonPage>
  );
}
