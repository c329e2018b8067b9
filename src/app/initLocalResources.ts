// The last start-up step: set-up that the first page does not wait for. The tuner's tuning service and
// the app-wide handler are placeholders the tuner and score-page features fill in; the fonts and the
// package picture are real.

import numFontUrl from "../../assets/num.ttf?url";
import jianziFontUrl from "../../packages/velun/asserts/enc.img?url";
import packageNumFontUrl from "../../packages/velun/asserts/num.ttf?url";
import { logLine } from "../log";
import { type AssetReader, assetImageHolder, fetchAssetBytes } from "./AssetImageHolder";
import { decipherAsset } from "./assetCipher";

/** The tuner reads the standard tunings through this once it exists (placeholder: no state). */
export class TunerTuningService {}

/** The app-wide handler object (placeholder until the score page brings its checks and actions). */
export class GlobalHandler {}

export const appHolders: { tunerTuningService?: TunerTuningService; globalHandler?: GlobalHandler } = {};

export const fontLoadState = { numFontLoaded: false, jianziFontLoaded: false };

/** Registers a family from bytes; false when the bytes are not a font the browser takes. */
async function registerFont(family: string, bytes: Uint8Array | ArrayBuffer): Promise<boolean> {
  const face = new FontFace(family, bytes as ArrayBuffer);
  await face.load();
  document.fonts.add(face);
  return true;
}

export async function loadPackageNumFont(read: AssetReader = fetchAssetBytes): Promise<boolean> {
  try {
    const bytes = await read(packageNumFontUrl);
    if (!bytes) throw new Error("num.ttf not readable");
    return await registerFont("Num", bytes);
  } catch (error) {
    logLine("fonts", `load num try e: ${String(error)}`);
    return false;
  }
}

/** The "Jianzi" bytes: the asset deciphered, or the asset as it is when it does not decipher. */
export async function decipherJianziFontBytes(bytes: Promise<Uint8Array | undefined>): Promise<Uint8Array> {
  const raw = await bytes;
  if (!raw) throw new Error("enc.img not readable");
  return decipherAsset(raw) ?? raw;
}

export async function loadJianziFont(bytes: Promise<Uint8Array | undefined>): Promise<boolean> {
  try {
    return await registerFont("Jianzi", await decipherJianziFontBytes(bytes));
  } catch (error) {
    logLine("fonts", `load jianzi try e: ${String(error)}`);
    return false;
  }
}

/** "Num" first, then "Jianzi"; a family that loaded is not loaded again. */
export async function loadFonts(read: AssetReader = fetchAssetBytes): Promise<void> {
  if (!fontLoadState.numFontLoaded) fontLoadState.numFontLoaded = await loadPackageNumFont(read);
  if (!fontLoadState.jianziFontLoaded)
    fontLoadState.jianziFontLoaded = await loadJianziFont(read(jianziFontUrl));
}

/**
 * The score package's set-up as start-up needs it: the package picture and the fonts. The layout feature's
 * own set-up (keyboards, display flags) takes this place once it exists.
 */
export async function initScorePackage(): Promise<void> {
  assetImageHolder();
  void loadFonts();
}

/** "Num" once more from the app's own asset, not awaited. */
export function loadNumFont(read: AssetReader = fetchAssetBytes): void {
  void (async () => {
    try {
      const bytes = await read(numFontUrl);
      if (bytes) await registerFont("Num", bytes);
    } catch (error) {
      logLine("fonts", `load num try e: ${String(error)}`);
    }
    logLine("fonts", "load leaf num end ...");
  })();
}

export async function initLocalResources(): Promise<void> {
  appHolders.tunerTuningService = new TunerTuningService();
  void initScorePackage();
  appHolders.globalHandler = new GlobalHandler();
  loadNumFont();
}
