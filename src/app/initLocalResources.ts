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
import { logCheckAndOpenLogin } from "./EventLogStore";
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

  /**
   * Whether the user is signed in; a guest gets the login prompt first. Records the check against the
   * current score's key.
   */
  async checkAndOpenLogin(_context?: unknown): Promise<boolean> {
    const account = this.stores.accountState;
    const guest = account.isGuest;
    void logCheckAndOpenLogin(this.stores.eventLogStore, guest, account.currentScoreItem.key);
    if (guest) {
      // Loaded on demand: the account pages are not part of the start-up bundle.
      const { requireLogin } = await import("../account/accountServices");
      await requireLogin(account);
    }
    return !guest;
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

export async function initLocalResources(stores: AppStores): Promise<void> {
  appHolders.tunerTuningService = new TunerTuningService();
  void initScorePackage(
    {},
    {
      ...scoreFontServices(),
      ensureAssetImageHolder: () => {
        assetImageHolder();
      },
    },
  );
  appHolders.globalHandler = new GlobalHandler(stores);
  loadNumFont();
}
