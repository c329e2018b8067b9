/**
 * Lays a score out for print and cuts it into pages.
 *
 * 1. The printed style: the meter's style, scaled by the settings, at the row-spacing index `lineSpacing`.
 * 2. The engine: justified, read-only, no row bands, fill lines = `noBarLineWrap`, no taps, no score check.
 * 3. The header block (counted 120 high), then one block per laid-out row, then the last page is closed.
 */
import {
  copyLayoutStyle,
  type LayoutFailure,
  type LinePainterFactory,
  layoutScore,
  layoutStyleForMeter,
  newScoreLayoutEngine,
  type ScoreLineRow,
  scaledLayoutStyle,
  splitIntoBars,
} from "../layout";
import {
  mergeSectionHeaders,
  type NoteCell,
  type ScoreInfo,
  type SectionHeader,
  type Tuning,
} from "../score";
import {
  addToPrintPage,
  finishPrintPage,
  newPrintPageBuilder,
  PRINT_HEADER_HEIGHT,
  PRINT_LINE_WIDTH,
  PRINT_MARGINS,
  PRINT_PAGE_SIZE,
  type PrintPageBuilder,
} from "./PrintPageBuilder";
import type { PrintSettingsValues } from "./PrintSettings";

/** What a print preview lays out: the score's cells and sections, and the score page's view of them. */
export interface PrintInput {
  readonly cells: readonly NoteCell[];
  readonly sections: readonly SectionHeader[];
  readonly scoreInfo: ScoreInfo;
  readonly tuning: Tuning;
  readonly lyricRows: number;
  readonly meter: string;
}

export interface PageOverlay {
  readonly pageNumber: number;
  readonly title: string;
  readonly shareUrl: string;
  readonly watermark: boolean;
}

export interface PrintHeaderBlock {
  readonly kind: "header";
  readonly title: string;
  readonly author: string;
  readonly note1: string;
  readonly note2: string;
  readonly cloneNote: string;
  readonly tuning: Tuning;
}

export interface PrintLineBlock {
  readonly kind: "line";
  readonly row: ScoreLineRow;
}

export type PrintBlock = PrintHeaderBlock | PrintLineBlock;
export type PrintPages = PrintPageBuilder<PrintBlock, PageOverlay>;

export type PrintLayoutResult = { ok: true; pages: PrintPages } | { ok: false; failure: LayoutFailure };

export function printHeaderBlock(info: ScoreInfo, tuning: Tuning): PrintHeaderBlock {
  return Object.freeze({
    kind: "header",
    title: info.title,
    author: info.author,
    note1: info.remark1,
    note2: info.remark2,
    cloneNote: info.clone_id >= 1 ? info.remark_clone : "",
    tuning,
  });
}

/** Lays the score out with the settings and cuts it into pages; a failed layout is returned as such. */
export function layoutPrintPages(
  input: PrintInput,
  settings: PrintSettingsValues,
  linePainter: LinePainterFactory,
): PrintLayoutResult {
  const meterStyle = layoutStyleForMeter(input.lyricRows, input.meter);
  const scaled = scaledLayoutStyle(meterStyle, settings.fontScale, settings.jianziScale, {
    spacingFactor: settings.spacingScale,
  });
  const style = copyLayoutStyle(scaled, { rowSpacingIndex: Math.trunc(settings.lineSpacing) });
  const sections = settings.showSections ? mergeSectionHeaders(input.cells, input.sections) : [];
  const engine = newScoreLayoutEngine(
    true,
    splitIntoBars(input.cells),
    0,
    true,
    sections,
    false,
    style,
    input.tuning,
    PRINT_LINE_WIDTH,
    { fillLines: settings.noBarLineWrap, sectionLabelStyle: settings.sectionMarkStyle, runScoreCheck: false },
  );
  const laid = layoutScore(engine, { linePainter });
  if (!laid.ok) return { ok: false, failure: laid.failure };
  const title = input.scoreInfo.title;
  const pages: PrintPages = newPrintPageBuilder(PRINT_MARGINS, PRINT_PAGE_SIZE, title, (pageNumber) =>
    Object.freeze({ pageNumber, title, shareUrl: input.scoreInfo.share_url, watermark: settings.watermark }),
  );
  addToPrintPage<PrintBlock, PageOverlay>(
    pages,
    PRINT_HEADER_HEIGHT,
    printHeaderBlock(input.scoreInfo, input.tuning),
  );
  for (const row of laid.value.rows) {
    addToPrintPage<PrintBlock, PageOverlay>(pages, row.line.height, { kind: "line", row });
  }
  finishPrintPage(pages);
  return { ok: true, pages };
}
