/*
 * Checks the tuning chart's layout as plain arithmetic and its model through the exported
 * functions, without rendering a page. The model test is one running sequence: each step starts
 * from the chart kind and tuning the step before left, so its order matters.
 */
import { describe, expect, it } from "vitest";
import { standardTunings } from "../score";
import {
  setTuningChartTuning,
  TuningChartModel,
  toggleTuningChart,
  tuningChartLayout,
  tuningChartTable,
  tuningChartTitle,
} from "./TuningChartModel";

describe("tuning chart layout", () => {
  // For 360 x 760 the app bar leaves 704, so the width is 360 / 704 * 800 = 409.0909 and the shift
  // (409.0909 - 800) / 2 = -195.4545. For 760 x 360 the height is 304 / 760 * 800 = 320.
  it.each([
    // w, h, margin, angle, chart width, chart height, offset
    [360, 760, [20, 40, 20, 70], Math.PI / 2, 409.0909, 800, -195.4545],
    [760, 360, [40, 20, 70, 20], 0, 800, 320, 0],
    // A square screen counts as landscape.
    [600, 600, [40, 20, 70, 20], 0, 800, (544 / 600) * 800, 0],
  ])("a %i x %i screen", (w, h, margin, angle, width, height, d) => {
    const layout = tuningChartLayout(w, h);
    expect(layout.margin).toEqual(margin);
    expect(layout.angle).toBe(angle);
    expect(layout.chartSize.width).toBeCloseTo(width, 3);
    expect(layout.chartSize.height).toBeCloseTo(height, 3);
    expect(layout.offset.x).toBeCloseTo(d, 3);
    expect(layout.offset.y).toBeCloseTo(d, 3);
  });
});

describe("tuning chart model", () => {
  it("toggles between the charts and keeps the kind when a tuning is picked", () => {
    const model = new TuningChartModel(standardTunings[0]);
    let notified = 0;
    model.subscribe(() => notified++);
    expect(tuningChartTitle(model)).toBe("鹤屿·正调按音图");
    expect(tuningChartTable(model).harmonic).toBe(false);
    toggleTuningChart(model);
    expect(tuningChartTitle(model)).toBe("鹤屿·正调泛音图");
    const logs: string[] = [];
    setTuningChartTuning(model, standardTunings[2], (text) => logs.push(text));
    expect(tuningChartTitle(model)).toBe("鹤屿·紧五弦泛音图");
    expect(tuningChartTable(model)).toMatchObject({ harmonic: true, tuning: standardTunings[2] });
    expect(logs[0]).toMatch(/^tuning select data: /);
    toggleTuningChart(model);
    expect(tuningChartTitle(model)).toBe("鹤屿·紧五弦按音图");
    // Two toggles and one tuning change, each notifying exactly once.
    expect(notified).toBe(3);
  });
});
