/**
 * "音位图打印": both position charts of a tuning on one sheet of A4 proportions, scaled to the screen; "导出"
 * shares the sheet as a PNG picture.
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
import { chevronBack } from "ionicons/icons";
import { useMemo, useRef, useState } from "react";
import { useLocation } from "react-router-dom";
import { assetImageHolder } from "../app/AssetImageHolder";
import { appNavigator, routeExtra } from "../app/appNavigator";
import { ModelScope } from "../app/ModelScope";
import { ValueModel } from "../base/ValueModel";
import { useScoreMeasureCache } from "../layout/views";
import { paintDisplayListOnContext } from "../platform";
import { standardTunings, type Tuning } from "../score";
import { postToast } from "../ui";
import { type BoundaryPainting, CaptureBoundary } from "./CaptureBoundary";
import { ChartCanvas, fitScale } from "./ChartCanvas";
import { chartImageFileName, exportChartImage } from "./exportChartImage";
import { recordPositionChartSheet, SHEET_HEIGHT, SHEET_PICTURE_BOX, SHEET_WIDTH } from "./positionChartSheet";
import { useElementSize } from "./useElementSize";
import "./TuningChartPage.css";

let opened = 0;
let keys = 0;

/** Where the sheet is pushed; `n` numbers the sheets opened in this run. */
export const positionChartRoutePath = "/tools/tuning-chart/:n";

/** Opens the sheet of both charts for the tuning. */
export function openPositionChartPage(tuning: Tuning): void {
  appNavigator().push(`/tools/tuning-chart/${++opened}`, tuning);
}

/** The page's model: one value, "key", the capture key made with it. */
export function newPositionChartModel(): ValueModel {
  const model = new ValueModel();
  model.setValue("key", `position-chart-${++keys}`);
  return model;
}

/** "导出": the toast after the frame, then the capture and share under the tuning's file name. */
export function exportPositionChart(model: ValueModel, tuning: Tuning): Promise<void> {
  postToast("正在处理，请稍等……");
  return exportChartImage(model.getValue<string>("key") ?? "", chartImageFileName(tuning.name), null);
}

/** The routed page: the tuning pushed with the route, else the first standard tuning. */
export function PositionChartRoute() {
  const location = useLocation();
  const [tuning] = useState(
    () => (routeExtra(location.pathname) as Tuning | undefined) ?? standardTunings[0],
  );
  return <PositionChartPage tuning={tuning} />;
}

export function PositionChartPage({ tuning }: { tuning: Tuning }) {
  return (
    <ModelScope
      create={newPositionChartModel}
      builder={(model) => <PositionChartView model={model} tuning={tuning} />}
    />
  );
}

function PositionChartView({ model, tuning }: { model: ValueModel; tuning: Tuning }) {
  const cache = useScoreMeasureCache();
  // Recorded again once a font has loaded (the measurements taken before it are stale).
  const generation = cache.generation;
  const area = useRef<HTMLDivElement>(null);
  const available = useElementSize(area);
  const painting = useMemo<BoundaryPainting>(() => {
    void generation;
    const list = recordPositionChartSheet(tuning, cache);
    const picture = assetImageHolder().picture ?? null;
    return {
      width: SHEET_WIDTH,
      height: SHEET_HEIGHT,
      paint: (ctx, ratio) => {
        paintDisplayListOnContext(ctx, list, ratio);
        if (picture) {
          const box = SHEET_PICTURE_BOX;
          ctx.save();
          ctx.scale(ratio, ratio);
          ctx.drawImage(picture as never, box.left, box.top, box.width, box.height);
          ctx.restore();
        }
      },
    };
  }, [tuning, cache, generation]);
  const scale = fitScale(SHEET_WIDTH, SHEET_HEIGHT, available, 5);
  const key = model.getValue<string>("key") ?? "";
  return (
    <IonPage data-testid="position-chart-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => appNavigator().back()}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>音位图打印</IonTitle>
          <IonButtons slot="end">
            <IonButton
              data-testid="position-chart-export"
              onClick={() => void exportPositionChart(model, tuning)}
            >
              导出
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="chart-content">
        <div ref={area} className="chart-area">
          {available.width > 0 && (
            <CaptureBoundary captureKey={key} painting={painting}>
              <ChartCanvas painting={painting} scale={scale} testId="position-chart-sheet" />
            </CaptureBoundary>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
