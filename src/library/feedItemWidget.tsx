import type { ReactNode } from "react";
import { useStoreContext } from "../app/AppProviders";
import { type FeedItem, FeedItemKind, type VideoInfo } from "../net";
import { ArticleCard } from "./ArticleCard";
import { ScoreCard } from "./ScoreCard";
import "./FeedCards.css";

/** A video of a mixed list: its title; a tap opens its page (in place of this one when `replace`). */
function VideoRow({ video, replace }: { video: VideoInfo; replace: boolean }) {
  const context = useStoreContext();
  return (
    <button
      type="button"
      className="feed-video-row"
      data-testid="feed-video-row"
      onClick={() => void import("../video/openVideo").then((m) => m.openVideoPage(context, video, replace))}
    >
      {video.title}
    </button>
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
