/**
 * The print page "打印预览": the score cut into A4 pages as cards, a settings button (the settings sheet; a
 * stop while printing) and a print button (a run; a stop while printing). Cards, the progress panel and the
 * captured pictures all paint through `paintPrintPage`.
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
  useIonRouter,
} from "@ionic/react";
import { chevronBack, optionsOutline, printOutline } from "ionicons/icons";
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { useLocation } from "react-router-dom";
import { assetImageHolder } from "../app/AssetImageHolder";
import { appNavigator, routeExtra } from "../app/appNavigator";
import { appHolders } from "../app/initLocalResources";
import { linePainterFactory } from "../layout";
import { useScoreMeasureCache } from "../layout/views";
import { logLine } from "../log";
import type { Canvas2dPageContext } from "../platform";
import { showAppBottomSheet, showTextToast } from "../ui";
import { usePageLeft } from "../ui/usePageLeft";
import { type BoundaryPainting, CaptureBoundary, captureBoundaryImage } from "./CaptureBoundary";
import { encodePagePng } from "./encodePagePng";
import { exportPrintedPdf } from "./exportPrintedPdf";
import { layoutPrintPages, type PageOverlay, type PrintBlock, type PrintPages } from "./layoutPrintPages";
import { type PrintJob, type PrintJobServices, stopPrinting, togglePrinting } from "./PrintJob";
import type { PrintedPage } from "./PrintPageBuilder";
import { type PrintPageArgs, PrintPageModel } from "./PrintPageModel";
import { PrintSettingsSheet } from "./PrintSettingsSheet";
import { pagePaintContext, paintPrintPage } from "./paintPrintPage";
import "./PrintPage.css";

/**
 * Makes the path of each opening its own: the first is /print/1, the next /print/2. PrintPage
 * looks its args up by that path, so two openings in one session must not share a number.
 */
let opened = 0;

/** Opens the print page for a score as the score page shows it. */
export function openPrintPage(args: PrintPageArgs): void {
  appNavigator().push(`/print/${++opened}`, args);
}

const jobServices: PrintJobServices = {
  // Animation frame callbacks run before the browser paints, so the step is queued as a separate
  // task behind the frame. That gives new progress text a chance to show before the step occupies
  // the thread.
  afterFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
  toast: (text) => showTextToast(text),
  capture: captureBoundaryImage,
  encodePng: encodePagePng,
  exportPdf: exportPrintedPdf,
};

/** The user may print: a guest gets the login prompt. Without the app-wide handler the check passes. */
async function checkAndOpenLogin(): Promise<boolean> {
  const handler = appHolders.globalHandler;
  if (!handler) {
    logLine("print", "== globalhandeler checkAndOpenLogin err");
    return true;
  }
  return handler.checkAndOpenLogin();
}

/**
 * Re-renders the calling component when `read` returns something else after a notification. React
 * compares results with Object.is, so `read` must return a primitive or a stable object; building
 * a fresh object on each call would re-render without end.
 */
function useNotifier(notifier: { subscribe(listener: () => void): () => void }, read: () => unknown): void {
  useSyncExternalStore((listener) => notifier.subscribe(listener), read);
}

/** One page painted to fit `width` on screen, and registered for capture under its key when `capture`. */
function PageCanvas(props: {
  page: PrintedPage<PrintBlock, PageOverlay>;
  pages: PrintPages;
  sectionLabelStyle: number;
  width: number;
  capture: boolean;
  /** paint only once the canvas comes near the screen */
  lazy?: boolean;
  testId?: string;
}) {
  const { page, pages, sectionLabelStyle, width } = props;
  const cache = useScoreMeasureCache();
  const ref = useRef<HTMLCanvasElement>(null);
  // Screen pixels per page unit. A page of 714 by 1010.4 shown at width 357 gets scale 0.5 and
  // height 505.2.
  const scale = width / pages.pageSize.width;
  const height = pages.pageSize.height * scale;
  // Works in page units and takes the ratio from whoever calls it, so one painting serves the
  // screen and a capture alike. It is memoized because its identity drives the effect below: a
  // resize keeps this object, while a new page or mark style replaces it and causes a repaint.
  const painting = useMemo<BoundaryPainting>(() => {
    const paint = pagePaintContext(pages, assetImageHolder().picture ?? null, cache);
    return {
      width: pages.pageSize.width,
      height: pages.pageSize.height,
      paint: (ctx, ratio) => paintPrintPage(ctx, page, paint, sectionLabelStyle, ratio),
    };
  }, [page, pages, sectionLabelStyle, cache]);
  // A layout effect runs before the browser paints, so a canvas that is not lazy is filled before
  // it is first seen.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const paint = () => {
      const ratio = Math.max(1, window.devicePixelRatio || 1);
      // Assigning the size also clears the bitmap and resets the context, so each paint starts
      // blank and without an old transform. Rounding up keeps a fractional edge: 357 at ratio 1.5
      // is 535.5 and becomes 536.
      canvas.width = Math.ceil(width * ratio);
      canvas.height = Math.ceil(height * ratio);
      const ctx = canvas.getContext("2d");
      if (ctx) painting.paint(ctx as unknown as Canvas2dPageContext, scale * ratio);
    };
    if (!props.lazy || typeof IntersectionObserver === "undefined") {
      paint();
      return;
    }
    // A long score has dozens of cards: each is painted when it comes near the screen, once per painting.
    const observer = new IntersectionObserver(
      (entries) => {
        // An observer also reports once right after `observe`, even for a canvas that is far away,
        // so entries that do not intersect must be passed over.
        if (!entries.some((e) => e.isIntersecting)) return;
        observer.disconnect();
        paint();
      },
      { rootMargin: "100% 0px" },
    );
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [painting, width, height, scale, props.lazy]);
  const canvas = (
    <canvas
      ref={ref}
      style={{ width, height, display: "block", background: "#fff" }}
      data-testid={props.testId}
    />
  );
  // The progress panel shows a page whose preview card already holds the same key, so it passes
  // false and registers no second boundary for it.
  return props.capture ? (
    <CaptureBoundary captureKey={page.key} painting={painting}>
      {canvas}
    </CaptureBoundary>
  ) : (
    canvas
  );
}

/** While a run is under way: a dimmed backdrop and a panel with the progress text over the page being taken. */
function PrintProgressView({
  job,
  pages,
  sectionLabelStyle,
}: {
  job: PrintJob;
  pages: PrintPages;
  sectionLabelStyle: number;
}) {
  // The three values are joined into one string because strings compare by content: a change in
  // any of them re-renders, and equal values do not.
  useNotifier(job, () => `${job.printing} ${job.pageIndex} ${job.progressText}`);
  // Must stay ahead of the early return. This view also renders while the job is idle, and that is
  // how the job gets the pages of the latest layout before a run begins.
  job.builder = pages;
  if (!job.printing) return null;
  const w = 0.7 * window.innerWidth;
  const h = 0.7 * window.innerHeight;
  // The largest 2:3 box within 70% of the window. A 400 by 800 window gives w 280 and h 560; 420
  // fits in 560, so the panel is 280 by 420. At 1200 by 800 the height limits it, to about 373 by
  // 560.
  const [panelWidth, panelHeight] = 1.5 * w > h ? [(h * 2) / 3, h] : [w, 1.5 * w];
  // An index past the end shows the last page. With no pages the index becomes -1 and `page` is
  // undefined, which the check in the markup below covers.
  const page = pages.pages[Math.min(job.pageIndex, pages.pages.length - 1)];
  return (
    <div className="print-progress-backdrop" data-testid="print-progress">
      <div className="print-progress-panel" style={{ width: panelWidth, height: panelHeight }}>
        <div className="print-progress-text" data-testid="print-progress-text">
          {job.progressText}
        </div>
        {page && (
          <PageCanvas
            page={page}
            pages={pages}
            sectionLabelStyle={sectionLabelStyle}
            width={panelWidth - 20}
            capture={false}
          />
        )}
      </div>
    </div>
  );
}

function PrintPreview({ model, args }: { model: PrintPageModel; args: PrintPageArgs }) {
  // The record itself is the snapshot, so only replacing it, as `setPrintSettings` does, brings a
  // new render.
  useNotifier(model, () => model.settings);
  const settings = model.settings;
  const cache = useScoreMeasureCache();
  // The window size is only logged here and is no dependency: a resize rescales the cards without
  // laying the score out again.
  const laid = useMemo(() => {
    logLine("print", `=== width is ${window.innerWidth} height is ${window.innerHeight}`);
    logLine("print", `build score print ${args.scoreInfo.title}`);
    return layoutPrintPages(args, settings, linePainterFactory(cache));
  }, [args, settings, cache]);
  // Set on each render because a copied record starts with `onPrint` null; without this the print
  // button would do nothing after a settings change.
  settings.onPrint = () => {
    // Handed over before the toggle, so a run starts with the record this preview was laid out
    // from.
    model.printJob.settings = settings;
    togglePrinting(model.printJob);
  };
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  // Has to come after the hooks above: other settings may turn a failure into a success, and React
  // needs the same hooks in each render.
  if (!laid.ok) return <p className="print-preview-message">{laid.failure.message}</p>;
  const pages = laid.pages;
  // At window width 400 the card is 388 wide and its canvas 374.
  const cardWidth = 0.97 * width;
  return (
    <>
      <div className="print-preview-list" data-testid="print-preview" data-page-count={pages.pages.length}>
        {pages.pages.map((page) => (
          <div
            key={page.key}
            className="print-preview-card"
            style={{ width: cardWidth }}
            data-testid="print-page-card"
          >
            <PageCanvas
              page={page}
              pages={pages}
              sectionLabelStyle={settings.sectionMarkStyle}
              width={cardWidth - 14}
              capture
              lazy
            />
          </div>
        ))}
      </div>
      <PrintProgressView job={model.printJob} pages={pages} sectionLabelStyle={settings.sectionMarkStyle} />
    </>
  );
}

type BackButtonDetail = { register(priority: number, handler: (next: () => void) => void): void };

/** Above the router's own back (0): while a run is under way the hardware back key stops it and stays. */
const BACK_GUARD_PRIORITY = 10;

function usePrintBackGuard(job: PrintJob | undefined): void {
  useEffect(() => {
    if (!job) return;
    const onBack = (event: Event) => {
      // Ionic calls the registered handler with the highest priority, and `next` passes the press
      // on to the one below. Leaving `next` uncalled is what keeps the page open. `job.printing`
      // is read at the press, so the guard need not be renewed when a run starts or ends.
      (event as CustomEvent<BackButtonDetail>).detail.register(BACK_GUARD_PRIORITY, (next) => {
        if (job.printing) stopPrinting(job);
        else next();
      });
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [job]);
}

export function PrintPage() {
  const location = useLocation();
  // Read once at mount, so a later change of location cannot swap the args under a live page. When
  // nothing is held for the path, the model is null and the closed message shows.
  const [args] = useState(() => routeExtra(location.pathname) as PrintPageArgs | undefined);
  const [model] = useState(() => (args ? new PrintPageModel(args, jobServices) : null));
  const router = useIonRouter();
  // The model is disposed first, so the opener hears of the closing only when the job and the
  // notifier are already shut down.
  usePageLeft(() => {
    model?.dispose();
    args?.onClosed?.();
  });
  usePrintBackGuard(model?.printJob);
  useNotifier(model?.printJob ?? { subscribe: () => () => {} }, () => model?.printJob.printing);
  const printing = model?.printJob.printing ?? false;
  const back = () => {
    // While printing the back key stops the run and stays.
    if (model?.printJob.printing) stopPrinting(model.printJob);
    else if (router.canGoBack()) router.goBack();
    else router.push("/", "root");
  };
  const openSettings = async () => {
    if (!model) return;
    if (model.printJob.printing) {
      stopPrinting(model.printJob);
      return;
    }
    await showAppBottomSheet(<PrintSettingsSheet model={model} />);
  };
  const print = async () => {
    // The settings are read after this wait, so the action belongs to the record current by then.
    // It toggles, so a press during a run stops it, after the same login check.
    if (!model || !(await checkAndOpenLogin())) return;
    model.settings.onPrint?.();
  };
  return (
    <IonPage data-testid="print-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={back} data-testid="print-back">
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>打印预览</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => void openSettings()} data-testid="print-settings-button">
              <IonIcon slot="icon-only" icon={optionsOutline} />
            </IonButton>
            <IonButton
              onClick={() => void print()}
              data-testid="print-button"
              color={printing ? "danger" : undefined}
            >
              <IonIcon slot="icon-only" icon={printOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="print-content">
        {model && args ? (
          <PrintPreview model={model} args={args} />
        ) : (
          <p className="print-preview-message">琴谱已关闭</p>
        )}
      </IonContent>
    </IonPage>
  );
}
