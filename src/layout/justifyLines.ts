/**
 * Justification: each full line is stretched to the whole width by laying its runs out with a wider gap
 * unit. Only the gaps scale; the room that jianzi stacks, grace pitches and long lyrics add comes from the
 * base size, so a justified line comes close to the full width, not exactly to it.
 *
 * Line breaking hands over measured drafts, so a stretched line is laid out once, stretched, rather than
 * laid out plain and then again (lineDrafts.ts).
 */
import { breakIntoLineDrafts } from "./breakIntoLines";
import type { LayoutResult } from "./LayoutFailure";
import { layoutLineDrafts } from "./lineDrafts";
import type { ScoreLayoutEngine } from "./ScoreLayoutEngine";
import type { ScoreLine } from "./ScoreLine";

/**
 * The lines of `breakIntoLines`; when `justify` is set, every line is stretched to the width except a last
 * line under 75 % full and lines ending in "||" or "|||". A line ending in "|" keeps half a unit free.
 */
export function justifyLines(engine: ScoreLayoutEngine, justify: boolean): LayoutResult<ScoreLine[]> {
  const drafts = breakIntoLineDrafts(engine);
  return drafts.ok ? layoutLineDrafts(engine, drafts.value, justify) : drafts;
}
