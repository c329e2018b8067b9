/**
 * The drawing ports on @napi-rs/canvas, for Node tools and tests that need real pixels (PNG sheets,
 * print previews). Painting goes through the same Canvas 2D painter as the app (src/platform/canvas2d.ts).
 *
 * Footguns:
 * - Output is deterministic only with registered fonts and `ctx.lang` set; every context made here gets
 *   `lang = "zh-CN"`, which also makes a CJK collection (.ttc) draw its Simplified Chinese forms instead of
 *   face 0's Japanese ones.
 * - Register fonts before the first measurement: the measurer caches what it measured.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";
import {
  type Canvas2dContext,
  createCanvas2dTextMeasurer,
  paintDisplayListOnContext,
} from "../../src/platform/canvas2d";
import { type DisplayList, displayListSize, JIANZI_FONT_FAMILY, type TextMeasurer } from "../../src/score";

const LANG = "zh-CN";

/** The app's own "Jianzi" font, built by scripts/fonts. */
export const JIANZI_FONT_PATH = fileURLToPath(new URL("../../assets/fonts/jianzi.otf", import.meta.url));

/** A CJK system font whose ideographs stand in for the private code points while the app's font is missing. */
export const CJK_STAND_IN_FONT_PATH = "/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc";

function asContext(ctx: SKRSContext2D): Canvas2dContext {
  ctx.lang = LANG;
  return ctx;
}

/** A measurer on a private 1 x 1 context, with the same font set-up as the surfaces. */
export function createNapiTextMeasurer(): TextMeasurer {
  return createCanvas2dTextMeasurer(asContext(createCanvas(1, 1).getContext("2d")));
}

export type JianziFontSource = "app" | "cjk-stand-in" | "none";

/**
 * Registers the family "Jianzi": the app's font when it has been built, else the CJK stand-in (its ideographs
 * at the same code points show where each character of a composition lands, though not its real shape).
 */
export function registerJianziFont(): JianziFontSource {
  if (existsSync(JIANZI_FONT_PATH) && GlobalFonts.registerFromPath(JIANZI_FONT_PATH, JIANZI_FONT_FAMILY)) {
    return "app";
  }
  if (
    existsSync(CJK_STAND_IN_FONT_PATH) &&
    GlobalFonts.registerFromPath(CJK_STAND_IN_FONT_PATH, JIANZI_FONT_FAMILY)
  ) {
    return "cjk-stand-in";
  }
  return "none";
}

/** Paints a list onto a fresh canvas the size of its bounds (top-left at the bounds' corner) as PNG. */
export async function displayListToPng(
  list: DisplayList,
  pixelRatio = 2,
  background: string | null = "#ffffff",
): Promise<Buffer> {
  const { width, height } = displayListSize(list);
  const canvas = createCanvas(Math.ceil(width * pixelRatio), Math.ceil(height * pixelRatio));
  const ctx = asContext(canvas.getContext("2d"));
  if (background !== null) {
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }
  ctx.translate(-list.bounds.left * pixelRatio, -list.bounds.top * pixelRatio);
  paintDisplayListOnContext(ctx, list, pixelRatio);
  return canvas.encode("png");
}
