/*
 * Renders one video record as a single button, so a tap anywhere on the cell, be it cover, title
 * or name, opens the video through openVideoFromList with the store context. It keeps no state of
 * its own: what it shows comes from the record passed in, with the view count formatted by
 * gridCountText first.
 */
import { IonIcon } from "@ionic/react";
import { playCircle } from "ionicons/icons";
import { useStoreContext } from "../app";
import type { VideoInfo } from "../net";
import { NetworkImageView } from "../ui";
import { gridCountText } from "./countText";
import { openVideoFromList } from "./videoList";

/** One cell of the video grid: cover with the view count, title, uploader. */
export function VideoListTile({ video }: { video: VideoInfo }) {
  const context = useStoreContext();
  return (
    <button
      type="button"
      className="video-tile"
      data-testid="video-tile"
      data-key={video.key}
      onClick={() => void openVideoFromList(context, video)}
    >
      <div className="video-tile__cover">
        <NetworkImageView url={video.icon} height={120} fit="cover" />
        <div className="video-tile__strip">
          <IonIcon icon={playCircle} className="video-tile__strip-icon" />
          <span>{` ${gridCountText(video.count.views)}`}</span>
        </div>
      </div>
      <div className="video-tile__title">{video.title}</div>
      <div className="video-tile__user">{video.user.nick_name}</div>
    </button>
  );
}
