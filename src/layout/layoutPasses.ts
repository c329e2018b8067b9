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
 */
import { Accidental, NoteLineTags, type PitchToken } from "../score";
import { TAG_BITS } from "./cellFacts";
import type { ScoreLine } from "./ScoreLine";

// The passes run on every build over every cell, so they walk indexed loops (for-of over a frozen array
// allocates at every step) and read the cells' facts (cellFacts.ts) rather than their jianzi.

/** Sets every cell's inHarmonicPassage and harmonicJianzi. */
export function markHarmonicPassages(lines: readonly ScoreLine[]): void {
  let inPassage = false;
  // The state in which the repeat ending that began last started; an empty list when none is pending.
  let saved: boolean[] = [];
  for (let l = 0; l < lines.length; l++) {
    const runs = lines[l].runs;
    for (let r = 0; r < runs.length; r++) {
      const cells = runs[r].cells;
      for (let c = 0; c < cells.length; c++) {
        const laid = cells[c];
        const facts = laid.facts;
        // A mark written first acts on this very note.
        if (facts.firstOpensPassage) inPassage = true;
        else if (facts.firstClosesPassage) inPassage = false;
        laid.setInHarmonicPassage(inPassage);
        laid.setHarmonicJianzi(facts.harmonicMain);
        // A mark written after the main jianzi acts from the next note on.
        if (facts.anyOpensPassage) inPassage = true;
        if (facts.laterClosesPassage) inPassage = false;

        const bar = facts.barLine;
        if (bar === null) continue;
        if (bar.kind === "||" || bar.kind === "|||") inPassage = false;
        if (bar.tags.includes(NoteLineTags.right)) {
          if (bar.tags.includes(NoteLineTags.left) && saved.length > 0) inPassage = saved[0];
          saved = [];
        }
        if (bar.tags.includes(NoteLineTags.left)) saved = [inPassage];
      }
    }
  }
}

const LEFT_TIE = TAG_BITS.leftTie;
const LEFT_SLUR = TAG_BITS.leftSlur;
const RIGHT_TIE = TAG_BITS.rightTie;
const RIGHT_SLUR = TAG_BITS.rightSlur;

/** Sets every cell's inTie and inSlur: the state before the cell's own marks. */
export function markTiesAndSlurs(lines: readonly ScoreLine[]): void {
  let tie = false;
  let slur = false;
  for (let l = 0; l < lines.length; l++) {
    const runs = lines[l].runs;
    for (let r = 0; r < runs.length; r++) {
      const cells = runs[r].cells;
      for (let c = 0; c < cells.length; c++) {
        const laid = cells[c];
        laid.setInTie(tie);
        laid.setInSlur(slur);
        const facts = laid.facts;
        const tags = facts.tagBits;
        if (tags !== 0) {
          if ((tags & LEFT_TIE) !== 0) tie = true;
          if ((tags & LEFT_SLUR) !== 0) slur = true;
          if ((tags & RIGHT_TIE) !== 0) tie = false;
          if ((tags & RIGHT_SLUR) !== 0) slur = false;
        }
        // A tie cannot run over a section end; a slur can.
        const kind = facts.barLine?.kind;
        if (kind === "||" || kind === "|||") tie = false;
      }
    }
  }
}

export { accidentalKey } from "./cellFacts";

/**
 * Sets carriedAccidental on the main and upper pitch of every cell from the sharps and flats earlier in the
 * bar; a natural cancels one. Writes into the source cells' pitch tokens (bar-line cells are left alone).
 */
export function carryAccidentals(lines: readonly ScoreLine[]): void {
  const inForce = new Map<number, Accidental>();
  for (let l = 0; l < lines.length; l++) {
    const runs = lines[l].runs;
    for (let r = 0; r < runs.length; r++) {
      const cells = runs[r].cells;
      for (let c = 0; c < cells.length; c++) {
        const facts = cells[c].facts;
        if (facts.barLine !== null) {
          inForce.clear();
          continue;
        }
        carryAccidental(inForce, facts.pitch, facts.pitchKey);
        if (facts.upperPitch !== null) carryAccidental(inForce, facts.upperPitch, facts.upperKey);
      }
    }
  }
}

const DEF = Accidental.def;
const FLAT = Accidental.flat;
const SHARP = Accidental.sharp;
const NATURAL = Accidental.natural;

/** One pitch of the accidental pass. Mutates `inForce` and the pitch's carriedAccidental. */
function carryAccidental(inForce: Map<number, Accidental>, pitch: PitchToken, key: number | null): void {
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
