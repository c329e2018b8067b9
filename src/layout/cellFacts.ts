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
  type JianziSymbol,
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
import { jianziReach } from "./jianziSlots";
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
  /** `mainJianziOfCell`: the jianzi the note is played with, or null (the score check starts from it) */
  readonly mainJianzi: JianziSymbol | null;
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
  /** how far the ink of the cell's jianzi reaches left and right of its note axis, in jianzi sizes */
  readonly jianziReachLeft: number;
  readonly jianziReachRight: number;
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

// Bits of `PackedFacts.#bits`.
const GRACE_FRONT = 1;
const GRACE_REAR = 2;
const FIRST_IS_PIN = 1 << 2;
const SLIDE_MARK = 1 << 3;
const HARMONIC_MAIN = 1 << 4;
const FIRST_OPENS = 1 << 5;
const FIRST_CLOSES = 1 << 6;
const ANY_OPENS = 1 << 7;
const LATER_CLOSES = 1 << 8;
const FLAT_OR_SHARP = 1 << 9;
const TAGS_SHIFT = 10;
const TAGS_MASK = 0x3f;
const GAP_SHIFT = 16;
const GAP_MASK = 0x3;
const DURATION_SHIFT = 18;
const DURATION_MASK = 0x7;

// Ink reaches, rounded up to 1/1024 of the jianzi size (so never short), at most 16 jianzi sizes each.
const REACH_SCALE = 1024;
const REACH_BITS = 14;
const REACH_MASK = (1 << REACH_BITS) - 1;

function packReach(reach: number): number {
  return Math.min(REACH_MASK, Math.max(0, Math.ceil(reach * REACH_SCALE)));
}

/** Note values by their code in `PackedFacts`, and their `nDurationValue`s. */
const DURATION_CODES: readonly NDuration[] = Object.freeze([
  NDuration.unknow,
  NDuration.crotchet,
  NDuration.quaver,
  NDuration.semiquaver,
  NDuration.demisemiquaver,
]);
const DURATION_VALUES = new Float64Array(DURATION_CODES.map(nDurationValue));

/**
 * The facts of one cell in few fields: the flags, tags, gap index and note value are bits of one small
 * integer. Every pass of every build reads the facts of every cell, so their size is what decides whether
 * a long score's facts stay in the processor's cache.
 */
class PackedFacts implements CellFacts {
  readonly barLine: BarLine | null;
  readonly gracePitchCount: number;
  readonly prefixMarkCount: number;
  readonly dots: number;
  readonly jianziCount: number;
  readonly lyricLength: number;
  readonly pitch: PitchToken;
  readonly upperPitch: PitchToken | null;
  readonly pitchKey: number | null;
  readonly upperKey: number | null;
  readonly mainJianzi: JianziSymbol | null;
  readonly #bits: number;
  /** both ink reaches in 1/REACH_SCALE jianzi sizes, one small integer (a double field would be boxed) */
  readonly #reach: number;

  constructor(cell: NoteCell) {
    const note = cell.note;
    const degree = note.pitch.degree;
    const grace = degree.startsWith("y:") ? GRACE_FRONT : degree.startsWith("hy:") ? GRACE_REAR : 0;
    const jians = cell.jians;
    const main = mainJianziOfCell(cell);
    const slideFrom = firstNonPrefixJianzi(cell);
    const first = jians.at(0);
    let bits = grace;
    if (first !== undefined && isPinJianzi(first)) bits |= FIRST_IS_PIN;
    if (slideFrom !== null && (hasSlideUpMark(slideFrom) || hasSlideDownMark(slideFrom))) bits |= SLIDE_MARK;
    if (main !== null && isHarmonicJianzi(main)) bits |= HARMONIC_MAIN;
    if (first !== undefined && isSimpleJianziWith(first, PASSAGE_START)) bits |= FIRST_OPENS;
    if (first !== undefined && isSimpleJianziWith(first, PASSAGE_END)) bits |= FIRST_CLOSES;
    if (jians.some((jianzi) => isSimpleJianziWith(jianzi, PASSAGE_START))) bits |= ANY_OPENS;
    if (jians.slice(1).some((jianzi) => isSimpleJianziWith(jianzi, PASSAGE_END))) bits |= LATER_CLOSES;
    if (isFlatOrSharp(note.pitch) || isFlatOrSharp(note.upperPitch)) bits |= FLAT_OR_SHARP;
    bits |= tagBitsOf(note.tags) << TAGS_SHIFT;
    bits |= GAP_INDEX_BY_DURATION[note.duration] << GAP_SHIFT;
    bits |= DURATION_CODES.indexOf(note.duration) << DURATION_SHIFT;
    this.#bits = bits;
    this.barLine = barLineOfNote(note);
    this.gracePitchCount = grace === 0 ? 0 : Math.max(1, appoggiaturaPitches(note).length);
    this.prefixMarkCount = prefixMarkCount(cell);
    this.dots = note.dots;
    this.jianziCount = jians.length;
    const reach = jianziReach(cell);
    this.#reach = packReach(reach.left) | (packReach(reach.right) << REACH_BITS);
    this.lyricLength = cell.lyric.length;
    this.pitch = note.pitch;
    this.upperPitch = note.upperPitch;
    this.pitchKey = accidentalKey(note.pitch);
    this.upperKey = note.upperPitch === null ? null : accidentalKey(note.upperPitch);
    this.mainJianzi = main;
  }

  get jianziReachLeft(): number {
    return (this.#reach & REACH_MASK) / REACH_SCALE;
  }
  get jianziReachRight(): number {
    return ((this.#reach >> REACH_BITS) & REACH_MASK) / REACH_SCALE;
  }
  get grace(): GraceKind | null {
    const grace = this.#bits & (GRACE_FRONT | GRACE_REAR);
    return grace === GRACE_FRONT ? "front" : grace === GRACE_REAR ? "rear" : null;
  }
  get firstIsPin(): boolean {
    return (this.#bits & FIRST_IS_PIN) !== 0;
  }
  get slideMark(): boolean {
    return (this.#bits & SLIDE_MARK) !== 0;
  }
  get harmonicMain(): boolean {
    return (this.#bits & HARMONIC_MAIN) !== 0;
  }
  get firstOpensPassage(): boolean {
    return (this.#bits & FIRST_OPENS) !== 0;
  }
  get firstClosesPassage(): boolean {
    return (this.#bits & FIRST_CLOSES) !== 0;
  }
  get anyOpensPassage(): boolean {
    return (this.#bits & ANY_OPENS) !== 0;
  }
  get laterClosesPassage(): boolean {
    return (this.#bits & LATER_CLOSES) !== 0;
  }
  get flatOrSharp(): boolean {
    return (this.#bits & FLAT_OR_SHARP) !== 0;
  }
  get tagBits(): number {
    return (this.#bits >> TAGS_SHIFT) & TAGS_MASK;
  }
  get gapIndex(): number {
    return (this.#bits >> GAP_SHIFT) & GAP_MASK;
  }
  get durationValue(): number {
    return DURATION_VALUES[(this.#bits >> DURATION_SHIFT) & DURATION_MASK];
  }
}

function factsOf(cell: NoteCell): CellFacts {
  return new PackedFacts(cell);
}
