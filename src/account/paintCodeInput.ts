/*
 * Turns the computed code input layout into canvas strokes, with positions taken from the geometry
 * and only the cursor's opacity supplied per call. It paints background, cell lines, digits and
 * cursor in that order, so later parts lie on top.
 */
import { type Canvas2dContext, cssFont } from "../platform";
import { argbToCss } from "../score";
import { type CodeInputGeometry, codeBlue, codeFontSize, codeGrey } from "./codeInputGeometry";

/** Draws the code cells of `geometry` on a white area; the cursor at `cursorAlpha` (0 to 255). */
export function paintCodeInput(
  ctx: Canvas2dContext,
  geometry: CodeInputGeometry,
  size: { width: number; height: number },
  cursorAlpha: number,
  pixelRatio = 1,
): void {
  // Paired with the `restore` at the end; without it the scale would multiply with every repaint.
  ctx.save();
  ctx.scale(pixelRatio, pixelRatio);
  ctx.fillStyle = "#fff";
  // Covers the previous frame, otherwise the half-transparent cursor would build up over its
  // earlier drawings.
  ctx.fillRect(0, 0, size.width, size.height);
  for (const cell of geometry.cells) {
    ctx.strokeStyle = argbToCss(cell.lineColour);
    ctx.lineWidth = cell.lineWidth;
    ctx.beginPath();
    ctx.moveTo(cell.left, cell.lineY);
    ctx.lineTo(cell.right, cell.lineY);
    ctx.stroke();
  }
  ctx.fillStyle = argbToCss(codeGrey);
  ctx.font = cssFont("sans-serif", codeFontSize, 400);
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  for (const glyph of geometry.glyphs) ctx.fillText(glyph.text, glyph.centreX, glyph.top);
  const cursor = geometry.cursor;
  if (cursor) {
    const alpha = Math.max(0, Math.min(255, Math.round(cursorAlpha)));
    // The shift gives a negative number from alpha 128 up, and `>>> 0` makes it unsigned again:
    // 255 yields 0xff2196f3.
    ctx.fillStyle = argbToCss(((alpha << 24) | (codeBlue & 0xffffff)) >>> 0);
    roundedBar(
      ctx,
      cursor.centreX - cursor.width / 2,
      cursor.top,
      cursor.width,
      cursor.bottom,
      cursor.radius,
    );
    ctx.fill();
  }
  ctx.restore();
}

/**
 * Only builds the path; the caller fills it. `bottom` is a y coordinate, not a height.
 */
function roundedBar(ctx: Canvas2dContext, x: number, top: number, w: number, bottom: number, radius: number) {
  // Half the width is the limit, or the corners would overlap: width 1 with radius 1 gives 0.5.
  const r = Math.min(radius, w / 2);
  ctx.beginPath();
  ctx.moveTo(x + r, top);
  ctx.lineTo(x + w - r, top);
  ctx.quadraticCurveTo(x + w, top, x + w, top + r);
  ctx.lineTo(x + w, bottom - r);
  ctx.quadraticCurveTo(x + w, bottom, x + w - r, bottom);
  ctx.lineTo(x + r, bottom);
  ctx.quadraticCurveTo(x, bottom, x, bottom - r);
  ctx.lineTo(x, top + r);
  ctx.quadraticCurveTo(x, top, x + r, top);
  ctx.closePath();
}
