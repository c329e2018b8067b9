// Geometry of the album page's collapsing header (AlbumHeader.tsx) at a scroll offset of its list.

export const albumHeaderExpandedPx = 280;
export const albumHeaderCollapsedPx = 56;
const backdropPx = 300;

/** How the header looks at a scroll offset of the list. */
export interface AlbumHeaderFrame {
  /** Opacity of the bar's own background: 0 over the expanded header, 1 once collapsed. */
  readonly barOpacity: number;
  /** Downward shift of the background that keeps it in place while its block scrolls up. */
  readonly backdropShift: number;
  /** Scale of the background, above 1 only while the list is pulled past its top. */
  readonly backdropZoom: number;
}

export function albumHeaderFrame(scrollTop: number): AlbumHeaderFrame {
  const range = albumHeaderExpandedPx - albumHeaderCollapsedPx;
  const collapsed = Math.min(1, Math.max(0, scrollTop / range));
  return {
    barOpacity: Math.min(1, Math.max(0, (collapsed - 0.5) * 2)),
    backdropShift: Math.min(range, scrollTop),
    backdropZoom: scrollTop < 0 ? (backdropPx - scrollTop) / backdropPx : 1,
  };
}
