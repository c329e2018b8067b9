/**
 * What the layout reads of a cell's note and jianzi, worked out once per cell. Spacing, line breaking and
 * the passes ask these questions of every cell on every build; a cell's jianzi sit far apart in memory
 * (each carries its composed glyph), so reading their parts again each time was a large share of a layout.
 *
 * Safe to keep across builds because a `NoteCell` never changes: the editor replaces a changed cell by a
 * new one, which gets its own facts. The memo holds cells weakly, so a dropped score takes its facts along.
 * (`carriedAccidental` does change, and is not a fact here.)
 */
import {
  Accidental,
  appoggiaturaPitches,
  type BarLine,
  barLineOfNote,
  isPinJianzi,
  isScaleDegree,
  NDuration,
  type NoteCell,
  NoteTags,
  nDurationValue,
  type PitchToken,
} from "../score";
import {
  firstNonPrefixJianzi,
  hasSlideDownMark,
  hasSlideUpMark,
  isSimpleJianziWith,
  prefixMarkCount,
} from "./jianziMarks";
import { isHarmonicJianzi, mainJianziOfCell } from "./mainJianziOfCell";

export type GraceKind = "front" | "rear";

export interface CellFacts {
  /** the bar line the note holds, or null */
  readonly barLine: BarLine | null;
  /** "front" for a "y:" group (before its main note), "rear" for a "hy:" group (after it), else null */
  readonly grace: GraceKind | null;
  /** pitches of a grace group, at least 1; 0 for any other note */
  readonly gracePitchCount: number;
  /** jianzi that are prefix marks (":fqi", ":k", ":ji") */
  readonly prefixMarkCount: number;
  /** the first jianzi is compound */
  readonly firstIsPin: boolean;
  /** the first jianzi that is not a prefix mark carries a slide ("c:" or "z:") */
  readonly slideMark: boolean;
  /** the main jianzi sounds as a harmonic */
  readonly harmonicMain: boolean;
  /** the first jianzi is a simple ":fqi" / ":fzhi" */
  readonly firstOpensPassage: boolean;
  readonly firstClosesPassage: boolean;
  /** some simple jianzi is ":fqi"; some simple jianzi after the first is ":fzhi" */
  readonly anyOpensPassage: boolean;
  readonly laterClosesPassage: boolean;
  // The note's own parts, copied here so that spacing, timing and the passes read one small record per cell
  // instead of walking cell -> note -> pitch (scattered objects, and under the test and bench runners every
  // read of an imported enum goes through a getter).
  /** `nDurationValue` of the note's duration */
  readonly durationValue: number;
  readonly dots: number;
  /** `gapIndexOfDuration` of the note's duration */
  readonly gapIndex: number;
  /** the note's tags as bits (`TAG_BITS`) */
  readonly tagBits: number;
  /** the main or the upper pitch is written flat or sharp */
  readonly flatOrSharp: boolean;
  readonly jianziCount: number;
  readonly lyricLength: number;
  /** the note's pitch tokens (the same objects: the accidental pass writes into them) */
  readonly pitch: PitchToken;
  readonly upperPitch: PitchToken | null;
  /** `accidentalKey` of the pitch and of the upper pitch (null without one) */
  readonly pitchKey: number | null;
  readonly upperKey: number | null;
}

/** Bits of `CellFacts.tagBits`. */
export const TAG_BITS = Object.freeze({
  leftTuplet: 1,
  rightTuplet: 2,
  leftSlur: 4,
  rightSlur: 8,
  leftTie: 16,
  rightTie: 32,
} as const);

/** Gap index by note value: 0 is the widest gap, 3 the narrowest. */
export const GAP_INDEX_BY_DURATION: Readonly<Record<NDuration, number>> = Object.freeze({
  [NDuration.crotchet]: 0,
  [NDuration.quaver]: 1,
  [NDuration.semiquaver]: 2,
  [NDuration.demisemiquaver]: 3,
  [NDuration.unknow]: 3,
});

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

function tagBitsOf(tags: readonly NoteTags[]): number {
  let bits = 0;
  for (let i = 0; i < tags.length; i++) {
    switch (tags[i]) {
      case NoteTags.leftTuplet:
        bits |= TAG_BITS.leftTuplet;
        break;
      case NoteTags.rightTuplet:
        bits |= TAG_BITS.rightTuplet;
        break;
      case NoteTags.leftSlur:
        bits |= TAG_BITS.leftSlur;
        break;
      case NoteTags.rightSlur:
        bits |= TAG_BITS.rightSlur;
        break;
      case NoteTags.leftTie:
        bits |= TAG_BITS.leftTie;
        break;
      case NoteTags.rightTie:
        bits |= TAG_BITS.rightTie;
        break;
    }
  }
  return bits;
}

function isFlatOrSharp(pitch: PitchToken | null): boolean {
  return pitch !== null && (pitch.accidental === Accidental.flat || pitch.accidental === Accidental.sharp);
}

const PASSAGE_START = [":fqi"];
const PASSAGE_END = [":fzhi"];

const memo = new WeakMap<NoteCell, CellFacts>();

/** The facts of a cell, from the memo or worked out now. */
export function cellFacts(cell: NoteCell): CellFacts {
  let facts = memo.get(cell);
  if (facts === undefined) {
    facts = factsOf(cell);
    memo.set(cell, facts);
  }
  return facts;
}

function factsOf(cell: NoteCell): CellFacts {
  const degree = cell.note.pitch.degree;
  const grace: GraceKind | null = degree.startsWith("y:")
    ? "front"
    : degree.startsWith("hy:")
      ? "rear"
      : null;
  const jians = cell.jians;
  const main = mainJianziOfCell(cell);
  const slideFrom = firstNonPrefixJianzi(cell);
  const first = jians.at(0);
  const note = cell.note;
  return {
    barLine: barLineOfNote(cell.note),
    grace,
    gracePitchCount: grace === null ? 0 : Math.max(1, appoggiaturaPitches(cell.note).length),
    prefixMarkCount: prefixMarkCount(cell),
    firstIsPin: first !== undefined && isPinJianzi(first),
    slideMark: slideFrom !== null && (hasSlideUpMark(slideFrom) || hasSlideDownMark(slideFrom)),
    harmonicMain: main !== null && isHarmonicJianzi(main),
    firstOpensPassage: first !== undefined && isSimpleJianziWith(first, PASSAGE_START),
    firstClosesPassage: first !== undefined && isSimpleJianziWith(first, PASSAGE_END),
    anyOpensPassage: jians.some((jianzi) => isSimpleJianziWith(jianzi, PASSAGE_START)),
    laterClosesPassage: jians.slice(1).some((jianzi) => isSimpleJianziWith(jianzi, PASSAGE_END)),
    durationValue: nDurationValue(note.duration),
    dots: note.dots,
    gapIndex: GAP_INDEX_BY_DURATION[note.duration],
    tagBits: tagBitsOf(note.tags),
    flatOrSharp: isFlatOrSharp(note.pitch) || isFlatOrSharp(note.upperPitch),
    jianziCount: jians.length,
    lyricLength: cell.lyric.length,
    pitch: note.pitch,
    upperPitch: note.upperPitch,
    pitchKey: accidentalKey(note.pitch),
    upperKey: note.upperPitch === null ? null : accidentalKey(note.upperPitch),
  };
}
