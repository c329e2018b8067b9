/**
 * The boxes of one laid-out cell. Spacing decides the two gaps around the cell's note axis; this module turns
 * them into the cell rectangle, the note-digit box and the taller column box above it. All positions are in
 * the coordinate space of the cell's run, whose first cell starts at (0, 0).
 *
 * The note axis (x = origin.x + leftGap) is the vertical line on which the cell's digit, jianzi and lyrics
 * are centred.
 */
import type { NoteCell, Point, Rect } from "../score";
import {
  cellHeightOf,
  jianziRowHeight,
  type LayoutStyle,
  lyricRowHeight,
  noteCentreY,
  noteRowHeight,
} from "./LayoutStyle";

export interface CellGeometry {
  /** `noteBox` with its top raised over the octave dots above and over the upper pitch */
  readonly columnBox: Rect;
  /** left = origin.x, top = origin.y, width = left gap + right gap, height = `cellHeight` */
  readonly cellBox: Rect;
  /** box of the note digit, centred on the note axis at `noteCentreY`: 0.65 b wide, 0.9 b high */
  readonly noteBox: Rect;
  readonly cellHeight: number;
  readonly style: LayoutStyle;
  /** top-left corner of the cell */
  readonly origin: Point;
  /** distance from the cell's left edge to its note axis; the right gap is the rest of the cell's width */
  readonly leftGap: number;
  /**
   * left gap + right gap, the very value added to origin.x for cellBox.right (cellBox.right - cellBox.left
   * can differ from it in the last bit, and line breaking sums widths that must match a fresh layout)
   */
  readonly width: number;
}

/** Width of a note-digit box in units of b. */
export const NOTE_BOX_WIDTH_FACTOR = 0.65;
/** Height of a note-digit box in units of b. */
export const NOTE_BOX_HEIGHT_FACTOR = 0.9;
/** Room one octave dot takes above or below a digit, in units of b. */
export const OCTAVE_DOT_STEP_FACTOR = 0.22;
/** Air kept above a column and between the digit and an upper pitch, in units of b. */
const COLUMN_AIR_FACTOR = 0.11;
/** Height of one duration underline band, in units of b. */
const UNDERLINE_BAND_FACTOR = 0.15;

export function rectWidth(rect: Rect): number {
  return rect.right - rect.left;
}

export function rectHeight(rect: Rect): number {
  return rect.bottom - rect.top;
}

// Boxes are not frozen: a layout makes several per cell on every build, and freezing them cost more than
// the rest of their making. Their types are read-only.
function rectOf(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height };
}

function rectCentredAt(cx: number, cy: number, width: number, height: number): Rect {
  return rectOf(cx - width / 2, cy - height / 2, width, height);
}

/** The boxes of a cell whose left edge is at `origin` and whose note axis lies `leftGap` to the right of it. */
export function newCellGeometry(
  cell: NoteCell,
  origin: Point,
  leftGap: number,
  rightGap: number,
  style: LayoutStyle,
): CellGeometry {
  return new LazyCellGeometry(cell, origin.x, origin.y, leftGap, leftGap + rightGap, style);
}

/**
 * The boxes of a cell whose left edge is at (x, y), with `width` the very sum left gap + right gap that its
 * spacing made (the cells of a run sit at the running sum of these).
 */
export function placedCellGeometry(
  cell: NoteCell,
  x: number,
  y: number,
  leftGap: number,
  width: number,
  style: LayoutStyle,
): CellGeometry {
  return new LazyCellGeometry(cell, x, y, leftGap, width, style);
}

/**
 * The boxes are made when first read. A layout makes one geometry per cell on every build, while painting
 * reads the boxes only of the lines in view; making all of them up front was the layout's largest cost.
 */
class LazyCellGeometry implements CellGeometry {
  readonly cellHeight: number;
  readonly style: LayoutStyle;
  readonly leftGap: number;
  readonly width: number;
  readonly #cell: NoteCell;
  readonly #x: number;
  readonly #y: number;
  #origin: Point | undefined = undefined;
  #cellBox: Rect | undefined = undefined;
  #noteBox: Rect | undefined = undefined;
  #columnBox: Rect | undefined = undefined;

  constructor(cell: NoteCell, x: number, y: number, leftGap: number, width: number, style: LayoutStyle) {
    this.#cell = cell;
    this.#x = x;
    this.#y = y;
    this.leftGap = leftGap;
    this.width = width;
    this.style = style;
    this.cellHeight = cellHeightOf(style);
  }

  get origin(): Point {
    this.#origin ??= { x: this.#x, y: this.#y };
    return this.#origin;
  }

  get cellBox(): Rect {
    this.#cellBox ??= rectOf(this.#x, this.#y, this.width, this.cellHeight);
    return this.#cellBox;
  }

  get noteBox(): Rect {
    const b = this.style.baseSize;
    this.#noteBox ??= rectCentredAt(
      this.#x + this.leftGap,
      this.#y + noteCentreY(this.style),
      NOTE_BOX_WIDTH_FACTOR * b,
      NOTE_BOX_HEIGHT_FACTOR * b,
    );
    return this.#noteBox;
  }

  get columnBox(): Rect {
    this.#columnBox ??= raiseColumnBox(this.#cell, this.style, this.noteBox);
    return this.#columnBox;
  }
}

/**
 * The note box with its top moved up over what stands above the digit: 0.22 b per octave dot of the main
 * pitch above it, an upper pitch (a digit's height plus 0.11 b, and 0.22 b per octave dot of it either way,
 * since its lower dots sit between the two digits), and 0.11 b of air. The bottom-right corner stays.
 */
export function raiseColumnBox(cell: NoteCell, style: LayoutStyle, noteBox: Rect): Rect {
  const b = style.baseSize;
  const { pitch, upperPitch } = cell.note;
  let dots = Math.max(pitch.octave, 0);
  let extra = 0;
  if (upperPitch !== null) {
    dots += Math.abs(upperPitch.octave);
    extra = rectHeight(noteBox) + COLUMN_AIR_FACTOR * b;
  }
  const raise = dots * OCTAVE_DOT_STEP_FACTOR * b + extra + COLUMN_AIR_FACTOR * b;
  return { left: noteBox.left, top: noteBox.top - raise, right: noteBox.right, bottom: noteBox.bottom };
}

/** The note axis: the x on which the cell's digit, jianzi and lyrics are centred. */
export function noteAxisX(geometry: CellGeometry): number {
  return geometry.origin.x + geometry.leftGap;
}

/**
 * The centre of lyric row k on the note axis: k = 1 is lyric1, k = 2 lyric2, every other value the first
 * lyric row.
 */
export function lyricAnchor(geometry: CellGeometry, row: number): Point {
  const style = geometry.style;
  const k = row === 1 || row === 2 ? row : 0;
  const lyricTop = noteRowHeight(style) + jianziRowHeight(style);
  return Object.freeze({
    x: noteAxisX(geometry),
    y: geometry.origin.y + lyricTop + lyricRowHeight(style) * (k + 0.5),
  });
}

/**
 * The band of duration underline n (0 = a quaver's, 1 the second, 2 the third) under the note box; the
 * painter draws the line along the band's vertical centre.
 */
export function underlineBand(geometry: CellGeometry, level: number): Rect {
  const b = geometry.style.baseSize;
  const { noteBox } = geometry;
  return rectOf(
    noteBox.left,
    noteBox.bottom + UNDERLINE_BAND_FACTOR * b * level,
    rectWidth(noteBox),
    UNDERLINE_BAND_FACTOR * b,
  );
}
