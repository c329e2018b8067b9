/**
 * One print run: the pages are captured one per frame (so the progress panel shows each page as it is taken),
 * encoded as PNG off the main thread while the next page is captured, and written in order into the PDF,
 * which is then saved and handed over as a file.
 *
 * A run ends by the export, by a stop (print button, settings button, back key: toast "停止打印"), or by a
 * failed capture or encoding, which stops it the same way; a stopped run's PDF is dropped. The export step
 * tests `printing` too, so a stop while the last page is being taken exports nothing.
 */
import { BaseNotifier } from "../base/ValueModel";
import { logLine } from "../log";
import type { PrintPages } from "./layoutPrintPages";
import { addImagePage, newPdfBuilder, type PdfBuilder } from "./PdfBuilder";
import { defaultPrintSettings, type PrintSettings } from "./PrintSettings";

/** A captured picture: RGBA rows, as `getImageData` gives them. */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface PrintJobServices {
  /** Runs `step` after the next frame has been shown. */
  afterFrame(step: () => void): void;
  toast(text: string): void;
  /** The picture of the page with that capture key at the pixel ratio. */
  capture(pageKey: string, pixelRatio: number): Promise<RgbaPicture>;
  encodePng(picture: RgbaPicture): Promise<Uint8Array>;
  /** Saves the PDF and shares it as a file; not waited for. */
  exportPdf(pdf: PdfBuilder, title: string): Promise<void>;
}

export const STOP_PRINTING_TEXT = "停止打印";
export const EXPORTING_TEXT = "正在导出，请稍后 ...";

export function progressTextOf(pageIndex: number, pageCount: number): string {
  return `正在打印 ${pageIndex + 1}/${pageCount} ...`;
}

export class PrintJob extends BaseNotifier {
  settings: PrintSettings = defaultPrintSettings();
  /** the page set being captured; the progress panel puts its own here at each build */
  builder: PrintPages | null = null;
  pdf: Promise<PdfBuilder> | null = null;
  printing = false;
  pageIndex = 0;
  progressText = "";
  /** @internal the PNG encodings of this run's pages, in page order */
  encodings: Promise<Uint8Array>[] = [];
  /** @internal counts runs, so that the late answers of a stopped run are ignored */
  runNumber = 0;

  constructor(
    readonly title: string,
    readonly onChange: () => void,
    readonly services: PrintJobServices,
  ) {
    super();
    logLine("print", "model: print action create");
  }

  get pageCount(): number {
    return this.builder?.pages.length ?? 0;
  }

  override dispose(): void {
    if (!this.disposed) logLine("print", "model: print action dispose");
    this.runNumber++;
    this.printing = false;
    super.dispose();
  }
}

/** Starts a run, or stops the one under way. */
export function togglePrinting(job: PrintJob): void {
  job.pageIndex = 0;
  job.notifyUnlessDisposed();
  if (job.printing) {
    endRun(job);
    return;
  }
  if (job.pageCount === 0) return;
  job.progressText = progressTextOf(job.pageIndex, job.pageCount);
  job.onChange();
  job.printing = true;
  job.notifyUnlessDisposed();
  // Marks for the print benchmark: the start, each page's capture and (in the export) the PDF's bytes.
  performance.mark("print-start");
  job.pdf = newPdfBuilder();
  // Waited for by the export step, whose failure path handles a rejection.
  job.pdf.catch(() => {});
  startRun(job);
  job.services.afterFrame(() => void printCurrentPage(job));
}

function startRun(job: PrintJob): void {
  job.runNumber++;
  job.encodings = [];
}

/** Captures the current page and hands its encoding to the workers, then goes on. */
export async function printCurrentPage(job: PrintJob): Promise<void> {
  if (!job.printing || job.disposed) {
    logLine("print", `print action end ${job.pageIndex}`);
    return;
  }
  const { runNumber, encodings } = job;
  const quality = job.settings.quality;
  logLine("print", `print action ${job.pageIndex} ${quality}`);
  const page = job.builder?.pages[job.pageIndex];
  try {
    if (page === undefined) throw new Error(`no page ${job.pageIndex}`);
    performance.mark(`print-capture-${job.pageIndex}`);
    const picture = await job.services.capture(page.key, quality);
    performance.measure(`print-capture-${job.pageIndex}`, `print-capture-${job.pageIndex}`);
    if (job.runNumber !== runNumber) return;
    const encoding = job.services.encodePng(picture);
    encoding.catch(() => {});
    encodings.push(encoding);
  } catch (error) {
    failRun(job, runNumber, error);
    return;
  }
  nextPrintPage(job);
}

/** Goes on to the next page, or to the export after the last. */
export function nextPrintPage(job: PrintJob): void {
  job.pageIndex += 1;
  if (job.pageIndex < job.pageCount) {
    job.progressText = progressTextOf(job.pageIndex, job.pageCount);
    job.notifyUnlessDisposed();
    job.services.afterFrame(() => {
      if (job.printing) void printCurrentPage(job);
    });
    return;
  }
  job.progressText = EXPORTING_TEXT;
  job.notifyUnlessDisposed();
  job.services.afterFrame(() => void exportRun(job));
}

async function exportRun(job: PrintJob): Promise<void> {
  if (!job.printing || job.disposed) return;
  const { runNumber, encodings } = job;
  try {
    const pdf = await (job.pdf as Promise<PdfBuilder>);
    for (const encoding of encodings) {
      const png = await encoding;
      if (job.runNumber !== runNumber || !job.printing) return;
      addImagePage(pdf, png);
    }
    void job.services.exportPdf(pdf, job.title).catch((error) => logLine("print", `export failed: ${error}`));
  } catch (error) {
    failRun(job, runNumber, error);
    return;
  }
  job.pageIndex = 0;
  job.printing = false;
  job.notifyUnlessDisposed();
  job.onChange();
}

function failRun(job: PrintJob, runNumber: number, error: unknown): void {
  logLine("print", `print action failed: ${error instanceof Error ? error.message : String(error)}`);
  if (job.runNumber === runNumber) stopPrinting(job);
}

/** Stops a run under way; its PDF is dropped. */
export function stopPrinting(job: PrintJob): void {
  if (!job.printing) return;
  job.pageIndex = 0;
  endRun(job);
}

function endRun(job: PrintJob): void {
  job.printing = false;
  startRun(job);
  job.notifyUnlessDisposed();
  job.services.afterFrame(() => job.services.toast(STOP_PRINTING_TEXT));
  job.onChange();
}
