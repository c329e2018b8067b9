/**
 * Cuts a column of blocks (the score header, then each laid-out line) into pages of A4 proportions.
 *
 * A block goes on the open page when it fits above the bottom margin (exactly filling it counts); otherwise
 * the page is closed and the block opens the next one. A block taller than the room between the margins still
 * gets a page of its own and is cut at the page's bottom edge.
 */

/** Page geometry in logical pixels: 595 x 842 scaled by 1.2. */
export const PRINT_PAGE_WIDTH = 595 * 1.2;
export const PRINT_PAGE_HEIGHT = 842 * 1.2;
export const PRINT_SIDE_MARGIN = 0.09 * PRINT_PAGE_WIDTH;
export const PRINT_TOP_MARGIN = 1.1 * PRINT_SIDE_MARGIN;
export const PRINT_LINE_WIDTH = PRINT_PAGE_WIDTH - 2 * PRINT_SIDE_MARGIN;
/** The height a page counts for the score header. */
export const PRINT_HEADER_HEIGHT = 120;

export interface PageMargins {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

export const PRINT_MARGINS: PageMargins = Object.freeze({
  left: PRINT_SIDE_MARGIN,
  top: PRINT_TOP_MARGIN,
  right: PRINT_SIDE_MARGIN,
  bottom: PRINT_SIDE_MARGIN,
});
export const PRINT_PAGE_SIZE: PageSize = Object.freeze({
  width: PRINT_PAGE_WIDTH,
  height: PRINT_PAGE_HEIGHT,
});

/** One block placed on a page: its top within the page (top margin included) and its height. */
export interface PlacedBlock<B> {
  readonly block: B;
  readonly top: number;
  readonly height: number;
}

/** A finished page: its capture key, its 1-based number and its blocks. */
export interface PrintedPage<B, O> {
  readonly key: string;
  readonly pageNumber: number;
  readonly overlay: O;
  readonly blocks: readonly PlacedBlock<B>[];
}

let nextKey = 1;
function newCaptureKey(): string {
  return `print-page-${nextKey++}`;
}

export class PrintPageBuilder<B, O> {
  readonly pages: PrintedPage<B, O>[] = [];
  readonly pageKeys: string[] = [];
  /** blocks of the page being filled; null when no page is open */
  openBlocks: PlacedBlock<B>[] | null = null;
  /** the height used on the open page, top margin included; 0 when no page is open */
  y = 0;

  constructor(
    readonly margins: PageMargins,
    readonly pageSize: PageSize,
    readonly title: string,
    readonly overlayBuilder: (pageNumber: number) => O,
  ) {}
}

export function newPrintPageBuilder<B, O>(
  margins: PageMargins,
  pageSize: PageSize,
  title: string,
  overlayBuilder: (pageNumber: number) => O,
): PrintPageBuilder<B, O> {
  return new PrintPageBuilder(margins, pageSize, title, overlayBuilder);
}

/** Places one block of height `h`, closing the open page first when it would run past the bottom margin. */
export function addToPrintPage<B, O>(builder: PrintPageBuilder<B, O>, h: number, block: B): void {
  if (builder.y + h + builder.margins.bottom > builder.pageSize.height) finishPrintPage(builder);
  if (builder.openBlocks === null) {
    builder.openBlocks = [];
    builder.y = builder.margins.top;
  }
  builder.openBlocks.push(Object.freeze({ block, top: builder.y, height: h }));
  builder.y += h;
}

/** Closes the open page, if any. */
export function finishPrintPage<B, O>(builder: PrintPageBuilder<B, O>): void {
  if (builder.openBlocks === null) return;
  const key = newCaptureKey();
  builder.pageKeys.push(key);
  const pageNumber = builder.pageKeys.length;
  builder.pages.push(
    Object.freeze({
      key,
      pageNumber,
      overlay: builder.overlayBuilder(pageNumber),
      blocks: Object.freeze(builder.openBlocks),
    }),
  );
  builder.openBlocks = null;
  builder.y = 0;
}
