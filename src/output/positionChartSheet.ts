/**
 * The printable sheet of both charts of a tuning: a canvas of A4 proportions (595 by 842, scaled by 1.2 and
 * then by 1.46) with the heading, the app's square picture, and the stopped and harmonic charts under their
 * titles. Recorded as one display list (the picture is drawn beside it), so the screen and the exported PNG
 * are the same painting.
 */
import { harmonicPositionTable, stoppedPositionTable } from "../editor";
import { keyName, type TextMeasureCache } from "../layout";
import {
  BLACK,
  type DisplayList,
  displayListAddFilledRect,
  displayListAddText,
  displayListMerge,
  initDisplayList,
  rectFromLTRB,
  type Tuning,
} from "../score";
import { PositionChartPainter } from "./PositionChartPainter";

const SCALE = 1.2 * 1.46;
export const SHEET_WIDTH = 595 * SCALE;
export const SHEET_HEIGHT = 842 * SCALE;
/** left, top, right, bottom */
const MARGIN = [40, 20, 70, 20] as const;
export const SHEET_CHART_SIZE = Object.freeze({
  width: 0.86 * SHEET_WIDTH,
  height: 0.55 * 0.86 * SHEET_WIDTH,
});
const WHITE = 0xffffffff;

/** Where the square picture goes, in sheet coordinates. */
export const SHEET_PICTURE_BOX = Object.freeze({
  left: SHEET_WIDTH - MARGIN[2] - 146,
  top: MARGIN[1] + 20,
  width: 146,
  height: 146,
});

export function stoppedChartTitle(tuning: Tuning): string {
  return `${keyName(tuning)}（${tuning.name}）按音音位图`;
}

export function harmonicChartTitle(tuning: Tuning): string {
  return `${keyName(tuning)}（${tuning.name}）泛音音位图`;
}

/** Both charts of the tuning with their heading and titles, white ground. */
export function recordPositionChartSheet(tuning: Tuning, cache: TextMeasureCache): DisplayList {
  const list = initDisplayList(rectFromLTRB(0, 0, SHEET_WIDTH, SHEET_HEIGHT));
  displayListAddFilledRect(list, rectFromLTRB(0, 0, SHEET_WIDTH, SHEET_HEIGHT), WHITE);
  const [left, top] = MARGIN;
  const heading = cache.paragraph({
    text: "鹤屿古琴音位图",
    style: { fontSize: 30, fontWeight: 500, color: BLACK },
  });
  displayListAddText(list, { x: left + SHEET_WIDTH / 2, y: top + 70 + 25 }, heading);
  const titleStyle = { fontSize: 25, fontWeight: 400, color: BLACK };
  const charts: [string, boolean, number, number][] = [
    [stoppedChartTitle(tuning), false, 140, 210],
    [harmonicChartTitle(tuning), true, 780, 860],
  ];
  for (const [text, harmonic, titleTop, chartTop] of charts) {
    const title = cache.paragraph({ text, style: titleStyle });
    displayListAddText(list, { x: left + 20 + title.width / 2, y: top + titleTop + 25 }, title);
    const table = harmonic ? harmonicPositionTable(tuning) : stoppedPositionTable(tuning);
    const chart = new PositionChartPainter(table, SHEET_CHART_SIZE, cache);
    displayListMerge(list, { x: left + 20, y: top + chartTop }, chart.list);
  }
  return list;
}
