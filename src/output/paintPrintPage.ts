/**
 * Paints one printed page on a 2D context: the overlay beneath (logo and QR code on the first page, the title
 * on later ones, "n / N", the attribution line, the watermark), then the header, the section labels and the
 * score lines over it. The preview cards, the progress panel and the capture all paint through here, so the
 * PDF holds exactly what the preview shows.
 *
 * The header and the section labels are drawn to match their DOM views (`ScoreHeaderView`,
 * `SectionLabelView`) box for box; text is centred in its box by the font's own ascent and descent, as a line
 * of normal line height is.
 */
import QRCode from "qrcode";
import { keyName, pitchGlyph, type ScoreLineRow, type TextMeasureCache } from "../layout";
import { headerRightLines, sectionLabelTexts } from "../layout/views";
import { type Canvas2dPageContext, paintDisplayListOnContext } from "../platform";
import type { DisplayList } from "../score";
import type { PageOverlay, PrintBlock, PrintHeaderBlock, PrintPages } from "./layoutPrintPages";
import type { PrintedPage } from "./PrintPageBuilder";

/** The app's font, as the theme names it. */
export const PRINT_FONT = '"PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif';
export const PRODUCT_NAME = "鹤屿";
export const ATTRIBUTION_TEXT = "鹤屿 · 古琴打谱";
const HEADER_HEIGHT = 120;
const BODY_FONT = 16;

/** What a page's painting needs besides the page: the total page count, the logo and the text measures. */
export interface PagePaintContext {
  readonly pageCount: number;
  /** the package picture; none leaves the logo's place empty */
  readonly logo: unknown;
  readonly measureCache: TextMeasureCache;
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly sideMargin: number;
}

export function pagePaintContext(
  pages: PrintPages,
  logo: unknown,
  measureCache: TextMeasureCache,
): PagePaintContext {
  return {
    pageCount: pages.pages.length,
    logo,
    measureCache,
    pageWidth: pages.pageSize.width,
    pageHeight: pages.pageSize.height,
    sideMargin: pages.margins.left,
  };
}

function font(size: number, weight = 400): string {
  return `${weight} ${size}px ${PRINT_FONT}`;
}

function textMetrics(ctx: Canvas2dPageContext, text: string, size: number) {
  ctx.font = font(size);
  const m = ctx.measureText(text);
  return {
    width: m.width,
    ascent: m.fontBoundingBoxAscent ?? 0.88 * size,
    descent: m.fontBoundingBoxDescent ?? 0.12 * size,
  };
}

type Align = "left" | "right" | "center";

/**
 * Draws one line of text in a box: horizontally by `align` (x is the left, right or centre edge), vertically
 * centred in [top, top + height].
 */
export function boxText(
  ctx: Canvas2dPageContext,
  text: string,
  size: number,
  x: number,
  top: number,
  height: number,
  align: Align,
  colour = "#000",
  weight = 400,
): void {
  if (text === "") return;
  const m = textMetrics(ctx, text, size);
  ctx.font = font(size, weight);
  ctx.fillStyle = colour;
  ctx.textAlign = align;
  ctx.textBaseline = "alphabetic";
  ctx.fillText(text, x, top + (height - (m.ascent + m.descent)) / 2 + m.ascent);
}

/** The QR modules of a link at level L: the module count and whether (row, column) is dark. */
export function qrModules(url: string): { size: number; isDark(row: number, col: number): boolean } {
  const { modules } = QRCode.create(url, { errorCorrectionLevel: "L" });
  return { size: modules.size, isDark: (row, col) => Boolean(modules.get(row, col)) };
}

/** The QR code as filled modules, one rectangle per dark run of a row so that no seams show. */
export function paintQr(
  ctx: Canvas2dPageContext,
  url: string,
  left: number,
  top: number,
  side: number,
): void {
  if (url === "") return;
  const qr = qrModules(url);
  const cell = side / qr.size;
  ctx.fillStyle = "#000";
  for (let r = 0; r < qr.size; r++) {
    let c = 0;
    while (c < qr.size) {
      if (!qr.isDark(r, c)) {
        c++;
        continue;
      }
      const start = c;
      while (c < qr.size && qr.isDark(r, c)) c++;
      ctx.fillRect(left + start * cell, top + r * cell, (c - start) * cell, cell);
    }
  }
}

function paintWatermark(ctx: Canvas2dPageContext, width: number, height: number): void {
  ctx.save();
  ctx.globalAlpha = 0.2;
  for (const [dx, dy] of [
    [105, 165],
    [105, -165],
    [-105, 165],
    [-105, -165],
  ]) {
    ctx.save();
    ctx.translate(width / 2 + dx, height / 2 + dy);
    ctx.rotate((-3 * Math.PI) / 8);
    boxText(ctx, PRODUCT_NAME, 50, 0, -35, 70, "center");
    ctx.restore();
  }
  ctx.restore();
}

/** The overlay of one page, beneath its blocks. */
export function paintPageOverlay(
  ctx: Canvas2dPageContext,
  overlay: PageOverlay,
  paint: PagePaintContext,
): void {
  const { pageWidth: w, pageHeight: h } = paint;
  if (overlay.watermark) paintWatermark(ctx, w, h);
  if (overlay.pageNumber === 1) {
    if (paint.logo) ctx.drawImage(paint.logo as never, w - 10 - 95, 10, 95, 95);
    paintQr(ctx, overlay.shareUrl, w - 116 - 73.8, 18, 73.8);
  } else {
    const m = textMetrics(ctx, overlay.title, 16);
    boxText(ctx, overlay.title, 16, 75, h - 55 - (m.ascent + m.descent), m.ascent + m.descent, "left");
  }
  const number = `${overlay.pageNumber} / ${paint.pageCount}`;
  const n = textMetrics(ctx, number, 16);
  boxText(ctx, number, 16, w - 70, h - 55 - (n.ascent + n.descent), n.ascent + n.descent, "right");
  const a = textMetrics(ctx, ATTRIBUTION_TEXT, 12);
  boxText(
    ctx,
    ATTRIBUTION_TEXT,
    12,
    w / 2,
    h - 28 - (a.ascent + a.descent),
    a.ascent + a.descent,
    "center",
    "#757575",
  );
}

export function paintListAt(ctx: Canvas2dPageContext, list: DisplayList, x: number, y: number): void {
  ctx.save();
  ctx.translate(x - list.bounds.left, y - list.bounds.top);
  paintDisplayListOnContext(ctx, list);
  ctx.restore();
}

/** The score header in a box of the line width and 120 high, laid out as `ScoreHeaderView` lays it out. */
export function paintScoreHeader(
  ctx: Canvas2dPageContext,
  header: PrintHeaderBlock,
  left: number,
  top: number,
  width: number,
  cache: TextMeasureCache,
): void {
  // Title: 12 of 32 parts of the height, text at the bottom of its 28-high line, centred.
  const titleHeight = (HEADER_HEIGHT * 12) / 32;
  boxText(ctx, header.title, 22, left + width / 2, top + titleHeight - 28, 28, "center");
  const bodyTop = top + titleHeight;
  const bodyHeight = HEADER_HEIGHT - titleHeight;
  // Left column: the key (10 of 30 parts) above the tuning line (20 of 30).
  const keyHeight = bodyHeight / 3;
  boxText(ctx, `1 = ${keyName(header.tuning)}`, BODY_FONT, left + 10, bodyTop, keyHeight, "left");
  const tuningTop = bodyTop + keyHeight;
  const tuningHeight = bodyHeight - keyHeight;
  const label = `${header.tuning.name}定弦：`;
  const labelMetrics = textMetrics(ctx, label, BODY_FONT);
  const labelX = left + 2 + 5;
  boxText(ctx, label, BODY_FONT, labelX, tuningTop, tuningHeight, "left");
  const glyph = pitchGlyph(header.tuning, { fontSize: BODY_FONT }, cache).displayList;
  const glyphHeight = glyph.bounds.bottom - glyph.bounds.top;
  // The pitch row keeps 0.3 f below it and is centred with that margin in the line.
  const glyphTop = tuningTop + (tuningHeight - (glyphHeight + 0.3 * BODY_FONT)) / 2;
  paintListAt(ctx, glyph, labelX + labelMetrics.width, glyphTop);
  // Right column: the notes and the author, each line an equal share of the body, right-aligned.
  const lines = headerRightLines({
    author: header.author,
    note1: header.note1,
    note2: header.note2,
    cloneNote: header.cloneNote,
  });
  const share = bodyHeight / Math.max(1, lines.length);
  lines.forEach((text, i) => {
    boxText(ctx, text, BODY_FONT, left + width - 12, bodyTop + i * share, share, "right");
  });
}

/** A section label in print: number and title on the left, then the key (own tuning only) and the tempo. */
export function paintSectionLabel(
  ctx: Canvas2dPageContext,
  row: ScoreLineRow,
  sectionLabelStyle: number,
  left: number,
  top: number,
): void {
  const label = row.sectionLabel;
  if (label === null) return;
  const texts = sectionLabelTexts({
    sectionNumber: label.sectionNumber,
    sectionLabelStyle,
    width: row.rowSize.width,
    header: label.header,
    ownTuning: label.tuning,
    tuningInForce: label.tuningInForce,
    lineGap: 0,
    labelHeight: label.height,
    labelFontSize: label.fontSize,
    showRowBands: false,
    readOnly: true,
    isClone: false,
  });
  let right = left + row.rowSize.width;
  if (texts.tempo !== null) {
    boxText(ctx, texts.tempo, 14, right - 40, top, label.height, "center");
    right -= 80 + 5;
  }
  if (texts.key !== null) {
    boxText(ctx, texts.key, 14, right - 35, top, label.height, "center");
    right -= 70 + 5;
  }
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, top, right - left, label.height);
  ctx.clip();
  boxText(ctx, texts.title, label.fontSize, left, top, label.height, "left");
  ctx.restore();
}

function paintBlock(
  ctx: Canvas2dPageContext,
  block: PrintBlock,
  top: number,
  paint: PagePaintContext,
  sectionLabelStyle: number,
): void {
  const left = paint.sideMargin;
  const width = paint.pageWidth - 2 * paint.sideMargin;
  if (block.kind === "header") {
    paintScoreHeader(ctx, block, left, top, width, paint.measureCache);
    return;
  }
  const { row } = block;
  let lineTop = top;
  if (row.sectionLabel !== null) {
    paintSectionLabel(ctx, row, sectionLabelStyle, left, top);
    lineTop += row.sectionLabel.height;
  }
  const painted = row.line.painter() as { displayList: DisplayList };
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, lineTop, row.rowSize.width, row.rowSize.height);
  ctx.clip();
  paintListAt(ctx, painted.displayList, left, lineTop);
  ctx.restore();
}

/**
 * Paints a whole page at `pixelRatio` device pixels per logical pixel onto a context whose (0, 0) is the
 * page's top-left corner: white ground, overlay, blocks, all clipped at the page's edges.
 */
export function paintPrintPage(
  ctx: Canvas2dPageContext,
  page: PrintedPage<PrintBlock, PageOverlay>,
  paint: PagePaintContext,
  sectionLabelStyle: number,
  pixelRatio = 1,
): void {
  ctx.save();
  ctx.scale(pixelRatio, pixelRatio);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, paint.pageWidth, paint.pageHeight);
  ctx.beginPath();
  ctx.rect(0, 0, paint.pageWidth, paint.pageHeight);
  ctx.clip();
  paintPageOverlay(ctx, page.overlay, paint);
  for (const placed of page.blocks) paintBlock(ctx, placed.block, placed.top, paint, sectionLabelStyle);
  ctx.restore();
}
