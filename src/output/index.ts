export type { ShareImageArgs, ShareImagePicture } from "./buildShareImage";
export { buildShareImage } from "./buildShareImage";
export type { BoundaryPainting } from "./CaptureBoundary";
export { CaptureBoundary, captureBoundaryImage } from "./CaptureBoundary";
export { chartImageFileName, exportChartImage } from "./exportChartImage";
export { exportPrintedPdf, setFileShare, shareFileBytes } from "./exportPrintedPdf";
export { exportShareImage, shareImageFileName } from "./exportShareImage";
export type { PageOverlay, PrintBlock, PrintInput, PrintPages } from "./layoutPrintPages";
export { layoutPrintPages } from "./layoutPrintPages";
export type { PdfBuilder } from "./PdfBuilder";
export { addImagePage, newPdfBuilder, printFileName, savePdf } from "./PdfBuilder";
export { exportPositionChart, openPositionChartPage, PositionChartPage } from "./PositionChartPage";
export {
  PositionChartPainter,
  paintHarmonicChart,
  paintStoppedChart,
} from "./PositionChartPainter";
export { PrintJob, stopPrinting, togglePrinting } from "./PrintJob";
export { openPrintPage, PrintPage } from "./PrintPage";
export { addToPrintPage, finishPrintPage, newPrintPageBuilder, PrintPageBuilder } from "./PrintPageBuilder";
export { type PrintPageArgs, PrintPageModel, setPrintSettings } from "./PrintPageModel";
export type { PrintSettings } from "./PrintSettings";
export { copyPrintSettings, defaultPrintSettings } from "./PrintSettings";
export { PrintSettingsSheet } from "./PrintSettingsSheet";
export { paintPrintPage } from "./paintPrintPage";
export { encodePng } from "./pngEncoder";
export { reencodePng } from "./reencodePng";
export { openShareImagePage, ShareImageModel, ShareImagePage } from "./ShareImagePage";
export { TuningChartModel, tuningChartLayout } from "./TuningChartModel";
export { TuningChartPage } from "./TuningChartPage";
export { shareImageToWeixin, showWeChatShareSheet } from "./weChatImageShare";
