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
import { cloneRemark, newScoreInfo, type ScoreInfo, scoreAuthorText } from "../score/ScoreInfo";
import { showConfirmDialog } from "../ui/showConfirmDialog";
import { showToast } from "../ui/showToast";
import type { AppStores } from "./AppStores";
import { type AssetReader, assetImageHolder, fetchAssetBytes } from "./AssetImageHolder";
import { decipherAsset } from "./assetCipher";
import { logCheckAndOpenLogin, logEvent } from "./EventLogStore";
import { openTuner } from "./tools";

/** The tuner reads the standard tunings through this once it exists (placeholder: no state). */
export class TunerTuningService {}

export interface GlobalHandlerPorts {
  /** The app's update check (its sheet and download or store link). */
  readonly checkForUpdate: () => Promise<void>;
  /** Opens the score information editor and completes with its result once it has closed. */
  readonly openScoreInfoEditor: () => Promise<boolean>;
  /** Reloads the signed-in user's own score list. */
  readonly refreshUserScores: () => void;
}

const noGlobalPorts: GlobalHandlerPorts = {
  checkForUpdate: async () => {},
  openScoreInfoEditor: async () => false,
  refreshUserScores: () => {},
};

export const editVersionLowTitle = "版本过低";
export const editVersionLowText = "请更新客户端后编辑乐谱！";
export const notYourScoreText = "禁止修改他人乐谱";

/** The app-wide handler: entries that pages of one feature reach in another without importing it. */
export class GlobalHandler {
  constructor(
    private readonly stores: AppStores,
    private readonly ports: GlobalHandlerPorts = noGlobalPorts,
  ) {}

  /**
   * Whether the signed-in user's client may edit scores (the service's edit_version switch); logs the
   * answer. A closed gate asks to update and answers false at once.
   */
  checkEditVersion(): boolean {
    const account = this.stores.accountState;
    const result = account.currentUser.options.edit_version;
    void logEvent(
      this.stores.eventLogStore,
      "check_and_open_edit_score_version",
      `/scores/${account.currentScoreItem.key}`,
      { result },
    );
    if (result) return true;
    void showConfirmDialog(editVersionLowText, editVersionLowTitle).then((ok) => {
      if (ok) void this.ports.checkForUpdate();
    });
    return false;
  }

  /**
   * The title and remark editor of the current score item: refused for another user's listed score; the
   * information of the item as it is afterwards goes to `callback`.
   */
  async editScoreTitleRemark(callback: (info: ScoreInfo) => void): Promise<void> {
    const account = this.stores.accountState;
    const uid = this.stores.appStateStore.getSnapshot().uid;
    const item = account.currentScoreItem;
    if (item.key !== "" && item.uid !== uid) {
      showToast(notYourScoreText);
      return;
    }
    if (await this.ports.openScoreInfoEditor()) this.ports.refreshUserScores();
    const now = account.currentScoreItem;
    const options = account.currentUser.options;
    callback(
      newScoreInfo({
        id: now.id,
        clone_id: now.from_id,
        title: now.title,
        author: scoreAuthorText(now),
        remark1: now.info.remark1,
        remark2: now.info.remark2,
        remark_clone: cloneRemark(now),
        share_url: "",
        is_owner: now.uid === uid || now.key === "",
        test_user: options.test_user,
        is_review: this.stores.appStateStore.getSnapshot().startInfo.is_review,
        auto_save: options.auto_save,
      }),
    );
  }

  /**
   * A picture to WeChat through the share sheet (friend, moments, favourites); `fallback`, a file share,
   * runs behind "更多" and at once when WeChat is missing.
   */
  async shareImageToWeixin(context: unknown, bytes: Uint8Array, fallback: () => void): Promise<void> {
    // Loaded on demand: only the output pages share pictures.
    const share = await import("../output/weChatImageShare");
    await share.shareImageToWeixin(context, bytes, fallback);
  }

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

export async function initLocalResources(stores: AppStores, ports?: GlobalHandlerPorts): Promise<void> {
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
  appHolders.globalHandler = new GlobalHandler(stores, ports);
  loadNumFont();
  void installScoreValidation();
}
