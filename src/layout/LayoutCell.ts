/**
 * One laid-out cell. Besides its score index and source cell it carries fields that the steps of one layout
 * run fill in, each exactly once and in a fixed order: tuplet grouping sets the tuplet ratio, spacing the
 * geometry and start time, the passes the harmonic, tie and slur marks, the score check its result and base
 * pitch. Reading such a field before its step ran, or setting it twice, is a bug in the layout run and
 * throws `LayoutStateError`; callers outside the run only ever see finished cells.
 */
import type { JMark, NoteCell } from "../score";
import type { CellGeometry } from "./CellGeometry";
import { type CellFacts, cellFacts } from "./cellFacts";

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

// The fields are plain slots rather than `OnceField`s: a layout run makes several cells per score cell on
// every build, and one object per field was most of the layout's garbage. `undefined` marks a field not set.
export class LayoutCell {
  /** index of the cell in the whole score */
  readonly index: number;
  /** the source cell, shared with the score (not copied) */
  readonly cell: NoteCell;

  #tupletRatio: number | undefined = undefined;
  #geometry: CellGeometry | undefined = undefined;
  #startTime: number | undefined = undefined;
  #harmonicJianzi: boolean | undefined = undefined;
  #inHarmonicPassage: boolean | undefined = undefined;
  #checkResult: CellCheckResult | undefined = undefined;
  #inTie: boolean | undefined = undefined;
  #inSlur: boolean | undefined = undefined;
  #basePitch: number | undefined = undefined;
  #facts: CellFacts | null;

  /** `facts` when the caller has them already (they must be `cellFacts` of `cell`). */
  constructor(index: number, cell: NoteCell, facts: CellFacts | null = null) {
    this.index = index;
    this.cell = cell;
    this.#facts = facts;
  }

  /** What the layout reads of the source cell's note and jianzi. */
  get facts(): CellFacts {
    this.#facts ??= cellFacts(this.cell);
    return this.#facts;
  }

  /** Factor on the note value inside a tuplet; 0 outside one. */
  get tupletRatio(): number {
    if (this.#tupletRatio === undefined) throw unsetField(this, "tupletRatio");
    return this.#tupletRatio;
  }
  /** Set by tuplet grouping. */
  setTupletRatio(ratio: number): void {
    if (this.#tupletRatio !== undefined) throw fieldSetTwice(this, "tupletRatio");
    this.#tupletRatio = ratio;
  }

  /** The cell's boxes. */
  get geometry(): CellGeometry {
    if (this.#geometry === undefined) throw unsetField(this, "geometry");
    return this.#geometry;
  }
  /** Set by spacing. */
  setGeometry(geometry: CellGeometry): void {
    if (this.#geometry !== undefined) throw fieldSetTwice(this, "geometry");
    this.#geometry = geometry;
  }

  /** Start of the cell in whole notes, counted from the start of its bar. */
  get startTime(): number {
    if (this.#startTime === undefined) throw unsetField(this, "startTime");
    return this.#startTime;
  }
  /** Set by spacing. */
  setStartTime(time: number): void {
    if (this.#startTime !== undefined) throw fieldSetTwice(this, "startTime");
    this.#startTime = time;
  }

  /** The cell's main jianzi is played as a harmonic. */
  get harmonicJianzi(): boolean {
    if (this.#harmonicJianzi === undefined) throw unsetField(this, "harmonicJianzi");
    return this.#harmonicJianzi;
  }
  /** Set by the harmonic-passage pass. */
  setHarmonicJianzi(value: boolean): void {
    if (this.#harmonicJianzi !== undefined) throw fieldSetTwice(this, "harmonicJianzi");
    this.#harmonicJianzi = value;
  }

  /** The cell lies inside a harmonic passage. */
  get inHarmonicPassage(): boolean {
    if (this.#inHarmonicPassage === undefined) throw unsetField(this, "inHarmonicPassage");
    return this.#inHarmonicPassage;
  }
  /** Set by the harmonic-passage pass. */
  setInHarmonicPassage(value: boolean): void {
    if (this.#inHarmonicPassage !== undefined) throw fieldSetTwice(this, "inHarmonicPassage");
    this.#inHarmonicPassage = value;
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
    if (this.#inTie === undefined) throw unsetField(this, "inTie");
    return this.#inTie;
  }
  /** Set by the tie and slur pass. */
  setInTie(value: boolean): void {
    if (this.#inTie !== undefined) throw fieldSetTwice(this, "inTie");
    this.#inTie = value;
  }

  /** A slur that began on an earlier cell is open at this cell. */
  get inSlur(): boolean {
    if (this.#inSlur === undefined) throw unsetField(this, "inSlur");
    return this.#inSlur;
  }
  /** Set by the tie and slur pass. */
  setInSlur(value: boolean): void {
    if (this.#inSlur !== undefined) throw fieldSetTwice(this, "inSlur");
    this.#inSlur = value;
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
