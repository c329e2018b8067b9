/**
 * The set-up of the score package, run once at the end of start-up: the in-app keyboards, the display-flag
 * defaults of new layout styles, the package picture and the fonts. It returns without waiting for the
 * fonts.
 */
import { type LayoutDisplayFlags, layoutDisplayDefaults, setLayoutDisplayDefaults } from "./LayoutStyle";
import { type FontLoadServices, loadFonts } from "./loadFonts";

/**
 * Display flags and the keyboards' debug keys. A flag left out is false, so a plain call clears all three;
 * a flag given as null keeps the value stored before.
 */
export interface ScorePackageOptions {
  readonly showCellNumbers?: boolean | null;
  readonly showCellBands?: boolean | null;
  readonly keyboardDebug?: boolean;
  readonly showLayoutBoxes?: boolean | null;
}

export interface ScorePackageServices extends FontLoadServices {
  /** registers the two in-app keyboards; until the editor brings them there is nothing to register */
  readonly registerEditorKeyboards?: (debug: boolean) => void;
  /** creates the package picture's holder if it does not exist yet (which starts loading the picture) */
  readonly ensureAssetImageHolder?: () => void;
}

function flag(given: boolean | null | undefined, stored: boolean): boolean {
  return given === null ? stored : (given ?? false);
}

/**
 * Registers the keyboards, stores the display flags, creates the picture holder and starts loading the
 * fonts, in this order; resolves before any font has loaded.
 * @example void initScorePackage({}, { fonts: createFontLoader(), decipherAsset, measureCache, ensureAssetImageHolder: assetImageHolder })
 */
export async function initScorePackage(
  options: ScorePackageOptions,
  services: ScorePackageServices,
): Promise<void> {
  services.registerEditorKeyboards?.(options.keyboardDebug ?? false);
  const stored: LayoutDisplayFlags = layoutDisplayDefaults();
  setLayoutDisplayDefaults({
    showCellNumbers: flag(options.showCellNumbers, stored.showCellNumbers),
    showCellBands: flag(options.showCellBands, stored.showCellBands),
    showLayoutBoxes: flag(options.showLayoutBoxes, stored.showLayoutBoxes),
  });
  services.ensureAssetImageHolder?.();
  void loadFonts(services);
}
