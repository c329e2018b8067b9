import { lazy, type ReactNode, Suspense } from "react";
import { type FeedItem, FeedItemKind, type VideoInfo } from "../net";
import { ArticleCard } from "./ArticleCard";
import { ScoreCard } from "./ScoreCard";
import "./FeedCards.css";

// The video card comes with the video feature's code, loaded once the first video item shows (the feed of a
// cold start holds none of it).
const VideoListItem = lazy(() =>
  import("../video/VideoListItem").then((m) => ({ default: m.VideoListItem })),
);

/** A video of a mixed list: its card (its title alone while the card's code loads). */
function VideoRow({ video, replace }: { video: VideoInfo; replace: boolean }) {
  return (
    <Suspense
      fallback={
        <div className="feed-video-row" data-testid="feed-video-row">
          {video.title}
        </div>
      }
    >
      <VideoListItem video={video} replace={replace} />
    </Suspense>
  );
}

/** The card of one item of a mixed list. */
export function FeedItemView({ item, replace = false }: { item: FeedItem; replace?: boolean }): ReactNode {
  switch (item.kind) {
    case FeedItemKind.video:
      return <VideoRow video={item.item} replace={replace} />;
    case FeedItemKind.score:
      return <ScoreCard item={item.item} />;
    case FeedItemKind.news:
      return <ArticleCard article={item.item} />;
    default:
      return <div className="feed-unknown">未知类型</div>;
  }
}

/** A stable key of a feed item for lists; falls back to its position. */
export function feedItemKey(item: FeedItem, index: number): string {
  switch (item.kind) {
    case FeedItemKind.video:
      return `v:${item.item.key}:${index}`;
    case FeedItemKind.score:
      return `s:${item.item.id}:${index}`;
    case FeedItemKind.news:
      return `n:${item.item.id}:${index}`;
    default:
      return `${item.kind}:${index}`;
  }
}

/** The cards of a sequence of feed items, in order; an empty sequence is one empty line. */
export function feedItemWidget(items: readonly FeedItem[], replace = false): ReactNode {
  if (items.length === 0) return <div className="feed-empty-line" data-testid="feed-empty" />;
  return items.map((item, i) => <FeedItemView key={feedItemKey(item, i)} item={item} replace={replace} />);
}
