// STAND-IN video page until the page with its comments and count buttons arrives: the shared player of the
// record's path (the play URL the opener put there) and the title, so a video link plays.
import { IonContent, IonPage } from "@ionic/react";
import { ModelScope } from "../app";
import type { VideoInfo } from "../net";
import { SimpleVideoPlayer } from "./SimpleVideoPlayer";
import { startVideoModel, VideoModel } from "./VideoModel";

/** One video with its player. */
export function VideoDetailPage({ video }: { video: VideoInfo }) {
  return (
    <IonPage data-testid="video-page">
      <IonContent>
        <ModelScope
          create={() => new VideoModel(video)}
          onStart={startVideoModel}
          builder={(model) => (
            <>
              <SimpleVideoPlayer url={video.path} width={video.width} height={video.height} />
              <h2 className="ion-padding-horizontal" style={{ fontSize: 16 }} data-testid="video-title">
                {model.state.title || "视频"}
              </h2>
            </>
          )}
        />
      </IonContent>
    </IonPage>
  );
}
