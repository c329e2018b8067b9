/**
 * Canvas 2D behind the drawing ports of src/score: a painter (`DrawingCanvas`) and a text measurer.
 *
 * The code relies only on the structural `Canvas2dContext` below, which the browser's
 * CanvasRenderingContext2D and @napi-rs/canvas's context both satisfy, so Node tools and tests paint through
 * exactly the same code as the app. Fakes for tests are in src/score/RecordingCanvas.ts.
 */
import type {
  Argb,
  DrawingCanvas,
  DrawingPath,
  Paragraph,
  Point,
  Rect,
  TextMeasurer,
  TextMetrics,
} from "../score";
import { argbToCss, type DisplayList, PaintStyle, paintDisplayList } from "../score";

interface Canvas2dTextMetrics {
  readonly width: number;
  readonly fontBoundingBoxAscent?: number;
  readonly fontBoundingBoxDescent?: number;
}

/** The part of a 2D context the painter uses. */
export interface Canvas2dContext {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  direction: string;
  /** missing in older engines; then letter spacing is not drawn (it is still measured) */
  letterSpacing?: string;
  save(): void;
  restore(): void;
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number };
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  scale(x: number, y: number): void;
  translate(x: number, y: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  closePath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  stroke(): void;
  fill(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): Canvas2dTextMetrics;
}

/** What a whole printed page needs beyond `Canvas2dContext`: pictures, rotation, opacity and clipping. */
export interface Canvas2dPageContext extends Canvas2dContext {
  globalAlpha: number;
  rotate(angle: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  drawImage(image: never, dx: number, dy: number, dw: number, dh: number): void;
}

const GENERIC_FAMILIES = new Set(["serif", "sans-serif", "monospace", "cursive", "fantasy", "system-ui"]);

/** A CSS font text; named families are quoted so that names with blanks or digits parse. */
export function cssFont(family: string, size: number, weight: number): string {
  const name = GENERIC_FAMILIES.has(family) ? family : `"${family.replaceAll('"', "")}"`;
  return `${weight} ${size}px ${name}`;
}

function tracePath(ctx: Canvas2dContext, path: DrawingPath): void {
  ctx.beginPath();
  for (const c of path) {
    switch (c.op) {
      case "moveTo":
        ctx.moveTo(c.x, c.y);
        break;
      case "lineTo":
        ctx.lineTo(c.x, c.y);
        break;
      case "quadTo":
        ctx.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
        break;
      case "cubicTo":
        ctx.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
        break;
      case "close":
        ctx.closePath();
        break;
      default: {
        const never: never = c;
        throw new TypeError(`unknown path command ${JSON.stringify(never)}`);
      }
    }
  }
}

/** The context's transform, as `getTransform` gives it. */
interface Canvas2dMatrix {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

const cssColours = new Map<Argb, string>();

/** The CSS text of a colour, made once per colour: a line's drawing names the same few colours again and again. */
function cssColour(color: Argb): string {
  let css = cssColours.get(color);
  if (css === undefined) {
    css = argbToCss(color);
    cssColours.set(color, css);
  }
  return css;
}

const cssFonts = new WeakMap<Paragraph["style"], string>();

function paragraphFont(style: Paragraph["style"]): string {
  let font = cssFonts.get(style);
  if (font === undefined) {
    font = cssFont(style.fontFamily, style.fontSize, style.fontWeight);
    cssFonts.set(style, font);
  }
  return font;
}

/**
 * A painter on a 2D context. Each call sets the fill, stroke and font state it uses; wrap a whole paint in
 * save/restore (as `paintDisplayListOnContext` does) to leave the context as it was.
 *
 * Speed: the painter keeps the transform itself (save, restore, scale and translate work on its own copy,
 * handed to the context before a drawing) and sets a state only when it differs from the one it set last.
 * Going through the context's own save and restore (every text is painted inside one) threw the font and
 * colours away after each text, so each set them again, and setting a font makes the context parse it.
 */
export function createCanvas2dPainter(ctx: Canvas2dContext): DrawingCanvas {
  const start: Canvas2dMatrix = ctx.getTransform();
  let { a, b, c, d, e, f } = start;
  let moved = false;
  const saved: number[] = [];
  const place = () => {
    if (!moved) return;
    ctx.setTransform(a, b, c, d, e, f);
    moved = false;
  };
  let fill: string | null = null;
  let stroke: string | null = null;
  let width = Number.NaN;
  let font: string | null = null;
  let spacing: string | null = null;
  let textSet = false;
  const setFill = (color: Argb) => {
    const css = cssColour(color);
    if (css !== fill) ctx.fillStyle = css;
    fill = css;
  };
  const setStroke = (color: Argb, strokeWidth: number) => {
    const css = cssColour(color);
    if (css !== stroke) ctx.strokeStyle = css;
    stroke = css;
    if (strokeWidth !== width) ctx.lineWidth = strokeWidth;
    width = strokeWidth;
  };
  return {
    save: () => {
      saved.push(a, b, c, d, e, f);
    },
    restore: () => {
      if (saved.length === 0) return;
      [a, b, c, d, e, f] = saved.splice(saved.length - 6, 6);
      moved = true;
    },
    scale: (sx, sy) => {
      a *= sx;
      b *= sx;
      c *= sy;
      d *= sy;
      moved = true;
    },
    translate: (dx, dy) => {
      e += a * dx + c * dy;
      f += b * dx + d * dy;
      moved = true;
    },
    fillRect(rect: Rect, color: Argb) {
      place();
      setFill(color);
      ctx.fillRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    },
    drawLine(from: Point, to: Point, strokeWidth: number, color: Argb) {
      place();
      setStroke(color, strokeWidth);
      ctx.beginPath();
      ctx.moveTo(from.x, from.y);
      ctx.lineTo(to.x, to.y);
      ctx.stroke();
    },
    strokePath(path: DrawingPath, strokeWidth: number, color: Argb) {
      place();
      setStroke(color, strokeWidth);
      tracePath(ctx, path);
      ctx.stroke();
    },
    drawParagraph(paragraph: Paragraph, x: number, y: number) {
      if (paragraph.text === "") return;
      place();
      const { style } = paragraph;
      const wanted = paragraphFont(style);
      if (wanted !== font) ctx.font = wanted;
      font = wanted;
      if (ctx.letterSpacing !== undefined) {
        const px = `${style.letterSpacing}px`;
        if (px !== spacing) ctx.letterSpacing = px;
        spacing = px;
      }
      setFill(style.color);
      if (!textSet) {
        ctx.textAlign = "left";
        ctx.textBaseline = "alphabetic";
        ctx.direction = "ltr";
        textSet = true;
      }
      ctx.fillText(paragraph.text, x, y + paragraph.ascent);
    },
    drawCircle(centre: Point, radius: number, style: PaintStyle, strokeWidth: number, color: Argb) {
      place();
      ctx.beginPath();
      ctx.arc(centre.x, centre.y, radius, 0, 2 * Math.PI);
      if (style === PaintStyle.stroke) {
        setStroke(color, strokeWidth);
        ctx.stroke();
      } else {
        setFill(color);
        ctx.fill();
      }
    },
  };
}

/**
 * A measurer on a 2D context (any context will do; it is only used to measure). Results are cached per
 * text and font, since jianzi glyphs measure the same few characters over and over.
 * Letter spacing is added per character here rather than left to the engine, so that every engine agrees.
 * Trap: a text measured before its web font has loaded is cached with the fallback font's metrics; make a
 * new measurer (and record again) once "Jianzi" and "Num" have loaded.
 */
export function createCanvas2dTextMeasurer(ctx: Canvas2dContext): TextMeasurer {
  const cache = new Map<string, TextMetrics>();
  return {
    measure(text, family, size, weight, letterSpacing) {
      const font = cssFont(family, size, weight);
      const key = `${font}\u0000${letterSpacing}\u0000${text}`;
      const hit = cache.get(key);
      if (hit !== undefined) return hit;
      ctx.font = font;
      if (ctx.letterSpacing !== undefined) ctx.letterSpacing = "0px";
      const m = ctx.measureText(text);
      const count = Array.from(text).length;
      const metrics: TextMetrics = {
        width: m.width + count * letterSpacing,
        ascent: m.fontBoundingBoxAscent ?? 0.8 * size,
        descent: m.fontBoundingBoxDescent ?? 0.2 * size,
      };
      cache.set(key, metrics);
      return metrics;
    },
  };
}

/**
 * Paints a list at `pixelRatio` device pixels per logical pixel and restores the context's state afterwards.
 * Primitives already carry the list's origin, so they are painted where they are (a list whose bounds start
 * at (10, 20) draws from (10, 20)); nothing is clipped.
 */
export function paintDisplayListOnContext(ctx: Canvas2dContext, list: DisplayList, pixelRatio = 1): void {
  ctx.save();
  ctx.scale(pixelRatio, pixelRatio);
  paintDisplayList(list, createCanvas2dPainter(ctx));
  ctx.restore();
}
