/**
 * The score view over a layout engine: lays the score out on every build (and again once a font has
 * loaded, so nothing stays measured in the fallback font) and shows the rows. A layout that fails, or that
 * loses cells, shows the error text in place of the lines.
 */
import { useEffect, useMemo } from "react";
import type { CursorModel } from "../../editor";
import { logLine } from "../../log";
import type { PlayStateSource } from "../../playback";
import { checkLayoutIntegrity } from "../checkLayoutIntegrity";
import { layoutScore } from "../layoutScore";
import { linePainterFactory } from "../paint/LinePainter";
import type { ScoreLayoutEngine } from "../ScoreLayoutEngine";
import type { ScoreLayout } from "../ScoreLine";
import type { ScoreHeaderViewProps } from "./ScoreHeaderView";
import { ScoreView } from "./ScoreView";
import { useScoreMeasureCache } from "./scoreMeasureContext";
import type { ScoreRow } from "./scoreRows";
import { scoreRowsOfLayout } from "./scoreRowsOfLayout";

/** Shown in place of the lines when the score cannot be laid out. */
export const LAYOUT_ERROR_TEXT = "界面显示异常，请更新到最新版尝试";

export interface ScoreLayoutViewProps {
  readonly engine: ScoreLayoutEngine;
  readonly header?: ScoreHeaderViewProps | null;
  readonly cursorModel?: CursorModel | null;
  readonly playState?: PlayStateSource | null;
  /** told when the laid-out cells differ from the source (the editor then rolls its last edit back) */
  readonly onLayoutMismatch?: () => void;
  /** told of every layout built, null when one failed (the controller keeps it as its last layout) */
  readonly onLayout?: (layout: ScoreLayout | null) => void;
  readonly testId?: string;
}

type Laid =
  | { readonly ok: true; readonly rows: readonly ScoreRow[]; readonly layout: ScoreLayout }
  | { readonly ok: false; readonly mismatch: boolean };

export function ScoreLayoutView(props: ScoreLayoutViewProps) {
  const { engine, onLayoutMismatch, onLayout } = props;
  const cache = useScoreMeasureCache();
  const generation = cache.generation;
  const laid = useMemo<Laid>(() => {
    void generation;
    const result = layoutScore(engine, { linePainter: linePainterFactory(cache) });
    if (!result.ok) {
      logLine("layout", ` == build err: ${result.failure.message}`);
      return { ok: false, mismatch: false };
    }
    if (!checkLayoutIntegrity(engine, result.value.lines)) return { ok: false, mismatch: true };
    return { ok: true, rows: scoreRowsOfLayout(engine, result.value.rows), layout: result.value };
  }, [engine, cache, generation]);
  // The roll-back is the editor's edit, so it runs after the commit, never during a build.
  const mismatch = !laid.ok && laid.mismatch;
  useEffect(() => {
    if (mismatch) onLayoutMismatch?.();
  }, [mismatch, onLayoutMismatch]);
  const layout = laid.ok ? laid.layout : null;
  useEffect(() => {
    onLayout?.(layout);
  }, [layout, onLayout]);
  return (
    <ScoreView
      rows={laid.ok ? laid.rows : []}
      message={laid.ok ? null : LAYOUT_ERROR_TEXT}
      header={props.header}
      cursorModel={props.cursorModel}
      playState={props.playState}
      testId={props.testId}
    />
  );
}
