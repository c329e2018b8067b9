// The package ships no types; this covers only what the font scripts use.
declare module "opentype.js" {
  // A union told apart by `type`: code must test it before reading coordinates, as Z has none and
  // only C has x2 and y2. In each drawing command x and y are the end point, the numbered pairs
  // control points.
  export type PathCommand =
    | { type: "M" | "L"; x: number; y: number }
    | { type: "Q"; x1: number; y1: number; x: number; y: number }
    | { type: "C"; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
    | { type: "Z" };

  export interface BoundingBox {
    x1: number;
    y1: number;
    x2: number;
    y2: number;
  }

  export class Path {
    commands: PathCommand[];
    fill: string | null;
    /**
     * A bare number is shorthand for `decimalPlaces`.
     */
    toPathData(options?: number | { decimalPlaces?: number; flipY?: boolean }): string;
    getBoundingBox(): BoundingBox;
  }

  export interface GlyphOptions {
    name: string;
    /**
     * Optional, since a glyph such as .notdef stands for no character.
     */
    unicode?: number;
    unicodes?: number[];
    advanceWidth: number;
    path: Path;
  }

  export class Glyph {
    constructor(options: GlyphOptions);
    index: number;
    name: string | null;
    unicode: number | undefined;
    unicodes: number[];
    advanceWidth: number;
    path: Path;
    getBoundingBox(): BoundingBox;
  }

  export interface FontOptions {
    familyName: string;
    styleName: string;
    unitsPerEm: number;
    ascender: number;
    /**
     * Measured from the baseline with y upwards, so it is zero or negative.
     */
    descender: number;
    glyphs: Glyph[];
    copyright?: string;
    trademark?: string;
    designer?: string;
    manufacturer?: string;
    license?: string;
    licenseURL?: string;
    version?: string;
    description?: string;
    /**
     * Unix seconds for the created time only; `pinHeadTimestamps` sets both head times afterwards.
     */
    createdTimestamp?: number;
    weightClass?: number;
    tables?: Record<string, Record<string, number>>;
  }

  export class Font {
    constructor(options: FontOptions);
    unitsPerEm: number;
    ascender: number;
    descender: number;
    outlinesFormat: string;
    /**
     * Not an array: loop over `length` and call `get`.
     */
    glyphs: { length: number; get(index: number): Glyph };
    /**
     * Field values are `unknown`, so callers must narrow or cast them before use.
     */
    tables: Record<string, Record<string, unknown>>;
    names: Record<string, Record<string, Record<string, string>>>;
    charToGlyph(char: string): Glyph;
    charToGlyphIndex(char: string): number;
    hasChar(char: string): boolean;
    toArrayBuffer(): ArrayBuffer;
  }

  export function parse(buffer: ArrayBuffer): Font;

  const opentype: {
    Font: typeof Font;
    Glyph: typeof Glyph;
    Path: typeof Path;
    parse: typeof parse;
  };
  export default opentype;
}
