/*
 * Checks the sheet's titles and geometry by reading the recorded display list, with a fixed text
 * measurer so that no real font or canvas is needed. Strings are recognised as horizontal lines of
 * stroke width 1.5, and their coordinates show where each chart was merged.
 */
import { describe, expect, it } from "vitest";
import { TextMeasureCache } from "../layout";
import { fixedTextMeasurer, newTuning, standardTunings } from "../score";
import {
  harmonicChartTitle,
  recordPositionChartSheet,
  SHEET_CHART_SIZE,
  stoppedChartTitle,
} from "./positionChartSheet";

describe("the sheet of both charts", () => {
  it.each([
    [standardTunings[0], "F（正调）按音音位图", "F（正调）泛音音位图"],
    [standardTunings[2], "bB（紧五弦）按音音位图", "bB（紧五弦）泛音音位图"],
  ])("titles the charts of %j", (tuning, stopped, harmonic) => {
    expect([stoppedChartTitle(tuning), harmonicChartTitle(tuning)]).toEqual([stopped, harmonic]);
  });

  it("puts the heading, both titles and both charts at their places on the canvas", () => {
    const list = recordPositionChartSheet(
      newTuning("正调", [0, 0, 0, 0, 0, 0, 0, 0]),
      new TextMeasureCache(() => fixedTextMeasurer()),
    );
    // The size is 595 by 842 times 1.2 × 1.46 = 1.752, giving 1042.44 by 1475.184.
    expect(list.bounds.right).toBeCloseTo(1042.44, 6);
    expect(list.bounds.bottom).toBeCloseTo(1475.184, 6);
    const texts = list.texts.map((t) => t.paragraph.text);
    expect(texts).toContain("鹤屿古琴音位图");
    expect(texts).toContain("F（正调）按音音位图");
    // Each chart's string 1 lies 26/86 of the chart's height below its top (margin 20, tops 210 and 860).
    const strings = list.lines
      .filter((l) => l.strokeWidth === 1.5 && l.from.y === l.to.y)
      .map((l) => l.from.y);
    const row1 = (26 / 86) * SHEET_CHART_SIZE.height;
    // The chart height is about 493.07, so row1 is about 149.07 and this string lies near 379.07;
    // the stopped chart has to be recorded first.
    expect(strings[0]).toBeCloseTo(20 + 210 + row1, 6);
    expect(strings.some((y) => Math.abs(y - (20 + 860 + row1)) < 1e-6)).toBe(true);
    // The strings run from the charts' left edge (margin 40 and 20) across the chart's width.
    const stringLines = list.lines.filter((l) => l.strokeWidth === 1.5 && l.from.y === l.to.y);
    // Seven strings in each of the two charts.
    expect(stringLines).toHaveLength(14);
    for (const l of stringLines) {
      expect(l.from.x).toBe(60);
      expect(l.to.x).toBeCloseTo(60 + SHEET_CHART_SIZE.width, 6);
    }
  });
});
