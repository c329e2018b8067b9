/*
 * Turns the rows of a finished layout run into the row data the score view stacks. Positions and
 * sizes are taken over from each line and its section label, so nothing is summed up or measured
 * here; the engine adds the tap callbacks, display flags and line gap.
 */
import type { ScoreLineRow } from "../layoutScore";
import type { ScoreLayoutEngine } from "../ScoreLayoutEngine";
import type { ScoreRow } from "./scoreRows";

/** The rows of a layout run (`layoutScore`), with the views' callbacks and flags from its engine. */
export function scoreRowsOfLayout(
  engine: ScoreLayoutEngine,
  layoutRows: readonly ScoreLineRow[],
): ScoreRow[] {
  const style = engine.style;
  // Whether a row is labelled was settled by the layout: a null `sectionLabel` stays null, and the
  // tuning in force arrives already resolved. Only `gapAfter` is computed, 5 for a line gap of 10.
  return layoutRows.map(({ line, rowSize, sectionLabel }) => ({
    line,
    lineView: {
      rowSize,
      line,
      onCellTap: engine.onCellTap,
      readOnly: engine.readOnly,
      showRowBands: engine.showRowBands,
      isClone: engine.isClone,
      style,
    },
    label:
      sectionLabel === null
        ? null
        : {
            sectionNumber: sectionLabel.sectionNumber,
            sectionLabelStyle: engine.sectionLabelStyle,
            width: engine.width,
            header: sectionLabel.header,
            ownTuning: sectionLabel.tuning,
            tuningInForce: sectionLabel.tuningInForce,
            lineGap: engine.lineGap,
            labelHeight: sectionLabel.height,
            labelFontSize: sectionLabel.fontSize,
            showRowBands: engine.showRowBands,
            readOnly: engine.readOnly,
            isClone: engine.isClone,
            onSectionTitleTap: engine.onSectionTitleTap,
            onSectionTempoTap: engine.onSectionTempoTap,
            onSectionKeyTap: engine.onSectionKeyTap,
          },
    top: line.top,
    height: line.height,
    gapAfter: 0.5 * engine.lineGap,
  }));
}
