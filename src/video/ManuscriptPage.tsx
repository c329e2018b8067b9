/*
 * Shows the upload queue as a list of cards and turns what the user does on a card into queue
 * operations. The page obtains the queue and hands it to the list, which subscribes to it and
 * draws from its snapshots. Cards refer back to the queue by slot number, so each action looks up
 * the task as it is then. Results are not returned to the card; they show through the next
 * snapshot.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useSyncExternalStore } from "react";
import { readAppState, useAccountState, useStoreContext } from "../app";
import { showActionConfirmDialog, showTextToast } from "../ui";
import { MyVideoItem } from "./MyVideoItem";
import { confirmDeleteUpload, manuscriptSlots, offersRetry, videoInfoOfTask } from "./manuscripts";
import { pickVideoAndPublish } from "./pickVideoAndPublish";
import type { UploadQueue } from "./UploadQueue";
import { isUploadFailed } from "./UploadQueue";
import { initUploadQueue, uploadPorts } from "./uploadQueueHolder";
import { chooseVideoItemAction } from "./VideoListItem";
import { restartVideoUpload } from "./videoUpload";

/** The body: one card per upload of this run, the oldest first; rebuilt on every change of the queue. */
export function ManuscriptList({ queue }: { queue: UploadQueue }) {
  const context = useStoreContext();
  const account = useAccountState();
  // React compares snapshots by identity, so getSnapshot has to return the same object until the
  // queue changes, and a new one when it does.
  const tasks = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  // Picks the step to repeat. A failed upload has to send the file again, under the uid read at
  // the moment of the tap; otherwise the upload itself stands and only the commit is repeated.
  const retry = (slot: number) => {
    if (isUploadFailed(queue.uploadTaskAt(slot)))
      void restartVideoUpload(queue, uploadPorts(), readAppState(context).uid, slot);
    else void queue.commitVideo(slot);
  };
  return (
    <div className="manuscript-list" data-testid="manuscript-list" style={{ padding: "0 20px" }}>
      {manuscriptSlots(tasks).map((slot) => {
        // A slot without a task in this snapshot draws no card.
        const task = tasks.get(slot);
        if (!task) return null;
        return (
          <MyVideoItem
            key={slot}
            slot={slot}
            info={videoInfoOfTask(task, account.currentUser)}
            retry={offersRetry(task)}
            onRetry={() => retry(slot)}
            onLongPress={() =>
              void confirmDeleteUpload(queue, slot, {
                // Any answer other than "delete" counts as no.
                chooseDelete: async () => (await chooseVideoItemAction()) === "delete",
                confirm: (title) => showActionConfirmDialog({ text: "删除", danger: true }, title),
                showTextToast: (m) => showTextToast(m),
              })
            }
          />
        );
      })}
    </div>
  );
}

/** "稿件管理": the signed-in user's uploads of this run, and "投稿". The id in the path is not used. */
export function ManuscriptPage() {
  const context = useStoreContext();
  // Runs on every render, so the list keeps its subscription only as long as this answers with the
  // same queue.
  const queue = initUploadQueue(context);
  return (
    <IonPage data-testid="manuscript-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>稿件管理</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => void pickVideoAndPublish(context)}>投稿</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="manuscript-content">
        <ManuscriptList queue={queue} />
      </IonContent>
    </IonPage>
  );
}
