/**
 * Paints the share image's blocks on a 2D context whose (0, 0) is the picture's top-left corner, on white:
 * the header as print draws it with the logo over its top right, each line over its row bands and frame as
 * the screen shows them, the fade over the last line of a cut score, the note, and the footer with the QR
 * code above the attribution line.
 */
import {
  FRAME_READ_ONLY,
  type LayoutStyle,
  type LineBox,
  rowBands,
  type ScoreLineRow,
  type TextMeasureCache,
} from "../layout";
import type { Canvas2dPageContext } from "../platform";
import { argbToCss, type DisplayList } from "../score";
import {
  type PlacedShareBlock,
  SHARE_IMAGE_WIDTH,
  SHARE_LAYOUT_ERROR_TEXT,
  SHARE_LINE_WIDTH,
  SHARE_LONG_NOTE,
  SHARE_SIDE,
  type ShareImagePicture,
} from "./buildShareImage";
import {
  ATTRIBUTION_TEXT,
  boxText,
  paintListAt,
  paintQr,
  paintScoreHeader,
  paintSectionLabel,
} from "./paintPrintPage";

export interface SharePaintContext {
  readonly measureCache: TextMeasureCache;
  /** the package picture; none leaves the logo's place empty */
  readonly logo: unknown;
}

const QR_SIDE = 90;

function roundedRect(ctx: Canvas2dPageContext, box: LineBox): void {
  const { left: x, top: y, width: w, height: h } = box;
  const r = box.radius ?? 0;
  const c = box.corners ?? { topLeft: true, topRight: true, bottomLeft: true, bottomRight: true };
  const tl = c.topLeft ? r : 0;
  const tr = c.topRight ? r : 0;
  const br = c.bottomRight ? r : 0;
  const bl = c.bottomLeft ? r : 0;
  ctx.beginPath();
  ctx.moveTo(x + tl, y);
  ctx.lineTo(x + w - tr, y);
  ctx.quadraticCurveTo(x + w, y, x + w, y + tr);
  ctx.lineTo(x + w, y + h - br);
  ctx.quadraticCurveTo(x + w, y + h, x + w - br, y + h);
  ctx.lineTo(x + bl, y + h);
  ctx.quadraticCurveTo(x, y + h, x, y + h - bl);
  ctx.lineTo(x, y + tl);
  ctx.quadraticCurveTo(x, y, x + tl, y);
  ctx.closePath();
}

function paintRow(
  ctx: Canvas2dPageContext,
  row: ScoreLineRow,
  style: LayoutStyle,
  left: number,
  top: number,
): void {
  let lineTop = top;
  if (row.sectionLabel !== null) {
    paintSectionLabel(ctx, row, 0, left, top);
    lineTop += row.sectionLabel.height;
  }
  const { width, height } = row.rowSize;
  ctx.save();
  ctx.translate(left, lineTop);
  for (const band of rowBands(style, width)) {
    ctx.fillStyle = argbToCss(band.colour);
    roundedRect(ctx, band);
    ctx.fill();
  }
  ctx.strokeStyle = argbToCss(FRAME_READ_ONLY);
  ctx.lineWidth = 1;
  roundedRect(ctx, { left: 0.5, top: 0.5, width: width - 1, height: height - 1, colour: 0, radius: 5 });
  ctx.stroke();
  ctx.restore();
  const painted = row.line.painter() as { displayList: DisplayList };
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, lineTop, width, height);
  ctx.clip();
  paintListAt(ctx, painted.displayList, left, lineTop);
  ctx.restore();
}

/** White from transparent at the top to opaque at 90 % of the height, over the block. */
function paintFade(ctx: Canvas2dPageContext, top: number, height: number): void {
  const gradientContext = ctx as unknown as CanvasRenderingContext2D;
  if (typeof gradientContext.createLinearGradient !== "function") return;
  const gradient = gradientContext.createLinearGradient(0, top, 0, top + height);
  gradient.addColorStop(0, "rgba(255,255,255,0)");
  gradient.addColorStop(0.9, "rgba(255,255,255,1)");
  gradient.addColorStop(1, "rgba(255,255,255,1)");
  ctx.fillStyle = gradient;
  ctx.fillRect(0, top, SHARE_IMAGE_WIDTH, height);
}

function paintBlock(ctx: Canvas2dPageContext, placed: PlacedShareBlock, paint: SharePaintContext): void {
  const { block, top, height } = placed;
  switch (block.kind) {
    case "header": {
      paintScoreHeader(ctx, block.header, SHARE_SIDE, top + 5 + 70, SHARE_LINE_WIDTH, paint.measureCache);
      if (paint.logo)
        ctx.drawImage(paint.logo as never, SHARE_SIDE + SHARE_LINE_WIDTH - 5 - 100, top + 5 + 5, 100, 100);
      return;
    }
    case "line":
      paintRow(ctx, block.row, block.style, SHARE_SIDE, top + 2.5);
      if (block.faded) paintFade(ctx, top, height);
      return;
    case "note":
      boxText(ctx, SHARE_LONG_NOTE, 12, SHARE_IMAGE_WIDTH - 10, top, height, "right");
      return;
    case "footer":
      paintQr(ctx, block.shareUrl, (SHARE_IMAGE_WIDTH - QR_SIDE) / 2, top + 10, QR_SIDE);
      boxText(ctx, ATTRIBUTION_TEXT, 12, SHARE_IMAGE_WIDTH / 2, top + 10 + QR_SIDE, 25, "center", "#757575");
      return;
    case "failure":
      boxText(ctx, SHARE_LAYOUT_ERROR_TEXT, 16, SHARE_IMAGE_WIDTH / 2, top, height, "center");
      return;
    default: {
      const never: never = block;
      throw new TypeError(`unknown share block ${JSON.stringify(never)}`);
    }
  }
}

/** Paints the whole picture at `pixelRatio` device pixels per logical pixel. */
export function paintShareImage(
  ctx: Canvas2dPageContext,
  picture: ShareImagePicture,
  paint: SharePaintContext,
  pixelRatio = 1,
): void {
  ctx.save();
  ctx.scale(pixelRatio, pixelRatio);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, picture.width, picture.height);
  for (const placed of picture.blocks) paintBlock(ctx, placed, paint);
  ctx.restore();
}
