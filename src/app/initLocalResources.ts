// The last start-up step: set-up that the first page does not wait for. The tuner's tuning service and
// the app-wide handler are placeholders the tuner and score-page features fill in; the fonts and the
// package picture are real.

import numFontUrl from "../../assets/num.ttf?url";
// The layout's files, not its indexes: start-up needs only the font loading, and the indexes would bring the
// whole score view into the first bundle instead of the score page's own chunk.
import { initScorePackage } from "../layout/initScorePackage";
import { type FontLoadServices, loadFonts } from "../layout/loadFonts";
import { NUM_FONT_FAMILY } from "../layout/paint/pitchGlyph";
import { sharedScoreMeasureCache } from "../layout/views/scoreMeasureContext";
import { logLine } from "../log";
import { createFontLoader, type FontLoader } from "../platform";
import type { AppStores } from "./AppStores";
import { type AssetReader, assetImageHolder, fetchAssetBytes } from "./AssetImageHolder";
import { decipherAsset } from "./assetCipher";
import { openTuner } from "./tools";

/** The tuner reads the standard tunings through this once it exists (placeholder: no state). */
export class TunerTuningService {}

/** The app-wide handler: entries that pages of one feature reach in another without importing it. */
export class GlobalHandler {
  constructor(private readonly stores: AppStores) {}

  /** The tuner opened from the score page's transposition dialog; settles when the tuner has closed. */
  openTunerFromTranspose(_context: unknown, onValue: (value: number) => void): Promise<void> {
    return openTuner(this.stores, onValue);
  }
}

export const appHolders: { tunerTuningService?: TunerTuningService; globalHandler?: GlobalHandler } = {};

let fontLoader: FontLoader | undefined;

/** What the score fonts load with: the platform's FontFace loader, the asset cipher, the views' measurements. */
export function scoreFontServices(): FontLoadServices {
  fontLoader ??= createFontLoader();
  return { fonts: fontLoader, decipherAsset, measureCache: sharedScoreMeasureCache() };
}

/** "Num" and "Jianzi", each once; the views' measurements are dropped after each family that loads. */
export function loadScoreFonts(): Promise<void> {
  return loadFonts(scoreFontServices());
}

/** "Num" once more from the app's own asset, not awaited; measurements taken before it are dropped. */
export function loadNumFont(read: AssetReader = fetchAssetBytes): void {
  void (async () => {
    try {
      const bytes = await read(numFontUrl);
      if (bytes) {
        const services = scoreFontServices();
        await services.fonts.registerFont(NUM_FONT_FAMILY, bytes);
        services.measureCache.invalidate();
      }
    } catch (error) {
      logLine("fonts", `load num try e: ${String(error)}`);
    }
    logLine("fonts", "load leaf num end ...");
  })();
}

/** The score-validation hook checks what the score page would open. */
async function installScoreValidation(): Promise<void> {
  const [{ setValidateScoreHook, validateScoreDocument }, { loadScoreForOpening }] = await Promise.all([
    import("../editor/validateScoreDocument"),
    import("../scorepage/openScore"),
  ]);
  setValidateScoreHook((request: Parameters<typeof loadScoreForOpening>[0]) =>
    validateScoreDocument(request, { load: loadScoreForOpening }),
  );
}

export async function initLocalResources(stores: AppStores): Promise<void> {
  appHolders.tunerTuningService = new TunerTuningService();
  void initScorePackage(
    {},
    {
      ...scoreFontServices(),
      ensureAssetImageHolder: () => {
        assetImageHolder();
      },
      // The keyboards come with their own chunk, so the first page does not wait for them.
      registerEditorKeyboards: (debug) => {
        void import("../editor/views/registerEditorKeyboards").then((m) => m.registerEditorKeyboards(debug));
      },
    },
  );
  appHolders.globalHandler = new GlobalHandler(stores);
  loadNumFont();
  void installScoreValidation();
}
