import { StandInPage } from "../app/StandInPage";

/** Tutorial and performance videos. */
export function VideoListPage() {
  return <StandInPage title="视频教程" testId="video-list-page" />;
}
