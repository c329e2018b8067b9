import { StandInPage } from "../app/StandInPage";
import type { VideoInfo } from "../net";

/** One video with its player. */
export function VideoDetailPage({ video }: { video: VideoInfo }) {
  return <StandInPage title={video.title || "视频"} detail={`视频 ${video.key}`} testId="video-page" />;
}
