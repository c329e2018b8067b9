/**
 * "图片预览": the score as one long picture, fitted to the screen's width and scrolled; the share button takes
 * the picture at twice its 500-pixel width and shares it (WeChat, or a PNG file).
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
import { chevronBack, shareSocialOutline } from "ionicons/icons";
import { useMemo, useRef, useState } from "react";
import { useLocation } from "react-router-dom";
import { assetImageHolder } from "../app/AssetImageHolder";
import { appNavigator, routeExtra } from "../app/appNavigator";
import { ModelScope } from "../app/ModelScope";
import { ValueModel } from "../base/ValueModel";
import { linePainterFactory } from "../layout";
import { useScoreMeasureCache } from "../layout/views";
import { usePageLeft } from "../ui/usePageLeft";
import { buildShareImage, SHARE_IMAGE_WIDTH, type ShareImageArgs } from "./buildShareImage";
import { type BoundaryPainting, CaptureBoundary } from "./CaptureBoundary";
import { ChartCanvas } from "./ChartCanvas";
import { shareImageFileName } from "./exportShareImage";
import { paintShareImage } from "./paintShareImage";
import { useElementSize } from "./useElementSize";
import "./ShareImagePage.css";

/**
 * Gives every opened page a path of its own. The arguments are looked up by path, so two pages
 * opened one after the other must not share one.
 */
let opened = 0;
/**
 * Numbers the capture keys separately from the paths, one for each model created, so that two
 * models never name the same boundary.
 */
let keys = 0;

/** Opens the share image page for a score as the score page shows it. */
export function openShareImagePage(args: ShareImageArgs): void {
  // The number is raised before it is used, so the first page is /share-image/1. The arguments
  // hold a live controller and a callback, which cannot be written into a path; they travel as the
  // route's extra, and ShareImagePage picks them up there.
  appNavigator().push(`/share-image/${++opened}`, args);
}

/** The page's model: its one value is "captureKey", the key of the boundary that is captured. */
export class ShareImageModel extends ValueModel {
  constructor() {
    super();
    // Set once here and only read in this file: the view gives the key to CaptureBoundary, and the
    // share action finds the same key through the model.
    this.setValue("captureKey", `share-image-${++keys}`);
  }

  get captureKey(): string {
    return this.getValue<string>("captureKey") ?? "";
  }
}

export function ShareImagePage() {
  const location = useLocation();
  // Read once, in the state initialiser, so later renders keep the same arguments whatever the
  // location has become by then. The cast checks nothing at run time. When there is no extra, args
  // is undefined, and the view shows its message instead of a picture.
  const [args] = useState(() => routeExtra(location.pathname) as ShareImageArgs | undefined);
  usePageLeft(() => args?.onClosed?.());
  return (
    <ModelScope
      create={() => new ShareImageModel()}
      builder={(model) => <ShareImageView model={model} args={args} />}
    />
  );
}

/**
 * Hands one painting to two places: a canvas scaled to the column for reading, and the captured
 * copy at the full 500 pixels. The copy starts one and a half window widths from the left, beyond
 * the right edge, so it is mounted but not seen. Since both use the same painting, the shared
 * picture has the same content as the preview.
 */
function ShareImageView({ model, args }: { model: ShareImageModel; args: ShareImageArgs | undefined }) {
  const cache = useScoreMeasureCache();
  // Recorded again once a font has loaded (the measurements taken before it are stale).
  const generation = cache.generation;
  const area = useRef<HTMLDivElement>(null);
  const available = useElementSize(area);
  // Laying out a whole score is costly, so the result is kept until the arguments, the cache or
  // its generation change. A resize alters only the scale and does not lay out again.
  const painting = useMemo<BoundaryPainting | null>(() => {
    // The generation is not needed for the computation; it is named here because it has to be
    // among the dependencies to force a new recording.
    void generation;
    if (!args) return null;
    const picture = buildShareImage(args, linePainterFactory(cache));
    // The logo is taken as it is at this moment. If it is not there yet, the painting is recorded
    // with null and stays so until the memo runs again.
    const paint = { measureCache: cache, logo: assetImageHolder().picture ?? null };
    return {
      width: picture.width,
      height: picture.height,
      paint: (ctx, ratio) => paintShareImage(ctx, picture, paint, ratio),
    };
  }, [args, cache, generation]);
  // Without arguments there is no painting and the button is disabled, so the empty title is only
  // a fallback for the type.
  const share = () => void shareImageFileName(model, args?.scoreInfo.title ?? "", null);
  // A column 360 wide gives 360 / 500 = 0.72; from 750 on the scale stays at 1.5. While the column
  // has no measured width the scale is 0, which keeps the preview from being mounted.
  const scale = available.width > 0 ? Math.min(1.5, available.width / SHARE_IMAGE_WIDTH) : 0;
  return (
    <IonPage data-testid="share-image-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => appNavigator().back()}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>图片预览</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="分享"
              data-testid="share-image-button"
              onClick={share}
              disabled={!painting}
            >
              <IonIcon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="share-image-content">
        <div className="share-image-body">
          <div ref={area} className="share-image-column">
            {painting && scale > 0 && (
              <ChartCanvas painting={painting} scale={scale} testId="share-image-preview" />
            )}
          </div>
          {painting && (
            // The captured copy: exactly 500 wide, off the screen.
            <CaptureBoundary captureKey={model.captureKey} painting={painting}>
              <div
                className="share-image-captured"
                style={{ left: 1.5 * window.innerWidth, width: SHARE_IMAGE_WIDTH, height: painting.height }}
              />
            </CaptureBoundary>
          )}
          {!args && <p className="share-image-message">琴谱已关闭</p>}
        </div>
      </IonContent>
    </IonPage>
  );
}
