/**
 * Justification: each full line is stretched to the whole width by laying its runs out with a wider gap
 * unit. Only the gaps scale; the room that jianzi stacks, grace pitches and long lyrics add comes from the
 * base size, so a justified line comes close to the full width, not exactly to it.
 *
 * Line breaking hands over measured drafts, so a stretched line is laid out once, stretched, rather than
 * laid out plain and then again (lineDrafts.ts). Each line is laid out as soon as the line after it is
 * closed (only then is it known not to be the last), while its cells are still in the processor's cache:
 * laying out all lines after the whole score was measured read every cell back from memory.
 */
import {
  type BarRange,
  breakBarRangeIntoLineDrafts,
  breakIntoLineDrafts,
  placeBySplitting,
} from "./breakIntoLines";
import { type LayoutResult, layoutOk } from "./LayoutFailure";
import { type LineDraft, layoutLineDraft } from "./lineDrafts";
import type { ScoreLayoutEngine } from "./ScoreLayoutEngine";
import type { ScoreLine, ScoreLineMaker } from "./ScoreLine";

/**
 * The lines of `breakIntoLines`; when `justify` is set, every line is stretched to the width except a last
 * line under 75 % full and lines ending in "||" or "|||". A line ending in "|" keeps half a unit free.
 * `eachLine` is given every line, in order, as soon as it is laid out.
 */
export function justifyLines(
  engine: ScoreLayoutEngine,
  justify: boolean,
  eachLine: ((line: ScoreLine) => void) | null = null,
): LayoutResult<ScoreLine[]> {
  return justifyDrafts(engine, justify, true, eachLine, (onDraft) =>
    breakIntoLineDrafts(engine, placeBySplitting, onDraft),
  );
}

/**
 * `justifyLines` over a stretch of bars that starts a section (`breakBarRangeIntoLineDrafts`): the lines
 * those bars get in the whole score's layout. `endsScore`: the stretch holds the score's last line.
 */
export function justifyBarRange(
  engine: ScoreLayoutEngine,
  justify: boolean,
  range: BarRange,
  maker: ScoreLineMaker,
  endsScore: boolean,
  eachLine: ((line: ScoreLine) => void) | null = null,
): LayoutResult<ScoreLine[]> {
  return justifyDrafts(engine, justify, endsScore, eachLine, (onDraft) =>
    breakBarRangeIntoLineDrafts(engine, range, maker, onDraft),
  );
}

function justifyDrafts(
  engine: ScoreLayoutEngine,
  justify: boolean,
  endsScore: boolean,
  eachLine: ((line: ScoreLine) => void) | null,
  breakLines: (onDraft: (draft: LineDraft) => void) => LayoutResult<LineDraft[]>,
): LayoutResult<ScoreLine[]> {
  const lines: ScoreLine[] = [];
  let pending: LineDraft | null = null;
  let failed: LayoutResult<never> | null = null;
  const layOut = (draft: LineDraft, isLast: boolean): void => {
    if (failed !== null) return;
    const laid = layoutLineDraft(engine, draft, justify, isLast);
    if (!laid.ok) {
      failed = laid;
      return;
    }
    lines.push(laid.value);
    eachLine?.(laid.value);
  };
  const drafts = breakLines((draft) => {
    if (pending !== null) layOut(pending, false);
    pending = draft;
  });
  if (!drafts.ok) return drafts;
  if (pending !== null) layOut(pending, endsScore);
  return failed ?? layoutOk(lines);
}
