/**
 * The tuning chart page's model and the layout of its chart, computed from the screen on every build: a
 * landscape chart 800 long on a landscape or square screen, and on a portrait screen the same landscape chart
 * turned a quarter clockwise so that it fills the upright box (hui row along the right-hand side).
 */
import { ValueModel } from "../base/ValueModel";
import { harmonicPositionTable, type PositionTable, stoppedPositionTable } from "../editor";
import { openStringPitches } from "../layout";
import type { Tuning } from "../score";

/** The app bar's height, taken from the screen before the chart is sized. */
export const APP_BAR_HEIGHT = 56;
/** The chart's long side before scaling. */
export const CHART_LONG_SIDE = 800;

export class TuningChartModel extends ValueModel {
  tuning: Tuning;
  /** the harmonic chart instead of the stopped one */
  harmonic = false;

  constructor(tuning: Tuning) {
    super();
    this.tuning = tuning;
  }
}

/** "切换": the other chart. */
export function toggleTuningChart(model: TuningChartModel): void {
  model.harmonic = !model.harmonic;
  model.notifyUnlessDisposed();
}

/** A tuning picked in "曲调选择": the chart kind stays as it was. */
export function setTuningChartTuning(
  model: TuningChartModel,
  tuning: Tuning,
  log: (text: string) => void,
): void {
  log(`tuning select data: ${JSON.stringify(tuning)}`);
  model.tuning = tuning;
  model.notifyUnlessDisposed();
}

/** The app bar's title: "鹤屿·" + the tuning's name + "泛音图" or "按音图". */
export function tuningChartTitle(model: TuningChartModel): string {
  return `鹤屿·${model.tuning.name}${model.harmonic ? "泛音图" : "按音图"}`;
}

/** The table the chart draws. */
export function tuningChartTable(model: {
  readonly tuning: Tuning;
  readonly harmonic: boolean;
}): PositionTable {
  return model.harmonic ? harmonicPositionTable(model.tuning) : stoppedPositionTable(model.tuning);
}

/** The diagnostic line of every build. */
export function tuningChartBuildLine(model: TuningChartModel): string {
  return `==== tun: ${openStringPitches(model.tuning).join(",")}`;
}

export interface TuningChartLayout {
  /** left, top, right, bottom */
  readonly margin: readonly [number, number, number, number];
  /** the turn of the chart view about its centre, clockwise */
  readonly angle: number;
  /** the size the painter is given (upright on a portrait screen) */
  readonly chartSize: { readonly width: number; readonly height: number };
  /** the shift after the turn */
  readonly offset: { readonly x: number; readonly y: number };
}

/** The chart's layout for a screen of w by h logical pixels. */
export function tuningChartLayout(w: number, h: number): TuningChartLayout {
  const usable = h - APP_BAR_HEIGHT;
  if (h <= w) {
    return {
      margin: [40, 20, 70, 20],
      angle: 0,
      chartSize: { width: CHART_LONG_SIDE, height: (usable / w) * CHART_LONG_SIDE },
      offset: { x: 0, y: 0 },
    };
  }
  const chartSize = { width: (w / usable) * CHART_LONG_SIDE, height: CHART_LONG_SIDE };
  const d = (chartSize.width - chartSize.height) / 2;
  return { margin: [20, 40, 20, 70], angle: Math.PI / 2, chartSize, offset: { x: d, y: d } };
}
