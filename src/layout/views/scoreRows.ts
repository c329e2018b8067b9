/**
 * The rows of a laid-out score as the score view stacks them: per line an optional section label above the
 * line view, with the sizes the layout engine gives every row. Plain data, so the view can size its rows
 * before mounting any of them.
 */
import type { Tuning } from "../../score";
import { cellHeightOf } from "../LayoutStyle";
import type { ScoreLayoutEngine } from "../ScoreLayoutEngine";
import type { ScoreLine } from "../ScoreLine";
import type { ScoreLineViewProps } from "./ScoreLineView";
import type { SectionLabelViewProps } from "./SectionLabelView";

export interface ScoreRow {
  readonly line: ScoreLine;
  readonly lineView: ScoreLineViewProps;
  /** the label above the line when a section starts here */
  readonly label: SectionLabelViewProps | null;
  /** y of the row from the top of the first row */
  readonly top: number;
  /** the row's height, label included */
  readonly height: number;
  /** the space under the row, before the next one */
  readonly gapAfter: number;
}

/**
 * The rows of the engine's lines: each line's height is the cell height, plus 1.7 b and the line gap when a
 * section starts with it; rows are 0.5 line gap apart. The tuning in force carries over from the last section
 * that set its own.
 */
export function scoreRowsOf(engine: ScoreLayoutEngine, lines: readonly ScoreLine[]): ScoreRow[] {
  const style = engine.style;
  const b = style.baseSize;
  const h = cellHeightOf(style);
  const rowSize = { width: engine.width, height: h };
  let tuningInForce: Tuning = engine.tuning;
  let y = 0;
  const rows: ScoreRow[] = [];
  for (const line of lines) {
    const height = line.sectionNumber >= 1 ? h + 1.7 * b + engine.lineGap : h;
    const top = y;
    const lineView: ScoreLineViewProps = {
      rowSize,
      line,
      onCellTap: engine.onCellTap,
      readOnly: engine.readOnly,
      showRowBands: engine.showRowBands,
      isClone: engine.isClone,
      style,
    };
    const header =
      line.sectionNumber >= 1 && line.sectionNumber <= engine.sections.length
        ? engine.sections[line.sectionNumber - 1]
        : null;
    let label: SectionLabelViewProps | null = null;
    if (header !== null) {
      if (header.tuning !== null) tuningInForce = header.tuning;
      label = {
        sectionNumber: line.sectionNumber,
        sectionLabelStyle: engine.sectionLabelStyle,
        width: engine.width,
        header,
        ownTuning: header.tuning,
        tuningInForce,
        lineGap: engine.lineGap,
        labelHeight: 1.7 * b,
        labelFontSize: 0.875 * b,
        showRowBands: engine.showRowBands,
        readOnly: engine.readOnly,
        isClone: engine.isClone,
        onSectionTitleTap: engine.onSectionTitleTap,
        onSectionTempoTap: engine.onSectionTempoTap,
        onSectionKeyTap: engine.onSectionKeyTap,
      };
    }
    rows.push({ line, lineView, label, top, height, gapAfter: 0.5 * engine.lineGap });
    y += height + 0.5 * engine.lineGap;
  }
  return rows;
}
