/**
 * The one style table of a laid-out score. Every size on a score line is a factor of the base size b (16 px at
 * scale 1): the row heights, the jianzi size, the width unit of the horizontal gaps. Painting code reads sizes
 * from here (or from a cell's geometry, which carries its style), never from literals of its own.
 *
 * Styles are frozen values. Justification derives one style per line with a stretched `unitWidth`; nothing
 * else changes a style after it is built.
 */
import type { TextStyle } from "../score";

/** Heights of the note row in units of b, by row-spacing index 0..6. */
export const noteRowFactors: readonly number[] = Object.freeze([2.5, 2.9, 3.3, 3.7, 4.1, 4.5, 4.9]);

/** Heights of the jianzi row in units of b, by row-spacing index 0..6. */
export const jianziRowFactors: readonly number[] = Object.freeze([1.6, 1.88, 2.16, 2.44, 2.72, 3.0, 3.28]);

/** Factors of the four gap widths, widest first (see `gapWidth`). */
export const gapFactors: readonly number[] = Object.freeze([1.5, 1.1, 0.75, 0.5]);

/** Height of one lyric row in units of b. */
export const LYRIC_ROW_FACTOR = 1.5;

/** The row-spacing index a style gets unless told otherwise. */
export const DEFAULT_ROW_SPACING_INDEX = 5;

/** The beat of every meter but "3/8", in whole notes. */
export const QUARTER_BEAT_UNIT = 0.25;
/** The beat of the meter "3/8" (a dotted crotchet), in whole notes. */
export const DOTTED_QUARTER_BEAT_UNIT = 0.375;

/** The three diagnostic display flags; all off in the app. */
export interface LayoutDisplayFlags {
  /** the cell painter draws each cell's score index above its note */
  readonly showCellNumbers: boolean;
  /** the cell painter fills each cell box with a colour chosen by the cell's index */
  readonly showCellBands: boolean;
  /** every cell run's display list records its layout boxes */
  readonly showLayoutBoxes: boolean;
}

export interface LayoutStyle extends LayoutDisplayFlags {
  /** index into `noteRowFactors` and `jianziRowFactors`, 0..6 */
  readonly rowSpacingIndex: number;
  /** b, in logical pixels */
  readonly baseSize: number;
  /** size of a jianzi glyph and pitch of the jianzi slots when painting */
  readonly jianziSize: number;
  /** length of one beat in whole notes */
  readonly beatUnit: number;
  /** width unit of `gapWidth`; justification scales it per line */
  readonly unitWidth: number;
  /** lyric rows under the jianzi row, 0..3 */
  readonly lyricRowCount: number;
  /** the style of the note digits: black, size b, weight 600 */
  readonly textStyle: TextStyle;
}

/** Base size, jianzi size and unit width of a scale. */
export interface LayoutBaseSizes {
  readonly baseSize: number;
  readonly jianziSize: number;
  readonly unitWidth: number;
}

export interface NewLayoutStyleOptions extends Partial<LayoutDisplayFlags> {
  readonly rowSpacingIndex?: number;
}

const ALL_FLAGS_OFF: LayoutDisplayFlags = Object.freeze({
  showCellNumbers: false,
  showCellBands: false,
  showLayoutBoxes: false,
});

// Package-wide defaults for styles built from base sizes; the score package's set-up stores them once.
let displayDefaults: LayoutDisplayFlags = ALL_FLAGS_OFF;

/** The display flags that `layoutStyleFromBaseSizes` (and so `layoutStyleForMeter`) gives new styles. */
export function layoutDisplayDefaults(): LayoutDisplayFlags {
  return displayDefaults;
}

/**
 * Replaces the package-wide display-flag defaults. Mutates module state: only the score package's set-up
 * calls it (tests restore the previous value themselves).
 */
export function setLayoutDisplayDefaults(flags: LayoutDisplayFlags): void {
  displayDefaults = Object.freeze({
    showCellNumbers: flags.showCellNumbers,
    showCellBands: flags.showCellBands,
    showLayoutBoxes: flags.showLayoutBoxes,
  });
}

// Callers only ever pass 0..6 (print truncates its setting). An index outside the tables would turn every
// height into NaN and blank the score, so it is truncated and clamped instead.
function validRowSpacingIndex(index: number): number {
  if (!Number.isFinite(index)) return DEFAULT_ROW_SPACING_INDEX;
  return Math.min(noteRowFactors.length - 1, Math.max(0, Math.trunc(index)));
}

/** Builds a style; `textStyle` follows from the base size. */
export function newLayoutStyle(
  baseSize: number,
  jianziSize: number,
  unitWidth: number,
  lyricRowCount: number,
  beatUnit: number,
  options: NewLayoutStyleOptions = {},
): LayoutStyle {
  return Object.freeze({
    rowSpacingIndex: validRowSpacingIndex(options.rowSpacingIndex ?? DEFAULT_ROW_SPACING_INDEX),
    baseSize,
    jianziSize,
    beatUnit,
    unitWidth,
    showCellNumbers: options.showCellNumbers ?? false,
    showCellBands: options.showCellBands ?? false,
    showLayoutBoxes: options.showLayoutBoxes ?? false,
    lyricRowCount,
    textStyle: Object.freeze({ color: 0xff000000, fontSize: baseSize, fontWeight: 600 }),
  });
}

/** 16 s, 16 s x 1.4 and 16 s x 1.4 for a scale s. */
export function layoutBaseSizes(scale = 1): LayoutBaseSizes {
  const baseSize = 16 * scale;
  return Object.freeze({ baseSize, jianziSize: baseSize * 1.4, unitWidth: baseSize * 1.4 });
}

/** A style of the given sizes with no lyric rows, beat 0.25, index 5 and the package-wide display flags. */
export function layoutStyleFromBaseSizes(sizes: LayoutBaseSizes): LayoutStyle {
  return newLayoutStyle(sizes.baseSize, sizes.jianziSize, sizes.unitWidth, 0, QUARTER_BEAT_UNIT, {
    ...layoutDisplayDefaults(),
    rowSpacingIndex: DEFAULT_ROW_SPACING_INDEX,
  });
}

/** The beat unit of a meter text: 0.375 for exactly "3/8", 0.25 for every other text (" 3/8" included). */
export function beatUnitOfMeter(meter: string): number {
  return meter === "3/8" ? DOTTED_QUARTER_BEAT_UNIT : QUARTER_BEAT_UNIT;
}

/**
 * The style of a score at a scale: the base sizes of the scale, the score's lyric rows and the beat of its
 * meter.
 * @example layoutStyleForMeter(doc.lyric, doc.meter, { scale: viewWidth / 320 })
 */
export function layoutStyleForMeter(
  lyricRowCount: number,
  meter: string,
  options: { readonly scale?: number } = {},
): LayoutStyle {
  const style = layoutStyleFromBaseSizes(layoutBaseSizes(options.scale ?? 1));
  return copyLayoutStyle(style, { lyricRowCount, beatUnit: beatUnitOfMeter(meter) });
}

export interface CopyLayoutStyleFields {
  readonly unitWidth?: number;
  readonly beatUnit?: number;
  readonly lyricRowCount?: number;
  readonly rowSpacingIndex?: number;
}

/** A copy with the given fields replaced; sizes and all three flags carry over. */
export function copyLayoutStyle(style: LayoutStyle, fields: CopyLayoutStyleFields): LayoutStyle {
  return newLayoutStyle(
    style.baseSize,
    style.jianziSize,
    fields.unitWidth ?? style.unitWidth,
    fields.lyricRowCount ?? style.lyricRowCount,
    fields.beatUnit ?? style.beatUnit,
    {
      showCellNumbers: style.showCellNumbers,
      showCellBands: style.showCellBands,
      showLayoutBoxes: style.showLayoutBoxes,
      rowSpacingIndex: fields.rowSpacingIndex ?? style.rowSpacingIndex,
    },
  );
}

/**
 * A scaled copy: base size x f, jianzi size x f x g, unit width x f x s x g.
 *
 * Footgun: the cell numbers go back off and the row-spacing index back to 5; a caller that needs another
 * index follows with `copyLayoutStyle`.
 */
export function scaledLayoutStyle(
  style: LayoutStyle,
  sizeFactor: number,
  jianziFactor: number,
  options: { readonly spacingFactor?: number } = {},
): LayoutStyle {
  const spacingFactor = options.spacingFactor ?? 1;
  return newLayoutStyle(
    style.baseSize * sizeFactor,
    style.jianziSize * sizeFactor * jianziFactor,
    style.unitWidth * sizeFactor * spacingFactor * jianziFactor,
    style.lyricRowCount,
    style.beatUnit,
    {
      showCellNumbers: false,
      showCellBands: style.showCellBands,
      showLayoutBoxes: style.showLayoutBoxes,
      rowSpacingIndex: DEFAULT_ROW_SPACING_INDEX,
    },
  );
}

/** Height of the note row in pixels. */
export function noteRowHeight(style: LayoutStyle): number {
  return style.baseSize * noteRowFactors[style.rowSpacingIndex];
}

/** Height of the jianzi row in pixels. */
export function jianziRowHeight(style: LayoutStyle): number {
  return style.baseSize * jianziRowFactors[style.rowSpacingIndex];
}

/** Height of one lyric row in pixels. */
export function lyricRowHeight(style: LayoutStyle): number {
  return LYRIC_ROW_FACTOR * style.baseSize;
}

/** Note row, jianzi row and the lyric rows, stacked. */
export function cellHeightOf(style: LayoutStyle): number {
  return noteRowHeight(style) + jianziRowHeight(style) + lyricRowHeight(style) * style.lyricRowCount;
}

/** The y of the note digit's centre within a cell. */
export function noteCentreY(style: LayoutStyle): number {
  return 0.7 * noteRowHeight(style);
}

/**
 * Width of gap k (0 widest .. 3 narrowest); every k of 4 or more is as narrow as 3. With the default unit
 * width 1.4 b: 1.155 b, 0.847 b, 0.5775 b, 0.385 b.
 */
export function gapWidth(style: LayoutStyle, k: number): number {
  // A negative index only arises from more dots than a tuplet note can show; it is taken as the widest gap.
  const factor = k >= gapFactors.length ? 0.5 : gapFactors[Math.max(0, Math.trunc(k))];
  return ((factor * style.unitWidth) / 2) * 1.1;
}
