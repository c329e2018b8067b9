import { useEffect, useState } from "react";
import { InitOnceScope, useListenable, useStoreContext } from "../app";
import { logLine } from "../log";
import { statusBarControl, transparentStatusBar, VideoPlayerView } from "../platform";
import { playVideo, sharedVideoPlayer } from "./SimpleVideoPlayerModel";
import { VideoControls } from "./VideoControls";
import "./SimpleVideoPlayer.css";

const log = (text: string) => logLine("video_simple", text);

export interface SimpleVideoPlayerProps {
  readonly url: string;
  /** The video's size, for the diagnostic line only. */
  readonly width: number;
  readonly height: number;
}

/** The shared player, as wide as the screen: "加载中 ..." until the video is ready, then the video and controls. */
export function SimpleVideoPlayer({ url, width, height }: SimpleVideoPlayerProps) {
  const context = useStoreContext();
  const shared = sharedVideoPlayer(context);
  const [model, setModel] = useState(() => shared.modelForView());
  useEffect(() => {
    const attached = shared.attachView();
    // The model of the first build was released before this view attached: follow the new one.
    if (attached !== model) setModel(attached);
    return () => shared.detachView();
  }, [shared, model]);
  useListenable(model);
  return (
    <InitOnceScope
      onStart={() => {
        log(`init ${width}x${height} ...`);
        requestAnimationFrame(() => void playVideo(model, url));
      }}
      onStop={() => {
        log("ondispose ...");
        void statusBarControl().setColour(transparentStatusBar);
      }}
      childBuilder={() => (
        <div className="simple-video-player" data-testid="simple-video-player">
          {model.ready && model.controlsController ? (
            <VideoPlayerView
              controls={model.controlsController}
              overlay={
                <VideoControls showCentrePlayButton={model.controlsController.options.showCentrePlayButton} />
              }
            />
          ) : (
            <div className="simple-video-loading">加载中 ...</div>
          )}
        </div>
      )}
    />
  );
}
