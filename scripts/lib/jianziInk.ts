/**
 * Ink measures of composed jianzi on @napi-rs/canvas, with the committed "Jianzi" font:
 * - `componentOverlap`: each character of a composition rasterised alone at one size; for every pair, the
 *   pixels both ink, as a share of the smaller one's ink. A composition reads cleanly when no component's
 *   ink crosses another's.
 * - `inkDensity`: the ink of a whole composition (or of one plain character) over the area of its square.
 * A pixel is ink when its alpha is at least half (so anti-aliased edges that merely touch share nothing).
 */
import { createCanvas } from "@napi-rs/canvas";
import { paintDisplayListOnContext } from "../../src/platform/canvas2d";
import {
  type DisplayList,
  displayListAddText,
  initDisplayList,
  type JianziSymbol,
  newParagraph,
  rectFromLTRB,
  scaledJianziGlyph,
  type TextMeasurer,
} from "../../src/score";

/** Canvas side in font sizes: compound glyphs reach about 0.9 font sizes out from their centre. */
const FIELD = 3;

/** One character of a composition, alone, centred on the field; and its ink pixels. */
interface ComponentInk {
  readonly character: string;
  readonly coverage: Float32Array;
  readonly ink: number;
}

function coverageOf(list: DisplayList, side: number, centre: number): Float32Array {
  const canvas = createCanvas(side, side);
  const ctx = canvas.getContext("2d");
  ctx.lang = "zh-CN";
  ctx.translate(centre, centre);
  paintDisplayListOnContext(ctx, list);
  const data = ctx.getImageData(0, 0, side, side).data;
  const out = new Float32Array(side * side);
  for (let i = 0; i < out.length; i++) out[i] = data[i * 4 + 3] >= 128 ? 1 : 0;
  return out;
}

const sum = (a: Float32Array): number => a.reduce((s, v) => s + v, 0);

/** Ink pixels over the area of the ink's own bounding box (0 for no ink). */
function boxDensity(ink: Float32Array, side: number): number {
  let left = side;
  let right = -1;
  let top = side;
  let bottom = -1;
  let total = 0;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (ink[y * side + x] === 0) continue;
      total += 1;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  return total === 0 ? 0 : total / ((right - left + 1) * (bottom - top + 1));
}

/**
 * The mean stroke width in pixels: twice the ink over its edge pixels (ink with a blank 4-neighbour), since
 * a stroke of width w and length L has about w x L ink and 2 L edge. Independent of how many strokes a
 * character has, so it compares weight where the densities also compare how busy two drawings are.
 */
function strokeWidth(ink: Float32Array, side: number): number {
  let total = 0;
  let edge = 0;
  for (let y = 1; y < side - 1; y++) {
    for (let x = 1; x < side - 1; x++) {
      const i = y * side + x;
      if (ink[i] === 0) continue;
      total += 1;
      if (ink[i - 1] === 0 || ink[i + 1] === 0 || ink[i - side] === 0 || ink[i + side] === 0) edge += 1;
    }
  }
  return edge === 0 ? 0 : (2 * total) / edge;
}

/**
 * Figures of how dark a drawing reads: ink over its font-size square, over its own ink box, and its mean
 * stroke width in pixels.
 */
export interface InkDensity {
  readonly square: number;
  readonly inkBox: number;
  readonly stroke: number;
}

function densityOf(list: DisplayList, fontSize: number): InkDensity {
  const side = Math.round(FIELD * fontSize);
  const ink = coverageOf(list, side, side / 2);
  return {
    square: sum(ink) / (fontSize * fontSize),
    inkBox: boxDensity(ink, side),
    stroke: strokeWidth(ink, side),
  };
}

/** The characters of a jianzi's composition at `fontSize`, each rasterised alone. */
export function componentInks(
  jianzi: JianziSymbol,
  fontSize: number,
  measurer: TextMeasurer,
): ComponentInk[] {
  const whole = scaledJianziGlyph(jianzi.glyph, fontSize, measurer);
  const side = Math.round(FIELD * fontSize);
  return whole.texts
    .filter((t) => t.paragraph.text !== "")
    .map((t) => {
      const one = initDisplayList(whole.bounds);
      one.texts.push(t);
      const coverage = coverageOf(one, side, side / 2);
      return { character: t.paragraph.text, coverage, ink: sum(coverage) };
    });
}

export interface OverlapFigure {
  /** the worst pair's shared ink over the smaller one's ink (0 when there are fewer than two) */
  readonly worst: number;
  /** the worst pair's characters, as code points */
  readonly pair: string;
}

/** The worst shared ink between two components of one composition. */
export function componentOverlap(
  jianzi: JianziSymbol,
  fontSize: number,
  measurer: TextMeasurer,
): OverlapFigure {
  const parts = componentInks(jianzi, fontSize, measurer).filter((p) => p.ink > 0);
  let worst = 0;
  let pair = "";
  for (let i = 0; i < parts.length; i++) {
    for (let j = i + 1; j < parts.length; j++) {
      const a = parts[i].coverage;
      const b = parts[j].coverage;
      let shared = 0;
      for (let k = 0; k < a.length; k++) shared += Math.min(a[k], b[k]);
      const share = shared / Math.min(parts[i].ink, parts[j].ink);
      if (share > worst) {
        worst = share;
        pair = [parts[i].character, parts[j].character]
          .map((c) => `U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase()}`)
          .join("/");
      }
    }
  }
  return { worst, pair };
}

/** Ink density of a whole composition at `fontSize`. */
export function jianziInkDensity(jianzi: JianziSymbol, fontSize: number, measurer: TextMeasurer): InkDensity {
  return densityOf(scaledJianziGlyph(jianzi.glyph, fontSize, measurer), fontSize);
}

/** Ink density of one plain character of `family` at `fontSize` and `fontWeight`. */
export function textInkDensity(
  text: string,
  family: string,
  fontWeight: number,
  fontSize: number,
  measurer: TextMeasurer,
): InkDensity {
  const side = Math.round(FIELD * fontSize);
  const list = initDisplayList(rectFromLTRB(0, 0, side, side));
  const paragraph = newParagraph({ text, style: { fontSize, fontFamily: family, fontWeight } }, measurer);
  displayListAddText(list, { x: 0, y: 0 }, paragraph);
  return densityOf(list, fontSize);
}
