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
import { Accidental, isScaleDegree, NoteLineTags, NoteTags, type PitchToken } from "../score";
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
        const note = laid.cell.note;
        const tags = note.tags;
        if (tags.length > 0) {
          if (tags.includes(NoteTags.leftTie)) tie = true;
          if (tags.includes(NoteTags.leftSlur)) slur = true;
          if (tags.includes(NoteTags.rightTie)) tie = false;
          if (tags.includes(NoteTags.rightSlur)) slur = false;
        }
        // A tie cannot run over a section end; a slur can.
        const kind = laid.facts.barLine?.kind;
        if (kind === "||" || kind === "|||") tie = false;
      }
    }
  }
}

const DEGREE_SEMITONES: readonly number[] = Object.freeze([0, 2, 4, 5, 7, 9, 11]);

/**
 * The key under which an accidental is carried: octave x 12 + the degree's semitone. Null for anything but
 * the scale degrees "1" to "7" (rests, holds, "X", grace codes, bar lines), which neither carry nor receive
 * an accidental; a shared key 0 would have let a rest pass a sharp 1 on to the next 1.
 */
export function accidentalKey(pitch: PitchToken): number | null {
  if (!isScaleDegree(pitch)) return null;
  return pitch.octave * 12 + DEGREE_SEMITONES[Number(pitch.degree) - 1];
}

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
        const laid = cells[c];
        const note = laid.cell.note;
        if (laid.facts.barLine !== null) {
          inForce.clear();
          continue;
        }
        carryAccidental(inForce, note.pitch);
        if (note.upperPitch !== null) carryAccidental(inForce, note.upperPitch);
      }
    }
  }
}

/** One pitch of the accidental pass. Mutates `inForce` and the pitch's carriedAccidental. */
function carryAccidental(inForce: Map<number, Accidental>, pitch: PitchToken): void {
  const key = accidentalKey(pitch);
  if (key === null) {
    pitch.carriedAccidental = Accidental.def;
    return;
  }
  switch (pitch.accidental) {
    case Accidental.flat:
    case Accidental.sharp:
      inForce.set(key, pitch.accidental);
      pitch.carriedAccidental = Accidental.def;
      return;
    case Accidental.natural:
      inForce.delete(key);
      pitch.carriedAccidental = Accidental.def;
      return;
    case Accidental.def:
      pitch.carriedAccidental = inForce.get(key) ?? Accidental.def;
      return;
    default: {
      const unknown: never = pitch.accidental;
      throw new Error(`unknown accidental ${String(unknown)}`);
    }
  }
}
