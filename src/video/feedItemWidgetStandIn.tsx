// STAND-IN for the mixed lists' item views, until the home feed brings them: only video items have a view
// here (a video row); anything else shows nothing.

import type { FeedItem } from "../net";
import { VideoListItem } from "./VideoListItem";
import { videoOfItem } from "./videoList";

/** The views of a mixed list's items; `replace` is handed to each video row. */
export function feedItemWidget(items: readonly FeedItem[], replace: boolean) {
  return items.map((item, i) => {
    const video = videoOfItem(item);
    return video ? <VideoListItem key={video.key || i} video={video} replace={replace} /> : null;
  });
}
