/**
 * Golden pictures of both position charts of 正调, painted in Node with the committed fonts. The display-list
 * tests place every mark; these catch a chart that paints wrongly (a glyph of the wrong size, a code drawn
 * from its corner, a faint line drawn black).
 *
 * Regenerate after an intended change with UPDATE_GOLDEN=1 and look at the pictures before committing.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  GOLDEN_PIXEL_SHARE_TOLERANCE,
  goldenFontsReady,
  goldenPictureDifference,
} from "../../scripts/lib/goldenPictures";
import { createNapiTextMeasurer, displayListToPng } from "../../scripts/lib/napiCanvas";
import { harmonicPositionTable, stoppedPositionTable } from "../editor";
import { TextMeasureCache } from "../layout";
import { displayListMerge, initDisplayList, rectFromLTRB, standardTunings } from "../score";
import { PositionChartPainter } from "./PositionChartPainter";

const GOLDEN_DIR = fileURLToPath(new URL("./__golden__/", import.meta.url));

/** The chart 800 wide with the room the page leaves around it for the labels. */
function chartPicture(harmonic: boolean) {
  const tuning = standardTunings[0];
  const table = harmonic ? harmonicPositionTable(tuning) : stoppedPositionTable(tuning);
  const chart = new PositionChartPainter(
    table,
    { width: 800, height: 400 },
    new TextMeasureCache(createNapiTextMeasurer),
  );
  const out = initDisplayList(rectFromLTRB(0, 0, 40 + 800 + 70, 20 + 400 + 20));
  displayListMerge(out, { x: 40, y: 20 }, chart.list);
  return out;
}

describe.skipIf(!goldenFontsReady())("golden position charts", () => {
  it.each([
    ["stopped-chart-zhengdiao", false],
    ["harmonic-chart-zhengdiao", true],
  ])("%s", async (name, harmonic) => {
    const png = await displayListToPng(chartPicture(harmonic), 2);
    const share = await goldenPictureDifference(GOLDEN_DIR, name, png);
    if (share !== undefined) expect(share).toBeLessThanOrEqual(GOLDEN_PIXEL_SHARE_TOLERANCE);
  });
});
