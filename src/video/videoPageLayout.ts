// Sizes and labels of the video page that follow from the screen and the record alone.

/** The player header's heights in the tabbed layout, in logical pixels. */
export interface PlayerHeaderHeights {
  /** Pinned height once the content has scrolled up: a 16:9 box under the top inset. */
  readonly collapsed: number;
  /** Height before scrolling: the video's own aspect, at most two thirds of the screen. */
  readonly expanded: number;
}

export interface ScreenBox {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
}

/**
 * The header grows to the video's aspect ratio but never below the 16:9 box: a record without a size (width 0)
 * and a video wider than 16:9 both keep the collapsed height.
 */
export function playerHeaderHeights(
  screen: ScreenBox,
  videoWidth: number,
  videoHeight: number,
): PlayerHeaderHeights {
  const collapsed = 0.5625 * screen.width + screen.topInset;
  if (videoWidth <= 0 || videoHeight <= 0) return { collapsed, expanded: collapsed };
  const fitted = (videoHeight / videoWidth) * screen.width + screen.topInset;
  const expanded = Math.max(collapsed, Math.min(fitted, (screen.height * 2) / 3));
  return { collapsed, expanded };
}

/** The second tab's label: "描述" with comments off, else "评论 " and the count when there is one. */
export function commentTabLabel(commentsDisabled: boolean, comments: number): string {
  if (commentsDisabled) return "描述";
  return comments > 0 ? `评论 ${comments}` : "评论 ";
}
