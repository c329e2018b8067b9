/**
 * One laid-out cell. Besides its score index and source cell it carries fields that the steps of one layout
 * run fill in, each exactly once and in a fixed order: tuplet grouping sets the tuplet ratio, spacing the
 * geometry and start time, the passes the harmonic, tie and slur marks, the score check its result and base
 * pitch. Reading such a field before its step ran, or setting it twice, is a bug in the layout run and
 * throws `LayoutStateError`; callers outside the run only ever see finished cells.
 */
import type { JMark, NoteCell } from "../score";
import { type CellGeometry, placedCellGeometry } from "./CellGeometry";
import { type CellFacts, cellFacts } from "./cellFacts";
import type { LayoutStyle } from "./LayoutStyle";

/**
 * The part of a score-check result that the layout and its painters read. The editor's check results carry
 * more; they are stored here as they are and read back by the editor.
 */
export interface CellCheckResult {
  readonly level: JMark;
}

/**
 * What spacing, timing and the line-breaking rules read of a cell: its place, source, tuplet ratio and start
 * time. Both a finished `LayoutCell` and line breaking's lighter measuring cells have it.
 */
export interface TimedCell {
  readonly index: number;
  readonly cell: NoteCell;
  readonly tupletRatio: number;
  readonly startTime: number;
  /** `cellFacts` of the source cell, held so that hot loops need not look them up */
  readonly facts: CellFacts;
}

/** A cell that tuplet grouping can give a ratio. */
export interface TupletMember {
  readonly index: number;
  readonly cell: NoteCell;
  /** `cellFacts` of the source cell */
  readonly facts: CellFacts;
  setTupletRatio(ratio: number): void;
}

export const LayoutStateErrorCode = {
  unsetField: "unsetField",
  fieldSetTwice: "fieldSetTwice",
  /** a line's painter was asked for, but the layout run was given no way to build one */
  noLinePainter: "noLinePainter",
} as const;
export type LayoutStateErrorCode = (typeof LayoutStateErrorCode)[keyof typeof LayoutStateErrorCode];

/** A layout record was used out of order: a programming error, never an outcome of the score's content. */
export class LayoutStateError extends Error {
  readonly code: LayoutStateErrorCode;

  constructor(code: LayoutStateErrorCode, message: string) {
    super(message);
    this.name = "LayoutStateError";
    this.code = code;
  }
}

/**
 * A field that is set exactly once. @internal Shared by the layout records; not a general utility.
 */
export class OnceField<T> {
  #value: T | undefined;
  #set = false;
  readonly #name: string;

  constructor(name: string) {
    this.#name = name;
  }

  get isSet(): boolean {
    return this.#set;
  }

  get(owner: string): T {
    if (!this.#set) {
      throw new LayoutStateError(
        LayoutStateErrorCode.unsetField,
        `${owner}: ${this.#name} read before it was set`,
      );
    }
    return this.#value as T;
  }

  set(owner: string, value: T): void {
    if (this.#set) {
      throw new LayoutStateError(LayoutStateErrorCode.fieldSetTwice, `${owner}: ${this.#name} set twice`);
    }
    this.#value = value;
    this.#set = true;
  }
}

function unsetField(cell: LayoutCell, name: string): LayoutStateError {
  return new LayoutStateError(
    LayoutStateErrorCode.unsetField,
    `LayoutCell ${cell.index}: ${name} read before it was set`,
  );
}

function fieldSetTwice(cell: LayoutCell, name: string): LayoutStateError {
  return new LayoutStateError(
    LayoutStateErrorCode.fieldSetTwice,
    `LayoutCell ${cell.index}: ${name} set twice`,
  );
}

// Bits of a cell's flags: which fields are set, and the values of the four marks.
const SET_TUPLET_RATIO = 1;
const SET_START_TIME = 2;
const SET_GEOMETRY = 4;
const SET_HARMONIC_JIANZI = 8;
const SET_IN_PASSAGE = 16;
const SET_IN_TIE = 32;
const SET_IN_SLUR = 64;
const HARMONIC_JIANZI = 256;
const IN_PASSAGE = 512;
const IN_TIE = 1024;
const IN_SLUR = 2048;

/**
 * Numbers a cell keeps in its layout's shared table, per cell: the ratio and start time, the width measuring
 * its bar found (with its bar's neighbours) and its placement on its line.
 */
export const LAYOUT_CELL_NUMBERS = 6;
/** Offsets of a cell's numbers in its table. @internal For the layout run's own loops. */
export const TUPLET_RATIO_AT = 0;
export const START_TIME_AT = 1;
export const MEASURED_WIDTH_AT = 2;
export const X_AT = 3;
export const LEFT_GAP_AT = 4;
export const WIDTH_AT = 5;

// A layout run makes a cell per score cell on every build, so a cell is kept small: the marks are bits of one
// small integer, and the numbers (ratio, start time, measure, placement) sit in a table that all cells of
// one layout share, since a number in a field of its own is a separate boxed object. Line breaking makes
// each cell once, when it measures the cell's bar, and places it once, on its line. The geometry of a placed
// cell is made when first read: painting reads only the lines in view. An unset field is a clear bit.
export class LayoutCell {
  /** index of the cell in the whole score */
  readonly index: number;
  /** the source cell, shared with the score (not copied) */
  readonly cell: NoteCell;

  #flags = 0;
  #numbers: Float64Array | null;
  readonly #slot: number;
  #geometry: CellGeometry | undefined = undefined;
  #style: LayoutStyle | undefined = undefined;
  #checkResult: CellCheckResult | undefined = undefined;
  #basePitch: number | undefined = undefined;
  #facts: CellFacts | null;

  /**
   * `facts` when the caller has them already (they must be `cellFacts` of `cell`); `numbers` with `slot` the
   * run's shared table (`LAYOUT_CELL_NUMBERS` entries per cell) and the cell's place in it.
   */
  constructor(
    index: number,
    cell: NoteCell,
    facts: CellFacts | null = null,
    numbers: Float64Array | null = null,
    slot = 0,
  ) {
    this.index = index;
    this.cell = cell;
    this.#facts = facts;
    this.#numbers = numbers;
    this.#slot = slot * LAYOUT_CELL_NUMBERS;
  }

  /**
   * Marks the start time as set: the caller has written it into the cell's table at `START_TIME_AT`.
   * @internal The measuring loop's way to time a whole score without handing every number through a method
   * call, which boxes it when the call is not inlined.
   */
  /**
   * The same laid-out cell at another score index (a reused stretch of lines after cells were inserted or
   * removed before it): every field as set here, the numbers shared.
   */
  atIndex(index: number): LayoutCell {
    const copy = new LayoutCell(
      index,
      this.cell,
      this.#facts,
      this.#numbers,
      this.#slot / LAYOUT_CELL_NUMBERS,
    );
    copy.#flags = this.#flags;
    copy.#geometry = this.#geometry;
    copy.#style = this.#style;
    copy.#checkResult = this.#checkResult;
    copy.#basePitch = this.#basePitch;
    return copy;
  }

  startTimeWritten(): void {
    if ((this.#flags & SET_START_TIME) !== 0) throw fieldSetTwice(this, "startTime");
    this.#flags |= SET_START_TIME;
  }

  /**
   * Marks the geometry as set: the caller has written the placement (`X_AT`, `LEFT_GAP_AT`, `WIDTH_AT`) into
   * the cell's table, for `style`. @internal As `startTimeWritten`, for the loop that places the pieces.
   */
  placementWritten(style: LayoutStyle): void {
    if ((this.#flags & SET_GEOMETRY) !== 0) throw fieldSetTwice(this, "geometry");
    this.#style = style;
    this.#flags |= SET_GEOMETRY;
  }

  /** What the layout reads of the source cell's note and jianzi. */
  get facts(): CellFacts {
    this.#facts ??= cellFacts(this.cell);
    return this.#facts;
  }

  #setNumber(at: number, value: number): void {
    this.#numbers ??= new Float64Array(LAYOUT_CELL_NUMBERS);
    this.#numbers[this.#slot + at] = value;
  }

  #number(at: number): number {
    return (this.#numbers as Float64Array)[this.#slot + at];
  }

  #setFlag(set: number, value: number, on: boolean, name: string): void {
    if ((this.#flags & set) !== 0) throw fieldSetTwice(this, name);
    this.#flags |= on ? set | value : set;
  }

  #flag(set: number, value: number, name: string): boolean {
    const flags = this.#flags;
    if ((flags & set) === 0) throw unsetField(this, name);
    return (flags & value) !== 0;
  }

  /** Factor on the note value inside a tuplet; 0 outside one. */
  get tupletRatio(): number {
    if ((this.#flags & SET_TUPLET_RATIO) === 0) throw unsetField(this, "tupletRatio");
    return this.#number(TUPLET_RATIO_AT);
  }
  /** Set by tuplet grouping. */
  setTupletRatio(ratio: number): void {
    if ((this.#flags & SET_TUPLET_RATIO) !== 0) throw fieldSetTwice(this, "tupletRatio");
    this.#setNumber(TUPLET_RATIO_AT, ratio);
    this.#flags |= SET_TUPLET_RATIO;
  }

  /** The cell's boxes. */
  get geometry(): CellGeometry {
    if (this.#geometry === undefined) {
      if ((this.#flags & SET_GEOMETRY) === 0 || this.#style === undefined) throw unsetField(this, "geometry");
      this.#geometry = placedCellGeometry(
        this.cell,
        this.#number(X_AT),
        0,
        this.#number(LEFT_GAP_AT),
        this.#number(WIDTH_AT),
        this.#style,
      );
    }
    return this.#geometry;
  }
  /** Set by spacing. */
  setGeometry(geometry: CellGeometry): void {
    if ((this.#flags & SET_GEOMETRY) !== 0) throw fieldSetTwice(this, "geometry");
    this.#geometry = geometry;
    this.#flags |= SET_GEOMETRY;
  }
  /** Start of the cell in whole notes, counted from the start of its bar. */
  get startTime(): number {
    if ((this.#flags & SET_START_TIME) === 0) throw unsetField(this, "startTime");
    return this.#number(START_TIME_AT);
  }
  /** Set by spacing. */
  setStartTime(time: number): void {
    if ((this.#flags & SET_START_TIME) !== 0) throw fieldSetTwice(this, "startTime");
    this.#setNumber(START_TIME_AT, time);
    this.#flags |= SET_START_TIME;
  }

  /** The cell's main jianzi is played as a harmonic. */
  get harmonicJianzi(): boolean {
    return this.#flag(SET_HARMONIC_JIANZI, HARMONIC_JIANZI, "harmonicJianzi");
  }
  /** Set by the harmonic-passage pass. */
  setHarmonicJianzi(value: boolean): void {
    this.#setFlag(SET_HARMONIC_JIANZI, HARMONIC_JIANZI, value, "harmonicJianzi");
  }

  /** The cell lies inside a harmonic passage. */
  get inHarmonicPassage(): boolean {
    return this.#flag(SET_IN_PASSAGE, IN_PASSAGE, "inHarmonicPassage");
  }
  /** Set by the harmonic-passage pass. */
  setInHarmonicPassage(value: boolean): void {
    this.#setFlag(SET_IN_PASSAGE, IN_PASSAGE, value, "inHarmonicPassage");
  }

  /** The score check's verdict for this cell (an empty result of level def when the check is off). */
  get checkResult(): CellCheckResult {
    if (this.#checkResult === undefined) throw unsetField(this, "checkResult");
    return this.#checkResult;
  }
  /** Set by the score check. */
  setCheckResult(result: CellCheckResult): void {
    if (this.#checkResult !== undefined) throw fieldSetTwice(this, "checkResult");
    this.#checkResult = result;
  }

  /** A tie that began on an earlier cell is open at this cell. */
  get inTie(): boolean {
    return this.#flag(SET_IN_TIE, IN_TIE, "inTie");
  }
  /** Set by the tie and slur pass. */
  setInTie(value: boolean): void {
    this.#setFlag(SET_IN_TIE, IN_TIE, value, "inTie");
  }

  /** A slur that began on an earlier cell is open at this cell. */
  get inSlur(): boolean {
    return this.#flag(SET_IN_SLUR, IN_SLUR, "inSlur");
  }
  /** Set by the tie and slur pass. */
  setInSlur(value: boolean): void {
    this.#setFlag(SET_IN_SLUR, IN_SLUR, value, "inSlur");
  }

  /**
   * 53 minus the key shift of the tuning in force; the practice player adds it, with the transposition, to a
   * note's semitone to get its MIDI note.
   */
  get basePitch(): number {
    if (this.#basePitch === undefined) throw unsetField(this, "basePitch");
    return this.#basePitch;
  }
  /** Set by the score check. */
  setBasePitch(pitch: number): void {
    if (this.#basePitch !== undefined) throw fieldSetTwice(this, "basePitch");
    this.#basePitch = pitch;
  }
}

/** One layout cell per source cell, numbered from `startIndex`. */
export function newLayoutCells(startIndex: number, cells: readonly NoteCell[]): LayoutCell[] {
  return cells.map((cell, position) => new LayoutCell(startIndex + position, cell));
}
