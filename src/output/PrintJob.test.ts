/*
 * Drives whole print runs through fake services, from the toggle to the export or the stop. Pages
 * come from the real layout and pictures go through the real PNG encoder, so an exported PDF can
 * be opened and counted. Frame callbacks wait in a queue that the tests empty themselves, which
 * lets them interrupt a run at a chosen point. The rig records captures, progress texts, toasts
 * and exports for the assertions.
 */
import { describe, expect, it } from "vitest";
import { blankLinePainter } from "../layout/layoutTestCells";
import { newNoteCell, newScoreInfo, parseNoteText, standardTunings } from "../score";
import { layoutPrintPages, type PrintPages } from "./layoutPrintPages";
import { type PdfBuilder, savePdf } from "./PdfBuilder";
import {
  EXPORTING_TEXT,
  PrintJob,
  type PrintJobServices,
  type RgbaPicture,
  STOP_PRINTING_TEXT,
  stopPrinting,
  togglePrinting,
} from "./PrintJob";
import { defaultPrintSettings } from "./PrintSettings";
import { encodePng } from "./pngEncoder";

function pagesOf(cellCount: number): PrintPages {
  // Three notes, then a bar line, repeated: index 3, 7, 11 and so on become "|".
  const cells = Array.from({ length: cellCount }, (_, i) =>
    newNoteCell({ note: parseNoteText(i % 4 === 3 ? "|" : "5"), jians: [], lyric: "" }),
  );
  const info = newScoreInfo({
    author: "",
    auto_save: 0,
    id: 1,
    is_owner: false,
    remark1: "",
    remark2: "",
    test_user: false,
    title: "t",
  });
  const input = {
    cells,
    sections: [],
    scoreInfo: info,
    tuning: standardTunings[0],
    lyricRows: 0,
    meter: "4/4",
  };
  const result = layoutPrintPages(input, defaultPrintSettings(), blankLinePainter);
  // A layout failure ends the test here with its own message instead of surfacing later as a job
  // without pages.
  if (!result.ok) throw new Error(result.failure.message);
  return result.pages;
}

/** A job over fake services: frames run when the test says, captures answer at once or as told. */
function rig(cellCount: number, options: { failCapture?: number; failEncode?: number } = {}) {
  const frames: (() => void)[] = [];
  const toasts: string[] = [];
  const texts: string[] = [];
  const exported: PdfBuilder[] = [];
  const captured: string[] = [];
  let captures = 0;
  const services: PrintJobServices = {
    afterFrame: (step) => frames.push(step),
    toast: (text) => toasts.push(text),
    async capture(key, ratio) {
      // Recorded before the possible failure, so a capture that throws still counts as attempted.
      captured.push(`${key}@${ratio}`);
      // The count is compared before it grows, so failCapture is a zero-based page index; left
      // undefined, it matches nothing.
      if (captures++ === options.failCapture) throw new Error("no picture");
      // Four bytes per pixel: 2 * 3 * 4 = 24.
      const picture: RgbaPicture = { width: 2, height: 3, data: new Uint8ClampedArray(24).fill(255) };
      return picture;
    },
    async encodePng(picture) {
      // The job encodes a page right after its capture, before the next one starts, so the last
      // captured index is the page being encoded.
      if (captured.length - 1 === options.failEncode) throw new Error("encoder failed");
      return encodePng(picture.data, picture.width, picture.height);
    },
    async exportPdf(pdf) {
      exported.push(pdf);
    },
  };
  let changes = 0;
  const job = new PrintJob("t", () => changes++, services);
  // Must be set before a run starts, since a job with no pages ignores the print button.
  job.builder = pagesOf(cellCount);
  job.subscribe(() => {
    // Repeated notifications with an unchanged text are folded into one entry.
    if (texts.at(-1) !== job.progressText) texts.push(job.progressText);
  });
  /** Runs frames (and the promises between them) until none is left. */
  async function settle(): Promise<void> {
    for (let i = 0; i < 200; i++) {
      // A timer turn lets pending promises finish, because a capture queues its next frame only
      // after it resolves.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const step = frames.shift();
      if (step === undefined && frames.length === 0) {
        // An empty queue may just mean that encoding or export is still busy, so it gets a second,
        // longer look before settling. The loop bound keeps a run that never ends from hanging the
        // test.
        await new Promise((resolve) => setTimeout(resolve, 5));
        if (frames.length === 0) return;
        continue;
      }
      step?.();
    }
  }
  return { job, services, frames, toasts, texts, exported, captured, settle, changes: () => changes };
}

describe("print runs", () => {
  it("a one-page score prints 1/1, exports, and shares a one-page PDF", async () => {
    const r = rig(8);
    togglePrinting(r.job);
    expect(r.job.printing).toBe(true);
    await r.settle();
    // The leading empty text comes from the toggle's first notification, sent before the progress
    // text is set.
    expect(r.texts).toEqual(["", "正在打印 1/1 ...", EXPORTING_TEXT]);
    expect(r.exported).toHaveLength(1);
    expect(r.exported[0].document.getPageCount()).toBe(1);
    expect(r.job.printing).toBe(false);
    expect(r.toasts).toEqual([]);
  });

  it("a long score captures every page in order at the quality, and the PDF has one page each", async () => {
    const r = rig(600);
    const count = r.job.pageCount;
    expect(count).toBeGreaterThan(2);
    r.job.settings = { ...defaultPrintSettings(), quality: 3 };
    togglePrinting(r.job);
    await r.settle();
    // Keys in page order with ratio 3 show that the quality reaches each capture.
    expect(r.captured).toEqual(r.job.builder?.pages.map((p) => `${p.key}@3`));
    expect(r.texts.slice(1)).toEqual([
      ...r.job.builder!.pages.map((_, i) => `正在打印 ${i + 1}/${count} ...`),
      EXPORTING_TEXT,
    ]);
    const bytes = await savePdf(r.exported[0]);
    expect(Buffer.from(bytes.subarray(0, 8)).toString()).toBe("%PDF-1.4");
    expect(r.exported[0].document.getPageCount()).toBe(count);
  });

  it("pressing print during a run stops it; pressing again starts from page 1", async () => {
    const r = rig(600);
    togglePrinting(r.job);
    // Runs only the first page's frame; whatever is queued afterwards stays until settle.
    r.frames.shift()?.();
    // Stop once the run is under way (its first page taken), however busy the machine.
    for (let waited = 0; r.captured.length === 0 && waited < 2000; waited += 5) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(r.job.printing).toBe(true);
    togglePrinting(r.job);
    expect(r.job.printing).toBe(false);
    // The toast waits for a frame, so it appears only now. A leftover frame for the next page
    // finds printing false and does nothing.
    await r.settle();
    expect(r.toasts).toEqual([STOP_PRINTING_TEXT]);
    expect(r.exported).toHaveLength(0);
    // Emptied so that index 0 below is the first capture of the second run.
    r.captured.length = 0;
    togglePrinting(r.job);
    await r.settle();
    expect(r.captured[0]).toBe(`${r.job.builder?.pages[0].key}@2`);
    expect(r.exported).toHaveLength(1);
  });

  it.each([
    { name: "a failed capture", options: { failCapture: 1 } },
    { name: "a failed encoding", options: { failEncode: 0 } },
  ])("$name stops the run with no PDF", async ({ options }) => {
    // A failed capture ends the run at once, on the second page here. A failed encoding is noticed
    // only when the export step awaits it, after all pages have been captured.
    const r = rig(600, options);
    togglePrinting(r.job);
    await r.settle();
    expect(r.job.printing).toBe(false);
    expect(r.exported).toHaveLength(0);
    expect(r.toasts).toEqual([STOP_PRINTING_TEXT]);
  });

  it("a stop while the only page is being taken exports nothing", async () => {
    const r = rig(8);
    // Replacing the method works because the job holds this same services object and looks up
    // capture at each call.
    r.services.capture = async () => {
      // The stop raises the run number, so when the picture arrives the job discards it, and
      // neither encodes nor queues an export.
      stopPrinting(r.job);
      return { width: 1, height: 1, data: new Uint8ClampedArray(4) };
    };
    togglePrinting(r.job);
    await r.settle();
    expect(r.exported).toHaveLength(0);
    expect(r.toasts).toEqual([STOP_PRINTING_TEXT]);
  });

  it("stopping an idle job does nothing", () => {
    const r = rig(8);
    stopPrinting(r.job);
    // No queued frame means no toast was scheduled, and zero changes means the owner was not told
    // of a stop that never happened.
    expect(r.frames).toHaveLength(0);
    expect(r.changes()).toBe(0);
  });
});
