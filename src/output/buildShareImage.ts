/**
 * The share image: a whole score as one picture 500 logical pixels wide, in blocks from the top:
 *
 * 1. the header (title block and logo), 200 high;
 * 2. the laid-out lines, each with its section label; a score of more than 30 lines keeps the first 24,
 *    fades the 25th out and adds a note asking the reader to scan the QR code;
 * 3. the footer: the QR code of the score's web link over the attribution line.
 *
 * A layout that fails makes the picture the one text `SHARE_LAYOUT_ERROR_TEXT`. The picture is data (blocks
 * with their tops); `paintShareImage` paints it at any pixel ratio, for the screen and for the capture.
 */
import { barsOfScore, type ScoreController, sectionsOfScore } from "../editor";
import {
  type LayoutStyle,
  type LinePainterFactory,
  layoutScore,
  layoutStyleForMeter,
  newScoreLayoutEngine,
  type ScoreLineRow,
} from "../layout";
import { logLine } from "../log";
import type { ScoreInfo, Tuning } from "../score";
import { type PrintHeaderBlock, printHeaderBlock } from "./layoutPrintPages";

/** What the share image page is opened with: the score page's controller and its view of the score. */
export interface ShareImageArgs {
  readonly controller: ScoreController;
  readonly scoreInfo: ScoreInfo;
  readonly tuning: Tuning;
  readonly lyricRows: number;
  readonly meter: string;
  /** told once when the page has gone */
  readonly onClosed?: () => void;
}

export const SHARE_IMAGE_WIDTH = 500;
export const SHARE_LINE_WIDTH = 480;
export const SHARE_SIDE = 10;
export const SHARE_HEADER_HEIGHT = 200;
export const SHARE_NOTE_HEIGHT = 30;
export const SHARE_FOOTER_HEIGHT = 130;
const LINE_PADDING = 2.5;
const FAILURE_HEIGHT = 120;

export const SHARE_LAYOUT_ERROR_TEXT = "界面显示异常，请更新到最新版尝试!";
export const SHARE_LONG_NOTE = "内容太长，未显示完全，请扫描下方二维码访问乐谱";

/** Lines shown in full above a cut, and the line that fades out under them. */
const MAX_UNCUT_ROWS = 30;
const KEPT_ROWS = 24;

export type ShareImageBlock =
  | { readonly kind: "header"; readonly header: PrintHeaderBlock }
  | {
      readonly kind: "line";
      readonly row: ScoreLineRow;
      readonly style: LayoutStyle;
      readonly faded: boolean;
    }
  | { readonly kind: "note" }
  | { readonly kind: "footer"; readonly shareUrl: string }
  | { readonly kind: "failure" };

export interface PlacedShareBlock {
  readonly block: ShareImageBlock;
  readonly top: number;
  readonly height: number;
}

export interface ShareImagePicture {
  readonly width: number;
  readonly height: number;
  readonly blocks: readonly PlacedShareBlock[];
}

/** The rows a picture shows: all of up to 30; else the first 24, the 25th faded, and the note. */
export function cutShareRows<R>(rows: readonly R[]): { shown: R[]; faded: R | null; note: boolean } {
  if (rows.length <= MAX_UNCUT_ROWS) return { shown: [...rows], faded: null, note: false };
  return { shown: rows.slice(0, KEPT_ROWS), faded: rows[KEPT_ROWS], note: true };
}

function lineHeight(row: ScoreLineRow): number {
  return (row.sectionLabel?.height ?? 0) + row.rowSize.height + 2 * LINE_PADDING;
}

function stack(blocks: { block: ShareImageBlock; height: number }[]): ShareImagePicture {
  let top = 0;
  const placed = blocks.map(({ block, height }) => {
    const at = { block, top, height };
    top += height;
    return at;
  });
  return { width: SHARE_IMAGE_WIDTH, height: top, blocks: placed };
}

/** The picture's blocks, laid out anew at every call. */
export function buildShareImage(args: ShareImageArgs, linePainter: LinePainterFactory): ShareImagePicture {
  logLine("output", "scoreview create score view ... ");
  const style = layoutStyleForMeter(args.lyricRows, args.meter);
  const engine = newScoreLayoutEngine(
    true,
    barsOfScore(args.controller),
    10,
    true,
    sectionsOfScore(args.controller),
    true,
    style,
    args.tuning,
    SHARE_LINE_WIDTH,
    { sectionLabelStyle: 0, runScoreCheck: false },
  );
  const laid = layoutScore(engine, { linePainter });
  if (!laid.ok) {
    logLine("output", ` == build err: ${laid.failure.message}`);
    return stack([{ block: { kind: "failure" }, height: FAILURE_HEIGHT }]);
  }
  const cut = cutShareRows(laid.value.rows);
  const blocks: { block: ShareImageBlock; height: number }[] = [
    {
      block: { kind: "header", header: printHeaderBlock(args.scoreInfo, args.tuning) },
      height: SHARE_HEADER_HEIGHT,
    },
  ];
  for (const row of cut.shown)
    blocks.push({ block: { kind: "line", row, style, faded: false }, height: lineHeight(row) });
  if (cut.faded) {
    blocks.push({
      block: { kind: "line", row: cut.faded, style, faded: true },
      height: lineHeight(cut.faded),
    });
  }
  if (cut.note) blocks.push({ block: { kind: "note" }, height: SHARE_NOTE_HEIGHT });
  blocks.push({ block: { kind: "footer", shareUrl: args.scoreInfo.share_url }, height: SHARE_FOOTER_HEIGHT });
  return stack(blocks);
}
