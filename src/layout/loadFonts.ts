/**
 * Loading the two score fonts, "Num" (accidental signs and slide arrows) and "Jianzi" (every jianzi glyph),
 * once per run of the app. "Num" is registered before "Jianzi" is tried; a family that loaded is never
 * loaded again, and a family that failed is tried again by the next call.
 *
 * After each family loads, the score measurements are dropped (the cache's generation moves on), so that
 * texts measured in the fallback font are measured and recorded again.
 *
 * Nothing here throws: each family reports false and leaves one log line.
 */
import { logLine } from "../log";
import { JIANZI_FONT_FAMILY } from "../score";
import { NUM_FONT_FAMILY } from "./paint/pitchGlyph";
import type { TextMeasureCache } from "./paint/TextMeasureCache";

/** The two bundled font files of the score: "Num" as plain TrueType, "Jianzi" enciphered. */
export type ScoreFontFile = "num" | "jianzi";

/** What the fonts are read and registered with; the platform's font loader is one. */
export interface ScoreFontLoader {
  /** The bytes of a bundled font file; rejects when it cannot be read. */
  readFontAsset(asset: ScoreFontFile): Promise<Uint8Array>;
  /** Registers `family` from font bytes; resolves once texts in it can be drawn, rejects on bad bytes. */
  registerFont(family: string, bytes: Uint8Array): Promise<void>;
}

/** Deciphers the enciphered "Jianzi" asset; undefined when the bytes do not decipher. */
export type AssetDecipher = (bytes: Uint8Array) => Uint8Array | undefined;

/** What loading the fonts needs of the platform and the app. */
export interface FontLoadServices {
  readonly fonts: ScoreFontLoader;
  readonly decipherAsset: AssetDecipher;
  /** dropped after each family that loads */
  readonly measureCache: TextMeasureCache;
}

export interface ScoreFontState {
  readonly numFontLoaded: boolean;
  readonly jianziFontLoaded: boolean;
}

// For the whole run of the app.
let state: ScoreFontState = { numFontLoaded: false, jianziFontLoaded: false };

/** Which of the two families have loaded. */
export function scoreFontState(): ScoreFontState {
  return state;
}

/** @internal Tests start from no fonts loaded. */
export function resetScoreFontStateForTests(): void {
  state = { numFontLoaded: false, jianziFontLoaded: false };
}

/** Registers "Num" from its asset; false (and a log line) on any failure. */
export async function loadPackageNumFont(services: FontLoadServices): Promise<boolean> {
  try {
    const bytes = await services.fonts.readFontAsset("num");
    await services.fonts.registerFont(NUM_FONT_FAMILY, bytes);
    return true;
  } catch (error) {
    logLine("fonts", `load num try e: ${String(error)}`);
    return false;
  }
}

/** The bytes to register as "Jianzi": the asset deciphered, or as it is when it does not decipher. */
export async function decipherJianziFontBytes(
  bytes: Promise<Uint8Array>,
  decipherAsset: AssetDecipher,
): Promise<Uint8Array> {
  const raw = await bytes;
  return decipherAsset(raw) ?? raw;
}

/** Registers "Jianzi" from the asset's bytes; false (and a log line) on any failure. */
export async function loadJianziFont(
  bytes: Promise<Uint8Array>,
  services: FontLoadServices,
): Promise<boolean> {
  try {
    await services.fonts.registerFont(
      JIANZI_FONT_FAMILY,
      await decipherJianziFontBytes(bytes, services.decipherAsset),
    );
    return true;
  } catch (error) {
    logLine("fonts", `load jianzi try e: ${String(error)}`);
    return false;
  }
}

/**
 * Loads whichever family has not loaded yet, "Num" first. A call made while another is still waiting starts
 * the same loads again; registering a family twice is harmless.
 */
export async function loadFonts(services: FontLoadServices): Promise<void> {
  if (!state.numFontLoaded) {
    const loaded = await loadPackageNumFont(services);
    state = { ...state, numFontLoaded: loaded };
    if (loaded) services.measureCache.invalidate();
  }
  if (!state.jianziFontLoaded) {
    const bytes = services.fonts.readFontAsset("jianzi");
    const loaded = await loadJianziFont(bytes, services);
    state = { ...state, jianziFontLoaded: loaded };
    if (loaded) services.measureCache.invalidate();
  }
}
