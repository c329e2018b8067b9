import { useCallback, useEffect, useRef } from "react";
import { NetworkImageView } from "../ui";
import type { Album } from "./Album";
import { albumHeaderFrame } from "./albumHeaderFrame";

/**
 * The album page's collapsing header. The pinned bar (back button and title) floats over the top of the list;
 * the expanded part is the list's first block, 280 high, so it scrolls away under the bar:
 *
 * 1. While the block collapses to the bar's 56, its background (the blurred icon and the icon row) stays
 *    where it is, cut off from below as the block scrolls up.
 * 2. Over the second half of the collapse the bar's light grey comes in, fully there once collapsed.
 * 3. Pulled down past the top (a bouncing scroll), the background grows to fill the gap.
 *
 * The scroll position reaches the page as CSS variables, written in the scroll handler, so scrolling
 * re-renders nothing.
 */

/**
 * Follows the list's scroll element and writes the header's frame onto the page element.
 * @returns the page element's ref and the list's `onScrollElement`.
 */
export function useCollapsingHeader<E extends HTMLElement>() {
  const pageRef = useRef<E>(null);
  const detach = useRef<() => void>(() => {});
  const onScrollElement = useCallback((el: HTMLElement) => {
    detach.current();
    const apply = () => {
      const page = pageRef.current;
      if (!page) return;
      const frame = albumHeaderFrame(el.scrollTop);
      page.style.setProperty("--album-bar-opacity", String(frame.barOpacity));
      page.style.setProperty("--album-backdrop-shift", `${frame.backdropShift}px`);
      page.style.setProperty("--album-backdrop-zoom", String(frame.backdropZoom));
    };
    apply();
    el.addEventListener("scroll", apply, { passive: true });
    detach.current = () => el.removeEventListener("scroll", apply);
  }, []);
  useEffect(() => () => detach.current(), []);
  return { pageRef, onScrollElement };
}

/** The expanded header: the icon blurred across the full width, and the icon beside the title and desc. */
export function AlbumHeaderBlock({ album }: { album: Album }) {
  return (
    <div className="album-page-header" data-testid="album-header">
      <div className="album-page-backdrop">
        <div className="album-page-backdrop-picture">
          <NetworkImageView url={album.icon} />
        </div>
        <div className="album-page-head-row">
          <span className="album-page-cover">
            <NetworkImageView url={album.icon} width={120} height={120} />
          </span>
          <span className="album-page-head-text">
            <div className="album-page-title">{album.title}</div>
            <div className="album-page-desc">{album.desc}</div>
          </span>
        </div>
      </div>
    </div>
  );
}
