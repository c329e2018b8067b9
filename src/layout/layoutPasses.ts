/**
 * The three passes that run over every laid-out cell after line breaking, in reading order, each carrying a
 * small state from cell to cell across line ends (a bar cut over two lines is still one bar):
 * 1. `markHarmonicPassages`: whether a cell lies in a harmonic passage (":fqi" .. ":fzhi") and whether its
 *    main jianzi is a harmonic; a second repeat ending starts in the state the first one started in.
 * 2. `markTiesAndSlurs`: whether a tie or slur opened on an earlier cell is open at the cell.
 * 3. `carryAccidentals`: the sharp or flat that an earlier note of the bar puts in force on a plain note.
 *
 * The third writes into the score itself: `carriedAccidental` of the source cells' pitches, overwritten on
 * every layout. The practice player and the score check read it through `pitchSemitone`.
 *
 * `runLayoutPasses` runs all three in one walk (the layout's way: a score's cells are read once rather than
 * three times); their states are independent, so that gives what the three walks one after another give.
 */
import { Accidental, NoteLineTags, type PitchToken } from "../score";
import { TAG_BITS } from "./cellFacts";
import type { LayoutCell } from "./LayoutCell";
import type { ScoreLine } from "./ScoreLine";

// The passes run on every build over every cell, so they walk indexed loops (for-of over a frozen array
// allocates at every step) and read the cells' facts (cellFacts.ts) rather than their jianzi.

/** The harmonic-passage pass's state, carried from cell to cell. Mutable; lives for one walk. */
class HarmonicPassageState {
  inPassage = false;
  /** the state in which the repeat ending that began last started; an empty list when none is pending */
  saved: boolean[] = [];

  /** Sets the cell's inHarmonicPassage and harmonicJianzi and moves on past it. */
  step(laid: LayoutCell): void {
    const facts = laid.facts;
    // A mark written first acts on this very note.
    if (facts.firstOpensPassage) this.inPassage = true;
    else if (facts.firstClosesPassage) this.inPassage = false;
    laid.setInHarmonicPassage(this.inPassage);
    laid.setHarmonicJianzi(facts.harmonicMain);
    // A mark written after the main jianzi acts from the next note on.
    if (facts.anyOpensPassage) this.inPassage = true;
    if (facts.laterClosesPassage) this.inPassage = false;

    const bar = facts.barLine;
    if (bar === null) return;
    if (bar.kind === "||" || bar.kind === "|||") this.inPassage = false;
    if (bar.tags.includes(NoteLineTags.right)) {
      if (bar.tags.includes(NoteLineTags.left) && this.saved.length > 0) this.inPassage = this.saved[0];
      this.saved = [];
    }
    if (bar.tags.includes(NoteLineTags.left)) this.saved = [this.inPassage];
  }
}

const LEFT_TIE = TAG_BITS.leftTie;
const LEFT_SLUR = TAG_BITS.leftSlur;
const RIGHT_TIE = TAG_BITS.rightTie;
const RIGHT_SLUR = TAG_BITS.rightSlur;

/** The tie and slur pass's state. Mutable; lives for one walk. */
class TieSlurState {
  tie = false;
  slur = false;

  /** Sets the cell's inTie and inSlur (the state before its own marks) and moves on past it. */
  step(laid: LayoutCell): void {
    laid.setInTie(this.tie);
    laid.setInSlur(this.slur);
    const facts = laid.facts;
    const tags = facts.tagBits;
    if (tags !== 0) {
      if ((tags & LEFT_TIE) !== 0) this.tie = true;
      if ((tags & LEFT_SLUR) !== 0) this.slur = true;
      if ((tags & RIGHT_TIE) !== 0) this.tie = false;
      if ((tags & RIGHT_SLUR) !== 0) this.slur = false;
    }
    // A tie cannot run over a section end; a slur can.
    const kind = facts.barLine?.kind;
    if (kind === "||" || kind === "|||") this.tie = false;
  }
}

/**
 * The sharps and flats in force in a bar, by `accidentalKey`. A bar holds a few at most, so a short list
 * searched from the front does; clearing it at every bar line allocates nothing (clearing a Map makes it a
 * new table).
 */
class AccidentalsInForce {
  readonly #keys: number[] = [];
  readonly #accidentals: Accidental[] = [];
  #count = 0;

  #find(key: number): number {
    const keys = this.#keys;
    for (let i = 0; i < this.#count; i++) if (keys[i] === key) return i;
    return -1;
  }

  get(key: number): Accidental | undefined {
    const at = this.#find(key);
    return at < 0 ? undefined : this.#accidentals[at];
  }

  set(key: number, accidental: Accidental): void {
    const at = this.#find(key);
    if (at >= 0) {
      this.#accidentals[at] = accidental;
      return;
    }
    this.#keys[this.#count] = key;
    this.#accidentals[this.#count] = accidental;
    this.#count++;
  }

  delete(key: number): void {
    const at = this.#find(key);
    if (at < 0) return;
    const last = this.#count - 1;
    this.#keys[at] = this.#keys[last];
    this.#accidentals[at] = this.#accidentals[last];
    this.#count = last;
  }

  clear(): void {
    this.#count = 0;
  }
}

/** The accidental pass's state: the accidentals in force in the bar. Mutable; lives for one walk. */
class AccidentalState {
  readonly inForce = new AccidentalsInForce();

  /** Sets carriedAccidental on the cell's main and upper pitch and moves on past it. */
  step(laid: LayoutCell): void {
    const facts = laid.facts;
    if (facts.barLine !== null) {
      this.inForce.clear();
      return;
    }
    carryAccidental(this.inForce, facts.pitch, facts.pitchKey);
    if (facts.upperPitch !== null) carryAccidental(this.inForce, facts.upperPitch, facts.upperKey);
  }
}

/** Every cell of the lines in reading order, given to `visit`. */
function forEachCell(lines: readonly ScoreLine[], visit: (laid: LayoutCell) => void): void {
  for (let l = 0; l < lines.length; l++) {
    const runs = lines[l].runs;
    for (let r = 0; r < runs.length; r++) {
      const cells = runs[r].cells;
      for (let c = 0; c < cells.length; c++) visit(cells[c]);
    }
  }
}

/** The passes' state between two cells at a bar line: see `LayoutPassWalker.carried`. */
export interface PassCarry {
  readonly inPassage: boolean;
  readonly saved: readonly boolean[];
  readonly tie: boolean;
  readonly slur: boolean;
}

export function samePassCarry(a: PassCarry, b: PassCarry): boolean {
  return (
    a.inPassage === b.inPassage &&
    a.tie === b.tie &&
    a.slur === b.slur &&
    a.saved.length === b.saved.length &&
    a.saved.every((value, i) => value === b.saved[i])
  );
}

/** Sets every cell's inHarmonicPassage and harmonicJianzi. */
export function markHarmonicPassages(lines: readonly ScoreLine[]): void {
  const state = new HarmonicPassageState();
  forEachCell(lines, (laid) => state.step(laid));
}

/** Sets every cell's inTie and inSlur: the state before the cell's own marks. */
export function markTiesAndSlurs(lines: readonly ScoreLine[]): void {
  const state = new TieSlurState();
  forEachCell(lines, (laid) => state.step(laid));
}

export { accidentalKey } from "./cellFacts";

/**
 * Sets carriedAccidental on the main and upper pitch of every cell from the sharps and flats earlier in the
 * bar; a natural cancels one. Writes into the source cells' pitch tokens (bar-line cells are left alone).
 */
export function carryAccidentals(lines: readonly ScoreLine[]): void {
  const state = new AccidentalState();
  forEachCell(lines, (laid) => state.step(laid));
}

/**
 * The three passes in one walk, fed a line at a time in reading order: what `runLayoutPasses` does over all
 * lines, for a layout that hands each line over as soon as it is laid out (its cells are then still in the
 * processor's cache). Mutable; lives for one layout.
 */
export class LayoutPassWalker {
  readonly #harmonic = new HarmonicPassageState();
  readonly #ties = new TieSlurState();
  readonly #accidentals = new AccidentalState();

  /**
   * What the walk carries into the next cell, at a bar line (where no accidental is in force): a walker
   * started from it (`resumeFrom`) marks the cells after it as this one would.
   */
  carried(): PassCarry {
    return Object.freeze({
      inPassage: this.#harmonic.inPassage,
      saved: Object.freeze([...this.#harmonic.saved]),
      tie: this.#ties.tie,
      slur: this.#ties.slur,
    });
  }

  /** Takes up a walk where `carry` was taken, before any cell of this walker. Mutates the walker. */
  resumeFrom(carry: PassCarry): void {
    this.#harmonic.inPassage = carry.inPassage;
    this.#harmonic.saved = [...carry.saved];
    this.#ties.tie = carry.tie;
    this.#ties.slur = carry.slur;
  }

  /** Runs the passes over the line's cells; lines must come in order, each once. */
  walkLine(line: ScoreLine): void {
    const harmonic = this.#harmonic;
    const ties = this.#ties;
    const accidentals = this.#accidentals;
    const runs = line.runs;
    for (let r = 0; r < runs.length; r++) {
      const cells = runs[r].cells;
      for (let c = 0; c < cells.length; c++) {
        const laid = cells[c];
        harmonic.step(laid);
        ties.step(laid);
        accidentals.step(laid);
      }
    }
  }
}

/** The three passes in one walk over the cells: the same marks as `markHarmonicPassages`, then
 * `markTiesAndSlurs`, then `carryAccidentals`. */
export function runLayoutPasses(lines: readonly ScoreLine[]): void {
  const walker = new LayoutPassWalker();
  for (let l = 0; l < lines.length; l++) walker.walkLine(lines[l]);
}

const DEF = Accidental.def;
const FLAT = Accidental.flat;
const SHARP = Accidental.sharp;
const NATURAL = Accidental.natural;

/** One pitch of the accidental pass. Mutates `inForce` and the pitch's carriedAccidental. */
function carryAccidental(inForce: AccidentalsInForce, pitch: PitchToken, key: number | null): void {
  if (key === null) {
    pitch.carriedAccidental = DEF;
    return;
  }
  switch (pitch.accidental) {
    case FLAT:
    case SHARP:
      inForce.set(key, pitch.accidental);
      pitch.carriedAccidental = DEF;
      return;
    case NATURAL:
      inForce.delete(key);
      pitch.carriedAccidental = DEF;
      return;
    case DEF:
      pitch.carriedAccidental = inForce.get(key) ?? DEF;
      return;
    default: {
      const unknown: never = pitch.accidental;
      throw new Error(`unknown accidental ${String(unknown)}`);
    }
  }
}
