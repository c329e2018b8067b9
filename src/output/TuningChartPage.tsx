/**
 * The position chart of one tuning, full screen: the stopped chart, or the harmonic one after "切换"; the
 * menu picks another tuning ("曲调选择") or opens the printable sheet of both charts ("导出分享"). On a portrait
 * screen the landscape chart is turned a quarter clockwise to fill the upright box.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { chevronBack, ellipsisVertical, swapHorizontal } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import { appNavigator } from "../app/appNavigator";
import { ModelScope } from "../app/ModelScope";
import { showKeyTuningPicker } from "../editor/pickers";
import { useScoreMeasureCache } from "../layout/views";
import { logLine } from "../log";
import { paintDisplayListOnContext } from "../platform";
import type { Tuning } from "../score";
import type { BoundaryPainting } from "./CaptureBoundary";
import { ChartCanvas, fitScale } from "./ChartCanvas";
import { openPositionChartPage } from "./PositionChartPage";
import { PositionChartPainter } from "./PositionChartPainter";
import {
  setTuningChartTuning,
  TuningChartModel,
  toggleTuningChart,
  tuningChartBuildLine,
  tuningChartLayout,
  tuningChartTable,
  tuningChartTitle,
} from "./TuningChartModel";
import { useElementSize } from "./useElementSize";
import "./TuningChartPage.css";

/**
 * Also handed to setTuningChartTuning as its log function, so picks and builds appear under the
 * same tag.
 */
const log = (text: string) => logLine("tuning-chart", text);

export interface TuningChartPageProps {
  readonly tuning: Tuning;
  /** Every opener passes true: the page is always pushed as a full page of its own. */
  readonly flag?: boolean;
}

/**
 * The tuning property only provides the model's starting value. A tuning picked later is written
 * to the model, and the property stays as it was.
 */
export function TuningChartPage({ tuning }: TuningChartPageProps) {
  return (
    <ModelScope
      create={() => new TuningChartModel(tuning)}
      builder={(model) => <TuningChartView model={model} />}
    />
  );
}

/**
 * The window's inner size, renewed on every resize event, so that turning the device switches
 * between the upright and the landscape layout.
 */
function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // The listener is added once on mounting. The clean-up has to remove the very same function
  // object, or the listener would outlive the page.
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

/** The chart with its inner margin, turned and shifted as the layout says, as one painting. */
function useChartPainting(
  model: TuningChartModel,
  screen: { width: number; height: number },
): BoundaryPainting {
  const cache = useScoreMeasureCache();
  // Recorded again once a font has loaded (the measurements taken before it are stale).
  const generation = cache.generation;
  // The model is changed in place and stays the same object, so listing it as a dependency would
  // never renew the painting. The two fields are taken out so that the memo compares their values.
  const { tuning, harmonic } = model;
  return useMemo(() => {
    void generation;
    // The layout follows the whole window, not the measured chart area; fitting into the area is
    // left to the scale chosen in TuningChartView.
    const layout = tuningChartLayout(screen.width, screen.height);
    const table = tuningChartTable({ tuning, harmonic });
    // The painter is built here, outside paint, so repainting only replays its list and does no
    // new chart layout.
    const painter = new PositionChartPainter(table, layout.chartSize, cache);
    const [left, top, right, bottom] = layout.margin;
    const { width: cw, height: ch } = layout.chartSize;
    // The margins count as part of the painting. On a 360 x 760 screen that is 20 + 409.09 + 20 =
    // 449.09 wide and 40 + 800 + 70 = 910 high.
    return {
      width: left + cw + right,
      height: top + ch + bottom,
      paint: (ctx, ratio) => {
        // Paired with the restore at the end, so the scale, fill and turn set here do not leak
        // into whatever is drawn on the context next.
        ctx.save();
        // Scaling comes first, so everything below is in logical pixels whatever the ratio.
        ctx.scale(ratio, ratio);
        // The white ground is laid before the turn, while the axes are still upright, so that it
        // covers the full box including the margins.
        ctx.fillStyle = "#fff";
        ctx.fillRect(0, 0, left + cw + right, top + ch + bottom);
        // The view of the chart's size at the margin, turned about its centre, then shifted.
        ctx.translate(left + layout.offset.x + cw / 2, top + layout.offset.y + ch / 2);
        // With the canvas's y axis pointing down, a positive angle turns clockwise. The origin has
        // just been moved to the chart's centre, which is what makes this a turn about that
        // centre.
        ctx.rotate(layout.angle);
        // Moves the origin from the centre back to the chart's corner, where the list's
        // coordinates begin. On a 360 x 760 screen the list's point (0, 0) then lands at (429.09,
        // 40), the top right corner inside the margins, and (800, 0) at (429.09, 840), straight
        // below it.
        ctx.translate(-cw / 2, -ch / 2);
        paintDisplayListOnContext(ctx, painter.list);
        ctx.restore();
      },
    };
  }, [tuning, harmonic, screen.width, screen.height, cache, generation]);
}

/**
 * Reads the model's fields directly while rendering, so it shows a toggle or a picked tuning only
 * when it is rendered again after the model's notification. Whether the menu is open is local
 * state, as nothing outside the view needs it.
 */
function TuningChartView({ model }: { model: TuningChartModel }) {
  log(tuningChartBuildLine(model));
  const screen = useWindowSize();
  const painting = useChartPainting(model, screen);
  const area = useRef<HTMLDivElement>(null);
  const available = useElementSize(area);
  const [menuOpen, setMenuOpen] = useState(false);
  // Fits the painting with its margins into the measured area. The canvas is mounted only once
  // that area has a width, so a scale computed before then is not drawn.
  const scale = fitScale(painting.width, painting.height, available, 5);
  const runMenu = (key: "tuning" | "share") => {
    // Closed before either action, so the menu is not left lying open under the picker or behind
    // the page that is pushed.
    setMenuOpen(false);
    if (key === "tuning") {
      // The choice arrives through the callback, not the promise, which is dropped. Only the
      // tuning is replaced: a harmonic chart stays harmonic.
      void showKeyTuningPicker((picked) => setTuningChartTuning(model, picked, log));
    } else {
      // The tuning is read from the model at the click, so the printable sheet opens with the one
      // picked last and not the one the page was opened with.
      openPositionChartPage(model.tuning);
    }
  };
  return (
    <IonPage data-testid="tuning-chart-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => appNavigator().back()}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="tuning-chart-title" data-testid="tuning-chart-title">
            {tuningChartTitle(model)}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton data-testid="tuning-chart-toggle" onClick={() => toggleTuningChart(model)}>
              <IonIcon slot="start" icon={swapHorizontal} />
              切换
            </IonButton>
            <IonButton aria-label="更多" data-testid="tuning-chart-menu" onClick={() => setMenuOpen(true)}>
              <IonIcon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="tuning-chart-content">
        <div ref={area} className="chart-area">
          {available.width > 0 && (
            <ChartCanvas painting={painting} scale={scale} testId="tuning-chart-canvas" />
          )}
        </div>
        {menuOpen && (
          <div className="tuning-chart-menu">
            <button
              type="button"
              className="tuning-chart-menu__backdrop"
              aria-label="关闭"
              onClick={() => setMenuOpen(false)}
            />
            <div className="tuning-chart-menu__list" role="menu">
              <button
                type="button"
                role="menuitem"
                className="tuning-chart-menu__item"
                onClick={() => runMenu("tuning")}
              >
                曲调选择
              </button>
              <button
                type="button"
                role="menuitem"
                className="tuning-chart-menu__item"
                onClick={() => runMenu("share")}
              >
                导出分享
              </button>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
