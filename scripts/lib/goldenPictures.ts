/**
 * Golden pictures painted in Node: whether this machine has the fonts they were made with, and how a new
 * picture compares with the committed one. UPDATE_GOLDEN=1 writes the pictures anew; look at them before
 * committing.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createCanvas, GlobalFonts, loadImage } from "@napi-rs/canvas";
import { registerJianziFont } from "./napiCanvas";

const NUM_FONT_PATH = fileURLToPath(new URL("../../packages/velun/asserts/num.ttf", import.meta.url));
const UPDATE = process.env.UPDATE_GOLDEN === "1";

// Anti-aliasing and the platform's default family may shift a few edge pixels between machines.
const CHANNEL_TOLERANCE = 48;
/** The share of pixels a picture may differ in from its golden one. */
export const GOLDEN_PIXEL_SHARE_TOLERANCE = 0.004;

// The pictures were made on Debian with these system fonts behind the default family (digits, lyrics);
// elsewhere the comparison would only measure the difference between fonts, so it is skipped.
const SYSTEM_FAMILIES = ["Liberation Sans", "DejaVu Sans"];

/** Whether the fonts of the golden pictures are here: the system's, the app's "Jianzi" and "Num". */
export function goldenFontsReady(): boolean {
  return (
    SYSTEM_FAMILIES.every((family) => GlobalFonts.has(family)) &&
    GlobalFonts.families.some((f) => f.family.startsWith("Noto Sans CJK")) &&
    registerJianziFont() === "app" &&
    GlobalFonts.registerFromPath(NUM_FONT_PATH, "Num") !== null
  );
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

/**
 * The share of pixels `png` differs in from `dir`/`name`.png; undefined when the golden picture was written
 * (UPDATE_GOLDEN=1). A missing one is written and throws, so that it is looked at before it is committed.
 */
export async function goldenPictureDifference(
  dir: string,
  name: string,
  png: Buffer,
): Promise<number | undefined> {
  const path = `${dir}${name}.png`;
  if (UPDATE || !existsSync(path)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(path, png);
    if (!UPDATE) throw new Error(`${name}.png was missing and has been written; look at it and commit it`);
    return undefined;
  }
  return differingShare(png, readFileSync(path));
}
