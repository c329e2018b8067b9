import { useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useRef, useState } from "react";
import type { FeedItem } from "../net";
import { FeedItemView, feedItemKey } from "./feedItemWidget";
import "./FeedCards.css";

/** Rows outside the view kept mounted on each side, and the height a row is guessed at before it is measured. */
const overscanRows = 6;
const guessedRowPx = 180;

/**
 * The cards of a long feed, only those near the view mounted: the rows are measured as they render, inside
 * the paged list's own scroll element (the content above the list scrolls with it).
 */
export function VirtualFeedList({
  items,
  scrollElement,
  replace = false,
}: {
  items: readonly FeedItem[];
  scrollElement: HTMLElement | null;
  replace?: boolean;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const measure = () =>
      setMargin(
        list.getBoundingClientRect().top -
          scrollElement.getBoundingClientRect().top +
          scrollElement.scrollTop,
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scrollElement.firstElementChild ?? scrollElement);
    return () => observer.disconnect();
  }, [scrollElement]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => guessedRowPx,
    overscan: overscanRows,
    scrollMargin: margin,
    getItemKey: (index) => feedItemKey(items[index], index),
  });
  if (items.length === 0) return <div className="feed-empty-line" data-testid="feed-empty" />;
  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={listRef} style={{ position: "relative", height: virtualizer.getTotalSize() }}>
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`,
          }}
        >
          <FeedItemView item={items[row.index]} replace={replace} />
        </div>
      ))}
    </div>
  );
}
