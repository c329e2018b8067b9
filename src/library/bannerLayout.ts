/** Size of the home banner on a screen `screenWidth` points wide. */
export interface BannerLayout {
  readonly compact: boolean;
  /** Width over height of each page. */
  readonly aspect: number;
  readonly width: number;
  readonly height: number;
  /** The height limit of the widest screens; Infinity elsewhere. */
  readonly maxHeight: number;
}

export const bannerMinWidth = 336;
/** Time between automatic page turns. */
export const bannerAdvanceMs = 4000;
/**
 * The carousel's `duration`, which is no time but a spring constant of its own: the value whose page turn
 * comes nearest 800 ms in Chromium (bench/banner-transition.ts measures it).
 */
export const bannerDuration = 23;
/** Screens narrower than this get the compact banner: one full-width page at a time. */
export const compactBelow = 520;

/**
 * The banner's box: 30 points narrower than the screen, never under 336, at most 720 (and 850 / aspect high)
 * on screens over 850, at most screen − 130 on screens over 768.
 */
export function bannerLayout(screenWidth: number): BannerLayout {
  const compact = screenWidth < compactBelow;
  const aspect = compact ? 16 / 6.5 : 16 / 3.5;
  const w = screenWidth - 30;
  let width: number;
  let maxHeight = Number.POSITIVE_INFINITY;
  if (w < bannerMinWidth) width = bannerMinWidth;
  else if (screenWidth > 850) {
    width = Math.min(w, 720);
    maxHeight = 850 / aspect;
  } else if (screenWidth > 768) width = Math.min(w, screenWidth - 130);
  else width = w;
  return { compact, aspect, width, height: Math.min(width / aspect, maxHeight), maxHeight };
}
