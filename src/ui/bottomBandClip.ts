/**
 * The clip that keeps the bottom band of a box, from 0.7 h to h across the full width: the path runs
 * (0, 0.7 h), (0, h), (w, h), (w, 0.7 h) and closes.
 */
export function bottomBandClipPath(width: number, height: number): ReadonlyArray<{ x: number; y: number }> {
  const top = 0.7 * height;
  return [
    { x: 0, y: top },
    { x: 0, y: height },
    { x: width, y: height },
    { x: width, y: top },
  ];
}

/** The same band as a CSS `clip-path` value, independent of the box's size. */
export const bottomBandClipCss = "polygon(0 70%, 0 100%, 100% 100%, 100% 70%)";
