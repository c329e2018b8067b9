/**
 * Golden pictures of both position charts of 正调, painted in Node with the committed fonts. The display-list
 * tests place every mark; these catch a chart that paints wrongly (a glyph of the wrong size, a code drawn
 * from its corner, a faint line drawn black).
 *
 * Regenerate after an intended change with UPDATE_GOLDEN=1 and look at the pictures before committing.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createCanvas, GlobalFonts, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { createNapiTextMeasurer, displayListToPng, registerJianziFont } from "../../scripts/lib/napiCanvas";
import { harmonicPositionTable, stoppedPositionTable } from "../editor";
import { TextMeasureCache } from "../layout";
import { displayListMerge, initDisplayList, rectFromLTRB, standardTunings } from "../score";
import { PositionChartPainter } from "./PositionChartPainter";

const GOLDEN_DIR = fileURLToPath(new URL("./__golden__/", import.meta.url));
const NUM_FONT_PATH = fileURLToPath(new URL("../../packages/velun/asserts/num.ttf", import.meta.url));
const UPDATE = process.env.UPDATE_GOLDEN === "1";

// Anti-aliasing and the platform's default family may shift a few edge pixels between machines.
const CHANNEL_TOLERANCE = 48;
const PIXEL_SHARE_TOLERANCE = 0.004;

// Made on Debian with these fonts behind the default family; elsewhere only the fonts would be compared.
const SYSTEM_FAMILIES = ["Liberation Sans", "DejaVu Sans"];
const fontsReady =
  SYSTEM_FAMILIES.every((family) => GlobalFonts.has(family)) &&
  GlobalFonts.families.some((f) => f.family.startsWith("Noto Sans CJK")) &&
  registerJianziFont() === "app" &&
  GlobalFonts.registerFromPath(NUM_FONT_PATH, "Num") !== null;

/** The chart 800 wide with the room the page leaves around it for the labels. */
function chartPicture(harmonic: boolean) {
  const tuning = standardTunings[0];
  const table = harmonic ? harmonicPositionTable(tuning) : stoppedPositionTable(tuning);
  const chart = new PositionChartPainter(
    table,
    { width: 800, height: 400 },
    new TextMeasureCache(createNapiTextMeasurer),
  );
  const out = initDisplayList(rectFromLTRB(0, 0, 40 + 800 + 70, 20 + 400 + 20));
  displayListMerge(out, { x: 40, y: 20 }, chart.list);
  return out;
}

async function pixelsOf(png: Buffer) {
  const image = await loadImage(png);
  const ctx = createCanvas(image.width, image.height).getContext("2d");
  ctx.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: ctx.getImageData(0, 0, image.width, image.height).data,
  };
}

/** Share of pixels whose channels differ by more than the tolerance; 1 when the sizes differ. */
async function differingShare(actual: Buffer, expected: Buffer): Promise<number> {
  const a = await pixelsOf(actual);
  const e = await pixelsOf(expected);
  if (a.width !== e.width || a.height !== e.height) return 1;
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(a.data[i + c] - e.data[i + c]) > CHANNEL_TOLERANCE) {
        differing += 1;
        break;
      }
    }
  }
  return differing / (a.width * a.height);
}

describe.skipIf(!fontsReady)("golden position charts", () => {
  it.each([
    ["stopped-chart-zhengdiao", false],
    ["harmonic-chart-zhengdiao", true],
  ])("%s", async (name, harmonic) => {
    const png = await displayListToPng(chartPicture(harmonic), 2);
    const path = `${GOLDEN_DIR}${name}.png`;
    if (UPDATE || !existsSync(path)) {
      mkdirSync(GOLDEN_DIR, { recursive: true });
      writeFileSync(path, png);
      if (!UPDATE) throw new Error(`${name}.png was missing and has been written; look at it and commit it`);
      return;
    }
    expect(await differingShare(png, readFileSync(path))).toBeLessThanOrEqual(PIXEL_SHARE_TOLERANCE);
  });
});
