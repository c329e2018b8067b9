/**
 * The score fonts at run time: reading the bundled font files and registering a family from their bytes.
 * The browser does it with the FontFace API; Node tools register fonts with @napi-rs/canvas instead
 * (scripts/lib/napiCanvas.ts) and tests use `FakeFontLoader`.
 *
 * Trap: a family only draws once registered, but canvas text measured before that used the fallback font.
 * The score code therefore drops its measurements after every successful registration.
 */
import jianziFontUrl from "../../packages/velun/asserts/enc.img?url";
import numFontUrl from "../../packages/velun/asserts/num.ttf?url";

/**
 * The two font files of the score package: "Num" as plain TrueType, "Jianzi" enciphered (the score code
 * deciphers it before registering).
 */
export const ScoreFontAsset = { num: "num", jianzi: "jianzi" } as const;
export type ScoreFontAsset = (typeof ScoreFontAsset)[keyof typeof ScoreFontAsset];

export interface FontLoader {
  /** The bytes of a bundled font file; rejects when it cannot be read. */
  readFontAsset(asset: ScoreFontAsset): Promise<Uint8Array>;
  /** Registers `family` from font bytes; resolves once texts in it can be drawn, rejects on bad bytes. */
  registerFont(family: string, bytes: Uint8Array): Promise<void>;
}

const ASSET_URLS: Readonly<Record<ScoreFontAsset, string>> = {
  [ScoreFontAsset.num]: numFontUrl,
  [ScoreFontAsset.jianzi]: jianziFontUrl,
};

/** The browser's loader: files fetched from the app's own build, faces added to the document. */
export function createFontLoader(): FontLoader {
  return {
    async readFontAsset(asset) {
      const response = await fetch(ASSET_URLS[asset]);
      if (!response.ok) throw new Error(`font asset ${asset}: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
    async registerFont(family, bytes) {
      const face = new FontFace(family, bytes as Uint8Array<ArrayBuffer>);
      await face.load();
      document.fonts.add(face);
    },
  };
}

/** In-memory loader for tests: assets by name; `registered` lists every family registered, in order. */
export class FakeFontLoader implements FontLoader {
  readonly registered: { readonly family: string; readonly bytes: Uint8Array }[] = [];
  readonly reads: ScoreFontAsset[] = [];
  /** families whose registration rejects, as bytes that are no font would */
  readonly failingFamilies = new Set<string>();
  readonly #assets: Partial<Record<ScoreFontAsset, Uint8Array>>;

  constructor(assets: Partial<Record<ScoreFontAsset, Uint8Array>> = {}) {
    this.#assets = assets;
  }

  async readFontAsset(asset: ScoreFontAsset): Promise<Uint8Array> {
    this.reads.push(asset);
    const bytes = this.#assets[asset];
    if (bytes === undefined) throw new Error(`font asset ${asset} is missing`);
    return bytes;
  }

  async registerFont(family: string, bytes: Uint8Array): Promise<void> {
    if (this.failingFamilies.has(family)) throw new Error(`${family}: not a font`);
    this.registered.push({ family, bytes });
  }
}
