/**
 * One laid-out cell. Besides its score index and source cell it carries fields that the steps of one layout
 * run fill in, each exactly once and in a fixed order: tuplet grouping sets the tuplet ratio, spacing the
 * geometry and start time, the passes the harmonic, tie and slur marks, the score check its result and base
 * pitch. Reading such a field before its step ran, or setting it twice, is a bug in the layout run and
 * throws `LayoutStateError`; callers outside the run only ever see finished cells.
 */
import type { JMark, NoteCell } from "../score";
import type { CellGeometry } from "./CellGeometry";

/**
 * The part of a score-check result that the layout and its painters read. The editor's check results carry
 * more; they are stored here as they are and read back by the editor.
 */
export interface CellCheckResult {
  readonly level: JMark;
}

export const LayoutStateErrorCode = {
  unsetField: "unsetField",
  fieldSetTwice: "fieldSetTwice",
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

export class LayoutCell {
  /** index of the cell in the whole score */
  readonly index: number;
  /** the source cell, shared with the score (not copied) */
  readonly cell: NoteCell;

  readonly #tupletRatio = new OnceField<number>("tupletRatio");
  readonly #geometry = new OnceField<CellGeometry>("geometry");
  readonly #startTime = new OnceField<number>("startTime");
  readonly #harmonicJianzi = new OnceField<boolean>("harmonicJianzi");
  readonly #inHarmonicPassage = new OnceField<boolean>("inHarmonicPassage");
  readonly #checkResult = new OnceField<CellCheckResult>("checkResult");
  readonly #inTie = new OnceField<boolean>("inTie");
  readonly #inSlur = new OnceField<boolean>("inSlur");
  readonly #basePitch = new OnceField<number>("basePitch");

  constructor(index: number, cell: NoteCell) {
    this.index = index;
    this.cell = cell;
  }

  #owner(): string {
    return `LayoutCell ${this.index}`;
  }

  /** Factor on the note value inside a tuplet; 0 outside one. */
  get tupletRatio(): number {
    return this.#tupletRatio.get(this.#owner());
  }
  /** Set by tuplet grouping. */
  setTupletRatio(ratio: number): void {
    this.#tupletRatio.set(this.#owner(), ratio);
  }

  /** The cell's boxes. */
  get geometry(): CellGeometry {
    return this.#geometry.get(this.#owner());
  }
  /** Set by spacing. */
  setGeometry(geometry: CellGeometry): void {
    this.#geometry.set(this.#owner(), geometry);
  }

  /** Start of the cell in whole notes, counted from the start of its bar. */
  get startTime(): number {
    return this.#startTime.get(this.#owner());
  }
  /** Set by spacing. */
  setStartTime(time: number): void {
    this.#startTime.set(this.#owner(), time);
  }

  /** The cell's main jianzi is played as a harmonic. */
  get harmonicJianzi(): boolean {
    return this.#harmonicJianzi.get(this.#owner());
  }
  /** Set by the harmonic-passage pass. */
  setHarmonicJianzi(value: boolean): void {
    this.#harmonicJianzi.set(this.#owner(), value);
  }

  /** The cell lies inside a harmonic passage. */
  get inHarmonicPassage(): boolean {
    return this.#inHarmonicPassage.get(this.#owner());
  }
  /** Set by the harmonic-passage pass. */
  setInHarmonicPassage(value: boolean): void {
    this.#inHarmonicPassage.set(this.#owner(), value);
  }

  /** The score check's verdict for this cell (an empty result of level def when the check is off). */
  get checkResult(): CellCheckResult {
    return this.#checkResult.get(this.#owner());
  }
  /** Set by the score check. */
  setCheckResult(result: CellCheckResult): void {
    this.#checkResult.set(this.#owner(), result);
  }

  /** A tie that began on an earlier cell is open at this cell. */
  get inTie(): boolean {
    return this.#inTie.get(this.#owner());
  }
  /** Set by the tie and slur pass. */
  setInTie(value: boolean): void {
    this.#inTie.set(this.#owner(), value);
  }

  /** A slur that began on an earlier cell is open at this cell. */
  get inSlur(): boolean {
    return this.#inSlur.get(this.#owner());
  }
  /** Set by the tie and slur pass. */
  setInSlur(value: boolean): void {
    this.#inSlur.set(this.#owner(), value);
  }

  /**
   * 53 minus the key shift of the tuning in force; the practice player adds it, with the transposition, to a
   * note's semitone to get its MIDI note.
   */
  get basePitch(): number {
    return this.#basePitch.get(this.#owner());
  }
  /** Set by the score check. */
  setBasePitch(pitch: number): void {
    this.#basePitch.set(this.#owner(), pitch);
  }
}

/** One layout cell per source cell, numbered from `startIndex`. */
export function newLayoutCells(startIndex: number, cells: readonly NoteCell[]): LayoutCell[] {
  return cells.map((cell, position) => new LayoutCell(startIndex + position, cell));
}
