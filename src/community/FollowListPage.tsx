import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { logLine } from "../log";
import { type CommunityClient, communityClient } from "./communityApi";
import { FollowList } from "./FollowList";

export interface FollowListPageProps {
  readonly title: string;
  /** 0: the users the user follows; 1: the user's fans. */
  readonly type: number;
  readonly userId: number;
  readonly client?: CommunityClient;
}

export const defaultFollowListTitle = "关注列表";

/** A page with the follows or fans of one user under an app bar with the title ("关注列表" when empty). */
export function FollowListPage({ title, type, userId, client = communityClient() }: FollowListPageProps) {
  logLine("follow", "build attention");
  return (
    <IonPage data-testid="follow-list-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>{title === "" ? defaultFollowListTitle : title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <FollowList client={client} userId={userId} type={type} />
    </IonPage>
  );
}
